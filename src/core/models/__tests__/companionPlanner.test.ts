/*
 * Feeds notificationPlan a plan, preferences, past receipts and a moment, and compares the
 * schedule that comes out. Cases that differ only in data are rows of one table, with summary
 * turning each result into short lines. Instants are written in UTC, but the rules work on local
 * days in New York, some of them across the change to daylight time. The device zone is shared
 * state in memoryClock and has to match the plan's zone, or nothing is planned.
 */
import type {
  CompanionPlan,
  CompanionPreferences,
  NotificationReceipt,
  PlannedNotification,
  TransitEvent,
} from '@/core/models/companion';
import { MAX_PLANNED_NOTICES, notificationPlan } from '@/core/models/companionPlanner';
import { memoryClock } from '@/platform/clock.memory';

// New York changes to daylight time on 2026-03-08 (UTC-5 before, UTC-4 after).
const NEW_YORK = 'America/New_York';

/**
 * Pads to 24 digits, so 0xa1 gives an id ending in a1, the part that summary prints for the events
 * of a digest.
 */
const id = (n: number) => n.toString(16).padStart(24, '0');

/**
 * The defaults give a one-day period with a theme of its own, so the rule against repeating a
 * theme stays out of play unless a test sets themeKey.
 */
function event(
  n: number,
  fields: Partial<TransitEvent> & Pick<TransitEvent, 'observedAt' | 'firstDate'>,
): TransitEvent {
  return {
    id: id(n),
    themeKey: `theme-${n}`,
    lastDate: fields.firstDate,
    score: 1,
    title: `período ${n}`,
    context: '',
    practical: '',
    ...fields,
  };
}

function plan(events: TransitEvent[], timezone = NEW_YORK): CompanionPlan {
  return {
    timing: 'daily-observation',
    timezone,
    generatedAt: '2026-03-01T05:00:00Z',
    validThrough: '2026-04-30',
    events,
  };
}

const on = (frequency: CompanionPreferences['frequency'], extra: Partial<CompanionPreferences> = {}) => ({
  notifications: true,
  frequency,
  ...extra,
});

// One line per item, so a table row reads as the schedule it expects.
function summary(items: PlannedNotification[]): string[] {
  return items.map((item) =>
    item.kind === 'transit'
      ? `${item.at} ${item.id}`
      : `${item.at} ${item.id} [${item.events.map((e) => e.id.slice(-2)).join(',')}]`,
  );
}

const NOW = Date.parse('2026-03-10T11:00:00Z'); // 07:00 in New York

// Three periods announced on 2026-03-10 (09:00, 12:00 and 18:00 in New York).
const sameDay = [
  event(1, { firstDate: '2026-03-10', observedAt: '2026-03-10T13:00:00Z', score: 1 }),
  event(2, { firstDate: '2026-03-10', observedAt: '2026-03-10T16:00:00Z', score: 3 }),
  event(3, { firstDate: '2026-03-10', observedAt: '2026-03-10T22:00:00Z', score: 2 }),
];

// A week of themes from 2026-03-02 to 2026-03-09, across the change to daylight time.
const weekly = [
  event(0xa1, { themeKey: 'a', firstDate: '2026-03-02', observedAt: '2026-03-02T14:00:00Z', score: 1 }),
  event(0xb2, { themeKey: 'b', firstDate: '2026-03-03', observedAt: '2026-03-03T14:00:00Z', score: 5 }),
  event(0xc3, { themeKey: 'a', firstDate: '2026-03-04', observedAt: '2026-03-04T14:00:00Z', score: 9 }),
  event(0xd4, { themeKey: 'd', firstDate: '2026-03-05', observedAt: '2026-03-05T14:00:00Z', score: 2 }),
  event(0xe5, { themeKey: 'e', firstDate: '2026-03-06', observedAt: '2026-03-06T14:00:00Z', score: 3 }),
  // 08:30 daylight time: seven local days after the first digest (08:00), though not 168 hours.
  event(0xf6, { themeKey: 'f', firstDate: '2026-03-09', observedAt: '2026-03-09T12:30:00Z', score: 1 }),
];

