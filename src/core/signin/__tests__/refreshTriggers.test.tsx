/*
 * Drives the mounted provider on a fake clock and checks what makes it fetch the account's access
 * record: the 60 s timer, a return to the foreground, or an account-action code. The store,
 * request, account and sync modules are replaced by fakes; world holds the pretend device state
 * and fake holds the mocked calls. Probe hands the session values to keep, so current() reads the
 * latest one. A test first signs in through startSignedIn, then moves the clock or the foreground
 * state and counts the fetches.
 */
import { useEffect } from 'react';
import { act, render } from '@testing-library/react-native';

import { OruApiError } from '@/core/client/errors';
import { memoryForeground } from '@/platform/foreground.memory';

import {
  accessRecord,
  emitAccountAction,
  fake,
  resetBoundary,
  serverUser,
  world,
} from '../__testing__/boundary';
import { SessionProvider, useSession, type SessionContextValue } from '../SessionProvider';

// Jest lifts these calls above the imports, so the factories load the boundary with require
// instead of using its imported names, which would not be set yet.
jest.mock('@/core/store', () => require('../__testing__/boundary').storeModule());
jest.mock('@/core/client/request', () => require('../__testing__/boundary').requestModule());
jest.mock('@/core/client/account', () => require('../__testing__/boundary').accountModule());
jest.mock('@/core/models/sync', () => require('../__testing__/boundary').syncModule());

let session: SessionContextValue | null = null;

function Probe({ onValue }: { onValue: (value: SessionContextValue) => void }) {
  const value = useSession();
  useEffect(() => onValue(value), [onValue, value]);
  return null;
}

function keep(value: SessionContextValue) {
  session = value;
}

const current = () => session as SessionContextValue;

/** Lets the promise steps of the fakes run without moving the clock. */
async function flush() {
  // A refresh awaits the account id, the token, the fetch, the save and the account check one
  // after another before it publishes. One promise turn would stop partway, so many are run.
  await act(async () => {
    for (let index = 0; index < 100; index += 1) await Promise.resolve();
  });
}

async function startSignedIn() {
  // The token has to be in place before the render, because start-up reads it as soon as the
  // provider mounts.
  world.token = 'token-1';
  fake.getCurrentAccount.mockResolvedValue(serverUser());
  const view = render(
    <SessionProvider>
      <Probe onValue={keep} />
    </SessionProvider>,
  );
  await flush();
  expect(current()).toMatchObject({ ready: true, token: 'token-1' });
  return view;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Advancing the clock only fires the timer callbacks; the refresh they start still has its
  // promise steps to run.
  await flush();
}

beforeEach(() => {
  // Installed before the provider mounts, so that its interval is created on the fake clock.
  jest.useFakeTimers();
  resetBoundary();
  session = null;
  fake.fetchAccountAccess.mockResolvedValue(accessRecord({ publicMessage: 'atual' }));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('access refresh triggers', () => {
  test('publishing a token does not refresh at once; the 60 s tick in the foreground does', async () => {
    await startSignedIn();
    expect(fake.fetchAccountAccess).not.toHaveBeenCalled();
    // 59999 ms is one short of the interval, and the 1 ms that follows makes exactly 60000. The
    // next full 60000 gives the second tick.
    await advance(59999);
    expect(fake.fetchAccountAccess).not.toHaveBeenCalled();
    await advance(1);
    expect(fake.fetchAccountAccess).toHaveBeenCalledTimes(1);
    expect(current().accountAccess?.publicMessage).toBe('atual');
    await advance(60000);
    expect(fake.fetchAccountAccess).toHaveBeenCalledTimes(2);
  });

  test('a tick in the background does nothing; the return to the foreground refreshes', async () => {
    await startSignedIn();
    // The timer keeps running in the background; its tick reads the foreground state and skips the
    // refresh.
    await act(async () => memoryForeground.set('background'));
    await advance(60000);
    expect(fake.fetchAccountAccess).not.toHaveBeenCalled();
    await act(async () => memoryForeground.set('active'));
    await flush();
    expect(fake.fetchAccountAccess).toHaveBeenCalledTimes(1);
  });

  test('failures of the timed refresh are dropped and the next tick tries again', async () => {
    await startSignedIn();
    // Only the first call fails. The second tick gets the default reply from beforeEach, which is
    // where 'atual' comes from.
    fake.fetchAccountAccess.mockRejectedValueOnce(
      new OruApiError('network_unavailable', 'conexão indisponível'),
    );
    await advance(60000);
    await advance(60000);
    expect(fake.fetchAccountAccess).toHaveBeenCalledTimes(2);
    expect(current().accountAccess?.publicMessage).toBe('atual');
  });

  test('an "invalid_token" refresh signs out, counts the revocation and stops the triggers', async () => {
    await startSignedIn();
    // Rejects on all calls, not once, so a trigger that survived the sign-out would show up as a
    // second fetch.
    fake.fetchAccountAccess.mockRejectedValue(new OruApiError('invalid_token', 'sua sessão terminou.', 401));
    await advance(60000);
    expect(current()).toMatchObject({ token: null, accountAccess: null, revokedSessions: 1 });
    expect(world.token).toBeNull();
    // Time for three more ticks, followed by a return to the foreground: four chances to refresh,
    // and the count must stay at 1.
    await advance(180000);
    await act(async () => memoryForeground.set('background'));
    await act(async () => memoryForeground.set('active'));
    await flush();
    expect(fake.fetchAccountAccess).toHaveBeenCalledTimes(1);
    expect(memoryForeground.listenerCount()).toBe(0);
  });

  test('a sign-out stops the timer and the foreground listener', async () => {
    await startSignedIn();
    await act(async () => {
      await current().signOut();
    });
    await advance(120000);
    expect(fake.fetchAccountAccess).not.toHaveBeenCalled();
    expect(memoryForeground.listenerCount()).toBe(0);
    // The person's own sign-out is not counted as a revocation.
    expect(current().revokedSessions).toBe(0);
  });

  test('the provider hears account-action codes while it is mounted, and no longer once it ends', async () => {
    const view = await startSignedIn();
    expect(world.actionListeners.size).toBe(1);
    // The id has to be that of the active account, since the handler ignores events for another
    // one. The clock does not move here, so the single fetch is the follow-up to the event.
    await act(async () => emitAccountAction('account_suspended', 'acct-1'));
    await flush();
    expect(fake.fetchAccountAccess).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(world.actionListeners.size).toBe(0);
    expect(memoryForeground.listenerCount()).toBe(0);
  });
});
