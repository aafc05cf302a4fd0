// Signing in and out: password and passkey sign-in, registration, sign-out and
// the hand-off of an account deletion. Each raises the sign-in generation as it
// begins, so of two overlapping sign-ins only the later one publishes.
import {
  authenticate,
  authenticateWithPasskey,
  deleteCurrentAccount,
  type AccountDeletionResult,
} from '@/core/client/account';
import { clearToken, getToken } from '@/core/client/request';
import type { ServerUser } from '@/core/client/serverUser';
import type { UserProfile } from '@/core/models/profile';
import {
  activateAccountStorage,
  assertActiveAccount,
  deactivateAccountStorage,
  forgetUnconfirmedDeletion,
  getActiveAccountId,
  loadProfile,
  saveAccountAccess,
  saveProfile,
} from '@/core/store';
import { clock } from '@/platform/clock';

import { concludeDeletion, leaveHalfPurgedAccount, unansweredDeletionCarriedOut } from './endedDeletion';
import { assertSessionHolds } from './failures';
import { mergeAccountProfile } from './mergeAccountProfile';
import { SIGNED_OUT, type SessionRuntime } from './sessionRuntime';
import { startConversationSync } from './startup';

async function completeSignIn(
  runtime: SessionRuntime,
  signIn: () => Promise<ServerUser>,
): Promise<UserProfile> {
  const { sessionGeneration } = runtime;
  const noted = sessionGeneration.raise();
  const user = await signIn();
  assertSessionHolds(sessionGeneration.holds(noted));
  // Migrate: the first account that signs in receives the records kept before accounts existed.
  await activateAccountStorage(user.id, true);
  // The service just let this account in, so a deletion left unanswered did not happen.
  await forgetUnconfirmedDeletion(user.id).catch(() => undefined);
  const merged = mergeAccountProfile(user, await loadProfile(user.id));
  await saveProfile(merged, user.id);
  const access = user.accountAccess ?? null;
  await saveAccountAccess(access, user.id);
  assertSessionHolds(sessionGeneration.holds(noted));
  await assertActiveAccount(user.id);
  const token = await getToken();
  assertSessionHolds(sessionGeneration.holds(noted));
  runtime.publish({ profile: merged, accountAccess: access, token });
  if (token) startConversationSync(user.id, token);
  return merged;
}

export function login(runtime: SessionRuntime, email: string, password: string): Promise<UserProfile> {
  return completeSignIn(runtime, () => authenticate({ mode: 'login', email, password }));
}

export function loginWithPasskey(runtime: SessionRuntime): Promise<UserProfile> {
  return completeSignIn(runtime, () => authenticateWithPasskey());
}

export async function register(
  runtime: SessionRuntime,
  profile: UserProfile,
  password: string,
): Promise<void> {
  const { sessionGeneration } = runtime;
  const noted = sessionGeneration.raise();
  const user = await authenticate({
    mode: 'register',
    email: profile.email,
    password,
    name: profile.name,
    profile,
  });
  assertSessionHolds(sessionGeneration.holds(noted));
  // A new account starts clean: the records from before accounts existed wait for a sign-in.
  await activateAccountStorage(user.id, false);
  const registered: UserProfile = { ...profile, onboardingCompletedAt: new Date(clock.now()).toISOString() };
  await saveProfile(registered, user.id);
  const access = user.accountAccess ?? null;
  await saveAccountAccess(access, user.id);
  assertSessionHolds(sessionGeneration.holds(noted));
  await assertActiveAccount(user.id);
  // Read before anything is published, so an overtaken registration publishes nothing at all.
  const token = await getToken();
  assertSessionHolds(sessionGeneration.holds(noted));
  runtime.publish({ profile: registered, accountAccess: access, token });
}

export async function signOut(runtime: SessionRuntime): Promise<void> {
  runtime.sessionGeneration.raise();
  const accountId = await getActiveAccountId().catch(() => null);
  // Asked before the token goes: after it, nobody could tell any more.
  const deleted = await unansweredDeletionCarriedOut(accountId);
  // Only a token that could not be deleted keeps the session, and fails here.
  await clearToken();
  // From here the account is left whatever the store reports: the store
  // leaves it in memory in every case, and a start without a token leaves
  // it again on the device.
  if (deleted && accountId) await concludeDeletion(accountId);
  else await deactivateAccountStorage().catch(() => undefined);
  runtime.publish(SIGNED_OUT);
}

export async function deleteAccount(
  runtime: SessionRuntime,
  password: string,
): Promise<AccountDeletionResult> {
  const { sessionGeneration } = runtime;
  const noted = sessionGeneration.value();
  const result = await deleteCurrentAccount(password);
  if (sessionGeneration.holds(noted) && result.sessionEnded) {
    sessionGeneration.raise();
    // A finished purge already left no active account.
    if (!result.cleanupComplete) await leaveHalfPurgedAccount();
    runtime.publish(SIGNED_OUT);
  }
  return result;
}
