// Hooks through which the end-to-end suite drives the sign-in state of the web
// build where no screen offers the step yet. Only the test build exposes them
// (see @/platform/testHooks); everywhere else registering does nothing.
import { registerTestHook } from '@/platform/testHooks';

import type { SessionContextValue } from './SessionProvider';

let current: SessionContextValue | null = null;
const waiting = new Set<() => void>();

/** Called by the provider with every value it hands out, and with null when it ends. */
export function noteSessionForTestHooks(value: SessionContextValue | null): void {
  current = value;
  if (value?.ready) for (const wake of [...waiting]) wake();
}

// Sign-in and sign-out are offered only once start-up has ended, as on screen.
function readySession(): Promise<SessionContextValue> {
  if (current?.ready) return Promise.resolve(current);
  return new Promise((resolve) => {
    const wake = () => {
      if (!current?.ready) return;
      waiting.delete(wake);
      resolve(current);
    };
    waiting.add(wake);
  });
}

/** What a test may read of the published state; the token itself stays inside the app. */
function publishedState(session: SessionContextValue) {
  return {
    ready: session.ready,
    signedIn: session.token !== null,
    profile: session.profile,
    accountAccess: session.accountAccess,
    revokedSessions: session.revokedSessions,
  };
}

export function registerSessionTestHooks(): void {
  registerTestHook('session', () => (current ? publishedState(current) : null));
  registerTestHook('sessionReady', async () => publishedState(await readySession()));
  registerTestHook('login', async (email: string, password: string) => {
    const session = await readySession();
    await session.login(email, password);
  });
  registerTestHook('signOut', async () => (await readySession()).signOut());
  registerTestHook('refreshAccountAccess', async () => (await readySession()).refreshAccountAccess());
  // Until the settings screen exists: the reading switches of the signed-in profile.
  registerTestHook('setReadingSwitches', async (switches: { showDraw?: boolean; showTransits?: boolean }) => {
    const session = await readySession();
    const profile = { ...session.profile };
    if (typeof switches.showDraw === 'boolean') profile.showDraw = switches.showDraw;
    if (typeof switches.showTransits === 'boolean') profile.showTransits = switches.showTransits;
    await session.updateProfile(profile);
  });
}
