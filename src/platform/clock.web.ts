import type { Clock } from './clock.types';

// The browser's own time-zone setting, read without expo-localization, whose
// web build answers from the same Intl call but computes a whole calendar
// record (and pulls in its module) for it.
export const clock: Clock = {
  now: () => Date.now(),
  // No name is an honest answer: callers skip what needs the zone, rather than take UTC for it.
  deviceTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || undefined,
  // The engine's local time is the device's own zone. No Intl formatter: the
  // first one a page makes costs it some 25 ms of the browser's locale set-up,
  // which the page drawn while the app starts cannot spare.
  deviceHour: (ms) => new Date(ms).getHours(),
};
