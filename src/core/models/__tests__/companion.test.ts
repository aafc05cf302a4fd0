/*
 * Checks how companion data of doubtful shape is brought into order: preferences fall back field
 * by field, while a service plan is taken whole or refused whole. The same two rules return for
 * the stored record, which can lose its plan and keep its sound receipts. EVENT and PLAN are valid
 * fixtures that tests alter by spreading changes over them. The transit fetch is mocked, the
 * device zone comes from memoryClock, and some record tests put raw JSON into memoryKeyValueStore.
 */
import { OruApiError } from '@/core/client/errors';
import { fetchHumanDesignTransits } from '@/core/client/profileData';
import {
  DEFAULT_COMPANION,
  PLAN_LIMITS,
  activeTransit,
  fetchCompanionPlan,
  companionPreferences,
  loadCompanion,
  notificationReceipt,
  parseCompanionPlan,
  saveCompanion,
  transitPeriod,
  type CompanionPlan,
  type TransitEvent,
} from '@/core/models/companion';
import { COMPANION_KEY, accountKey, activateAccountStorage } from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { memoryClock } from '@/platform/clock.memory';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';

jest.mock('@/core/client/profileData', () => ({ fetchHumanDesignTransits: jest.fn() }));

/**
 * The id is 24 lower-case hex digits and observedAt carries microseconds with an offset: both
 * forms have to pass the parser, since PLAN is expected back unchanged.
 */
const EVENT: TransitEvent = {
  id: 'a1b2c3d4e5f60718293a4b5c',
  themeKey: 'definicao',
  firstDate: '2026-03-09',
  lastDate: '2026-03-11',
  observedAt: '2026-03-09T12:00:00.123456+00:00',
  score: 2.5,
  title: 'um portal se abre',
  context: 'o céu atravessa o seu centro',
  practical: 'respire antes de responder',
};

const PLAN: CompanionPlan = {
  timing: 'daily-observation',
  timezone: 'America/Sao_Paulo',
  generatedAt: '2026-03-08T03:00:00Z',
  validThrough: '2026-03-20',
  events: [EVENT],
};

