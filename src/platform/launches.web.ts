import type { Launches, NotificationTap } from './launches.types';
import { registerTestHook } from './testHooks';

// The browser has no app links and no notification taps of its own. The link
// that starts the app comes from the page address (?link=oru://companion/…);
// the end-to-end build hands later links and taps in through test hooks. Both
// go through the same listeners as on the phone, so the app parses every text.
const LINK_PARAMETER = 'link';

// Read once per page load and taken out of the address, so a reload (a new
// start of the app) does not open the same link again.
let startLink: string | null | undefined;

function readStartLink(): string | null {
  if (startLink !== undefined) return startLink;
  startLink = null;
  if (typeof window === 'undefined') return startLink;
  const address = new URL(window.location.href);
  startLink = address.searchParams.get(LINK_PARAMETER);
  if (startLink !== null) {
    address.searchParams.delete(LINK_PARAMETER);
    window.history.replaceState(window.history.state, '', address.toString());
  }
  return startLink;
}

const linkListeners = new Set<(link: string) => void>();
const tapListeners = new Set<(tap: NotificationTap) => void>();

// The last tapped notification, as the phone remembers it until the app
// clears it: kept in browser storage so a tap made before the app listens
// reaches it at its next start.
const LAST_TAP_KEY = 'oru-last-notification-tap/v1';

function storage(): Storage | null {
  return typeof window === 'undefined' ? null : window.localStorage;
}

function storedTap(): NotificationTap | null {
  const text = storage()?.getItem(LAST_TAP_KEY);
  if (!text) return null;
  try {
    return { data: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

/** A tap on a notification: remembered as the last one and handed to every listener. */
export function handNotificationTap(data: unknown): void {
  storage()?.setItem(LAST_TAP_KEY, JSON.stringify(data ?? null));
  for (const listener of [...tapListeners]) listener({ data });
}

/** The data of the last tapped notification, for the notification test hooks. */
export function lastNotificationTapData(): unknown {
  return storedTap()?.data ?? null;
}

registerTestHook('openLink', (link: string) => {
  for (const listener of [...linkListeners]) listener(String(link));
});
registerTestHook('tapNotification', (data: unknown) => handNotificationTap(data));

export const launches: Launches = {
  initialLink: () => Promise.resolve(readStartLink()),
  subscribeLinks(listener) {
    linkListeners.add(listener);
    return () => linkListeners.delete(listener);
  },
  lastNotificationTap: () => Promise.resolve(storedTap()),
  clearLastNotificationTap: () => {
    storage()?.removeItem(LAST_TAP_KEY);
    return Promise.resolve();
  },
  subscribeNotificationTaps(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
};
