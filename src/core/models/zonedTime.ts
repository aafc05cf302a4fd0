// Local calendar days and wall-clock arithmetic in a named IANA time zone.
// Everything goes through Intl.DateTimeFormat, so daylight-saving changes come
// from the engine's own zone data and no date library is needed.
import { clock } from '@/platform/clock';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
// Year, month, day, a "T" (or a blank), hours and minutes, optional seconds and
// fraction of any length, and a mandatory zone: an instant never depends on the
// zone of the device that reads it.
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)$/;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** A local date written as year-month-day with a real calendar day ("2026-02-30" is not one). */
export function isDateKey(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DAY_KEY.exec(value);
  return !!match && validDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * Milliseconds of an ISO 8601 date-time with an explicit zone ("Z" or an
 * offset); undefined for anything else. Parsed by hand because engines differ
 * on fractions longer than milliseconds and on the blank separator.
 */
export function isoInstantMs(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = ISO_INSTANT.exec(value);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (!validDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
  let offset = 0;
  if (!zulu) {
    const oh = Number(offsetHours);
    const om = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
    if (oh > 23 || om > 59) return undefined;
    offset = (sign === '-' ? -1 : 1) * (oh * HOUR_MS + om * MINUTE_MS);
  }
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  return wall - offset;
}

/**
 * Milliseconds of a text that parses as a date-time: an ISO 8601 instant, or
 * else whatever the engine's own date parser accepts (records written by
 * earlier versions of the app). Undefined when it does not parse.
 */
export function dateTimeMs(value: unknown): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const iso = isoInstantMs(value);
  if (iso !== undefined) return iso;
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

// Making a formatter is costly and the planner asks for many dates: keep one per zone.
const formatters = new Map<string | undefined, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      // A device that names no zone is read in the runtime's own.
      ...(timeZone ? { timeZone } : {}),
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function wallClockAt(instant: number, timeZone: string | undefined): WallClock {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? NaN,
    month: fields.month ?? NaN,
    day: fields.day ?? NaN,
    // Some engines still write midnight as "24" despite the h23 cycle.
    hour: (fields.hour ?? NaN) % 24,
    minute: fields.minute ?? NaN,
    second: fields.second ?? NaN,
  };
}

/** How far the zone's wall clock is ahead of UTC at an instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string | undefined): number {
  const whole = instant - (((instant % 1000) + 1000) % 1000);
  const wall = wallClockAt(whole, timeZone);
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second) - whole;
}

/**
 * The instant at which the zone's clock shows a wall-clock time (given as if it
 * were UTC). A time that occurs twice, when clocks go back, is its earlier
 * occurrence; a time that never occurs, when clocks go forward, moves forward by
 * the length of the gap (02:30 on a spring-forward night becomes 03:30).
 */
function instantOfWallClock(wall: number, timeZone: string | undefined): number {
  const before = zoneOffset(wall - DAY_MS, timeZone);
  const after = zoneOffset(wall + DAY_MS, timeZone);
  const matches = [before, after]
    .map((offset) => wall - offset)
    .filter((instant) => zoneOffset(instant, timeZone) === wall - instant);
  if (matches.length > 0) return Math.min(...matches);
  return wall - before;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The device's zone for what is laid out in a named zone (the companion's
 * plan, its notifications and the widget snapshot): UTC when the device
 * names none, so those keep one zone they can be compared and stored under.
 */
export function namedDeviceZone(): string {
  return clock.deviceTimeZone() ?? 'UTC';
}

/** The local calendar date of an instant in the zone (the device's unless named), as year-month-day. */
export function dateKey(instant: number, timeZone: string | undefined = clock.deviceTimeZone()): string {
  const wall = wallClockAt(instant, timeZone);
  return `${pad(wall.year, 4)}-${pad(wall.month, 2)}-${pad(wall.day, 2)}`;
}

/**
 * The instant a number of local calendar days later that shows the same
 * wall-clock time in the zone, so a step across a daylight-saving change is 23
 * or 25 hours long rather than a fixed count of hours.
 */
export function addLocalDays(instant: number, days: number, timeZone: string | undefined): number {
  const wall = wallClockAt(instant, timeZone);
  const millis = ((instant % 1000) + 1000) % 1000;
  const target = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day + days,
    wall.hour,
    wall.minute,
    wall.second,
    millis,
  );
  return instantOfWallClock(target, timeZone);
}

/** The instants of local midnight on 1 January of the instant's year in the zone and of the year after. */
export function localYearBounds(instant: number, timeZone: string | undefined = clock.deviceTimeZone()) {
  const { year } = wallClockAt(instant, timeZone);
  return {
    start: instantOfWallClock(Date.UTC(year, 0, 1), timeZone),
    end: instantOfWallClock(Date.UTC(year + 1, 0, 1), timeZone),
  };
}