describe('companionPreferences', () => {
  // Older records hold maxPerWeek instead of frequency: 2 maps to weekly-digest, 3 leaves the
  // default. In the preview row widgetPreview is absent and so takes the value of preview.
  test.each([
    ['nothing stored gives the defaults', undefined, DEFAULT_COMPANION],
    [
      'an older record with two a week becomes the weekly digest',
      { notifications: true, maxPerWeek: 2 },
      { ...DEFAULT_COMPANION, notifications: true, frequency: 'weekly-digest' },
    ],
    ['an older record with three a week stays twice daily', { maxPerWeek: 3 }, DEFAULT_COMPANION],
    [
      'widget preview follows preview when never set',
      { preview: true },
      { ...DEFAULT_COMPANION, preview: true, widgetPreview: true },
    ],
    [
      'only true counts as on, unknown values fall back',
      { notifications: 'yes', preview: 1, widgetPreview: 'true', frequency: 'hourly', widget: 'moon' },
      DEFAULT_COMPANION,
    ],
    ['a pause that does not parse is dropped', { pausedUntil: 'logo mais' }, DEFAULT_COMPANION],
    [
      'a pause that parses is kept',
      { frequency: 'daily', widget: 'transits', pausedUntil: '2026-03-10T10:00:00Z' },
      { ...DEFAULT_COMPANION, frequency: 'daily', widget: 'transits', pausedUntil: '2026-03-10T10:00:00Z' },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(companionPreferences(stored)).toEqual(expected);
  });
});

describe('the service plan', () => {
  test('a well-formed plan is taken field by field', () => {
    // toEqual fails on a leftover key, so extra and debug must not survive the copy.
    const reply = { ...PLAN, events: [{ ...EVENT, extra: 'dropped' }], debug: true };
    expect(parseCompanionPlan(reply)).toEqual(PLAN);
  });

  const longText = 'x'.repeat(PLAN_LIMITS.context + 1);
  // Each row changes one field of a valid plan, so the null can come from nothing else. 2026-02-30
  // has the right shape for a date, but Date.UTC would roll it over to 2 March, which is why shape
  // alone is not enough. One bad event costs the whole plan, not just itself.
  test.each([
    ['an event id of upper-case digits', { events: [{ ...EVENT, id: EVENT.id.toUpperCase() }] }],
    ['an event id of 23 digits', { events: [{ ...EVENT, id: EVENT.id.slice(1) }] }],
    ['a first date that is no calendar day', { events: [{ ...EVENT, firstDate: '2026-02-30' }] }],
    ['an instant without a zone', { events: [{ ...EVENT, observedAt: '2026-03-09T12:00:00' }] }],
    ['a score that is not a number', { events: [{ ...EVENT, score: '3' }] }],
    ['an endless score', { events: [{ ...EVENT, score: Infinity }] }],
    ['a context beyond its bound', { events: [{ ...EVENT, context: longText }] }],
    ['too many events', { events: Array.from({ length: PLAN_LIMITS.events + 1 }, () => EVENT) }],
    ['events that are not a list', { events: { 0: EVENT } }],
    ['a valid-through that is not a date', { validThrough: '20/03/2026' }],
    ['a time zone name with spaces', { timezone: 'Sao Paulo' }],
    ['a generatedAt that is no instant', { generatedAt: 'ontem' }],
  ])('a plan with %s is refused whole', (_name, change) => {
    expect(parseCompanionPlan({ ...PLAN, ...change })).toBeNull();
  });

  test('a malformed reply is a failed fetch and a sound one gives the plan', async () => {
    const fetched = jest.mocked(fetchHumanDesignTransits);
    // The request itself succeeds here; the numeric title makes the parser refuse the body, and
    // that surfaces as request_failed, so callers need no separate case for it.
    fetched.mockResolvedValueOnce({ ...PLAN, events: [{ ...EVENT, title: 42 }] });
    const failure = await fetchCompanionPlan('America/Sao_Paulo').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OruApiError);
    expect(failure).toMatchObject({ code: 'request_failed' });

    fetched.mockResolvedValueOnce({ ...PLAN, served: 'dev' });
    await expect(fetchCompanionPlan('America/Sao_Paulo')).resolves.toEqual(PLAN);
    expect(fetched).toHaveBeenLastCalledWith('America/Sao_Paulo');
  });
});

describe('periods', () => {
  test('transitPeriod gives day and month with leading zeros', () => {
    expect(transitPeriod(EVENT)).toBe('09/03 a 11/03');
    expect(transitPeriod({ ...EVENT, lastDate: EVENT.firstDate })).toBe('09/03');
  });

  test('activeTransit takes the highest score of today, ties to the smaller id', () => {
    // Today is worked out in the device's zone, so the zone has to be set before the instants
    // below mean a local day.
    memoryClock.setTimeZone('America/Sao_Paulo');
    // Both score 7 and beat EVENT's 2.5. The larger id stands first in the list, so simply taking
    // the first maximum would give the wrong one.
    const later = { ...EVENT, id: 'f'.repeat(24), score: 7 };
    const tie = { ...EVENT, id: '0'.repeat(24), score: 7 };
    const plan = { ...PLAN, events: [EVENT, later, tie] };
    // 01:30 UTC on the 10th is still the 9th in São Paulo.
    expect(activeTransit(plan, Date.parse('2026-03-10T01:30:00Z'))?.id).toBe(tie.id);
    expect(activeTransit(plan, Date.parse('2026-03-12T12:00:00Z'))).toBeUndefined();
    // On the 10th the events still run, to the 11th, but the plan is good only through the 9th, so
    // its end date rules.
    expect(
      activeTransit({ ...plan, validThrough: '2026-03-09' }, Date.parse('2026-03-10T12:00:00Z')),
    ).toBeUndefined();
    expect(activeTransit(undefined, Date.now())).toBeUndefined();
  });

  test('a digest receipt keeps only what guards against repeats', () => {
    const receipt = notificationReceipt({
      kind: 'digest',
      id: 'digest:2026-03-09',
      events: [EVENT],
      at: 'x',
    });
    // themeKey is empty because the themes of a digest sit in events, where each entry is cut down
    // to id, theme and dates.
    expect(receipt).toEqual({
      kind: 'digest',
      id: 'digest:2026-03-09',
      themeKey: '',
      at: 'x',
      events: [
        { id: EVENT.id, themeKey: EVENT.themeKey, firstDate: EVENT.firstDate, lastDate: EVENT.lastDate },
      ],
    });
  });
});

