// The sign-in state over the real service client and local store, with only
// the platform faked: a sign-in, then restarts of the app from what the
// device kept, online, offline and with a revoked token.
import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '@/core/client/request';
import { EMPTY_PROFILE } from '@/core/models/profile';
import { getActiveAccountId, JOURNAL_KEY, writeAccountJson } from '@/core/store';
import { memoryDialogs } from '@/platform/dialogs.memory';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
import { resetLocalStoreMemory } from '@/core/store/testing';
import type { HttpRequest } from '@/platform/http.types';
import { memoryHttp, type FakeReply } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { memoryWidget } from '@/platform/widget.memory';
import { resetCompanionReconciliation } from '@/companion/reconciliation';

import { accessRecord, serverUser } from '../__testing__/boundary';
import { DELETION_NOTICE } from '../endedDeletion';
import { SessionProvider, useSession, type SessionContextValue } from '../SessionProvider';

let session: SessionContextValue | null = null;

function Probe({ onValue }: { onValue: (value: SessionContextValue) => void }) {
  const value = useSession();
  // The value is passed on in an effect, so keep receives only values from renders that were
  // committed.
  useEffect(() => onValue(value), [onValue, value]);
  return null;
}

function keep(value: SessionContextValue) {
  session = value;
}

const current = () => session as SessionContextValue;

/** A fresh run of the app over what the device kept: the in-memory state of the store starts afresh. */
async function launch() {
  resetLocalStoreMemory();
  // Cleared so that a ready value left by the previous run cannot satisfy the wait below.
  session = null;
  const view = render(
    <SessionProvider>
      <Probe onValue={keep} />
    </SessionProvider>,
  );
  // Start-up sets ready whether or not it signs in, so this wait ends in both cases and the caller
  // then checks which one it was.
  await waitFor(() => expect(session?.ready).toBe(true));
  return view;
}

/**
 * The access record travels inside the user, so a sign-in or a restart can publish 'bem-vinda'
 * although signedInService has no route for GET /account/access.
 */
const USER = serverUser({ accountAccess: accessRecord({ publicMessage: 'bem-vinda' }) });

/**
 * Routes are keyed by method and path, as in 'POST /auth/login', and the query string plays no
 * part. A new table takes the place of the earlier one, so tests spread signedInService into
 * theirs to keep its routes.
 */
function service(routes: Record<string, (request: HttpRequest) => FakeReply>) {
  memoryHttp.respond((request) => {
    const path = new URL(request.url).pathname;
    const route = routes[`${request.method} ${path}`];
    // A call with no route gets a 404 reply. A route that throws stands for a lost connection
    // instead, which callers see as 'network_unavailable'.
    return route ? route(request) : { status: 404, body: { error: 'not_found' } };
  });
}

/**
 * GET /auth/me accepts only the token that the login handed out, so a restart that gets the user
 * back must have sent the stored token.
 */
const signedInService = {
  'POST /auth/login': () => ({ body: { token: 'token-ana', user: USER } }),
  'GET /auth/me': (request: HttpRequest) =>
    request.headers.authorization === 'Bearer token-ana'
      ? { body: { user: USER } }
      : { status: 401, body: { error: 'invalid_token' } },
};

beforeEach(() => {
  resetLocalStoreMemory();
});

// The four runs share one device: each starts from what the one before it left in the secure store
// and the local store, so their order matters.
test('a sign-in, then restarts from the stored token, offline and after a revocation', async () => {
  service(signedInService);
  const first = await launch();
  expect(current()).toMatchObject({ token: null, profile: EMPTY_PROFILE });

  await act(async () => {
    await current().login('ana@example.com', 'segredo');
  });
  expect(current()).toMatchObject({
    token: 'token-ana',
    profile: { name: 'Ana Clara Souza', birthTime: '08:30' },
  });
  expect(memorySecureStore.values.get(TOKEN_KEY)).toBe('token-ana');
  // Ended before the next launch, so that two providers are not at work on the same stores.
  first.unmount();

  // Restart with the service reachable: the stored token signs the account in again.
  const second = await launch();
  expect(current()).toMatchObject({
    token: 'token-ana',
    profile: { name: 'Ana Clara Souza' },
    accountAccess: { publicMessage: 'bem-vinda' },
  });
  second.unmount();

  // Restart without network: the account goes on from its local copies.
  memoryHttp.respond(() => {
    // Thrown instead of answered: no reply says anything about the token, so start-up keeps it and
    // falls back to the stored copies.
    throw new TypeError('Network request failed');
  });
  const third = await launch();
  expect(current()).toMatchObject({
    token: 'token-ana',
    profile: { name: 'Ana Clara Souza', email: 'ana@example.com' },
    accountAccess: { publicMessage: 'bem-vinda' },
  });
  third.unmount();

  // Restart after the service revoked the token: removed, and no account is active.
  service({ 'GET /auth/me': () => ({ status: 401, body: { error: 'invalid_token' } }) });
  // The same local copies are on the device as in the offline run, but now the service has
  // answered and refused the token, so they must not be published.
  await launch();
  expect(current()).toMatchObject({ token: null, profile: EMPTY_PROFILE, accountAccess: null });
  expect(memorySecureStore.values.has(TOKEN_KEY)).toBe(false);
  expect(await getActiveAccountId()).toBeNull();
});

