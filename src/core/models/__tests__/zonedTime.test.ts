/*
 * Checks calendar arithmetic in named time zones and the parsing of dates and instants. Inputs go
 * through isoInstantMs to milliseconds, and results are compared as UTC strings, so the machine's
 * own zone plays no part. Day steps keep the local clock time, not a fixed number of hours.
 */
import { addLocalDays, dateKey, dateTimeMs, isDateKey, isoInstantMs } from '@/core/models/zonedTime';

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Unreadable text becomes NaN, on which toISOString throws, so a mistyped start time cannot pass
 * unnoticed.
 */
const at = (text: string) => isoInstantMs(text) ?? Number.NaN;

describe('local days in a named zone', () => {
  // At 04:59Z New York, five hours behind, reads 23:59 on the 7th; at 22:30Z Berlin, two ahead,
  // reads 00:30 on the 25th.
  test.each([
    [
      'late evening in New York is the day before in UTC terms',
      '2026-03-08T04:59:00Z',
      'America/New_York',
      '2026-03-07',
    ],
    ['São Paulo midnight', '2026-01-01T03:00:00Z', 'America/Sao_Paulo', '2026-01-01'],
    ['Berlin just after midnight', '2026-10-24T22:30:00Z', 'Europe/Berlin', '2026-10-25'],
  ])('%s', (_name, instant, zone, expected) => {
    expect(dateKey(at(instant), zone)).toBe(expected);
  });

  test.each([
    // Spring forward: seven local days keep 09:00, one hour fewer in between.
    [
      'New York across spring forward',
      '2026-03-05T09:00:00-05:00',
      7,
      'America/New_York',
      '2026-03-12T13:00:00.000Z',
    ],
    // Fall back in Berlin: 09:00 stays 09:00, one hour more in between.
    ['Berlin across fall back', '2026-10-22T09:00:00+02:00', 7, 'Europe/Berlin', '2026-10-29T08:00:00.000Z'],
    // 02:30 does not exist on 2026-03-08 in New York: it moves forward to 03:30.
    [
      'a time in the spring gap',
      '2026-03-05T02:30:00-05:00',
      3,
      'America/New_York',
      '2026-03-08T07:30:00.000Z',
    ],
    // 01:30 happens twice on 2026-11-01 in New York: the earlier one.
    [
      'a time that repeats at fall back',
      '2026-10-29T01:30:00-04:00',
      3,
      'America/New_York',
      '2026-11-01T05:30:00.000Z',
    ],
    [
      'a step across a month end',
      '2026-01-28T22:15:30.250-03:00',
      7,
      'America/Sao_Paulo',
      '2026-02-05T01:15:30.250Z',
    ],
  ])('%s', (_name, start, days, zone, expected) => {
    expect(iso(addLocalDays(at(start), days, zone))).toBe(expected);
  });
});

describe('reading dates and instants', () => {
  // Digits beyond milliseconds are cut and a space may replace the T. A time without an offset
  // names no instant, and impossible dates or hour 24 are refused, not rolled over.
  test.each([
    ['2026-03-09T12:00:00Z', '2026-03-09T12:00:00.000Z'],
    ['2026-03-09T12:00:00.123456+00:00', '2026-03-09T12:00:00.123Z'],
    ['2026-03-09 09:00-03:00', '2026-03-09T12:00:00.000Z'],
    ['2026-03-09T12:00:00', undefined],
    ['2026-02-29T12:00:00Z', undefined],
    ['2026-03-09T24:00:00Z', undefined],
  ])('the instant %s', (text, expected) => {
    const ms = isoInstantMs(text);
    expect(ms === undefined ? undefined : iso(ms)).toBe(expected);
  });

  test('a date-time in another form still parses, a blank one does not', () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(dateTimeMs('Mon, 09 Mar 2026 12:00:00 GMT')).toBe(Date.UTC(2026, 2, 9, 12));
    expect(dateTimeMs('  ')).toBeUndefined();
    expect(dateTimeMs(42)).toBeUndefined();
  });

  // 2028 is a leap year and 2026 is not; the last case fails for its unpadded month.
  test('a date key is a real calendar day', () => {
    expect(isDateKey('2028-02-29')).toBe(true);
    expect(isDateKey('2026-02-29')).toBe(false);
    expect(isDateKey('2026-3-09')).toBe(false);
  });
});
