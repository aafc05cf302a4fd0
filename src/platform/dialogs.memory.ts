import { createInAppAlertQueue } from './dialogQueue';
import type { AlertButton, Dialogs, InAppAlert } from './dialogs.types';

// Tests see alerts as the browser does: queued for the app's own dialog, so
// that dialog can be rendered and pressed, and recorded for plain assertions.

export type RecordedAlert = { title: string; message?: string; buttons: readonly AlertButton[] };

const queue = createInAppAlertQueue();
const shown: RecordedAlert[] = [];

export const dialogs: Dialogs = {
  alert(title, message, buttons) {
    shown.push({ title, ...(message === undefined ? {} : { message }), buttons: buttons ?? [] });
    queue.alert(title, message, buttons);
  },
  currentInAppAlert: queue.currentInAppAlert,
  subscribeInAppAlerts: queue.subscribeInAppAlerts,
  pressInAppAlert: queue.pressInAppAlert,
};

export const memoryDialogs = {
  /** Every alert asked for, oldest first. */
  shown,
  current: (): InAppAlert | null => queue.currentInAppAlert(),
  /** Presses the button with that text on the alert now showing, as a person would. */
  press(text: string) {
    const alert = queue.currentInAppAlert();
    if (!alert) throw new Error(`no alert is showing to press "${text}"`);
    const index = alert.buttons.findIndex((button) => button.text === text);
    if (index < 0) throw new Error(`the alert "${alert.title}" has no button "${text}"`);
    queue.pressInAppAlert(alert.id, index);
  },
  reset() {
    shown.length = 0;
    queue.clear();
  },
};
