import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogs } from '@/platform/dialogs';
import type { AlertButtonStyle } from '@/platform/dialogs.types';

import { useReducedMotion } from './motion';
import { BLACK, MUTED, ORU_RED, ROLE_COLORS, systemFont, WHITE } from './tokens';

const BUTTON_COLORS: Record<AlertButtonStyle, string> = {
  default: BLACK,
  cancel: MUTED,
  destructive: ORU_RED,
};

/**
 * Draws the alert that the platform cannot (the browser): the root places it
 * once, above the navigation. Where the platform draws its own alerts nothing
 * ever waits here and it draws nothing.
 */
export function AlertDialogHost() {
  const alert = useSyncExternalStore(dialogs.subscribeInAppAlerts, dialogs.currentInAppAlert);
  const reducedMotion = useReducedMotion();
  if (!alert) return null;

  const cancelIndex = alert.buttons.findIndex((button) => button.style === 'cancel');
  // The system back action (and Escape in the browser) counts as the cancel button, when there is one.
  const onRequestClose = () => {
    if (cancelIndex >= 0) dialogs.pressInAppAlert(alert.id, cancelIndex);
  };

  return (
    <Modal
      visible
      transparent
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onRequestClose}
    >
      <View style={styles.layer}>
        <View
          style={styles.card}
          accessibilityRole="alert"
          accessibilityViewIsModal
          aria-modal
          testID="alert-dialog"
        >
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => dialogs.pressInAppAlert(alert.id, index)}
                style={({ pressed }) => [styles.button, { opacity: pressed ? 0.55 : 1 }]}
              >
                <Text style={[styles.buttonText, { color: BUTTON_COLORS[button.style ?? 'default'] }]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: ROLE_COLORS.sheetBackdrop,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 8,
    backgroundColor: WHITE,
  },
  title: { ...systemFont('300'), fontSize: 22, lineHeight: 28, color: BLACK },
  message: { ...systemFont('300'), fontSize: 16, lineHeight: 23, color: BLACK, marginTop: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
  buttonText: { ...systemFont('400'), fontSize: 16, lineHeight: 22 },
});
