/*
 * Exercises the keeping of an account's access record against a fake boundary. `world` plays the
 * stored token, active account and access records, while `fake` holds the mocked service and store
 * functions. Before a test runs, the boundary is reset and a signed-in runtime is built whose
 * snapshot agrees with `world`. The race tests hold a reply with `deferred`, let started work
 * advance with `settle`, then change the session or start a second refresh before the reply is
 * released. Results are read from both the published snapshot and the stored record, because a
 * late reply must change neither.
 */
import { OruApiError } from '@/core/client/errors';
import type { AccountAccess, AccountNotice } from '@/core/models/access';
import { EMPTY_PROFILE } from '@/core/models/profile';

import {
  accessRecord,
  deferred,
  emitAccountAction,
  fake,
  resetBoundary,
  settle,
  world,
} from '../__testing__/boundary';
import { acceptAccountNotice, handleAccountAction, refreshAccountAccess } from '../access';
import { signOut } from '../operations';
import { createSessionRuntime, type SessionRuntime } from '../sessionRuntime';

// Jest hoists these calls above the imports, so the factories cannot use the imported names and
// require the boundary themselves.
jest.mock('@/core/store', () => require('../__testing__/boundary').storeModule());
jest.mock('@/core/client/request', () => require('../__testing__/boundary').requestModule());
jest.mock('@/core/client/account', () => require('../__testing__/boundary').accountModule());
jest.mock('@/core/models/sync', () => require('../__testing__/boundary').syncModule());

const PROFILE = { ...EMPTY_PROFILE, name: 'Ana' };
/**
 * OLD is what the store and the snapshot hold at the start, and NEW is what the service answers.
 * They differ in `publicMessage`, so an equality check tells which write won.
 */
const OLD = accessRecord({ publicMessage: 'antigo' });
const NEW = accessRecord({ publicMessage: 'novo' });

let runtime: SessionRuntime;

/** A signed-in runtime, as the provider holds it after a sign-in, with the account-action handler subscribed. */
function signedIn(access: AccountAccess | null = OLD): SessionRuntime {
  // The store is filled with the same token, account and record that are published below. If the
  // two sides disagreed from the start, a test could not tell a refused write from a bad setup.
  world.token = 'token-1';
  world.activeAccountId = 'acct-1';
  world.access.set('acct-1', access);
  const created = createSessionRuntime(() => undefined);
  created.publish({ token: 'token-1', profile: PROFILE, accountAccess: access });
  created.markReady();
  fake.onAccountActionRequired((event) => {
    // Nothing awaits the handler once an event is emitted, so a failed refresh is swallowed here
    // instead of surfacing as an unhandled rejection in some test.
    handleAccountAction(created, event).catch(() => undefined);
  });
  return created;
}

beforeEach(() => {
  resetBoundary();
  runtime = signedIn();
});