test('a sign-out whose companion clear fails still signs out, and another account can sign in', async () => {
  const BIA = serverUser({ id: 'acct-bia', email: 'bia@example.com' });
  service({
    ...signedInService,
    'POST /auth/login': (request) =>
      JSON.parse(request.body as string).email === 'bia@example.com'
        ? { body: { token: 'token-bia', user: BIA } }
        : { body: { token: 'token-ana', user: USER } },
  });
  await launch();
  // The companion clears its widget and notifications whenever the store leaves an account.
  resetCompanionReconciliation();
  await act(async () => {
    await current().login('ana@example.com', 'segredo');
  });

  // Set after the sign-in, so that the sign-in cannot use the fault up before the sign-out reaches
  // it.
  memoryWidget.faults.failNext('writeSnapshot', new Error('widget indisponível'));
  await act(async () => {
    await current().signOut();
  });
  expect(current()).toMatchObject({ token: null, profile: EMPTY_PROFILE, accountAccess: null });
  expect(await getActiveAccountId()).toBeNull();
  expect(memorySecureStore.values.has(TOKEN_KEY)).toBe(false);

  await act(async () => {
    await current().login('bia@example.com', 'segredo');
  });
  expect(current()).toMatchObject({ token: 'token-bia' });
  // The active account went from Ana's to none and now to Bia's, so the failed widget write left
  // nothing that blocks the next sign-in.
  expect(await getActiveAccountId()).toBe('acct-bia');
});

describe('a deletion whose answer never came', () => {
  /** The service deletes the account, then the connection drops before its answer arrives. */
  function deletingService() {
    // Set by the DELETE handler just before it throws. From then on both GET routes refuse the
    // same token they accepted before, while the caller of the deletion saw only a network
    // failure.
    let deleted = false;
    const refused = () => ({ status: 401, body: { error: 'invalid_token' } });
    service({
      ...signedInService,
      'GET /auth/me': (request) => (deleted ? refused() : signedInService['GET /auth/me'](request)),
      'GET /account/access': () => (deleted ? refused() : { body: accessRecord() }),
      'DELETE /auth/account': () => {
        deleted = true;
        throw new TypeError('Network request failed');
      },
    });
  }
  // Searches key and value together, so a record that names the account only in its content counts
  // as a trace too. One migration key is left out of the search.
  const accountTraces = () =>
    [...memoryKeyValueStore.values].filter(
      ([key, value]) => key !== '@oru-vnext/legacy-migration/v1' && `${key}=${value}`.includes(USER.id),
    );

  // Three ways to learn that the token is refused: the refresh gets 'invalid_token' from the
  // access call, the sign-out asks the service before it lets go of the token, and the next start
  // is refused by GET /auth/me. The steps are functions because current() must be read when they
  // run; only the last one needs the view.
  test.each([
    [
      'the next access refresh',
      () =>
        act(async () => {
          await current().refreshAccountAccess();
        }),
    ],
    [
      'a sign-out',
      () =>
        act(async () => {
          await current().signOut();
        }),
    ],
    [
      'the next start',
      async (view: Awaited<ReturnType<typeof launch>>) => {
        view.unmount();
        await launch();
      },
    ],
  ])('purges the account and tells the person when %s finds its token refused', async (_when, end) => {
    deletingService();
    const view = await launch();
    await act(async () => {
      await current().login('ana@example.com', 'segredo');
      // Adds a journal entry to what the sign-in stored, so the empty trace list at the end also
      // covers the person's own records.
      await writeAccountJson(JOURNAL_KEY, [{ id: 'm1', role: 'user', text: 'meu sonho' }], USER.id);
    });
    await act(async () => {
      // The failure must reach the caller, because the device cannot tell a deletion that was
      // carried out from one that never arrived.
      await expect(current().deleteAccount('segredo')).rejects.toMatchObject({ code: 'network_unavailable' });
    });
    // Nothing is known yet: the account stays signed in and its records stay.
    expect(current().token).toBe('token-ana');
    expect(memoryDialogs.shown).toEqual([]);

    await end(view);
    expect(current()).toMatchObject({ token: null, profile: EMPTY_PROFILE, accountAccess: null });
    expect(await getActiveAccountId()).toBeNull();
    expect(accountTraces()).toEqual([]);
    // Compares the whole list, so a second dialog would fail the test. The concluded text is
    // chosen only when the purge succeeded; a failed one would show the cleanupPending text.
    expect(memoryDialogs.shown).toEqual([
      expect.objectContaining({ title: DELETION_NOTICE.title, message: DELETION_NOTICE.concluded }),
    ]);
  });

  test('that the service never carried out leaves the account as it was once it signs in again', async () => {
    // Here the DELETE throws without deleting anything. The sign-out's question to GET
    // /account/access then finds no route and gets a 404, which is not a token refusal, so the
    // deletion stays undecided and the records stay.
    service({
      ...signedInService,
      'DELETE /auth/account': () => {
        throw new TypeError('Network request failed');
      },
    });
    await launch();
    await act(async () => {
      await current().login('ana@example.com', 'segredo');
    });
    await act(async () => {
      await expect(current().deleteAccount('segredo')).rejects.toMatchObject({ code: 'network_unavailable' });
      // Signing out and in again inside one test is the point: the successful login settles the
      // open question in favour of an existing account.
      await current().signOut();
      await current().login('ana@example.com', 'segredo');
    });
    // Signed in again, so the account exists: a later refusal of its token is no deletion.
    service({ 'GET /account/access': () => ({ status: 401, body: { error: 'invalid_token' } }) });
    await act(async () => {
      await current().refreshAccountAccess();
    });
    expect(current().token).toBeNull();
    // The token is gone but the profile record is still there: the store only left the account and
    // did not purge it.
    expect(memoryKeyValueStore.values.get(`@oru-vnext/profile/v1/account/${USER.id}`)).toBeDefined();
    expect(memoryDialogs.shown).toEqual([]);
  });
});
