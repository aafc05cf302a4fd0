/*
 * Checks what the companion screens show for a stored record at a given time. Route params pick
 * the view, `periodView` chooses a highlighted period and a list from the plan, and
 * `notificationsView` derives status and note from preferences and receipts. The functions are
 * called directly with plain data; the clock's time zone is the one thing set up for them.
 */
import { DEFAULT_COMPANION, type CompanionRecord } from '@/core/models/companion';
import { memoryClock } from '@/platform/clock.memory';

import { DAY_MS, NOW, ZONE, companionPlan, eventId, transitEvent } from '../__testing__/plan';
import {
  BLOCKED_NOTE,
  NOTHING_SCHEDULED_NOTE,
  NO_HIGHLIGHT,
  NO_PLAN,
  PAUSED_NOTE,
  PERIOD_ENDED,
  companionViewOf,
  notificationsView,
  periodView,
} from '../companionView';

const record = (rest: Partial<CompanionRecord> = {}): CompanionRecord => ({
  preferences: { ...DEFAULT_COMPANION },
  receipts: [],
  ...rest,
});

beforeEach(() => {
  memoryClock.setTimeZone(ZONE);
});

test.each([
  [undefined, 'period'],
  [{ settings: false as const }, 'period'],
  [{ settings: 'widget' as const }, 'widget'],
  [{ settings: 'notifications' as const }, 'notifications'],
  [{ settings: 'outra' as never }, 'notifications'],
])('route params %j open the %s view', (params, view) => {
  // `false` counts as no settings at all, while an unknown value still opens settings, at
  // notifications.
  expect(companionViewOf(params)).toBe(view);
});

describe('periodView', () => {
  // Its last day is 9 March and NOW falls on the 10th, so it ended yesterday. It stands first in
  // the plan, so it would be picked or listed if position alone counted.
  const ended = transitEvent(7, '2026-03-01', { lastDate: '2026-03-09' });
  const plan = companionPlan({ events: [ended, ...companionPlan().events] });

  test.each([
    ["today's strongest period without an event id", undefined, eventId(1), undefined],
    ['the named event when it is still to come', eventId(5), eventId(5), undefined],
    ['nothing for an event that has ended', eventId(7), undefined, PERIOD_ENDED],
    ['nothing for an event the plan does not hold', 'f'.repeat(24), undefined, PERIOD_ENDED],
  ])('highlights %s', (_name, wanted, highlighted, emptyText) => {
    // An unknown id gets the same text as an ended one; in neither case does the highlight fall
    // back to today's strongest period.
    const view = periodView(record({ plan }), NOW, wanted);
    expect(view.highlight?.id).toBe(highlighted);
    expect(view.emptyText).toBe(emptyText);
    // The ended period is never listed; the highlight is not listed twice.
    expect(view.listed.map((event) => event.id)).not.toContain(eventId(7));
    if (highlighted) expect(view.listed.map((event) => event.id)).not.toContain(highlighted);
  });

  test('without a plan it asks for a refresh and lists nothing', () => {
    expect(periodView(record(), NOW)).toEqual({ emptyText: NO_PLAN, listed: [] });
  });

  test('a plan without a period today says so and lists at most five, in plan order', () => {
    // Seven periods that begin two days after NOW, so none covers today. The list keeps 9 to 5 as
    // the plan has them and leaves off 4 and 3.
    const events = [9, 8, 7, 6, 5, 4, 3].map((index) => transitEvent(index, '2026-03-12'));
    const view = periodView(record({ plan: companionPlan({ events }) }), NOW);
    expect(view.emptyText).toBe(NO_HIGHLIGHT);
    expect(view.listed.map((event) => event.id)).toEqual([9, 8, 7, 6, 5].map(eventId));
  });
});

describe('notificationsView', () => {
  const on = { ...DEFAULT_COMPANION, notifications: true };
  const pausedUntil = new Date(NOW + 7 * DAY_MS).toISOString();
  const future = { kind: 'transit' as const, id: 'b', themeKey: 't', at: '2026-03-14T12:00:00.000Z' };
  const sooner = { ...future, id: 'a', at: '2026-03-11T12:00:00.000Z' };
  const past = { ...future, id: 'p', at: '2026-03-09T12:00:00.000Z' };

  test.each([
    ['off', record(), { status: 'desativadas' }],
    [
      'on with the next notice',
      record({ preferences: on, receipts: [past, future, sooner] }),
      { status: 'ativadas', note: 'próximo aviso previsto: 11/03.' },
    ],
    [
      'on with nothing to come',
      record({ preferences: on, receipts: [past] }),
      { note: NOTHING_SCHEDULED_NOTE },
    ],
    [
      'paused',
      record({ preferences: { ...on, pausedUntil }, receipts: [future] }),
      { paused: true, status: 'pausadas até 17/03/2026', note: PAUSED_NOTE },
    ],
    [
      'paused but blocked in the system: the blocked note wins',
      record({ preferences: { ...on, pausedUntil }, notificationsAllowed: false }),
      { paused: true, note: BLOCKED_NOTE },
    ],
    [
      'a pause that has ended',
      record({ preferences: { ...on, pausedUntil: new Date(NOW - 1).toISOString() } }),
      { paused: false, status: 'ativadas' },
    ],
  ])('%s', (_name, given, expected) => {
    // The next notice is the earliest receipt after NOW, whatever the order: of 9, 14 and 11
    // March, the 11th. A pause of seven days from 10 March reads 17/03/2026, and one that ended a
    // millisecond ago no longer counts.
    expect(notificationsView(given, NOW)).toMatchObject(expected);
  });

  test('no note while notifications are off, even when blocked', () => {
    // The table's `toMatchObject` would let an extra note pass, so its absence is checked here.
    expect(notificationsView(record({ notificationsAllowed: false }), NOW).note).toBeUndefined();
  });
});
