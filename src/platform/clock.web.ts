import type { Clock } from './clock.types';

// The browser's own time-zone setting, read without expo-localization, whose
// web build answers from the same Intl call but computes a whole calendar
// record (and pulls in its module) for it.
export const clock: Clock = {
  now: () => Date.now(),
  deviceTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
};
