/** The device's answer about showing notifications; "provisional" is a quiet grant some phones give. */
export type NotificationPermission = 'granted' | 'provisional' | 'denied' | 'undetermined';

export type NotificationChannel = {
  id: string;
  /** The name the system settings show. */
  name: string;
  importance: 'default';
  sound: string;
  vibrationPattern: readonly number[];
  lockscreenVisibility: 'private';
};

/** One local notification at a date, under an identifier that lets it be found and cancelled. */
export type ScheduledNotification = {
  identifier: string;
  title: string;
  body: string;
  sound: string;
  /** The record handed back when the notification is tapped. */
  data: Record<string, unknown>;
  /** ISO 8601 instant at which it is shown. */
  at: string;
  channelId: string;
};

export type Notifications = {
  /** Creates or updates a channel (only phones that have channels keep it). */
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Asks to show alerts and play sounds, without badges. */
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules a one-shot notification that removes itself from the tray when tapped. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Identifiers of every notification of the application still to come. */
  scheduledIdentifiers(): Promise<string[]>;
  cancel(identifier: string): Promise<void>;
  /** Identifiers of every notification of the application shown on the device. */
  presentedIdentifiers(): Promise<string[]>;
  dismiss(identifier: string): Promise<void>;
  /** Opens the application's page in the system settings. */
  openSettings(): Promise<void>;
};

/** A provisional grant counts as granted. */
export function permissionAllows(permission: NotificationPermission): boolean {
  return permission === 'granted' || permission === 'provisional';
}
