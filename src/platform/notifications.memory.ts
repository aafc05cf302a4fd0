/*
 * Keeps permission, schedule, tray and channels in module memory, which notifications works on and
 * memoryNotifications sets up and inspects. Each facility method awaits its fault switch before
 * touching state, so a failure there leaves everything as it was. No clock runs here: a scheduled
 * notification stays put, whatever its date, until present moves it to the tray, cancel drops it
 * or reset clears all.
 */
import { createFaultSwitches } from './faults';
import type {
  NotificationChannel,
  NotificationPermission,
  Notifications,
  ScheduledNotification,
} from './notifications.types';

type Op =
  | 'setChannel'
  | 'getPermission'
  | 'requestPermission'
  | 'schedule'
  | 'scheduledIdentifiers'
  | 'cancel'
  | 'presentedIdentifiers'
  | 'dismiss'
  | 'openSettings';

const faults = createFaultSwitches<Op>();
let permission: NotificationPermission = 'undetermined';
// What the person answers when asked; a permission already decided is not asked again.
let answer: NotificationPermission = 'granted';
const scheduled = new Map<string, ScheduledNotification>();
const presented = new Map<string, ScheduledNotification>();
const channels = new Map<string, NotificationChannel>();
let requests = 0;
let settingsOpened = 0;

export const notifications: Notifications = {
  async setChannel(channel) {
    await faults.enter('setChannel');
    channels.set(channel.id, channel);
  },
  async getPermission() {
    await faults.enter('getPermission');
    return permission;
  },
  async requestPermission() {
    await faults.enter('requestPermission');
    // Counted once past the fault switch, whether or not the permission was still open.
    requests += 1;
    // After setPermission('denied') and answerPrompt('granted') a request still returns 'denied';
    // from 'undetermined' it returns 'granted' and later requests keep that.
    if (permission === 'undetermined') permission = answer;
    return permission;
  },
  async schedule(notification) {
    await faults.enter('schedule');
    // Keyed by identifier: scheduling one again replaces its content instead of adding a second
    // entry.
    scheduled.set(notification.identifier, notification);
  },
  async scheduledIdentifiers() {
    await faults.enter('scheduledIdentifiers');
    return [...scheduled.keys()];
  },
  async cancel(identifier) {
    await faults.enter('cancel');
    scheduled.delete(identifier);
  },
  async presentedIdentifiers() {
    await faults.enter('presentedIdentifiers');
    return [...presented.keys()];
  },
  async dismiss(identifier) {
    await faults.enter('dismiss');
    presented.delete(identifier);
  },
  async openSettings() {
    await faults.enter('openSettings');
    settingsOpened += 1;
  },
};

export const memoryNotifications = {
  faults,
  setPermission(next: NotificationPermission) {
    permission = next;
  },
  /** The person's answer to the next permission prompt. */
  answerPrompt(next: NotificationPermission) {
    answer = next;
  },
  permission: () => permission,
  requestCount: () => requests,
  settingsOpened: () => settingsOpened,
  channel: (id: string) => channels.get(id),
  /** Scheduled notifications in the order they were scheduled. */
  scheduled: () => [...scheduled.values()],
  presented: () => [...presented.values()],
  /** Puts a notification in the tray, as the system does at its time or for another app feature. */
  present(notification: ScheduledNotification) {
    // Deleting does nothing when the identifier was never scheduled, so a notification from
    // elsewhere can go straight to the tray.
    scheduled.delete(notification.identifier);
    presented.set(notification.identifier, notification);
  },
  reset() {
    permission = 'undetermined';
    answer = 'granted';
    scheduled.clear();
    presented.clear();
    channels.clear();
    requests = 0;
    settingsOpened = 0;
    faults.reset();
  },
};
