import { createFaultSwitches } from './faults';
import type { Launches, NotificationTap } from './launches.types';

type Op = 'initialLink' | 'lastNotificationTap' | 'clearLastNotificationTap';

const faults = createFaultSwitches<Op>();
let initial: string | null = null;
let lastTap: NotificationTap | null = null;
let clears = 0;
const linkListeners = new Set<(link: string) => void>();
const tapListeners = new Set<(tap: NotificationTap) => void>();

export const launches: Launches = {
  async initialLink() {
    await faults.enter('initialLink');
    return initial;
  },
  subscribeLinks(listener) {
    linkListeners.add(listener);
    return () => linkListeners.delete(listener);
  },
  async lastNotificationTap() {
    await faults.enter('lastNotificationTap');
    return lastTap;
  },
  async clearLastNotificationTap() {
    await faults.enter('clearLastNotificationTap');
    lastTap = null;
    clears += 1;
  },
  subscribeNotificationTaps(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
};

export const memoryLaunches = {
  faults,
  /** The link the application is started with. */
  setInitialLink(link: string | null) {
    initial = link;
  },
  /** The notification the system remembers as last tapped, as at a start from that tap. */
  setLastNotificationTap(data: unknown) {
    lastTap = { data };
  },
  hasLastNotificationTap: () => lastTap !== null,
  clearCount: () => clears,
  /** An app link arriving while the application runs. */
  emitLink(link: string) {
    for (const listener of [...linkListeners]) listener(link);
  },
  /** A notification tapped while the application runs; the system also remembers it as the last one. */
  emitNotificationTap(data: unknown) {
    lastTap = { data };
    for (const listener of [...tapListeners]) listener({ data });
  },
  listenerCount: () => linkListeners.size + tapListeners.size,
  reset() {
    initial = null;
    lastTap = null;
    clears = 0;
    linkListeners.clear();
    tapListeners.clear();
    faults.reset();
  },
};
