/*
 * Runs the real provider and controller against in-memory platform services, with only the session
 * hook mocked. Each test renders useCompanion inside the provider, waits for the first plan, then
 * changes the session, the foreground state or the saved readings. The outcome is read from what
 * reached the outside: requests for the plan, widget writes and scheduled notifications. Widget
 * writes serve as the count of finished reconciliations, so tests compare them with a number noted
 * beforehand.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { TOKEN_KEY } from '@/core/client/request';
import { activateAccountStorage, notifySavedReadingsChange } from '@/core/store';
import { memoryClock } from '@/platform/clock.memory';
import { memoryForeground } from '@/platform/foreground.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { memoryWidget } from '@/platform/widget.memory';
import { notifications } from '@/platform/notifications';
import { memoryNotifications } from '@/platform/notifications.memory';
import { DEFAULT_COMPANION, saveCompanion } from '@/core/models/companion';

import { COMPLETE_PROFILE, NOW, ZONE, companionPlan } from '../__testing__/plan';
import { CompanionProvider, useCompanion } from '../CompanionProvider';
import { resetCompanionReconciliation } from '../reconciliation';

const PROFILE = COMPLETE_PROFILE;

const SIGNED_IN = { ready: true, token: 'token-ana' as string | null, profile: PROFILE, accountAccess: null };
/**
 * Read by the mocked hook at each render, so a test changes the session by assigning here and
 * rendering again. The name must begin with "mock": Jest lifts jest.mock above the imports and
 * refuses other outside variables in its factory.
 */
let mockSession = SIGNED_IN;
jest.mock('@/core/signin', () => ({ useSession: () => mockSession }));

/**
 * A leftover notification whose identifier the test fills in. Its time lies after NOW, so it is
 * still pending when the provider starts.
 */
const STALE = {
  identifier: '',
  title: 't',
  body: 'b',
  sound: 's',
  data: {},
  at: '2027-01-01T00:00:00.000Z',
  channelId: 'c',
};

const wrapper = ({ children }: { children: ReactNode }) => <CompanionProvider>{children}</CompanionProvider>;
/**
 * Filters the recorded requests anew on each call, so it can be asked before and after an action.
 */
const planRequests = () => memoryHttp.requests.filter((request) => request.url.endsWith('/profile/transits'));

beforeEach(async () => {
  mockSession = SIGNED_IN;
  // Pins the date to the plan's day; with the real date the held plan would no longer count as
  // made today.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  resetCompanionReconciliation();
  memoryClock.setTimeZone(ZONE);
  // The same token as in SIGNED_IN, so the stored credentials and the mocked session agree.
  memorySecureStore.values.set(TOKEN_KEY, 'token-ana');
  await activateAccountStorage('acct-ana');
  // A plan made today: a foreground return the same day does not fetch it again.
  memoryHttp.respond(() => ({ body: companionPlan() }));
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('useCompanion outside the provider fails', () => {
  // React logs an error thrown while rendering; the spy keeps that expected noise out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useCompanion())).toThrow('CompanionProvider missing');
});

test('the provider refreshes at start and on a return to the foreground, once per day for the plan', async () => {
  const { result } = renderHook(() => useCompanion(), { wrapper });
  await waitFor(() => expect(result.current.state.plan).toBeDefined());
  expect(result.current.busy).toBe(false);
  expect(planRequests()).toHaveLength(1);
  // Noted after the start has settled, so the later check counts only what the foreground return
  // adds.
  const written = memoryWidget.writes.length;

  // Both steps are needed: the provider refreshes on a change into 'active', so setting 'active'
  // alone might change nothing.
  act(() => {
    memoryForeground.set('background');
    memoryForeground.set('active');
  });
  // Reconciled again (a new snapshot), from the plan already held.
  await waitFor(() => expect(memoryWidget.writes).toHaveLength(written + 1));
  // The request count is read only once the refresh has ended; earlier, a second fetch might not
  // have been recorded yet.
  await waitFor(() => expect(result.current.busy).toBe(false));
  expect(planRequests()).toHaveLength(1);
});

test('a start with a stored token clears widget and notifications before sign-in is ready, then schedules again', async () => {
  await saveCompanion(
    { preferences: { ...DEFAULT_COMPANION, notifications: true }, receipts: [] },
    'acct-ana',
  );
  memoryNotifications.setPermission('granted');
  await notifications.schedule({ ...STALE, identifier: 'oru-transit:antigo' });
  // Makes a new object, which leaves SIGNED_IN untouched for the other tests.
  mockSession = { ...mockSession, ready: false };
  // Emptied in place so that the list expected below holds only writes made after the provider
  // mounts.
  memoryWidget.writes.length = 0;

  const { result, rerender } = renderHook(() => useCompanion(), { wrapper });
  // Exactly one write, of null: the widget is cleared and nothing is drawn on it while sign-in is
  // pending.
  await waitFor(() => expect(memoryWidget.writes).toEqual([null]));
  expect(memoryNotifications.scheduled()).toEqual([]);

  mockSession = { ...mockSession, ready: true };
  // Assigning mockSession notifies nobody, so the provider sees the new session only through this
  // render.
  rerender({});
  await waitFor(() => expect(result.current.state.plan).toBeDefined());
  // Three notifications come from the plan's five events. The first event's 09:00 announcement has
  // already passed at NOW, which is noon.
  expect(memoryNotifications.scheduled().map((item) => item.identifier)).toHaveLength(3);
});

test('unmounting stops listening to the foreground', async () => {
  const { result, unmount } = renderHook(() => useCompanion(), { wrapper });
  await waitFor(() => expect(result.current.state.plan).toBeDefined());
  // Compared as a difference, so listeners registered elsewhere do not matter; the provider itself
  // holds one.
  const listening = memoryForeground.listenerCount();
  unmount();
  expect(memoryForeground.listenerCount()).toBe(listening - 1);
});

test('a reading saved while a refresh runs is reconciled once that refresh ends', async () => {
  const { result } = renderHook(() => useCompanion(), { wrapper });
  await waitFor(() => expect(result.current.state.plan).toBeDefined());
  await waitFor(() => expect(result.current.busy).toBe(false));
  const written = memoryWidget.writes.length;

  // The refresh is past its reading of the readings when the new one is stored.
  const held = memoryWidget.faults.holdNext('writeSnapshot');
  act(() => {
    memoryForeground.set('background');
    memoryForeground.set('active');
  });
  // Waits until the refresh stands at the held write, so the readings announced next arrive in the
  // middle of it.
  await held.reached;
  act(() => {
    notifySavedReadingsChange();
    notifySavedReadingsChange();
  });
  held.release();

  // One owed refresh, however many readings were saved meanwhile.
  await waitFor(() => expect(memoryWidget.writes).toHaveLength(written + 2));
  await waitFor(() => expect(result.current.busy).toBe(false));
  // Checked again after busy ends, because waitFor passes the moment the count reaches two and
  // would not notice a third write.
  expect(memoryWidget.writes).toHaveLength(written + 2);
});
