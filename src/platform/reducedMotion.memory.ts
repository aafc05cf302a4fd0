import { createFaultSwitches } from './faults';
import type { ReducedMotion } from './reducedMotion.types';

type Op = 'isEnabled';

let enabled = false;
let readable = false;
const listeners = new Set<(enabled: boolean) => void>();
const faults = createFaultSwitches<Op>();

export const reducedMotion: ReducedMotion = {
  async isEnabled() {
    await faults.enter('isEnabled');
    return enabled;
  },
  current: () => (readable ? enabled : undefined),
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const memoryReducedMotion = {
  faults,
  /** Changes the setting and tells every listener, as the system would. */
  set(next: boolean) {
    enabled = next;
    for (const listener of [...listeners]) listener(next);
  },
  /** Changes the setting without a change notice, as it stands before the app asks. */
  setQuietly(next: boolean) {
    enabled = next;
  },
  /** Lets the setting be read at once, as the browser can; by default it is answered only asynchronously, as on the phones. */
  setReadable(next: boolean) {
    readable = next;
  },
  listenerCount: () => listeners.size,
  reset() {
    enabled = false;
    readable = false;
    listeners.clear();
    faults.reset();
  },
};
