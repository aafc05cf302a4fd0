/*
 * Runs the companion controller against in-memory HTTP, storage, notification and widget modules
 * and checks what it publishes, requests, stores and schedules. A controller starts from
 * `session`; `publishSession` changes that and tells the latest controller, and the snapshots it
 * publishes collect in `published`. Because `reset()` is not awaited, a test calls `settle()`
 * before it looks at the outcome. Clock, stored record, HTTP reply and held or failing calls must
 * be arranged before the `reset()` or `save()` that is to meet them.
 */
import { TOKEN_KEY } from '@/core/client/request';
import { loadCompanion, saveCompanion, type CompanionRecord } from '@/core/models/companion';
import type { UserProfile } from '@/core/models/profile';
import { activateAccountStorage } from '@/core/store';
import { LOCAL_STORAGE_FAILED, resetActiveAccountMemory } from '@/core/store/activeAccount';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
import { memoryClock } from '@/platform/clock.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memoryNotifications } from '@/platform/notifications.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { memoryWidget } from '@/platform/widget.memory';

import { COMPLETE_PROFILE, DAY_MS, NOW, ZONE, companionPlan } from '../__testing__/plan';
import {
  PERMISSION_REFUSED,
  PLAN_FETCH_FAILED,
  PREPARE_FAILED,
  birthKey,
  createCompanionController,
  type CompanionSession,
  type CompanionSnapshot,
} from '../companionController';
import { resetCompanionReconciliation } from '../reconciliation';

const ACCOUNT = 'acct-ana';
const PROFILE = COMPLETE_PROFILE;
/**
 * A stored record with this key belongs to the present birth data; with another key the controller
 * drops its plan and receipts.
 */
const KEY = birthKey(PROFILE);

let session: CompanionSession;
let published: CompanionSnapshot[];

/**
 * Reads `session` at the moment of the call, so a test that wants another starting session must
 * change it first. It also points `noteLatest` at the new controller, which is how
 * `publishSession` reaches it.
 */