type Row = {
  name: string;
  events: TransitEvent[];
  preferences: Partial<CompanionPreferences>;
  /**
   * A past transit receipt blocks its theme on overlapping dates. With 2026-03-09 to 2026-03-11
   * stored for theme x, a period from the 11th to the 12th shares the 11th and is blocked, while
   * one on the 14th is planned.
   */
  receipts?: NotificationReceipt[];
  now?: number;
  planZone?: string;
  expected: string[];
};

/**
 * In the first row the scores are 1, 3 and 2, so id 1 falls to the cap of two and the others come
 * out by time, 16:00Z then 22:00Z. The receipt of 10:30Z in the next row is 06:30 in New York, the
 * same local day and before NOW, so it uses up one of the two places and the highest score takes
 * the other.
 */
const rows: Row[] = [
  {
    name: 'twice-daily keeps the two highest scores of a day at its cap',
    events: sameDay,
    preferences: on('twice-daily'),
    expected: [`2026-03-10T16:00:00.000Z ${id(2)}`, `2026-03-10T22:00:00.000Z ${id(3)}`],
  },
  {
    name: 'a notice already shown that day leaves room for one',
    events: sameDay,
    preferences: on('twice-daily'),
    receipts: [
      {
        kind: 'transit',
        id: id(9),
        themeKey: 'other',
        firstDate: '2026-03-10',
        lastDate: '2026-03-10',
        at: '2026-03-10T10:30:00Z',
      },
    ],
    expected: [`2026-03-10T16:00:00.000Z ${id(2)}`],
  },
  {
    name: 'daily allows one notice a day',
    events: sameDay,
    preferences: on('daily'),
    expected: [`2026-03-10T16:00:00.000Z ${id(2)}`],
  },
  {
    name: 'a plan for another time zone plans nothing',
    events: sameDay,
    preferences: on('twice-daily'),
    planZone: 'Europe/Berlin',
    expected: [],
  },
  {
    name: 'notifications off plan nothing',
    events: sameDay,
    preferences: { notifications: false, frequency: 'twice-daily' },
    expected: [],
  },
  {
    name: 'a pause that lasts beyond now plans nothing',
    events: sameDay,
    preferences: on('twice-daily', { pausedUntil: '2026-03-11T00:00:00Z' }),
    expected: [],
  },
  {
    name: 'a pause that does not parse is ignored',
    events: sameDay,
    preferences: on('daily', { pausedUntil: 'amanhã' }),
    expected: [`2026-03-10T16:00:00.000Z ${id(2)}`],
  },
  {
    name: 'a period observed on a day other than its first date is never planned',
    events: [
      event(1, { firstDate: '2026-03-11', lastDate: '2026-03-12', observedAt: '2026-03-10T20:00:00Z' }),
    ],
    preferences: on('twice-daily'),
    expected: [],
  },
  {
    name: 'a theme announced for overlapping dates is not announced again under another id',
    events: [
      event(1, {
        themeKey: 'x',
        firstDate: '2026-03-11',
        lastDate: '2026-03-12',
        observedAt: '2026-03-11T14:00:00Z',
      }),
      event(2, { themeKey: 'x', firstDate: '2026-03-14', observedAt: '2026-03-14T14:00:00Z' }),
    ],
    preferences: on('twice-daily'),
    receipts: [{ kind: 'transit', id: id(7), themeKey: 'x', at: '2026-03-09T14:00:00Z' }],
    // The old receipt has no dates: its own day (2026-03-09) stands in, which overlaps neither.
    expected: [`2026-03-11T14:00:00.000Z ${id(1)}`, `2026-03-14T14:00:00.000Z ${id(2)}`],
  },
  {
    name: 'a transit receipt over overlapping dates blocks the same theme',
    events: [
      event(1, {
        themeKey: 'x',
        firstDate: '2026-03-11',
        lastDate: '2026-03-12',
        observedAt: '2026-03-11T14:00:00Z',
      }),
      event(2, { themeKey: 'x', firstDate: '2026-03-14', observedAt: '2026-03-14T14:00:00Z' }),
    ],
    preferences: on('twice-daily'),
    receipts: [
      {
        kind: 'transit',
        id: id(7),
        themeKey: 'x',
        firstDate: '2026-03-09',
        lastDate: '2026-03-11',
        at: '2026-03-09T14:00:00Z',
      },
    ],
    expected: [`2026-03-14T14:00:00.000Z ${id(2)}`],
  },
  {
    name: 'a receipt whose time has not come does not count',
    events: sameDay,
    preferences: on('daily'),
    receipts: [
      {
        kind: 'transit',
        id: id(2),
        themeKey: 'theme-2',
        firstDate: '2026-03-10',
        lastDate: '2026-03-10',
        at: '2026-03-10T16:00:00Z',
      },
    ],
    expected: [`2026-03-10T16:00:00.000Z ${id(2)}`],
  },
  {
    name: 'weekly digests gather three themes a week and step seven local days across daylight time',
    events: weekly,
    preferences: on('weekly-digest'),
    now: Date.parse('2026-03-01T12:00:00Z'),
    expected: [
      // One hour before the earliest period; theme "a" is already in, so 0xc3 waits.
      '2026-03-02T13:00:00.000Z digest:2026-03-02 [a1,b2,e5]',
      // 07:30 would be before the week is over (08:00 daylight time), so the digest comes with the period.
      '2026-03-09T12:30:00.000Z digest:2026-03-09 [f6]',
    ],
  },
  {
    name: 'after a digest three days ago nothing in the next four days starts a digest',
    events: weekly.slice(3),
    preferences: on('weekly-digest'),
    now: Date.parse('2026-03-04T15:00:00Z'),
    receipts: [
      { kind: 'digest', id: 'digest:2026-03-02', themeKey: '', at: '2026-03-02T13:00:00Z', events: [] },
    ],
    expected: ['2026-03-09T12:30:00.000Z digest:2026-03-09 [f6]'],
  },
];

