/*
 * Shows the current alert of the dialogs module as a sheet with a title, an optional message and a
 * row of buttons. The host holds no alert state itself: it subscribes to the module, redraws when
 * the current alert changes, and reports a press back as the alert's id with the button's index. A
 * press does not hide the sheet here; it goes once the module no longer gives an alert.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogs } from '@/platform/dialogs';
import type { AlertButtonStyle } from '@/platform/dialogs.types';

import { Sheet, useSheetTextIds } from './Sheet';
import { BLACK, MUTED, ORU_RED, ROLE_COLORS, WHITE } from './tokens';
import { TYPE } from './typography';

/**
 * A button without a style takes the `default` colour where it is drawn.
 */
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
  // React compares snapshots by identity, so the module must return the same object until the
  // alert changes. Both functions are passed detached, so they cannot rely on `this`.
  const alert = useSyncExternalStore(dialogs.subscribeInAppAlerts, dialogs.currentInAppAlert);
  // Called before the early return, so the hook order stays the same with and without an alert.
  const ids = useSheetTextIds();
  if (!alert) return null;

  // The first cancel button counts; -1 means there is none, and a close request then leaves the
  // alert up.
  const cancelIndex = alert.buttons.findIndex((button) => button.style === 'cancel');
  // The system back action (and Escape in the browser) counts as the cancel button, when there is one.
  const onRequestClose = () => {
    if (cancelIndex >= 0) dialogs.pressInAppAlert(alert.id, cancelIndex);
  };

  return (
    <Sheet
      presentation="alert"
      visible
      onClose={onRequestClose}
      label={alert.title}
      backdropColor={ROLE_COLORS.sheetBackdrop}
      labelledBy={ids.titleId}
      {...(alert.message ? { describedBy: ids.messageId } : {})}
      style={styles.card}
      testID="alert-dialog"
    >
      <Text style={styles.title} accessibilityRole="header" aria-level={2} nativeID={ids.titleId}>
        {alert.title}
      </Text>
      {alert.message ? (
        <Text style={styles.message} nativeID={ids.messageId}>
          {alert.message}
        </Text>
      ) : null}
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
    </Sheet>
  );
}

/**
 * A card at its full 340 points leaves 340 - 2 × 24 = 292 for the buttons; a longer row wraps.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 340,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 8,
    backgroundColor: WHITE,
  },
  title: { ...TYPE.dialogTitle, color: BLACK },
  message: { ...TYPE.note, color: BLACK, marginTop: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
  buttonText: { ...TYPE.buttonText },
});