describe('the stored record', () => {
  const ACCOUNT = 'conta-1';
  const key = accountKey(COMPANION_KEY, ACCOUNT);

  beforeEach(async () => {
    resetLocalStoreMemory();
    await activateAccountStorage(ACCOUNT);
  });

  test('nothing stored reads as the default record', async () => {
    expect(await loadCompanion(ACCOUNT)).toEqual({ preferences: DEFAULT_COMPANION, receipts: [] });
  });

  test('a damaged record loses only what cannot be read', async () => {
    const goodReceipt = { kind: 'transit', id: EVENT.id, themeKey: 'a', at: '2026-03-01T12:00:00Z' };
    // Written straight to the key-value store, since saveCompanion would tidy the record first.
    memoryKeyValueStore.values.set(
      key,
      JSON.stringify({
        preferences: { notifications: true, maxPerWeek: 1 },
        receipts: [goodReceipt, null, { kind: 'sms', id: 'x', at: 'y' }],
        plan: { ...PLAN, events: [{ ...EVENT, id: 'not-hex' }] },
        birthKey: '1990-01-01|10:00|America/Sao_Paulo|-23.5|-46.6',
        notificationsAllowed: 'yes',
      }),
    );
    // The parts are judged separately: maxPerWeek 1 becomes weekly-digest, null and the sms
    // receipt go, the plan falls with its one bad id, and notificationsAllowed is dropped because
    // 'yes' is no boolean.
    expect(await loadCompanion(ACCOUNT)).toEqual({
      preferences: { ...DEFAULT_COMPANION, notifications: true, frequency: 'weekly-digest' },
      receipts: [goodReceipt],
      birthKey: '1990-01-01|10:00|America/Sao_Paulo|-23.5|-46.6',
    });
  });

  test('receipts that are not a list read as none', async () => {
    memoryKeyValueStore.values.set(key, JSON.stringify({ receipts: { 0: 'x' } }));
    expect((await loadCompanion(ACCOUNT)).receipts).toEqual([]);
  });

  test('a save normalises the preferences and never stores a malformed plan', async () => {
    // JSON has no NaN and would write it as null, so the plan must be dropped before the record is
    // turned into text. The rest of the record is still saved.
    const broken = { ...PLAN, events: [{ ...EVENT, score: Number.NaN }] };
    await saveCompanion(
      { preferences: { preview: true } as never, receipts: [], plan: broken, notificationsAllowed: true },
      ACCOUNT,
    );
    expect(JSON.parse(memoryKeyValueStore.values.get(key) ?? 'null')).toEqual({
      preferences: { ...DEFAULT_COMPANION, preview: true, widgetPreview: true },
      receipts: [],
      notificationsAllowed: true,
    });

    await saveCompanion({ preferences: DEFAULT_COMPANION, receipts: [], plan: PLAN }, ACCOUNT);
    expect((await loadCompanion(ACCOUNT)).plan).toEqual(PLAN);
  });

  test('the record belongs to its account', async () => {
    // The active account is conta-1; asking for another account's record fails instead of giving
    // the defaults.
    await expect(loadCompanion('outra-conta')).rejects.toThrow('a conta mudou. abra novamente esta tela.');
  });
});