describe('refreshAccountAccess', () => {
  test('stores and publishes the service record', async () => {
    fake.fetchAccountAccess.mockResolvedValue(NEW);
    await refreshAccountAccess(runtime);
    expect(runtime.snapshot().accountAccess).toEqual(NEW);
    expect(world.access.get('acct-1')).toEqual(NEW);
  });

  test('without a stored token it ends quietly without asking the service', async () => {
    // Only the stored token goes; the snapshot still says 'token-1'. The refresh therefore has to
    // take its token from the store, not from what is published.
    world.token = null;
    await refreshAccountAccess(runtime);
    expect(fake.fetchAccountAccess).not.toHaveBeenCalled();
  });

  test('a reply that arrives after a newer refresh began leaves the record to the newer one', async () => {
    const slow = deferred<AccountAccess>();
    fake.fetchAccountAccess.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(NEW);
    const first = refreshAccountAccess(runtime);
    // Lets the first refresh reach the service before the second starts, so the held promise goes
    // to the first and NEW to the second.
    await settle();
    await refreshAccountAccess(runtime);
    // The older request is answered last. If the last reply simply won, 'velho' would replace NEW
    // in both the snapshot and the store.
    slow.resolve(accessRecord({ publicMessage: 'velho' }));
    await first;
    expect(runtime.snapshot().accountAccess).toEqual(NEW);
    expect(world.access.get('acct-1')).toEqual(NEW);
  });

  test('a sign-out while the reply is on its way publishes and stores nothing', async () => {
    const reply = deferred<AccountAccess>();
    fake.fetchAccountAccess.mockReturnValue(reply.promise);
    const refresh = refreshAccountAccess(runtime);
    await settle();
    await signOut(runtime);
    reply.resolve(NEW);
    await refresh;
    expect(runtime.snapshot()).toMatchObject({ token: null, profile: EMPTY_PROFILE, accountAccess: null });
    // Signing out leaves the account but does not erase its access record, so OLD is still there
    // and the late NEW has not replaced it.
    expect(world.access.get('acct-1')).toEqual(OLD);
    expect(fake.saveAccountAccess).not.toHaveBeenCalled();
  });

  test('the guard is asked at the moment of writing', async () => {
    fake.fetchAccountAccess.mockResolvedValue(NEW);
    // This stands in for a store write that has to wait its turn. The generation rises after the
    // refresh has called save but before the guard runs, so a check made only before the call
    // would let the outdated record through.
    fake.saveAccountAccess.mockImplementationOnce(async (record, accountId, guard) => {
      // Another writer of the access record begins while this write waits in the key's chain.
      runtime.accessGeneration.raise();
      if (guard?.()) world.access.set(accountId as string, record);
    });
    await refreshAccountAccess(runtime);
    expect(world.access.get('acct-1')).toEqual(OLD);
    // The save resolved normally even though it wrote nothing, so the refresh has to check again
    // before it publishes.
    expect(runtime.snapshot().accountAccess).toEqual(OLD);
  });

  test('"invalid_token" signs the account out and counts a revoked session', async () => {
    fake.fetchAccountAccess.mockRejectedValue(new OruApiError('invalid_token', 'x', 401));
    // The promise resolves here: a revoked token is handled as a sign-out, not reported as a
    // failure. `revokedSessions` goes from 0 to 1, whereas a sign-out the person asks for leaves
    // it at 0.
    await refreshAccountAccess(runtime);
    expect(runtime.snapshot()).toMatchObject({
      token: null,
      profile: EMPTY_PROFILE,
      accountAccess: null,
      revokedSessions: 1,
    });
    expect(world.token).toBeNull();
    expect(world.activeAccountId).toBeNull();
  });

  test('"invalid_token" for a token that was replaced meanwhile changes nothing', async () => {
    fake.fetchAccountAccess.mockImplementation(async () => {
      // The token changes while the request is out, so the refusal concerns 'token-1' but the
      // store already holds 'token-2'. Clearing the store now would throw away the newer sign-in.
      world.token = 'token-2';
      throw new OruApiError('invalid_token', 'x', 401);
    });
    await refreshAccountAccess(runtime);
    expect(runtime.snapshot()).toMatchObject({ token: 'token-1', revokedSessions: 0 });
    expect(fake.clearToken).not.toHaveBeenCalled();
  });

  test('a sign-in that begins while the revoked token is cleared keeps its storage', async () => {
    fake.fetchAccountAccess.mockRejectedValue(new OruApiError('invalid_token', 'x', 401));
    fake.clearToken.mockImplementationOnce(async () => {
      world.token = null;
      // Raising the session generation is how a new sign-in announces itself. From here on the
      // account storage belongs to that sign-in, and deactivating it would close what it is
      // opening. The revoked session is still counted.
      runtime.sessionGeneration.raise();
    });
    await refreshAccountAccess(runtime);
    expect(fake.deactivateAccountStorage).not.toHaveBeenCalled();
    expect(runtime.snapshot().revokedSessions).toBe(1);
  });

  test('any other failure reaches the caller and changes nothing', async () => {
    const failure = new OruApiError('network_unavailable', 'conexão indisponível');
    fake.fetchAccountAccess.mockRejectedValue(failure);
    // `toBe` compares identity: the caller gets the very error the service client threw, not a
    // wrapped copy.
    await expect(refreshAccountAccess(runtime)).rejects.toBe(failure);
    expect(runtime.snapshot()).toMatchObject({ token: 'token-1', accountAccess: OLD, revokedSessions: 0 });
  });
});

