// The sign-in state's own record: what it publishes to the screens, the two
// generation counters and the latest access record. One runtime lives for one
// mounting of the provider; once it has ended it publishes nothing more.
import type { AccountAccess } from '@/core/models/access';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';

import { createGenerationCounter, type GenerationCounter } from '@/core/models/generations';

export type SessionSnapshot = {
  /** True once start-up has ended; never false again. */
  readonly ready: boolean;
  readonly token: string | null;
  readonly profile: UserProfile;
  readonly accountAccess: AccountAccess | null;
  /** How many times a refresh found the token revoked in this run. */
  readonly revokedSessions: number;
};

export type SessionPatch = Partial<Pick<SessionSnapshot, 'token' | 'profile' | 'accountAccess'>>;

export const INITIAL_SESSION: SessionSnapshot = Object.freeze({
  ready: false,
  token: null,
  profile: EMPTY_PROFILE,
  accountAccess: null,
  revokedSessions: 0,
});

export const SIGNED_OUT: SessionPatch = Object.freeze({
  token: null,
  profile: EMPTY_PROFILE,
  accountAccess: null,
});

export type SessionRuntime = {
  /** Raised by every sign-in, registration and sign-out, an ended deletion and a revoked token. */
  readonly sessionGeneration: GenerationCounter;
  /** Raised by every writer of the access record, so only the newest one stores and publishes. */
  readonly accessGeneration: GenerationCounter;
  snapshot(): SessionSnapshot;
  /** The access record of the most recent publication. */
  latestAccess(): AccountAccess | null;
  publish(patch: SessionPatch): void;
  markReady(): void;
  countRevokedSession(): void;
  /** Access calls of refreshes now awaiting their reply; see the account-action handler. */
  readonly accessCallsInFlight: Set<Promise<unknown>>;
  ended(): boolean;
  end(): void;
};

export function createSessionRuntime(onChange: (snapshot: SessionSnapshot) => void): SessionRuntime {
  let snapshot = INITIAL_SESSION;
  let ended = false;

  const change = (next: SessionSnapshot) => {
    if (ended) return;
    snapshot = next;
    onChange(snapshot);
  };

  return {
    sessionGeneration: createGenerationCounter(),
    accessGeneration: createGenerationCounter(),
    snapshot: () => snapshot,
    latestAccess: () => snapshot.accountAccess,
    publish: (patch) => change({ ...snapshot, ...patch }),
    markReady: () => {
      if (!snapshot.ready) change({ ...snapshot, ready: true });
    },
    countRevokedSession: () => change({ ...snapshot, revokedSessions: snapshot.revokedSessions + 1 }),
    accessCallsInFlight: new Set(),
    ended: () => ended,
    end: () => {
      ended = true;
    },
  };
}
