import { clock } from '@/platform/clock';
import { ephemeris } from '@/platform/ephemeris';

/** The signs and time the header shows, taken at one moment. */
export type CurrentSky = {
  now: Date;
  /** `now` as ISO 8601 text in UTC with milliseconds. */
  timestampUtc: string;
  /** Geocentric ecliptic longitudes of date, in degrees, as the ephemeris gives them. */
  sunLongitude: number;
  moonLongitude: number;
  /** Three-letter sign codes ("ARI" … "PEI"). */
  sun: string;
  moon: string;
  /** Portuguese sign names. */
  sunName: string;
  moonName: string;
};

/** The tropical zodiac: twelve equal 30-degree sections from longitude 0. */
export const ZODIAC_SIGNS = [
  { code: 'ARI', name: 'Áries' },
  { code: 'TOU', name: 'Touro' },
  { code: 'GEM', name: 'Gêmeos' },
  { code: 'CAN', name: 'Câncer' },
  { code: 'LEA', name: 'Leão' },
  { code: 'VIR', name: 'Virgem' },
  { code: 'LIB', name: 'Libra' },
  { code: 'ESC', name: 'Escorpião' },
  { code: 'SAG', name: 'Sagitário' },
  { code: 'CAP', name: 'Capricórnio' },
  { code: 'AQU', name: 'Aquário' },
  { code: 'PEI', name: 'Peixes' },
] as const;

export type HeaderCalendar = 'hebrew' | 'islamic' | 'buddhist' | 'persian' | 'indian' | 'chinese';

/** The secondary calendars, by the normalised name a person types for them. */
const CALENDAR_NAMES: Readonly<Record<string, HeaderCalendar>> = {
  judaico: 'hebrew',
  hebraico: 'hebrew',
  islamico: 'islamic',
  muculmano: 'islamic',
  budista: 'buddhist',
  persa: 'persian',
  indiano: 'indian',
  chines: 'chinese',
};

function signIndex(longitude: number): number {
  if (!Number.isFinite(longitude)) throw new Error('Invalid ecliptic longitude');
  const reduced = ((longitude % 360) + 360) % 360;
  // Float rounding can leave a value a hair under 360 for tiny negatives; the
  // clamp keeps it in the last sign rather than past the table.
  return Math.min(11, Math.floor(reduced / 30));
}

function signAt(longitude: number) {
  return ZODIAC_SIGNS[signIndex(longitude)] ?? ZODIAC_SIGNS[0];
}

/** The code of the sign that an ecliptic longitude (any range) falls in. */
export function signAbbreviation(longitude: number): string {
  return signAt(longitude).code;
}

/** Every field of the snapshot except `now`, from the ephemeris. */
export function calculateCurrentSky(instant: Date): Omit<CurrentSky, 'now'> {
  if (!(instant instanceof Date) || Number.isNaN(instant.getTime())) throw new Error('Invalid sky instant');
  const { sun: sunLongitude, moon: moonLongitude } = ephemeris.longitudes(instant);
  const sun = signAt(sunLongitude);
  const moon = signAt(moonLongitude);
  return {
    timestampUtc: instant.toISOString(),
    sunLongitude,
    moonLongitude,
    sun: sun.code,
    moon: moon.code,
    sunName: sun.name,
    moonName: moon.name,
  };
}

function formatPart(locale: string, options: Intl.DateTimeFormatOptions, instant: Date): string {
  // Without a zone name from the device, the runtime's own zone is the device's.
  const timeZone = clock.deviceTimeZone();
  return new Intl.DateTimeFormat(locale, { ...options, ...(timeZone ? { timeZone } : {}) }).format(instant);
}

/** Today's date as the header writes it ("05 MAR 2026"), in the device's time zone. */
export function headerDate(instant: Date, calendar?: HeaderCalendar): string {
  const locale = calendar ? `pt-BR-u-ca-${calendar}` : 'pt-BR';
  const day = formatPart(locale, { day: calendar ? 'numeric' : '2-digit' }, instant);
  const month = formatPart(locale, { month: 'long' }, instant).replace(/\./g, '').slice(0, 3);
  const formattedYear = formatPart(locale, { year: 'numeric' }, instant);
  const year = /[0-9]+/.exec(formattedYear)?.[0] ?? formattedYear.trim();
  return `${day} ${month} ${year}`.toLocaleUpperCase('pt-BR');
}

/** The calendar that a typed name selects, or nothing. */
export function headerCalendarFor(text: string | null | undefined): HeaderCalendar | undefined {
  if (!text) return undefined;
  const normalised = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('pt-BR')
    .trim();
  return Object.prototype.hasOwnProperty.call(CALENDAR_NAMES, normalised)
    ? CALENDAR_NAMES[normalised]
    : undefined;
}

/** Today's date in the profile's secondary calendar, or nothing when there is none or it cannot be written. */
export function alternateHeaderDate(instant: Date, calendarText?: string | null): string | undefined {
  const calendar = headerCalendarFor(calendarText);
  if (!calendar) return undefined;
  try {
    return headerDate(instant, calendar);
  } catch {
    return undefined;
  }
}
