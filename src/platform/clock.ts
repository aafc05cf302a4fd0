import { getCalendars } from 'expo-localization';

import type { Clock } from './clock.types';

export const clock: Clock = {
  now: () => Date.now(),
  deviceTimeZone() {
    const zone = getCalendars()[0]?.timeZone;
    // No name is an honest answer: callers skip what needs the zone, rather than take UTC for it.
    return zone || Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  },
  // The engine's local time is the device's own zone.
  deviceHour: (ms) => new Date(ms).getHours(),
};
