// One abort signal for a screen's asynchronous steps. It is aborted when the
// screen goes away, when its profile e-mail changes and when storage moves to
// another account, so a step that waited only has to look at its signal
// (synchronously, right after each wait) before it touches the screen.
//
// The account abort comes from the store's identity listeners, which are
// awaited before storage leaves the active account: nothing of the next
// account can be read before every step of the old one sees its signal
// aborted. The store's own `assertActiveAccount` stays the guard for writes.
import { useLayoutEffect, useState } from 'react';

import { ACCOUNT_CHANGED, getActiveAccountId, onAccountIdentityChange } from '@/core/store';

/** What a step runs under: the signal taken when it began and the account active then. */
export type StepScope = { readonly signal: AbortSignal; readonly accountId: string | null };

export type ScreenScope = {
  /** The signal of the steps that begin now. */
  signal(): AbortSignal;
  /** Aborts every step under way; the steps that begin after it run under a fresh signal. */
  renew(): void;
  /** The signal (taken before the wait, so a change during it counts) and the active account. */
  begin(): Promise<StepScope>;
};

export function createScreenScope(): ScreenScope {
  let controller = new AbortController();
  return {
    signal: () => controller.signal,
    renew() {
      controller.abort();
      controller = new AbortController();
    },
    async begin() {
      const signal = controller.signal;
      return { signal, accountId: await getActiveAccountId() };
    },
  };
}

/**
 * For a workspace restore, which must not end ready over a screen whose
 * account moved while the same e-mail and key stay shown: an aborted signal
 * fails it with the store's own sentence, as its account check would.
 */
export function assertScopeHolds(signal: AbortSignal): void {
  if (signal.aborted) throw new Error(ACCOUNT_CHANGED);
}

/** A screen's scope: renewed at unmount, on a new profile e-mail and on an account change. */
export function useScreenScope(email: string): ScreenScope {
  const [scope] = useState(createScreenScope);
  useLayoutEffect(() => onAccountIdentityChange(() => scope.renew()), [scope]);
  // A layout cleanup: it runs in the same commit that draws the new e-mail,
  // before any step can resume and read it.
  useLayoutEffect(() => () => scope.renew(), [scope, email]);
  return scope;
}
