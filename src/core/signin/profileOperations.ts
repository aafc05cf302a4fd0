// Changes to the signed-in profile: local-only fields, profile edits sent to
// the service, and the completion of a pending tester onboarding.
import { updateAccountProfile } from '@/core/client/account';
import type { AccountAccess } from '@/core/models/access';
import type { UserProfile } from '@/core/models/profile';
import { assertActiveAccount, getActiveAccountId, saveAccountAccess, saveProfile } from '@/core/store';

import { ACCESS_CHECK_REQUIRED, assertSessionHolds } from './failures';
import type { SessionRuntime } from './sessionRuntime';

/** The given account, else the one active now (null when none is). */
async function targetAccount(accountId: string | undefined): Promise<string | null> {
  return accountId ?? (await getActiveAccountId());
}

/** A local change only: the photo, the switches and the other fields that never leave the device. */
export async function updateProfile(
  runtime: SessionRuntime,
  profile: UserProfile,
  accountId?: string,
): Promise<void> {
  const account = await targetAccount(accountId);
  await saveProfile(profile, account);
  if ((await getActiveAccountId()) === account) runtime.publish({ profile });
}

/** The service first, so the device never shows a profile the service refused. */
export async function saveAccountProfile(
  runtime: SessionRuntime,
  profile: UserProfile,
  accountId?: string,
): Promise<void> {
  const account = await targetAccount(accountId);
  await assertActiveAccount(account);
  await updateAccountProfile(profile);
  await saveProfile(profile, account);
  await assertActiveAccount(account);
  runtime.publish({ profile });
}

function completedAccess(latest: AccountAccess, completedAt: string): AccountAccess {
  const { testerOnboardingPending: _pending, ...rest } = latest;
  return { ...rest, testerOnboardingCompletedAt: completedAt };
}

export async function completeTesterOnboarding(
  runtime: SessionRuntime,
  token: string | null,
  profile: UserProfile,
): Promise<void> {
  const { sessionGeneration, accessGeneration } = runtime;
  const session = sessionGeneration.value();
  const accountId = await getActiveAccountId();
  if (
    !accountId ||
    !token ||
    !sessionGeneration.holds(session) ||
    runtime.latestAccess()?.testerOnboardingPending !== true
  ) {
    throw new Error(ACCESS_CHECK_REQUIRED);
  }
  await assertActiveAccount(accountId);
  const completedAt = await updateAccountProfile(profile, { completeTesterOnboarding: true, token });
  assertSessionHolds(sessionGeneration.holds(session) && Boolean(completedAt));
  const completed: UserProfile = { ...profile, onboardingCompletedAt: completedAt as string };
  await saveProfile(completed, accountId);
  await assertActiveAccount(accountId);

  const latest = runtime.latestAccess();
  assertSessionHolds(latest !== null && sessionGeneration.holds(session));
  const record = completedAccess(latest as AccountAccess, completedAt as string);
  const access = accessGeneration.raise();
  await saveAccountAccess(
    record,
    accountId,
    () => sessionGeneration.holds(session) && accessGeneration.holds(access),
  );
  await assertActiveAccount(accountId);
  assertSessionHolds(sessionGeneration.holds(session));
  runtime.publish({ profile: completed });
  if (accessGeneration.holds(access)) runtime.publish({ accountAccess: record });
}