function controller() {
  const made = createCompanionController({ session, publish: (snapshot) => published.push(snapshot) });
  noteLatest = made.noteSession;
  return made;
}
let noteLatest: (next: CompanionSession) => void = () => undefined;
/** A new publication of the sign-in state. */
function publishSession(change: Partial<CompanionSession>) {
  session = { ...session, ...change };
  noteLatest(session);
}
const latest = () => published[published.length - 1]!;
const planRequests = () => memoryHttp.requests.filter((request) => request.url.endsWith('/profile/transits'));
// Lets every queued step (store chains, requests, the companion queue) run.
const settle = async () => {
  // One turn of `setImmediate` lets the waiting promise callbacks run, but a chain of store,
  // request and queue steps may need several turns, hence the loop. It relies on real timers; the
  // setup mocks `Date.now` alone. A call held by a test stays held however many rounds pass.
  for (let round = 0; round < 30; round += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Any other address gets a 404, so only the transit request can supply a plan. A later `respond`
 * in a test takes the place of this one.
 */
function servePlan(plan = companionPlan()) {
  memoryHttp.respond((request) =>
    request.url.endsWith('/profile/transits')
      ? { body: plan }
      : { status: 404, body: { error: 'not_found' } },
  );
}

async function storeRecord(record: Partial<CompanionRecord>) {
  await saveCompanion(
    { preferences: companionPlanPreferences, receipts: [], birthKey: KEY, ...record },
    ACCOUNT,
  );
}
/**
 * Notifications are on here but off in a new record. That is why tests that call `storeRecord` can
 * expect three scheduled notifications while the first eligible account gets none.
 */
const companionPlanPreferences = {
  notifications: true,
  preview: false,
  widgetPreview: false,
  frequency: 'twice-daily' as const,
  widget: 'pulse' as const,
};

beforeEach(async () => {
  resetCompanionReconciliation();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  memoryClock.setTimeZone(ZONE);
  memoryNotifications.setPermission('granted');
  memorySecureStore.values.set(TOKEN_KEY, 'token-ana');
  await activateAccountStorage(ACCOUNT);
  // Activating the account has already written to the widget; emptying the list leaves only writes
  // made by the test, which the exact `[null]` check below needs.
  memoryWidget.writes.length = 0;
  session = { ready: true, token: 'token-ana', profile: PROFILE, accountAccess: null };
  published = [];
  servePlan();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test.each([
  [
    'numbers in their shortest form',
    { birthLatitude: -8.05, birthLongitude: 120 },
    '1990-04-12|08:30|America/Recife|-8.05|120',
  ],
  [
    'absent values as empty texts',
    { birthTimeZone: undefined, birthLatitude: undefined },
    '1990-04-12|08:30|||-34.9',
  ],
])('the birth key joins the birth data with %s', (_name, change, key) => {
  // Five parts in fixed order, joined by four bars. Without zone and latitude the bars stay, so
  // `08:30` is followed by three of them and then the longitude -34.9; a later part cannot slide
  // into an earlier one's place.
  expect(birthKey({ ...PROFILE, ...change } as UserProfile)).toBe(key);
});

describe('reset and eligibility', () => {
  test.each([
    ['before the sign-in state is ready', { ready: false }],
    ['without a token', { token: null }],
    ['with an incomplete profile', { profile: { ...PROFILE, birthTimeZone: '' } }],
    ['when the product may not be used', { accountAccess: { canUseProduct: false } }],
  ])('%s the widget and notifications are cleared and nothing is fetched', async (_name, change) => {
    session = { ...session, ...(change as Partial<CompanionSession>) };
    await memoryNotifications.setPermission('granted');
    controller().reset();
    await settle();
    expect(memoryWidget.writes).toEqual([null]);
    expect(planRequests()).toEqual([]);
    expect(latest()).toMatchObject({ busy: false, error: '', state: { receipts: [] } });
  });

  test('an eligible account fetches its plan for the device zone and schedules from it', async () => {
    const companion = controller();
    companion.reset();
    // No await lies between `reset()` and this check, so busy must be published synchronously.
    expect(latest().busy).toBe(true);
    await settle();

    expect(planRequests()).toHaveLength(1);
    expect(JSON.parse(planRequests()[0]!.body as string)).toEqual({ timezone: ZONE });
    expect(latest()).toMatchObject({
      busy: false,
      error: '',
      state: { plan: companionPlan(), birthKey: KEY },
    });
    // Notifications start off: the plan is held, nothing is scheduled yet.
    expect(memoryNotifications.scheduled()).toEqual([]);
    expect((await loadCompanion(ACCOUNT)).plan).toEqual(companionPlan());
  });
});

describe('refresh', () => {
  test.each([
    ['a plan made today is kept', {}, 0],
    ['a plan made yesterday is fetched again', { generatedAt: new Date(NOW - DAY_MS).toISOString() }, 1],
    ['an unreadable generation date counts as another day', { generatedAt: 'ontem' }, 1],
    ['a plan of an older kind is fetched again', { timing: 'weekly' }, 1],
  ])('%s', async (_name, change, fetches) => {
    // All four rows end with three notifications, since the served plan equals the stored one
    // apart from `change`; the number of requests is what tells a kept plan from a fetched one.
    await storeRecord({ plan: { ...companionPlan(), ...change } });
    controller().reset();
    await settle();
    expect(planRequests()).toHaveLength(fetches);
    expect(memoryNotifications.scheduled()).toHaveLength(3);
  });

  test('a move to another zone clears everything and fetches for the new zone; offline it schedules nothing', async () => {
    await storeRecord({ plan: companionPlan() });
    memoryClock.setTimeZone('Europe/Lisbon');
    // The 503 keeps a plan for the new zone from arriving, so anything scheduled could come only
    // from the stored plan of the old zone.
    memoryHttp.respond(() => ({ status: 503, body: { error: 'service_unavailable' } }));
    controller().reset();
    await settle();

    expect(JSON.parse(planRequests()[0]!.body as string)).toEqual({ timezone: 'Europe/Lisbon' });
    expect(memoryNotifications.scheduled()).toEqual([]);
    const snapshot = JSON.parse(memoryWidget.last() as string);
    expect(snapshot).toMatchObject({ timezone: 'Europe/Lisbon', events: [] });
    expect(latest().error).toBe(PLAN_FETCH_FAILED);
  });

  test('a failed fetch keeps scheduling from the earlier plan of the same zone and shows the fetch text', async () => {
    // A day-old plan makes the fetch due, and the 500 makes it fail. The plan still fits the zone,
    // so its three notifications are scheduled while the error is shown.
    await storeRecord({ plan: { ...companionPlan(), generatedAt: new Date(NOW - DAY_MS).toISOString() } });
    memoryHttp.respond(() => ({ status: 500, body: {} }));
    controller().reset();
    await settle();
    expect(memoryNotifications.scheduled()).toHaveLength(3);
    expect(latest()).toMatchObject({ busy: false, error: PLAN_FETCH_FAILED });
  });

  test('changed birth data drops plan and receipts at once and fetches a new plan', async () => {
    const receipts = [
      { kind: 'transit' as const, id: 'x', themeKey: 't', at: new Date(NOW - DAY_MS).toISOString() },
    ];
    await storeRecord({ plan: companionPlan(), receipts, birthKey: 'outro|nascimento' });
    const stored = jest.fn();
    memoryHttp.respond(async (request) => {
      // Reads the store while the request is being answered, so `stored` sees what was saved
      // before any new plan arrived.
      stored(await loadCompanion(ACCOUNT));
      return request.url.endsWith('/profile/transits') ? { body: companionPlan() } : { status: 404 };
    });
    controller().reset();
    await settle();

    expect(stored).toHaveBeenCalledWith(expect.objectContaining({ birthKey: KEY, receipts: [] }));
    expect(stored.mock.calls[0]![0]).not.toHaveProperty('plan');
    expect(latest().state.birthKey).toBe(KEY);
  });

  test('an account switch during a refresh schedules nothing of the first account for the second', async () => {
    await storeRecord({ plan: { ...companionPlan(), generatedAt: 'ontem' } });
    // The hold must be set before `reset()`. `reached` resolves once the controller is waiting in
    // the request, so the account switch falls in the middle of the refresh.
    const held = memoryHttp.faults.holdNext('send');
    controller().reset();
    await held.reached;
    await activateAccountStorage('acct-bia');
    held.release();
    await settle();

    expect(memoryNotifications.scheduled()).toEqual([]);
    expect(memoryWidget.last()).toBeNull();
    // The reply itself succeeds, so the error is the preparing text and not the fetch text.
    expect(latest()).toMatchObject({ busy: false, error: PREPARE_FAILED });
    expect(await loadCompanion('acct-bia')).toEqual({ preferences: expect.any(Object), receipts: [] });
  });

  test('a reset while a refresh waits drops its result', async () => {
    const held = memoryHttp.faults.holdNext('send');
    const companion = controller();
    companion.reset();
    await held.reached;
    // The first refresh is still waiting when the token goes. The second reset outdates it, so the
    // plan that arrives after `release()` is neither published nor turned into an error.
    publishSession({ token: null });
    companion.reset();
    held.release();
    await settle();
    expect(latest()).toMatchObject({ busy: false, error: '', state: { receipts: [] } });
    expect(latest().state.plan).toBeUndefined();
  });
});

describe('save', () => {
  // Brings the controller past its first refresh, before which `save` does nothing. Faults meant
  // for a save are set after this, or the refresh could use them up.
  async function ready() {
    const companion = controller();
    companion.reset();
    await settle();
    return companion;
  }

  test('a save before the first successful refresh does nothing', async () => {
    session = { ...session, ready: false };
    const companion = controller();
    companion.reset();
    // The session is now eligible, but no reset follows, so no refresh has succeeded. Eligibility
    // alone does not open `save`.
    publishSession({ ready: true });
    await companion.save({ ...companionPlanPreferences });
    expect(memoryNotifications.requestCount()).toBe(0);
    expect((await loadCompanion(ACCOUNT)).preferences.notifications).toBe(false);
  });

  test('turning notifications on asks once, then schedules the plan', async () => {
    memoryNotifications.setPermission('undetermined');
    const companion = await ready();
    await companion.save({ ...latest().state.preferences, notifications: true });

    expect(memoryNotifications.requestCount()).toBe(1);
    expect(memoryNotifications.scheduled()).toHaveLength(3);
    expect(latest()).toMatchObject({
      busy: false,
      error: '',
      state: { preferences: { notifications: true } },
    });

    await companion.save({ ...latest().state.preferences, notifications: false });
    expect(memoryNotifications.requestCount()).toBe(1);
    expect(memoryNotifications.scheduled()).toEqual([]);
  });

  test('a refused permission shows its text and stores nothing', async () => {
    memoryNotifications.setPermission('undetermined');
    memoryNotifications.answerPrompt('denied');
    const companion = await ready();
    await companion.save({ ...latest().state.preferences, notifications: true });

    expect(latest()).toMatchObject({ busy: false, error: PERMISSION_REFUSED });
    expect(latest().state.preferences.notifications).toBe(false);
    expect((await loadCompanion(ACCOUNT)).preferences.notifications).toBe(false);
  });

  test('a refresh asked for during a save does not start', async () => {
    const companion = await ready();
    const requestsBefore = planRequests().length;
    const held = memoryNotifications.faults.holdNext('getPermission');
    const saving = companion.save({ ...latest().state.preferences, preview: true });
    await held.reached;
    // Awaited while the save is still held: were `refresh()` to wait for the save, the test would
    // hang here. It returns without a request and does not queue one for later.
    await companion.refresh();
    held.release();
    await saving;
    expect(planRequests()).toHaveLength(requestsBefore);
    expect(latest().state.preferences.preview).toBe(true);
  });

  test('a save whose first read of the active account fails resolves and shows the failure', async () => {
    const companion = await ready();
    // A new run of the store: the active account is read again, and that read fails.
    resetActiveAccountMemory();
    // Set after `ready()`, whose own refresh could otherwise meet the failed read. The raw EIO
    // text is not shown; the published error is `LOCAL_STORAGE_FAILED`.
    memoryKeyValueStore.faults.failNext('getItem', new Error('EIO: leitura falhou'));
    // `save` resolves even when it fails, so callers learn of the failure from the published
    // snapshot and not from a rejection.
    await expect(companion.save({ ...latest().state.preferences, preview: true })).resolves.toBeUndefined();
    expect(latest()).toMatchObject({ busy: false, error: LOCAL_STORAGE_FAILED });
    expect(latest().state.preferences.preview).toBe(false);
  });

  test('a failed save shows the failure and keeps the earlier state', async () => {
    const companion = await ready();
    // A widget failure shows its own message, and the new choice is given up: `widget` is still
    // `pulse` afterwards.
    memoryWidget.faults.failNext('writeSnapshot', new Error('o widget falhou.'));
    await companion.save({ ...latest().state.preferences, widget: 'transits' });
    expect(latest()).toMatchObject({ busy: false, error: 'o widget falhou.' });
    expect(latest().state.preferences.widget).toBe('pulse');
  });
});
