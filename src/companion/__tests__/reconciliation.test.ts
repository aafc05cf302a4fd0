/*
 * Checks how a companion record becomes scheduled notifications, a widget snapshot and a stored
 * record with receipts. A test typically hands `reconcileCompanion` a record, an account and NOW,
 * then reads the result back from the in-memory platform modules and the store. Runs and clears
 * wait for one another, and a sign-out brings a clear with it, so a clear called while a run waits
 * makes that run fail. The account passed must be the active one, which `beforeEach` arranges
 * after resetting the module's state.
 */
import { saveReading } from '@/core/models/catalogue';
import {
  DEFAULT_COMPANION,
  loadCompanion,
  type CompanionPreferences,
  type CompanionRecord,
  type NotificationReceipt,
} from '@/core/models/companion';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/store';
import { memoryClock } from '@/platform/clock.memory';
import { notifications } from '@/platform/notifications';
import { memoryNotifications } from '@/platform/notifications.memory';
import type { ScheduledNotification } from '@/platform/notifications.types';
import { memoryWidget } from '@/platform/widget.memory';

import { NOW, ZONE, companionPlan, eventId, transitEvent } from '../__testing__/plan';
import {
  COMPANION_CHANNEL,
  COMPANION_CHANGED,
  DISCREET_BODY,
  DISCREET_TITLE,
  clearCompanion,
  keptReceipts,
  reconcileCompanion,
  requestCompanionPermission,
  resetCompanionReconciliation,
  type WidgetSnapshot,
} from '../reconciliation';

const ACCOUNT = 'acct-ana';
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * Built in memory and not stored, so what `loadCompanion` returns later was saved by a run.
 * `preferences` is merged over defaults with notifications turned on; a field in `rest` replaces
 * the whole field.
 */
function record(
  preferences: Partial<CompanionPreferences> = {},
  rest: Partial<CompanionRecord> = {},
): CompanionRecord {
  return {
    preferences: { ...DEFAULT_COMPANION, notifications: true, ...preferences },
    receipts: [],
    plan: companionPlan(),
    ...rest,
  };
}

/**
 * A notification that no run made. The identifier alone decides its fate: under the `oru-transit:`
 * prefix a run removes it, even though `data` is empty, and under another it stays.
 */
function stray(identifier: string): ScheduledNotification {
  return {
    identifier,
    title: 't',
    body: 'b',
    sound: 's',
    data: {},
    at: new Date(NOW + DAY).toISOString(),
    channelId: 'c',
  };
}

const scheduledIds = () => memoryNotifications.scheduled().map((item) => item.identifier);
/**
 * Use it only after a run has written a snapshot: a cleared widget holds null, which parses to
 * null and has no fields to read.
 */
const lastSnapshot = (): WidgetSnapshot => JSON.parse(memoryWidget.last() as string) as WidgetSnapshot;

/**
 * Each id gets its own theme key by default, so receipts with different ids do not share a theme
 * by accident.
 */
function receipt(id: string, at: number, themeKey = `tema-${id}`): NotificationReceipt {
  return { kind: 'transit', id, themeKey, at: new Date(at).toISOString() };
}

