/*
 * Runs the operations that start, change and end a session against the fake boundary, and checks
 * what each leaves in the store and in the published snapshot. A test queues service replies on
 * `fake`, calls an operation with the shared `runtime`, then reads `world` and
 * `runtime.snapshot()`. The overlap tests hold one step with `deferred` while another operation
 * begins, since an operation whose session was replaced must fail without publishing.
 * `publications` counts the runtime's notifications, so a test can prove that none was sent.
 */
import { OruApiError } from '@/core/client/errors';
import type { AccountAccess } from '@/core/models/access';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';

import {
  accessRecord,
  deferred,
  fake,
  resetBoundary,
  serverUser,
  settle,
  world,
} from '../__testing__/boundary';
import { deleteAccount, login, loginWithPasskey, register, signOut } from '../operations';
import { completeTesterOnboarding, saveAccountProfile, updateProfile } from '../profileOperations';
import { createSessionRuntime, type SessionRuntime } from '../sessionRuntime';

// The four mocks come from one boundary module, the same one that gives this test `fake` and
// `world`. What a test sets there is what the operations meet.
jest.mock('@/core/store', () => require('../__testing__/boundary').storeModule());
jest.mock('@/core/client/request', () => require('../__testing__/boundary').requestModule());
jest.mock('@/core/client/account', () => require('../__testing__/boundary').accountModule());
jest.mock('@/core/models/sync', () => require('../__testing__/boundary').syncModule());

const SESSION_CHANGED = 'a sessão mudou. entre novamente para continuar.';

let runtime: SessionRuntime;
let publications: number;

/** A sign-in reply: the service client stores the token, then hands back the account. */
function signsInAs(token: string, user: ReturnType<typeof serverUser>) {
  return async () => {
    // The token is stored only when the mocked call runs, not when the reply is queued, so a
    // sign-in still waiting has not touched the store.
    world.token = token;
    return user;
  };
}

function signedIn(access: AccountAccess | null = accessRecord()) {
  world.token = 'token-1';
  world.activeAccountId = 'acct-1';
  runtime.publish({ token: 'token-1', profile: { ...EMPTY_PROFILE, name: 'Ana' }, accountAccess: access });
  // The publish above was counted too. Starting again from zero makes a later `publications` of 0
  // mean that the operation itself published nothing.
  publications = 0;
}

