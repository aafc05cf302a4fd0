/*
 * Adapts React Native's keyboard module to the app's own interface, reducing native events and
 * metrics to plain frames or null.
 */
import { Keyboard as NativeKeyboard } from 'react-native';

import { KEYBOARD_EVENTS, type Keyboard, type KeyboardFrame } from './keyboard.types';

const asFrame = (frame: KeyboardFrame | undefined | null): KeyboardFrame | null =>
  frame ? { screenX: frame.screenX, screenY: frame.screenY, width: frame.width, height: frame.height } : null;

export const keyboard: Keyboard = {
  subscribe(listener) {
    // One native subscription per event name, so the listener learns which event fired;
    // unsubscribing has to remove them all.
    const subscriptions = KEYBOARD_EVENTS.map((name) =>
      NativeKeyboard.addListener(name, (event) => listener(name, asFrame(event?.endCoordinates))),
    );
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
  isVisible: () => NativeKeyboard.isVisible(),
  currentFrame: () => asFrame(NativeKeyboard.metrics()),
  dismiss: () => NativeKeyboard.dismiss(),
};
