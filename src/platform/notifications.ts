/*
 * Carries the notifications facility over to expo-notifications, and to expo-linking for the
 * settings page. Calls pass straight through without state kept here; the work lies in translating
 * permission answers, channels and requests between the two shapes. Failures of the library reach
 * the caller as rejections.
 */
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';

import type {
  NotificationChannel,
  NotificationPermission,
  Notifications as NotificationsFacility,
} from './notifications.types';

/**
 * The order matters: provisional is tested before granted, so a quiet grant keeps its own name
 * even when the library also reports it as granted. Any status other than 'denied' then counts as
 * 'undetermined'.
 */
function permissionOf(settings: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (settings.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (settings.granted) return 'granted';
  return settings.status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * Importance and visibility are written as constants because the channel type admits a single
 * value for each; widening that type means mapping them here. The pattern is copied since it
 * arrives readonly.
 */
async function setChannel(channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.DEFAULT,
    sound: channel.sound,
    vibrationPattern: [...channel.vibrationPattern],
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  });
}

export const notifications: NotificationsFacility = {
  setChannel,
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      }),
    ),
  async schedule(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: {
        title: notification.title,
        body: notification.body,
        sound: notification.sound,
        data: notification.data,
        autoDismiss: true,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date(notification.at),
        channelId: notification.channelId,
      },
    });
  },
  scheduledIdentifiers: async () =>
    (await Notifications.getAllScheduledNotificationsAsync()).map((request) => request.identifier),
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  presentedIdentifiers: async () =>
    (await Notifications.getPresentedNotificationsAsync()).map((shown) => shown.request.identifier),
  dismiss: (identifier) => Notifications.dismissNotificationAsync(identifier),
  openSettings: () => Linking.openSettings(),
};
