// Hooks through which the end-to-end suite reads what the sign-in state of the
// web build published; every change of that state goes through the screens.
// Only the test build exposes them (see @/platform/testHooks); everywhere else
// registering does nothing.
import { registerTestHook } from '@/platform/testHooks';

import type { SessionContextValue } from './SessionProvider';

let current: SessionContextValue | null = null;
const waiting = new Set<() => void>();

/** Called by the provider with every value it hands out, and with null when it ends. */
export function noteSessionForTestHooks(value: SessionContextValue | null): void {
  current = value;
  if (value?.ready) for (const wake of [...waiting]) wake();
}

// The state is read as it stands once start-up has ended, as the screens see it.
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
}
