// Start-up from the stored token. It ends ready in every case: online with the
// service's account, signed out when the service refused the token, or offline
// from the account's local copies when the service could not be asked.
import { getCurrentAccount } from '@/core/client/account';
import { clearToken, getToken } from '@/core/client/request';
import type { UserProfile } from '@/core/models/profile';
import { EMPTY_PROFILE } from '@/core/models/profile';
import {
  activateAccountStorage,
  assertActiveAccount,
  deactivateAccountStorage,
  getActiveAccountId,
  loadAccountAccess,
  loadProfile,
  retryPendingAccountDeletions,
  saveAccountAccess,
  saveProfile,
} from '@/core/store';

import { syncConversations } from './conversationSync';
import { leaveRefusedAccount } from './endedDeletion';
import { isRevokedTokenReply } from './failures';
import { mergeAccountProfile } from './mergeAccountProfile';
import { SIGNED_OUT, type SessionRuntime } from './sessionRuntime';

/** Starts the background conversation sync; the journal fetches again on its own, so a failure is dropped. */
export function startConversationSync(accountId: string, token: string): void {
  syncConversations(accountId, token).catch(() => undefined);
}

export async function runStartup(runtime: SessionRuntime): Promise<void> {
  const noted = runtime.sessionGeneration.value();
  // A sign-in or sign-out that began meanwhile owns the state from then on.
  const stale = () => runtime.ended() || !runtime.sessionGeneration.holds(noted);
  let token: string | null = null;
  try {
    await retryPendingAccountDeletions();
    token = await getToken();
    if (stale()) return;
    if (!token) {
      await deactivateAccountStorage();
      if (!stale()) runtime.publish({ profile: EMPTY_PROFILE });
      return;
    }
    const user = await getCurrentAccount();
    if (stale()) return;
    await activateAccountStorage(user.id, true);
    const merged = mergeAccountProfile(user, await loadProfile(user.id));
    await saveProfile(merged, user.id);
    const access = user.accountAccess ?? null;
    await saveAccountAccess(access, user.id);
    if (stale()) return;
    runtime.publish({ profile: merged, accountAccess: access, token });
    startConversationSync(user.id, token);
  } catch (failure) {
    if (!stale()) {
      await (
        isRevokedTokenReply(failure) ? signOutRevoked(runtime, stale) : startOffline(runtime, token, stale)
      ).catch(() => undefined);
    }
  } finally {
    runtime.markReady();
  }
}

async function signOutRevoked(runtime: SessionRuntime, stale: () => boolean): Promise<void> {
  await clearToken();
  if (stale()) return;
  await leaveRefusedAccount(await getActiveAccountId());
  if (!stale()) runtime.publish(SIGNED_OUT);
}

/**
 * No network, a time-out, a server failure or an unreadable reply: the account
 * that was active goes on from what the device holds, provided the stored
 * token is still the one this start-up read.
 */
async function startOffline(
  runtime: SessionRuntime,
  token: string | null,
  stale: () => boolean,
): Promise<void> {
  if (!token) return;
  const accountId = await getActiveAccountId();
  if (!accountId) return;
  // A profile that is simply not stored yet reads as the empty profile and is
  // published; only a read that fails leaves the state signed out, since an
  // empty profile standing in for an unreadable one would lead the person into
  // an onboarding that overwrites the account's real profile.
  let profile: UserProfile | null;
  try {
    profile = await loadProfile(accountId);
  } catch {
    profile = null;
  }
  if (!profile || stale()) return;
  if ((await getToken()) !== token) return;
  await assertActiveAccount(accountId);
  let access;
  try {
    access = await loadAccountAccess(accountId);
  } catch {
    access = null;
  }
  if (stale()) return;
  runtime.publish({ profile, accountAccess: access ?? null, token });
}
