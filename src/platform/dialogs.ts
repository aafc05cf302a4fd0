import { Alert } from 'react-native';

import type { Dialogs } from './dialogs.types';

// The phone draws its own alerts, so no in-app alert is ever waiting.
export const dialogs: Dialogs = {
  alert(title, message, buttons) {
    const cancel = buttons?.find((button) => button.style === 'cancel');
    Alert.alert(
      title,
      message,
      buttons?.map(({ text, style, onPress }) => ({
        text,
        ...(style === undefined ? {} : { style }),
        ...(onPress === undefined ? {} : { onPress }),
      })),
      // Where the system lets an alert be dismissed (Android's back action),
      // that counts as the cancel button, and only an alert with one allows it.
      cancel
        ? { cancelable: true, ...(cancel.onPress ? { onDismiss: cancel.onPress } : {}) }
        : { cancelable: false },
    );
  },
  currentInAppAlert: () => null,
  subscribeInAppAlerts: () => () => {},
  pressInAppAlert: () => {},
};
