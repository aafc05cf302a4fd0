/*
 * Mounts the provider over faked store, request, account and sync modules and checks what it has
 * published once start-up is over: with no token, a valid one, a refused one, no network, or
 * failing storage. A test fills world, the pretend device state, and sets the replies in fake
 * before it mounts anything. Probe passes the session values to keep, which holds the latest in
 * session and appends each to seen, so states along the way can be checked too. Most tests go
 * through startUntilReady; the one that unmounts in mid-call uses start directly.
 */
import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';

import { OruApiError } from '@/core/client/errors';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';

import { accessRecord, deferred, fake, resetBoundary, serverUser, world } from '../__testing__/boundary';
import { SessionProvider, useSession, type SessionContextValue } from '../SessionProvider';

// The boundary is loaded inside each factory because Jest runs these calls ahead of the imports.
jest.mock('@/core/store', () => require('../__testing__/boundary').storeModule());
jest.mock('@/core/client/request', () => require('../__testing__/boundary').requestModule());
jest.mock('@/core/client/account', () => require('../__testing__/boundary').accountModule());
jest.mock('@/core/models/sync', () => require('../__testing__/boundary').syncModule());

let session: SessionContextValue | null = null;
/**
 * The history of published values. The array itself stays the same and is emptied through its
 * length before each test.
 */
const seen: SessionContextValue[] = [];

function Probe({ onValue }: { onValue: (value: SessionContextValue) => void }) {
  const value = useSession();
  useEffect(() => onValue(value), [onValue, value]);
  return null;
}

function keep(value: SessionContextValue) {
  session = value;
  seen.push(value);
}

function start() {
  return render(
    <SessionProvider>
      <Probe onValue={keep} />
    </SessionProvider>,
  );
}

async function startUntilReady() {
  const view = start();
  // Ready alone does not mean signed in: it also comes after a refusal or a storage failure, so
  // tests check the token separately.
  await waitFor(() => expect(session?.ready).toBe(true));
  return view;
}

const current = () => session as SessionContextValue;

/**
 * The name differs from the 'Ana Clara Souza' of the server's user, so a test can tell the stored
 * profile from a fetched one.
 */
const STORED_PROFILE: UserProfile = { ...EMPTY_PROFILE, name: 'Ana Guardada', email: 'ana@example.com' };
const offline = () => new OruApiError('network_unavailable', 'conexão indisponível');

beforeEach(() => {
  resetBoundary();
  session = null;
  seen.length = 0;
});

