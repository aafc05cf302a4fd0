import { getCalendars } from 'expo-localization';

import type { Clock } from './clock.types';

export const clock: Clock = {
  now: () => Date.now(),
  deviceTimeZone() {
    const zone = getCalendars()[0]?.timeZone;
    return zone || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  },
};
