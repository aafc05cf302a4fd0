/*
 * Hands over app links and notification taps from Expo's modules. Both ways of learning of a tap
 * go through tapOf, which shares one set of taken responses, so whichever sees a response first
 * gets it and the other gets nothing.
 */
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';

import type { Launches, NotificationTap } from './launches.types';

// The tap that starts the application can reach both the response listener
// and the last-response query; each response is handed over once only.
const takenResponses = new Set<string>();

function tapOf(response: Notifications.NotificationResponse): NotificationTap | null {
  const { notification, actionIdentifier } = response;
  // The action is part of the key, so two different actions on one notification count as separate
  // taps.
  const key = `${notification.request.identifier}|${notification.date}|${actionIdentifier}`;
  if (takenResponses.has(key)) return null;
  takenResponses.add(key);
  return { data: notification.request.content.data };
}

export const launches: Launches = {
  initialLink: () => Linking.getInitialURL(),
  subscribeLinks(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async lastNotificationTap() {
    const response = await Notifications.getLastNotificationResponseAsync();
    // Null also when the listener has already taken this response.
    return response ? tapOf(response) : null;
  },
  // Clears only what the system remembers; the keys already taken stay until the process ends.
  clearLastNotificationTap: () => Notifications.clearLastNotificationResponseAsync(),
  subscribeNotificationTaps(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  },
};