describe('start-up', () => {
  test('without a stored token the store leaves every account and the empty profile is published', async () => {
    // An account left active with no token to go with it: start-up has to leave it, not show its
    // data.
    world.activeAccountId = 'acct-old';
    await startUntilReady();
    expect(fake.retryPendingAccountDeletions).toHaveBeenCalledTimes(1);
    expect(fake.deactivateAccountStorage).toHaveBeenCalledTimes(1);
    expect(fake.getCurrentAccount).not.toHaveBeenCalled();
    expect(current()).toMatchObject({
      ready: true,
      token: null,
      profile: EMPTY_PROFILE,
      accountAccess: null,
    });
    // Purges left from an earlier run are retried before the token is even read.
    expect(fake.retryPendingAccountDeletions.mock.invocationCallOrder[0]).toBeLessThan(
      fake.getToken.mock.invocationCallOrder[0]!,
    );
  });

  test('with a valid token the account is activated, merged, saved, published and synced', async () => {
    world.token = 'token-1';
    const access = accessRecord({ publicMessage: 'olá' });
    fake.getCurrentAccount.mockResolvedValue(serverUser({ accountAccess: access }));
    // The stored profile brings showDraw and 'chinês', the server brings the name. The published
    // profile must hold all three, which shows a merge and not a replacement.
    world.profiles.set('acct-1', { ...EMPTY_PROFILE, showDraw: true, alternateCalendar: 'chinês' });

    await startUntilReady();

    expect(fake.activateAccountStorage).toHaveBeenCalledWith('acct-1', true);
    expect(current().token).toBe('token-1');
    expect(current().accountAccess).toEqual(access);
    expect(current().profile).toMatchObject({
      name: 'Ana Clara Souza',
      showDraw: true,
      alternateCalendar: 'chinês',
    });
    // What was saved equals what was published, so an offline restart would show the same profile.
    expect(world.profiles.get('acct-1')).toEqual(current().profile);
    expect(world.access.get('acct-1')).toEqual(access);
    expect(fake.syncOruConversations).toHaveBeenCalledWith('acct-1', 'token-1');
    // The screens never see a token before start-up is over.
    expect(seen.filter((value) => value.token && !value.ready)).toEqual([]);
  });

  test('a failing conversation sync does not disturb start-up', async () => {
    world.token = 'token-1';
    fake.getCurrentAccount.mockResolvedValue(serverUser());
    // The sync runs in the background of a start-up that has already succeeded, so its rejection
    // must neither reach the provider nor take the token away.
    fake.syncOruConversations.mockRejectedValue(offline());
    await startUntilReady();
    expect(current().token).toBe('token-1');
  });

  // A refusal is recognised by the status or by the code, each enough alone: status 401 with an
  // unrelated code, 'invalid_token' with status 403, and 'auth_required' with no status.
  test.each([
    ['status 401', new OruApiError('request_failed', 'x', 401)],
    ['"invalid_token"', new OruApiError('invalid_token', 'x', 403)],
    ['"auth_required"', new OruApiError('auth_required', 'x')],
  ])('a token refused with %s is removed and the state is signed out', async (_case, failure) => {
    world.token = 'token-1';
    world.activeAccountId = 'acct-1';
    // A readable profile is on the device, so the empty one expected below shows that a refusal
    // does not fall back to local copies as a lost connection does.
    world.profiles.set('acct-1', STORED_PROFILE);
    fake.getCurrentAccount.mockRejectedValue(failure);

    await startUntilReady();

    expect(fake.clearToken).toHaveBeenCalledTimes(1);
    expect(world.token).toBeNull();
    expect(world.activeAccountId).toBeNull();
    expect(current()).toMatchObject({
      ready: true,
      token: null,
      profile: EMPTY_PROFILE,
      accountAccess: null,
    });
  });

  describe('offline', () => {
    // Runs after the outer beforeEach, so these values are set on a world that has just been
    // reset.
    beforeEach(() => {
      world.token = 'token-1';
      world.activeAccountId = 'acct-1';
      fake.getCurrentAccount.mockRejectedValue(offline());
    });

    test("the active account's stored profile and access record are published with the token", async () => {
      const access = accessRecord({ publicMessage: 'guardado' });
      world.profiles.set('acct-1', STORED_PROFILE);
      world.access.set('acct-1', access);
      await startUntilReady();
      expect(current()).toMatchObject({
        ready: true,
        token: 'token-1',
        profile: STORED_PROFILE,
        accountAccess: access,
      });
      // The stored account is already the active one, so it is not activated again, and no sync is
      // started without the service.
      expect(fake.activateAccountStorage).not.toHaveBeenCalled();
      expect(fake.syncOruConversations).not.toHaveBeenCalled();
    });

    // A profile that is missing is a valid state and still signs in; the next test covers one that
    // exists but cannot be read, which does not.
    test('an account with no profile stored yet starts with the empty profile and the token', async () => {
      await startUntilReady();
      expect(current()).toMatchObject({
        ready: true,
        token: 'token-1',
        profile: EMPTY_PROFILE,
        accountAccess: null,
      });
    });

    test('a stored profile that cannot be read publishes nothing', async () => {
      fake.loadProfile.mockRejectedValue(
        new Error('não foi possível acessar os dados salvos neste aparelho.'),
      );
      await startUntilReady();
      // With the token published as well, the empty profile would pass for the account's real one.
      expect(current()).toMatchObject({ ready: true, token: null, profile: EMPTY_PROFILE });
    });

    // The access record matters less than the profile here: a failed load becomes null, and the
    // token and profile are still published.
    test('an access record that fails validation counts as none', async () => {
      world.profiles.set('acct-1', STORED_PROFILE);
      fake.loadAccountAccess.mockRejectedValue(new Error('não foi possível verificar seu acesso.'));
      await startUntilReady();
      expect(current()).toMatchObject({ token: 'token-1', profile: STORED_PROFILE, accountAccess: null });
    });

    test('without an active account nothing is published', async () => {
      world.activeAccountId = null;
      await startUntilReady();
      expect(current()).toMatchObject({ ready: true, token: null, profile: EMPTY_PROFILE });
      // The token stays stored although it was not published: an unreachable service has not
      // refused it, so a later start can still use it.
      expect(world.token).toBe('token-1');
    });

    test('a token that changed while the service was being asked is not published', async () => {
      world.profiles.set('acct-1', STORED_PROFILE);
      // Swaps the stored token while the call is pending and then fails it. Start-up began with
      // 'token-1', and the local copies may no longer belong to whoever 'token-2' signs in.
      fake.getCurrentAccount.mockImplementation(async () => {
        world.token = 'token-2';
        throw offline();
      });
      await startUntilReady();
      expect(current()).toMatchObject({ ready: true, token: null });
    });

    test('a reply whose access record fails validation also starts offline', async () => {
      world.profiles.set('acct-1', STORED_PROFILE);
      // A plain Error carries neither a refusal code nor a status, so it counts as no usable
      // answer: the local copies are used and the token is kept.
      fake.getCurrentAccount.mockRejectedValue(new Error('não foi possível verificar seu acesso.'));
      await startUntilReady();
      expect(current()).toMatchObject({ token: 'token-1', profile: STORED_PROFILE });
      expect(fake.clearToken).not.toHaveBeenCalled();
    });
  });

  test('ready comes even when the storage fails outright', async () => {
    world.token = 'token-1';
    fake.getCurrentAccount.mockResolvedValue(serverUser());
    // Fails after the service has accepted the token, so only the storage step is in question.
    // Ready must still come, or the wait would time out, but with no token published.
    fake.activateAccountStorage.mockRejectedValue(new Error('esta conta foi excluída.'));
    await startUntilReady();
    expect(current().token).toBeNull();
  });

  test('a provider that ended before the reply publishes nothing', async () => {
    world.token = 'token-1';
    // Keeps the service call pending until the test resolves it, so the unmount falls between the
    // request and its reply.
    const reply = deferred<unknown>();
    fake.getCurrentAccount.mockReturnValue(reply.promise);
    const view = start();
    await waitFor(() => expect(fake.getCurrentAccount).toHaveBeenCalled());
    const before = seen.length;
    view.unmount();
    await act(async () => reply.resolve(serverUser()));
    expect(seen.length).toBe(before);
    // The late reply must not touch the storage either: activating the account now would change
    // the device with no provider left to show it.
    expect(fake.activateAccountStorage).not.toHaveBeenCalled();
  });

  test('useSession outside the provider fails with its sentence', () => {
    // React reports an error thrown during a render through console.error as well, which would
    // clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe onValue={keep} />)).toThrow('useSession must be used inside SessionProvider');
  });
});
