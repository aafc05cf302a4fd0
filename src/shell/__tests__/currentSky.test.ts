/*
 * Pins down the header's sky and date text: the sign for an ecliptic longitude, the sun and moon
 * at an instant, and the date in the device's zone or in another calendar. Expected values are
 * literals, so a change in the calculation or the formatting shows up directly. Date tests steer
 * the zone through memoryClock instead of the machine's own settings.
 */
import {
  alternateHeaderDate,
  calculateCurrentSky,
  headerCalendarFor,
  headerDate,
  signAbbreviation,
} from '@/shell/currentSky';
import { memoryClock } from '@/platform/clock.memory';

describe('signAbbreviation', () => {
  // Longitudes wrap into 0 to 360 and each sign spans 30 degrees, with the lower bound included.
  // So 725 becomes 5, ARI; -390 becomes 330, the start of PEI; and 215 falls in the eighth span,
  // 210 to 240, ESC.
  test.each([
    [0, 'ARI'],
    [29.999, 'ARI'],
    [30, 'TOU'],
    [359.999, 'PEI'],
    [360, 'ARI'],
    [-0.5, 'PEI'],
    [-30, 'PEI'],
    [725, 'ARI'],
    [-390, 'PEI'],
    [215, 'ESC'],
    [125, 'LEA'],
  ])('%p degrees is %p', (longitude, code) => {
    expect(signAbbreviation(longitude)).toBe(code);
  });

  test.each([NaN, Infinity, -Infinity])('%p fails', (longitude) => {
    expect(() => signAbbreviation(longitude)).toThrow('Invalid ecliptic longitude');
  });
});

describe('calculateCurrentSky', () => {
  test.each([
    ['2026-01-01T00:00:00.000Z', 'CAP', 'Capricórnio', 280.6, 'GEM', 'Gêmeos', 66.7],
    ['2026-03-05T12:00:00.000Z', 'PEI', 'Peixes', 344.9, 'LIB', 'Libra', 189.1],
  ])('at %s', (iso, sun, sunName, sunLongitude, moon, moonName, moonLongitude) => {
    const sky = calculateCurrentSky(new Date(iso));
    expect(sky).toMatchObject({ timestampUtc: iso, sun, sunName, moon, moonName });
    // One decimal digit means a tolerance of 0.05 degrees.
    expect(sky.sunLongitude).toBeCloseTo(sunLongitude, 1);
    expect(sky.moonLongitude).toBeCloseTo(moonLongitude, 1);
  });

  test('an invalid instant fails', () => {
    expect(() => calculateCurrentSky(new Date('not a date'))).toThrow('Invalid sky instant');
  });
});

describe('headerDate', () => {
  // The Buddhist year runs 543 ahead, so 2026 becomes 2569. The day is padded to two digits only
  // in the default calendar.
  test.each([
    ['2026-03-05T15:00:00Z', undefined, '05 MAR 2026'],
    ['2026-03-05T15:00:00Z', 'buddhist', '5 MAR 2569'],
    ['2026-12-17T15:00:00Z', undefined, '17 DEZ 2026'],
  ] as const)('%s in %p is %p', (iso, calendar, text) => {
    expect(headerDate(new Date(iso), calendar)).toBe(text);
  });

  // Midnight UTC is still 21:00 of the previous day in São Paulo, so a single instant gives two
  // dates and two years.
  test('follows the device time zone while the signs follow the instant', () => {
    const instant = new Date('2026-01-01T00:00:00Z');
    memoryClock.setTimeZone('America/Sao_Paulo');
    expect(headerDate(instant)).toBe('31 DEZ 2025');
    memoryClock.setTimeZone('UTC');
    expect(headerDate(instant)).toBe('01 JAN 2026');
    // A device that names no zone is still read in its own (this run's São Paulo), not in UTC.
    memoryClock.setTimeZone(undefined);
    expect(headerDate(instant)).toBe('31 DEZ 2025');
  });
});

describe('alternateHeaderDate', () => {
  // Case, accents and outer spaces are ignored, but only the Portuguese names match: 'hebrew'
  // itself selects nothing. 'constructor' guards against a plain object lookup finding an
  // inherited property.
  test.each([
    ['Hebraico', 'hebrew'],
    ['JUDAICO', 'hebrew'],
    ['judaico ', 'hebrew'],
    ['Islâmico', 'islamic'],
    ['Muçulmano', 'islamic'],
    ['  Chinês ', 'chinese'],
    ['budista', 'buddhist'],
    ['Persa', 'persian'],
    ['indiano', 'indian'],
    ['hebrew', undefined],
    ['Gregoriano', undefined],
    ['', undefined],
    ['   ', undefined],
    ['constructor', undefined],
  ])('%p selects %p', (text, calendar) => {
    expect(headerCalendarFor(text)).toBe(calendar);
  });

  test('writes the date in the selected calendar, or nothing', () => {
    const instant = new Date('2026-03-05T15:00:00Z');
    expect(alternateHeaderDate(instant, 'Budista')).toBe('5 MAR 2569');
    // Only the shape is checked here: day, three-character month, year.
    expect(alternateHeaderDate(instant, 'Hebraico')).toMatch(/^\d{1,2} \S{3} \d+$/);
    expect(alternateHeaderDate(instant, 'Gregoriano')).toBeUndefined();
    expect(alternateHeaderDate(instant, undefined)).toBeUndefined();
  });

  test('a calendar that cannot be formatted gives nothing', () => {
    const format = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Unsupported calendar');
    });
    try {
      expect(alternateHeaderDate(new Date('2026-03-05T15:00:00Z'), 'persa')).toBeUndefined();
    } finally {
      // Without the restore, every later use of Intl.DateTimeFormat in this run would throw.
      format.mockRestore();
    }
  });
});