describe('account-action events', () => {
  test('"account_suspended" publishes a blocking record at once, stores it, then asks the service', async () => {
    const reply = deferred<AccountAccess>();
    fake.fetchAccountAccess.mockReturnValue(reply.promise);
    emitAccountAction('account_suspended', 'acct-1');
    await settle();
    // The service reply is still held, so this record comes from the event alone. It is the
    // current record with the status and `canUseProduct` overridden, which is why the message is
    // still 'antigo'.
    expect(runtime.snapshot().accountAccess).toMatchObject({
      status: 'suspended',
      canUseProduct: false,
      publicMessage: 'antigo',
    });
    expect(world.access.get('acct-1')).toMatchObject({ status: 'suspended' });
    expect(fake.fetchAccountAccess).toHaveBeenCalledTimes(1);
    const suspended = accessRecord({ status: 'suspended', canUseProduct: false, publicMessage: 'suspensa' });
    reply.resolve(suspended);
    await settle();
    // The service's record replaces the provisional one entirely, so the message moves from
    // 'antigo' to 'suspensa'.
    expect(runtime.snapshot().accountAccess).toEqual(suspended);
  });

  test('"account_tester_onboarding_required" only refreshes', async () => {
    fake.fetchAccountAccess.mockResolvedValue(accessRecord({ testerOnboardingPending: true }));
    emitAccountAction('account_tester_onboarding_required', 'acct-1');
    await settle();
    expect(fake.fetchAccountAccess).toHaveBeenCalledTimes(1);
    expect(runtime.snapshot().accountAccess?.testerOnboardingPending).toBe(true);
  });

  test('an event for an account that is no longer active is ignored', async () => {
    emitAccountAction('account_suspended', 'acct-other');
    await settle();
    expect(runtime.snapshot().accountAccess).toEqual(OLD);
    expect(fake.fetchAccountAccess).not.toHaveBeenCalled();
  });

  test.each(['account_suspended', 'account_action_required', 'account_tester_onboarding_required'])(
    'a refresh answered "%s" starts no further refresh',
    async (code) => {
      // As the service client does: the listeners hear the code before the call fails.
      fake.fetchAccountAccess.mockImplementation(async () => {
        // The event fires inside the refresh's own request. If the handler answered it with
        // another refresh, that one would be refused and emit again, without end.
        emitAccountAction(code, 'acct-1');
        throw new OruApiError(code, 'x', 403);
      });
      await expect(refreshAccountAccess(runtime)).rejects.toMatchObject({ code });
      // Leaves time for a stray follow-up refresh to show itself before the calls are counted.
      await settle(60);
      expect(fake.fetchAccountAccess).toHaveBeenCalledTimes(1);
    },
  );

  test('an event from another call during a refresh still gets its own refresh', async () => {
    const first = deferred<AccountAccess>();
    fake.fetchAccountAccess.mockReturnValueOnce(first.promise).mockResolvedValue(NEW);
    const refresh = refreshAccountAccess(runtime);
    await settle();
    // Emitted from outside the mocked request, so it is not the refresh's own refusal and must not
    // be ignored like one.
    emitAccountAction('account_action_required', 'acct-1');
    await settle();
    expect(runtime.snapshot().accountAccess?.canUseProduct).toBe(false);
    // The refresh that was under way saw the blocking write and stands back.
    first.resolve(accessRecord({ publicMessage: 'de antes' }));
    await refresh;
    await settle(60);
    // One call is the original refresh and the other is the event's. The reply 'de antes' was
    // dropped, so without the second call the blocking record would have stayed.
    expect(fake.fetchAccountAccess).toHaveBeenCalledTimes(2);
    expect(runtime.snapshot().accountAccess).toEqual(NEW);
  });

  test('a sign-out before the blocking record is stored stops the follow-up refresh', async () => {
    const held = deferred<void>();
    // Holds the handler between publishing the blocking record and asking the service. The session
    // must be checked again after the save, since the sign-out happens during that wait.
    fake.saveAccountAccess.mockImplementationOnce(() => held.promise);
    emitAccountAction('account_suspended', 'acct-1');
    await settle();
    await signOut(runtime);
    held.resolve();
    await settle(60);
    expect(fake.fetchAccountAccess).not.toHaveBeenCalled();
    expect(runtime.snapshot().accountAccess).toBeNull();
  });
});

describe('acceptAccountNotice', () => {
  const notice = { id: 'n'.repeat(36), kind: 'notice' } as AccountNotice;

  test('records the receipt with the published token, then refreshes', async () => {
    fake.fetchAccountAccess.mockResolvedValue(NEW);
    await acceptAccountNotice(runtime, 'token-1', notice);
    expect(fake.recordAccountNoticeReceipt).toHaveBeenCalledWith(notice, 'acct-1', undefined, 'token-1');
    expect(runtime.snapshot().accountAccess).toEqual(NEW);
  });

  test('a refresh under way when the receipt is recorded publishes nothing older', async () => {
    const stale = deferred<AccountAccess>();
    fake.fetchAccountAccess.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(NEW);
    const refresh = refreshAccountAccess(runtime);
    await settle();
    // Not awaited yet, so the receipt is recorded while the first reply is still out. That reply
    // describes the account before the acceptance, and publishing it could bring the accepted
    // notice back.
    const accepting = acceptAccountNotice(runtime, 'token-1', notice);
    stale.resolve(accessRecord({ publicMessage: 'antes do aceite' }));
    await refresh;
    await accepting;
    expect(runtime.snapshot().accountAccess).toEqual(NEW);
  });

  test('without a signed-in account it fails before recording', async () => {
    // The runtime is still signed in; only the token argument is null, and that alone is enough to
    // refuse.
    await expect(acceptAccountNotice(runtime, null, notice)).rejects.toThrow(
      'entre novamente para continuar.',
    );
    expect(fake.recordAccountNoticeReceipt).not.toHaveBeenCalled();
  });

  test('a sign-in change during the call fails with the account sentence', async () => {
    fake.recordAccountNoticeReceipt.mockImplementation(async () => {
      // The receipt call itself succeeds, but the session it was made for has ended, so the caller
      // gets an error and no refresh follows.
      runtime.sessionGeneration.raise();
    });
    await expect(acceptAccountNotice(runtime, 'token-1', notice)).rejects.toThrow(
      'a conta mudou. abra novamente esta tela.',
    );
    expect(fake.fetchAccountAccess).not.toHaveBeenCalled();
  });
});