describe('notificationPlan', () => {
  // Set again before each test because the Toronto test leaves another zone behind.
  beforeEach(() => memoryClock.setTimeZone(NEW_YORK));

  // In the digest rows, the first digest starts from a1 at 14:00Z, less one hour: 13:00Z, or 08:00
  // standard time. c3 repeats theme a and is passed over despite its score of 9; of b2, d4 and e5,
  // with 5, 2 and 3, the two best fill the remaining places. The next digest may come from 08:00
  // daylight time on the 9th, which is 12:00Z, so f6 at 12:30Z qualifies. Counting 168 hours
  // instead would give 13:00Z, too late for it.
  test.each(rows)('$name', ({ events, preferences, receipts = [], now = NOW, planZone, expected }) => {
    expect(summary(notificationPlan(plan(events, planZone), preferences, receipts, now))).toEqual(expected);
  });

  test('the device zone must be the plan zone even when both name the same offset', () => {
    // Toronto and New York keep the same offsets, so the empty result can only come from comparing
    // zone names.
    memoryClock.setTimeZone('America/Toronto');
    expect(notificationPlan(plan(sameDay), on('twice-daily'), [], NOW)).toEqual([]);
  });

  test('a daily mode plans at most 42 notices, the earliest dates first', () => {
    // Fifty days from 2026-03-11 at 15:00Z; Date.UTC carries day numbers past 31 into April. The
    // last is 2026-04-29, still within validThrough, and with one period a day the cap of two
    // never applies, so only the overall limit can cut the list.
    const many = Array.from({ length: 50 }, (_, day) => {
      const date = new Date(Date.UTC(2026, 2, 11 + day, 15));
      return event(day + 1, {
        firstDate: date.toISOString().slice(0, 10),
        observedAt: date.toISOString(),
        // Later days score higher, so the date order, not the score, must decide.
        score: day,
      });
    });
    const planned = notificationPlan(plan(many), on('twice-daily'), [], NOW);
    expect(planned).toHaveLength(MAX_PLANNED_NOTICES);
    expect(planned.map((item) => item.id)).toEqual(many.slice(0, MAX_PLANNED_NOTICES).map((e) => e.id));
  });

  test('a plan whose last day has passed plans nothing', () => {
    // NOW falls on the 10th in New York and the three periods are still ahead of it, so only the
    // end date can empty the plan.
    const stale = { ...plan(sameDay), validThrough: '2026-03-09' };
    expect(notificationPlan(stale, on('twice-daily'), [], NOW)).toEqual([]);
  });
});
