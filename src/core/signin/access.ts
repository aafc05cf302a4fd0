// The account's access record as the sign-in state keeps it current: the
// refresh, its timer and foreground triggers, the reaction to account-action
// codes from any signed call, and the acceptance of a notice.
import { fetchAccountAccess, recordAccountNoticeReceipt, type AgreementReview } from '@/core/client/account';
import { clearToken, getToken, type AccountActionEvent } from '@/core/client/request';
import { blockedAccountAccess, type AccountAccess, type AccountNotice } from '@/core/models/access';
import { ACCOUNT_CHANGED, assertActiveAccount, getActiveAccountId, saveAccountAccess } from '@/core/store';
import { foreground } from '@/platform/foreground';

import { leaveRefusedAccount } from './endedDeletion';
import { hasErrorCode, SIGN_IN_REQUIRED } from './failures';
import { SIGNED_OUT, type SessionRuntime } from './sessionRuntime';

export const ACCESS_REFRESH_INTERVAL_MS = 60000;

export async function refreshAccountAccess(runtime: SessionRuntime): Promise<void> {
  const { sessionGeneration, accessGeneration } = runtime;
  const session = sessionGeneration.value();
  const access = accessGeneration.raise();
  const unchanged = () => sessionGeneration.holds(session) && accessGeneration.holds(access);

  const accountId = await getActiveAccountId();
  const token = await getToken();
  if (!accountId || !token || !sessionGeneration.holds(session)) return;

  let record: AccountAccess;
  // Registered before the call starts, so no account-action event it raises can miss it.
  const call = Promise.resolve().then(() => fetchAccountAccess());
  runtime.accessCallsInFlight.add(call);
  try {
    record = await call;
  } catch (failure) {
    if (!hasErrorCode(failure, 'invalid_token')) throw failure;
    if ((await getToken()) === token && sessionGeneration.holds(session)) {
      const revoked = sessionGeneration.raise();
      runtime.publish(SIGNED_OUT);
      runtime.countRevokedSession();
      await clearToken();
      // A sign-in that began while the token was being cleared keeps its storage.
      if (sessionGeneration.holds(revoked)) await leaveRefusedAccount(accountId);
    }
    return;
  } finally {
    runtime.accessCallsInFlight.delete(call);
  }

  if (!unchanged()) return;
  await saveAccountAccess(record, accountId, unchanged);
  await assertActiveAccount(accountId);
  if (unchanged()) runtime.publish({ accountAccess: record });
}

/** Waits for the given access calls and tells whether one of them failed with the code. */
async function anyFailedWith(calls: Promise<unknown>[], code: string): Promise<boolean> {
  const outcomes = await Promise.allSettled(calls);
  return outcomes.some((outcome) => outcome.status === 'rejected' && hasErrorCode(outcome.reason, code));
}

/**
 * Reacts to an account-action code reported by a signed call. The service
 * client reports the code before the failing call returns, so an event that
 * a refresh's own access call raised arrives while that call is in flight:
 * the follow-up refresh waits for those calls, and is dropped when one of them
 * failed with the event's code, since another refresh would only be answered
 * the same way, again and again.
 */
export async function handleAccountAction(runtime: SessionRuntime, event: AccountActionEvent): Promise<void> {
  const { sessionGeneration, accessGeneration } = runtime;
  const session = sessionGeneration.value();
  const callsInFlight = [...runtime.accessCallsInFlight];
  if ((await getActiveAccountId()) !== event.accountId || !sessionGeneration.holds(session)) return;

  if (event.code === 'account_suspended' || event.code === 'account_action_required') {
    const access = accessGeneration.raise();
    // Published before it is stored, so the access boundary covers the screens at once.
    const blocked = blockedAccountAccess(event.code, runtime.latestAccess());
    runtime.publish({ accountAccess: blocked });
    await saveAccountAccess(
      blocked,
      event.accountId,
      () => sessionGeneration.holds(session) && accessGeneration.holds(access),
    );
  } else if (event.code !== 'account_tester_onboarding_required') {
    return;
  }
  if (callsInFlight.length > 0 && (await anyFailedWith(callsInFlight, event.code))) return;
  if (sessionGeneration.holds(session)) await refreshAccountAccess(runtime);
}

export async function acceptAccountNotice(
  runtime: SessionRuntime,
  token: string | null,
  notice: AccountNotice,
  review?: AgreementReview,
): Promise<void> {
  const { sessionGeneration, accessGeneration } = runtime;
  const session = sessionGeneration.value();
  const accountId = await getActiveAccountId();
  if (!accountId || !token || !sessionGeneration.holds(session)) throw new Error(SIGN_IN_REQUIRED);
  // A refresh already under way must neither store nor publish the record from before the receipt.
  accessGeneration.raise();
  await recordAccountNoticeReceipt(notice, accountId, review, token);
  if (!sessionGeneration.holds(session)) throw new Error(ACCOUNT_CHANGED);
  await refreshAccountAccess(runtime);
}

/**
 * While a token is published: a refresh every 60 s when the app is in the
 * foreground at that moment, and one at every return to the foreground. The
 * failures of these refreshes are dropped; the next trigger tries again.
 * Gives the function that stops both.
 */
export function startAccessRefreshTriggers(refresh: () => Promise<void>): () => void {
  const run = () => {
    refresh().catch(() => undefined);
  };
  const timer = setInterval(() => {
    if (foreground.current() === 'active') run();
  }, ACCESS_REFRESH_INTERVAL_MS);
  let last = foreground.current();
  const unsubscribe = foreground.subscribe((state) => {
    const returned = state === 'active' && last !== 'active';
    last = state;
    if (returned) run();
  });
  return () => {
    clearInterval(timer);
    unsubscribe();
  };
}
