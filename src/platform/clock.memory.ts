import type { Clock } from './clock.types';

// Time follows Date.now so Jest's fake timers move it; the zone is the test
// process's own (scripts/test fixes TZ) unless a test sets another.
const DEFAULT_ZONE = process.env.TZ || 'America/Sao_Paulo';
let zone: string | undefined = DEFAULT_ZONE;

const hourFormats = new Map<string, Intl.DateTimeFormat>();

export const clock: Clock = {
  now: () => Date.now(),
  deviceTimeZone: () => zone,
  // The hour in the zone a test set; the process's own hour without one, or for a name Intl does not know.
  deviceHour(ms) {
    if (zone === undefined) return new Date(ms).getHours();
    try {
      let format = hourFormats.get(zone);
      if (!format) {
        format = new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: '2-digit', hourCycle: 'h23' });
        hourFormats.set(zone, format);
      }
      const hour = format.formatToParts(ms).find((part) => part.type === 'hour');
      return hour ? Number(hour.value) % 24 : new Date(ms).getHours();
    } catch {
      return new Date(ms).getHours();
    }
  },
};

export const memoryClock = {
  /** Another zone, or none, as a device that names no zone. */
  setTimeZone(next: string | undefined) {
    zone = next;
  },
  reset() {
    zone = DEFAULT_ZONE;
  },
};