beforeEach(async () => {
  resetCompanionReconciliation();
  memoryClock.setTimeZone(ZONE);
  memoryNotifications.setPermission('granted');
  await activateAccountStorage(ACCOUNT);
  // Activating the account cleared the widget; each test starts from there.
  memoryWidget.writes.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('reconcileCompanion', () => {
  test('a plan is scheduled on the companion channel, with its receipts stored', async () => {
    const stored = await reconcileCompanion(record(), ACCOUNT, NOW);

    // Twice a day at most: of the three on the 11th, the two highest scores.
    expect(scheduledIds()).toEqual([eventId(3), eventId(4), eventId(5)].map((id) => `oru-transit:${id}`));
    const [first] = memoryNotifications.scheduled();
    expect(first).toEqual({
      identifier: `oru-transit:${eventId(3)}`,
      title: DISCREET_TITLE,
      body: DISCREET_BODY,
      sound: 'oru_notification.wav',
      data: { oruCompanion: true, eventId: eventId(3), accountId: ACCOUNT },
      at: '2026-03-11T12:00:00.000Z',
      channelId: 'oru-transits-sound-v1',
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own, here and for the
    // snapshot below.
    expect(Object.keys(first!.data)).toEqual(['oruCompanion', 'eventId', 'accountId']);
    expect(memoryNotifications.channel(COMPANION_CHANNEL.id)).toEqual(COMPANION_CHANNEL);

    expect(stored.notificationsAllowed).toBe(true);
    expect(stored.receipts.map((item) => item.id)).toEqual([eventId(3), eventId(4), eventId(5)]);
    expect(await loadCompanion(ACCOUNT)).toEqual(stored);

    // The snapshot holds all five events of the plan, though only three are scheduled; the daily
    // cap applies to notifications alone.
    expect(lastSnapshot()).toEqual({
      version: 1,
      generatedAt: '2026-03-10T15:00:00.000Z',
      mode: 'pulse',
      preview: false,
      timezone: ZONE,
      validThrough: '2026-03-20',
      events: companionPlan().events,
      pulse: null,
    });
    expect(Object.keys(lastSnapshot())).toEqual([
      'version',
      'generatedAt',
      'mode',
      'preview',
      'timezone',
      'validThrough',
      'events',
      'pulse',
    ]);
  });

  test('a new plan replaces every companion notification and leaves other notifications alone', async () => {
    await reconcileCompanion(record(), ACCOUNT, NOW);
    // Two notifications outside the prefix, one scheduled and one shown, and a shown one inside
    // it. Only the last may go, along with the three from the first run.
    await notifications.schedule(stray('reminder:1'));
    memoryNotifications.present(stray('oru-transit:shown'));
    memoryNotifications.present(stray('reminder:shown'));

    const replaced = companionPlan({ events: [transitEvent(9, '2026-03-12')] });
    await reconcileCompanion(record({}, { plan: replaced }), ACCOUNT, NOW);

    expect(scheduledIds()).toEqual(['reminder:1', `oru-transit:${eventId(9)}`]);
    expect(memoryNotifications.presented().map((item) => item.identifier)).toEqual(['reminder:shown']);
    expect(lastSnapshot().events).toEqual(replaced.events);
  });

  test('without permission the snapshot is written, nothing is scheduled and the record says so', async () => {
    memoryNotifications.setPermission('denied');
    const stored = await reconcileCompanion(record(), ACCOUNT, NOW);

    expect(scheduledIds()).toEqual([]);
    // Refused permission does not hold back the widget: all five events are written while the
    // schedule stays empty.
    expect(lastSnapshot().events).toHaveLength(5);
    expect(stored.notificationsAllowed).toBe(false);
    expect((await loadCompanion(ACCOUNT)).notificationsAllowed).toBe(false);
  });

  test.each([
    ['one earlier notice today leaves room for the evening period', 1, true],
    ['two earlier notices today put the day at its cap', 2, false],
  ])('%s', async (_name, earlier, planned) => {
    const evening = transitEvent(6, '2026-03-10', { observedAt: '2026-03-10T21:00:00.000Z' });
    // Both receipts fall earlier today, and the twice-daily cap counts them: 1 + 1 = 2 still fits,
    // 2 + 1 does not. The receipt total is therefore 2 in both rows.
    const receipts = [receipt('a', NOW - 4 * HOUR), receipt('b', NOW - 2 * HOUR)].slice(0, earlier);
    const plan = companionPlan({ events: [evening] });
    const stored = await reconcileCompanion(record({}, { plan, receipts }), ACCOUNT, NOW);

    expect(scheduledIds()).toEqual(planned ? [`oru-transit:${eventId(6)}`] : []);
    expect(stored.receipts).toHaveLength(earlier + (planned ? 1 : 0));
  });

  test('a period already announced is not scheduled again, and its shown notice is dismissed', async () => {
    memoryNotifications.present(stray(`oru-transit:${eventId(3)}`));
    const receipts = [receipt(eventId(3), NOW - HOUR, 'tema-3')];
    await reconcileCompanion(record({}, { receipts }), ACCOUNT, NOW);

    // With event 3 already announced, its place on the 11th goes to event 2, which lost to 3 and 4
    // on score in the first test.
    expect(scheduledIds()).toEqual([eventId(2), eventId(4), eventId(5)].map((id) => `oru-transit:${id}`));
    expect(memoryNotifications.presented()).toEqual([]);
  });

  test.each([
    ['of another time zone', { timezone: 'Europe/Lisbon' }],
    ['whose last day has passed', { validThrough: '2026-03-09' }],
  ])('a plan %s gives an empty widget and no notifications', async (_name, change) => {
    // Fills the widget and schedules three notifications first, so the second run has something to
    // remove.
    await reconcileCompanion(record(), ACCOUNT, NOW);
    const stored = await reconcileCompanion(record({}, { plan: companionPlan(change) }), ACCOUNT, NOW);

    expect(lastSnapshot()).toMatchObject({ events: [], validThrough: '2026-03-10' });
    expect(scheduledIds()).toEqual([]);
    // Receipts of notices still to come went with their cancelled notifications.
    expect(stored.receipts).toEqual([]);
    expect((await loadCompanion(ACCOUNT)).receipts).toEqual([]);
  });

  test('paused notifications schedule nothing and keep the past receipts', async () => {
    const receipts = [receipt('a', NOW - DAY)];
    const pausedUntil = new Date(NOW + 7 * DAY).toISOString();
    const stored = await reconcileCompanion(record({ pausedUntil }, { receipts }), ACCOUNT, NOW);
    expect(scheduledIds()).toEqual([]);
    expect(stored.receipts).toEqual(receipts);
  });

  test('preview shows the period, and a weekly digest goes under its own id without an event id', async () => {
    await reconcileCompanion(record({ preview: true }), ACCOUNT, NOW);
    expect(memoryNotifications.scheduled()[0]).toMatchObject({
      title: 'período 3',
      body: '11/03 · contexto 3. prática 3.',
    });

    // This run removes the notifications of the one before, so the first scheduled entry is the
    // digest.
    await reconcileCompanion(record({ preview: true, frequency: 'weekly-digest' }), ACCOUNT, NOW);
    const [digest] = memoryNotifications.scheduled();
    expect(digest).toMatchObject({
      identifier: 'oru-transit:digest:2026-03-11',
      title: 'sua semana no Oru',
      body: '11/03 · período 2\n11/03 · período 3\n11/03 · período 4',
      data: { oruCompanion: true, digest: true, accountId: ACCOUNT },
    });
    expect(Object.keys(digest!.data)).toEqual(['oruCompanion', 'digest', 'accountId']);
  });

  describe("today's Pulse on the widget", () => {
    const pulse = (id: string, createdAt: string, text: string) => ({
      id,
      type: 'pulse' as const,
      title: 'Pulse',
      request: '',
      text,
      createdAt,
      conversation: [],
    });

    // Runs after the outer `beforeEach`, so the account is already active when the readings are
    // saved. Yesterday's is saved last, so a choice by order of saving would pick the wrong one.
    beforeEach(async () => {
      await saveReading(pulse('p-early', '2026-03-10T11:00:00.000Z', 'Cedo. Mais.'), ACCOUNT);
      await saveReading(
        { ...pulse('p-late', '2026-03-10T14:00:00.000Z', 'Tarde.'), sourceReadingId: 'srv-late' },
        ACCOUNT,
      );
      await saveReading(pulse('p-yesterday', '2026-03-09T14:00:00.000Z', 'Ontem.'), ACCOUNT);
    });

    test('the later of two Pulses saved today feeds the widget under its service id', async () => {
      await reconcileCompanion(record({ widgetPreview: true }), ACCOUNT, NOW);
      // Two Pulses date from today; the one of 14:00 wins over 11:00. Its `sourceReadingId` goes
      // to the widget in place of the local id `p-late`.
      expect(lastSnapshot().pulse).toEqual({ candidates: ['Tarde.'], date: '2026-03-10', id: 'srv-late' });
    });

    test.each([
      ['the widget shows the period', { widgetPreview: true, widget: 'transits' as const }],
      ['widget content is off', { widgetPreview: false }],
    ])('no Pulse when %s', async (_name, preferences) => {
      await reconcileCompanion(record(preferences), ACCOUNT, NOW);
      // Each setting alone is enough: today's Pulses are stored, but either one keeps them off the
      // widget.
      expect(lastSnapshot().pulse).toBeNull();
    });
  });

  test('a sign-out while scheduling waits outdates the run, and the clear empties everything', async () => {
    const held = memoryNotifications.faults.holdNext('schedule');
    const run = reconcileCompanion(record(), ACCOUNT, NOW);
    await held.reached;
    // Not awaited yet: the sign-out's clear waits for the run, and the run waits for `release()`,
    // so awaiting here would hang.
    const signOut = deactivateAccountStorage();
    held.release();

    // The run goes on after the release, finds that a clear was called in the meantime and fails;
    // the clear then removes whatever is scheduled.
    await expect(run).rejects.toThrow(COMPANION_CHANGED);
    await signOut;
    expect(scheduledIds()).toEqual([]);
    expect(memoryWidget.last()).toBeNull();
  });

  test('a sign-out whose clear fails still leaves the account, and the next run empties what stayed', async () => {
    await reconcileCompanion(record(), ACCOUNT, NOW);
    expect(scheduledIds()).not.toEqual([]);
    memoryWidget.faults.failNext('writeSnapshot', new Error('widget indisponível'));
    // The failed clear does not stop the sign-out, so the notifications remain for now and the
    // clear is owed.
    await expect(deactivateAccountStorage()).resolves.toBeUndefined();
    expect(scheduledIds()).not.toEqual([]);

    // Even a run that its guard then stops does the owed clear first.
    await expect(reconcileCompanion(record(), ACCOUNT, NOW)).rejects.toThrow();
    expect(memoryWidget.last()).toBeNull();
    expect(scheduledIds()).toEqual([]);
  });

  test('a failure while scheduling cancels what was scheduled and stores nothing', async () => {
    // Stores a record first, so `before` is a saved state and not the defaults, and nothing is
    // scheduled yet.
    await reconcileCompanion(record({}, { plan: companionPlan({ events: [] }) }), ACCOUNT, NOW);
    const before = await loadCompanion(ACCOUNT);
    // The second of three fails: the first must not stay scheduled.
    const schedule = notifications.schedule;
    let calls = 0;
    // `schedule` was taken before the spy is installed, so calls that should work reach the memory
    // module and not the mock again.
    jest.spyOn(notifications, 'schedule').mockImplementation(async (item) => {
      calls += 1;
      if (calls === 2) throw new Error('falha simulada');
      await schedule(item);
    });

    await expect(reconcileCompanion(record(), ACCOUNT, NOW)).rejects.toThrow('falha simulada');
    // The third call is not attempted: the run stops at the failure and cancels the first.
    expect(calls).toBe(2);
    expect(scheduledIds()).toEqual([]);
    expect(await loadCompanion(ACCOUNT)).toEqual(before);
  });

  test('without the widget module notifications are still scheduled and the record stored', async () => {
    memoryWidget.setAvailable(false);
    const stored = await reconcileCompanion(record(), ACCOUNT, NOW);
    expect(memoryWidget.writes).toEqual([]);
    expect(scheduledIds()).toHaveLength(3);
    expect((await loadCompanion(ACCOUNT)).receipts).toEqual(stored.receipts);
  });

  test('a run for an account that is no longer active changes nothing', async () => {
    await expect(reconcileCompanion(record(), 'acct-other', NOW)).rejects.toThrow(
      'a conta mudou. abra novamente esta tela.',
    );
    // The account guard comes before any outside change; the list was emptied in `beforeEach`, so
    // even a clearing null would show here.
    expect(memoryWidget.writes).toEqual([]);
    expect(scheduledIds()).toEqual([]);
  });
});

test('receipts live 40 days and only in the past', () => {
  const receipts = [
    receipt('now', NOW),
    receipt('forty-days', NOW - 40 * DAY),
    receipt('almost-forty', NOW - 40 * DAY + 1),
    receipt('future', NOW + 1),
    { ...receipt('unreadable', NOW), at: 'ontem' },
  ];
  // Both ends hold to the millisecond: NOW itself is kept, NOW + 1 is not; exactly 40 days is too
  // old, one millisecond less is kept. An unreadable date is dropped.
  expect(keptReceipts(receipts, NOW).map((item) => item.id)).toEqual(['now', 'almost-forty']);
});

test('a clear queued behind a run outdates it only when called before it', async () => {
  const held = memoryNotifications.faults.holdNext('scheduledIdentifiers');
  const earlier = reconcileCompanion(record(), ACCOUNT, NOW);
  await held.reached;
  // Called after `earlier` and before `later`, while `earlier` is still held. Only runs already
  // called are outdated, so `later` still goes ahead once the clear is done.
  const clear = clearCompanion();
  const later = reconcileCompanion(record(), ACCOUNT, NOW);
  held.release();

  await expect(earlier).rejects.toThrow(COMPANION_CHANGED);
  await clear;
  await expect(later).resolves.toMatchObject({ notificationsAllowed: true });
  expect(scheduledIds()).toHaveLength(3);
});

test('asking for permission prepares the channel first and counts a provisional grant', async () => {
  memoryNotifications.setPermission('undetermined');
  memoryNotifications.answerPrompt('provisional');
  // A provisional grant counts as permission, a denial does not; the channel exists after the
  // first request.
  await expect(requestCompanionPermission()).resolves.toBe(true);
  expect(memoryNotifications.channel(COMPANION_CHANNEL.id)).toBeDefined();

  memoryNotifications.setPermission('denied');
  await expect(requestCompanionPermission()).resolves.toBe(false);
});
