import type { AlertButton, Dialogs, InAppAlert } from './dialogs.types';

export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

/**
 * Alerts that the app draws itself, one at a time in the order they were
 * asked for, as a platform's own alerts would queue.
 */
export function createInAppAlertQueue(): Dialogs & { clear(): void } {
  const queue: InAppAlert[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    alert(title, message, buttons) {
      queue.push({
        id: nextId++,
        title,
        ...(message === undefined ? {} : { message }),
        buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_ALERT_BUTTONS,
      });
      if (queue.length === 1) notify();
    },
    currentInAppAlert: () => queue[0] ?? null,
    subscribeInAppAlerts(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pressInAppAlert(id, buttonIndex) {
      const shown = queue[0];
      // A second tap on a button of an alert already closed does nothing.
      if (!shown || shown.id !== id) return;
      const button = shown.buttons[buttonIndex];
      if (!button) return;
      queue.shift();
      notify();
      button.onPress?.();
    },
    clear() {
      queue.length = 0;
      notify();
    },
  };
}
