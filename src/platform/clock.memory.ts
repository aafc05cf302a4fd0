import type { Clock } from './clock.types';

// Time follows Date.now so Jest's fake timers move it; the zone is the test
// process's own (scripts/test fixes TZ) unless a test sets another.
const DEFAULT_ZONE = process.env.TZ || 'America/Sao_Paulo';
let zone: string | undefined = DEFAULT_ZONE;

export const clock: Clock = {
  now: () => Date.now(),
  deviceTimeZone: () => zone,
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
