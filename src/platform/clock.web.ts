import type { Clock } from './clock.types';

// The browser's own time-zone setting, read without expo-localization, whose
// web build answers from the same Intl call but computes a whole calendar
// record (and pulls in its module) for it. Making the formatter that answers
// still costs milliseconds, and a screen's drawing may ask many times in a
// row, so one reading serves for a second: a change of zone is seen within it.
const READING_MS = 1000;
let reading: { at: number; zone: string | undefined } | undefined;

export const clock: Clock = {
  now: () => Date.now(),
  deviceTimeZone() {
    const now = Date.now();
    if (!reading || Math.abs(now - reading.at) >= READING_MS) {
      // No name is an honest answer: callers skip what needs the zone, rather than take UTC for it.
      reading = { at: now, zone: Intl.DateTimeFormat().resolvedOptions().timeZone || undefined };
    }
    return reading.zone;
  },
};
