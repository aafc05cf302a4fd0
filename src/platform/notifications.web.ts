import { handNotificationTap, lastNotificationTapData } from './launches.web';
import type { NotificationPermission, Notifications, ScheduledNotification } from './notifications.types';
import { registerTestHook } from './testHooks';

// The browser schedules nothing on its own (expo-notifications only asks for
// permission there). The schedule and the tray are kept in browser storage
// instead, so they outlive a reload as they outlive a restart on the phone; a
// notification whose time has come counts as shown. The permission is the
// browser's own, unless a test has set one.
const STORAGE_KEY = 'oru-notifications/v1';

type Stored = {
  permission?: NotificationPermission;
  scheduled: ScheduledNotification[];
  presented: ScheduledNotification[];
};

function storage(): Storage | null {
  return typeof window === 'undefined' ? null : window.localStorage;
}

function isNotification(value: unknown): value is ScheduledNotification {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return typeof item.identifier === 'string' && typeof item.at === 'string';
}

function read(): Stored {
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage()?.getItem(STORAGE_KEY) ?? 'null');
  } catch {
    parsed = null;
  }
  const source = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isNotification) : []);
  const stored: Stored = { scheduled: list(source.scheduled), presented: list(source.presented) };
  const permission = source.permission;
  if (permission === 'granted' || permission === 'provisional' || permission === 'denied') {
    stored.permission = permission;
  }
  return deliverDue(stored);
}

function write(stored: Stored): void {
  storage()?.setItem(STORAGE_KEY, JSON.stringify(stored));
}

function deliverDue(stored: Stored, now = Date.now()): Stored {
  const due = stored.scheduled.filter((item) => Date.parse(item.at) <= now);
  if (due.length === 0) return stored;
  return {
    ...stored,
    scheduled: stored.scheduled.filter((item) => !due.includes(item)),
    presented: [...stored.presented, ...due],
  };
}

function browserPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'undetermined';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

function currentPermission(): NotificationPermission {
  return read().permission ?? browserPermission();
}

export const notifications: Notifications = {
  // The browser has no channels; its one kind of notification has no settings to keep.
  setChannel: () => Promise.resolve(),
  getPermission: () => Promise.resolve(currentPermission()),
  async requestPermission() {
    const set = read().permission;
    if (set) return set;
    if (typeof Notification === 'undefined') return 'undetermined';
    await Notification.requestPermission();
    return browserPermission();
  },
  async schedule(notification) {
    const stored = read();
    write({
      ...stored,
      scheduled: [
        ...stored.scheduled.filter((item) => item.identifier !== notification.identifier),
        notification,
      ],
    });
  },
  scheduledIdentifiers: () => Promise.resolve(read().scheduled.map((item) => item.identifier)),
  async cancel(identifier) {
    const stored = read();
    write({ ...stored, scheduled: stored.scheduled.filter((item) => item.identifier !== identifier) });
  },
  presentedIdentifiers: () => Promise.resolve(read().presented.map((item) => item.identifier)),
  async dismiss(identifier) {
    const stored = read();
    write({ ...stored, presented: stored.presented.filter((item) => item.identifier !== identifier) });
  },
  // A page cannot open the browser's site settings.
  openSettings: () => Promise.resolve(),
};

// End-to-end tests read the schedule and drive what only the system does on
// a phone: showing a notification at its time and the person tapping it. The
// tap goes through the same path as every other tap, into the app's listeners.
registerTestHook('notificationState', () => {
  const stored = read();
  write(stored);
  return {
    permission: currentPermission(),
    scheduled: stored.scheduled,
    presented: stored.presented,
    lastResponse: lastNotificationTapData(),
  };
});
registerTestHook('setNotificationPermission', (permission: NotificationPermission | null) => {
  const { permission: _earlier, ...rest } = read();
  write(permission === null ? rest : { ...rest, permission });
});
registerTestHook('deliverNotification', (identifier: string) => {
  const stored = read();
  const found = stored.scheduled.find((item) => item.identifier === identifier);
  if (!found) return false;
  write({
    ...stored,
    scheduled: stored.scheduled.filter((item) => item !== found),
    presented: [...stored.presented, found],
  });
  return true;
});
registerTestHook('tapPresentedNotification', (identifier: string) => {
  const stored = read();
  const found = stored.presented.find((item) => item.identifier === identifier);
  if (!found) return false;
  // Companion notifications leave the tray when tapped.
  write({ ...stored, presented: stored.presented.filter((item) => item !== found) });
  handNotificationTap(found.data);
  return true;
});
