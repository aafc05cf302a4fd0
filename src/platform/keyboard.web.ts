import { Keyboard as WebKeyboard } from 'react-native';

import type { Keyboard } from './keyboard.types';

// A browser tells the page nothing about an on-screen keyboard: it resizes
// the viewport instead. So the web reports no keyboard, and dismissing it
// means taking the focus from the text field.
export const keyboard: Keyboard = {
  subscribe: () => () => {},
  isVisible: () => false,
  currentFrame: () => null,
  dismiss: () => WebKeyboard.dismiss(),
};
