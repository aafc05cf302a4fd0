import { createInAppAlertQueue } from './dialogQueue';
import type { Dialogs } from './dialogs.types';

// react-native-web's Alert.alert shows nothing, so the browser queues its
// alerts for the app's own dialog (AlertDialogHost) to draw.
const queue = createInAppAlertQueue();

export const dialogs: Dialogs = {
  alert: queue.alert,
  currentInAppAlert: queue.currentInAppAlert,
  subscribeInAppAlerts: queue.subscribeInAppAlerts,
  pressInAppAlert: queue.pressInAppAlert,
};