beforeEach(() => {
  // The date is frozen for the onboarding checks, but `nextTick` and `setImmediate` stay real so
  // that callbacks queued through them still run without anyone advancing the clock.
  jest.useFakeTimers({ now: new Date('2026-03-10T15:00:00.000Z'), doNotFake: ['nextTick', 'setImmediate'] });
  resetBoundary();
  publications = 0;
  runtime = createSessionRuntime(() => {
    publications += 1;
  });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('sign-in', () => {
  test('a password sign-in activates with the migration, merges, publishes and syncs', async () => {
    // A profile left on the device from before. Its `showTransits` has to reappear in the result,
    // which shows that the sign-in merges with the stored profile and does not overwrite it.
    world.profiles.set('acct-1', { ...EMPTY_PROFILE, showTransits: true });
    fake.authenticate.mockImplementation(signsInAs('token-1', serverUser()));
    const profile = await login(runtime, 'ana@example.com', 'segredo');
    expect(fake.authenticate).toHaveBeenCalledWith({
      mode: 'login',
      email: 'ana@example.com',
      password: 'segredo',
    });
    // The second argument asks for the migration; `register` passes false here.
    expect(fake.activateAccountStorage).toHaveBeenCalledWith('acct-1', true);
    expect(profile).toMatchObject({ name: 'Ana Clara Souza', showTransits: true });
    expect(runtime.snapshot()).toMatchObject({ token: 'token-1', profile, accountAccess: accessRecord() });
    expect(world.profiles.get('acct-1')).toEqual(profile);
    expect(fake.syncOruConversations).toHaveBeenCalledWith('acct-1', 'token-1');
  });

  test('a passkey sign-in completes the same way', async () => {
    fake.authenticateWithPasskey.mockImplementation(signsInAs('token-9', serverUser({ id: 'acct-9' })));
    await loginWithPasskey(runtime);
    expect(runtime.snapshot()).toMatchObject({ token: 'token-9' });
    expect(world.activeAccountId).toBe('acct-9');
  });

  test('a sign-in overtaken by a later one fails and publishes nothing; the later one wins', async () => {
    const slow = deferred<ReturnType<typeof serverUser>>();
    fake.authenticate
      .mockImplementationOnce(() => slow.promise)
      .mockImplementationOnce(signsInAs('token-2', serverUser({ id: 'acct-2', name: 'Bia' })));
    // Neither call is awaited yet, so both sign-ins are under way together. The first takes the
    // held reply and the second signs in as 'acct-2'.
    const earlier = login(runtime, 'ana@example.com', 'a');
    const later = login(runtime, 'bia@example.com', 'b');
    await later;
    // This reply stores no token, so 'token-2' remains. The earlier sign-in must notice by itself
    // that it was overtaken.
    slow.resolve(serverUser());
    await expect(earlier).rejects.toThrow(SESSION_CHANGED);
    expect(runtime.snapshot()).toMatchObject({ token: 'token-2', profile: { name: 'Bia' } });
    expect(world.activeAccountId).toBe('acct-2');
    // The single activation belongs to the later sign-in. The earlier one stopped before it could
    // switch the storage back to its own account.
    expect(fake.activateAccountStorage).toHaveBeenCalledTimes(1);
  });

  test('a sign-out while the local records are being written makes the sign-in fail', async () => {
    fake.authenticate.mockImplementation(signsInAs('token-1', serverUser()));
    const held = deferred<void>();
    // Stops the sign-in after the service has accepted it but before anything is published, the
    // last stretch in which a sign-out can still overtake it.
    fake.saveAccountAccess.mockImplementationOnce(() => held.promise);
    const signingIn = login(runtime, 'ana@example.com', 'a');
    await settle();
    // The sign-out starts while the write is held, so the sign-in finds its session gone when it
    // resumes. Without a check after the write it would publish 'token-1' over the signed-out
    // state.
    const leaving = signOut(runtime);
    held.resolve();
    await leaving;
    await expect(signingIn).rejects.toThrow(SESSION_CHANGED);
    expect(runtime.snapshot()).toMatchObject({ token: null, profile: EMPTY_PROFILE });
    expect(fake.syncOruConversations).not.toHaveBeenCalled();
  });

  test("the service client's own failure reaches the caller", async () => {
    const failure = new OruApiError('invalid_credentials', 'e-mail ou senha incorretos.', 401);
    fake.authenticate.mockRejectedValue(failure);
    // The same error object must come back, so the screen can tell wrong credentials from a
    // changed session.
    await expect(login(runtime, 'ana@example.com', 'errada')).rejects.toBe(failure);
    expect(publications).toBe(0);
  });
});

describe('register', () => {
  const profile: UserProfile = { ...EMPTY_PROFILE, name: 'Nova Pessoa', email: 'nova@example.com' };

  test('stores the onboarding profile dated now, without migration and without a sync', async () => {
    fake.authenticate.mockImplementation(
      signsInAs(
        'token-n',
        serverUser({ id: 'acct-n', accountAccess: accessRecord({ testerOnboardingPending: true }) }),
      ),
    );
    await register(runtime, profile, 'segredo');
    expect(fake.authenticate).toHaveBeenCalledWith({
      mode: 'register',
      email: 'nova@example.com',
      password: 'segredo',
      name: 'Nova Pessoa',
      profile,
    });
    expect(fake.activateAccountStorage).toHaveBeenCalledWith('acct-n', false);
    // The profile is stored as it was given, with the frozen time as its date. The access record
    // says tester onboarding is pending, which in a merge would drop the date, so a registration
    // must not go through the merge.
    const registered = { ...profile, onboardingCompletedAt: '2026-03-10T15:00:00.000Z' };
    expect(world.profiles.get('acct-n')).toEqual(registered);
    expect(runtime.snapshot()).toMatchObject({
      token: 'token-n',
      profile: registered,
      accountAccess: { testerOnboardingPending: true },
    });
    expect(fake.syncOruConversations).not.toHaveBeenCalled();
  });

  test('a registration overtaken by a sign-in publishes nothing', async () => {
    const slow = deferred<ReturnType<typeof serverUser>>();
    fake.authenticate.mockImplementationOnce(() => slow.promise);
    const registering = register(runtime, profile, 'segredo');
    fake.authenticate.mockImplementationOnce(signsInAs('token-1', serverUser()));
    await login(runtime, 'ana@example.com', 'a');
    // The overtaken registration is answered last, for 'acct-n'. Publishing it would replace the
    // account the person has just signed in to.
    slow.resolve(serverUser({ id: 'acct-n' }));
    await expect(registering).rejects.toThrow(SESSION_CHANGED);
    expect(runtime.snapshot().token).toBe('token-1');
  });
});

describe('sign-out and deletion', () => {
  test('sign-out removes the token, leaves the account and publishes the signed-out state', async () => {
    signedIn();
    await signOut(runtime);
    expect(world.token).toBeNull();
    expect(world.activeAccountId).toBeNull();
    expect(runtime.snapshot()).toMatchObject({ token: null, profile: EMPTY_PROFILE, accountAccess: null });
    expect(runtime.snapshot().revokedSessions).toBe(0);
  });

  test('a deletion that ended the session signs out without deactivating the store again', async () => {
    signedIn();
    // `sessionEnded` decides whether the signed-out state is published, and `cleanupComplete`
    // whether the account storage still has to be deactivated. With both true, only publishing is
    // left to do.
    const result = { sessionEnded: true, cleanupComplete: true };
    fake.deleteCurrentAccount.mockResolvedValue(result);
    await expect(deleteAccount(runtime, 'segredo')).resolves.toEqual(result);
    expect(runtime.snapshot()).toMatchObject({ token: null, profile: EMPTY_PROFILE, accountAccess: null });
    expect(fake.deactivateAccountStorage).not.toHaveBeenCalled();
    expect(runtime.snapshot().revokedSessions).toBe(0);
  });

  test('a deletion whose purge failed part-way still leaves the deleted account', async () => {
    signedIn();
    const result = { sessionEnded: true, cleanupComplete: false };
    fake.deleteCurrentAccount.mockResolvedValue(result);
    await expect(deleteAccount(runtime, 'segredo')).resolves.toEqual(result);
    // The purge did not finish, so the storage is still open for the deleted account and the
    // operation has to leave it itself.
    expect(fake.deactivateAccountStorage).toHaveBeenCalledTimes(1);
    expect(world.activeAccountId).toBeNull();
    expect(runtime.snapshot()).toMatchObject({ token: null, profile: EMPTY_PROFILE, accountAccess: null });

    // Even when leaving it fails too, the person is signed out of the deleted account.
    signedIn();
    fake.deactivateAccountStorage.mockRejectedValueOnce(new Error('não foi possível acessar os dados.'));
    // The account is already gone at the service, so the storage error is not passed on. Rejecting
    // here would leave the person signed in to an account that no longer exists.
    await expect(deleteAccount(runtime, 'segredo')).resolves.toEqual(result);
    expect(runtime.snapshot().token).toBeNull();
  });

  test('a deletion that left a newer token alone changes nothing published', async () => {
    signedIn();
    // The session was not ended, so signing out now would drop the newer sign-in. The result goes
    // back to the caller as it is.
    const result = { sessionEnded: false, cleanupComplete: false };
    fake.deleteCurrentAccount.mockResolvedValue(result);
    await expect(deleteAccount(runtime, 'segredo')).resolves.toEqual(result);
    expect(runtime.snapshot().token).toBe('token-1');
    expect(publications).toBe(0);
  });
});

describe('profile changes', () => {
  const edited = { ...EMPTY_PROFILE, name: 'Ana', showDraw: true };

  test('updateProfile stores locally and publishes while the account is active', async () => {
    signedIn();
    await updateProfile(runtime, edited);
    expect(world.profiles.get('acct-1')).toEqual(edited);
    expect(runtime.snapshot().profile).toEqual(edited);
    expect(fake.updateAccountProfile).not.toHaveBeenCalled();
  });

  test('updateProfile for an account that is not active fails in the store and publishes nothing', async () => {
    signedIn();
    // The third argument names the account the edit belongs to. 'acct-other' is not the active
    // 'acct-1', so the store refuses, and since publishing comes after storing, the snapshot keeps
    // its profile.
    await expect(updateProfile(runtime, edited, 'acct-other')).rejects.toThrow(
      'a conta mudou. abra novamente esta tela.',
    );
    expect(publications).toBe(0);
  });

  test('saveAccountProfile sends to the service before it stores', async () => {
    signedIn();
    fake.updateAccountProfile.mockRejectedValue(
      new OruApiError('invalid_birth_date', 'Revise a data de nascimento.'),
    );
    await expect(saveAccountProfile(runtime, edited)).rejects.toMatchObject({ code: 'invalid_birth_date' });
    // The service is asked first, so a profile it refuses never reaches the device. In the
    // opposite order the two would disagree after a refusal.
    expect(fake.saveProfile).not.toHaveBeenCalled();
    fake.updateAccountProfile.mockResolvedValue(undefined);
    await saveAccountProfile(runtime, edited);
    expect(runtime.snapshot().profile).toEqual(edited);
  });
});

describe('completeTesterOnboarding', () => {
  const profile = { ...EMPTY_PROFILE, name: 'Ana' };
  const pending = accessRecord({ testerOnboardingPending: true, publicMessage: 'teste' });

  test('dates the profile and the access record with the service confirmation', async () => {
    signedIn(pending);
    // `signedIn` publishes the access record but does not store it, so the stored copy is set
    // separately.
    world.access.set('acct-1', pending);
    // One day before the frozen clock, so a date taken from the device would show up as 2026-03-10
    // and fail the checks below.
    fake.updateAccountProfile.mockResolvedValue('2026-03-09T10:00:00.000Z');
    await completeTesterOnboarding(runtime, 'token-1', profile);
    expect(fake.updateAccountProfile).toHaveBeenCalledWith(profile, {
      completeTesterOnboarding: true,
      token: 'token-1',
    });
    const access = runtime.snapshot().accountAccess;
    // Only the onboarding fields change: the pending flag returns to the default of
    // `accessRecord`, the completion date is added, and the message 'teste' is kept.
    expect(access).toEqual({
      ...accessRecord({ publicMessage: 'teste' }),
      testerOnboardingCompletedAt: '2026-03-09T10:00:00.000Z',
    });
    expect(world.access.get('acct-1')).toEqual(access);
    expect(runtime.snapshot().profile.onboardingCompletedAt).toBe('2026-03-09T10:00:00.000Z');
  });

  test('fails before any call unless the access record says onboarding is pending', async () => {
    // The default record has no onboarding pending. The published record is checked first, so the
    // service is never told of a completion nobody asked for.
    signedIn(accessRecord());
    await expect(completeTesterOnboarding(runtime, 'token-1', profile)).rejects.toThrow(
      'confira seu acesso antes de concluir o onboarding.',
    );
    expect(fake.updateAccountProfile).not.toHaveBeenCalled();
  });

  test('a sign-in change during the call fails and stores nothing', async () => {
    signedIn(pending);
    fake.updateAccountProfile.mockImplementation(async () => {
      // The service confirms, but by then the session belongs to someone else. Storing the
      // confirmed profile could write it into another account.
      runtime.sessionGeneration.raise();
      return '2026-03-09T10:00:00.000Z';
    });
    await expect(completeTesterOnboarding(runtime, 'token-1', profile)).rejects.toThrow(SESSION_CHANGED);
    expect(fake.saveProfile).not.toHaveBeenCalled();
  });
});
