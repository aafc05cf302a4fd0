/** The keyboard's end frame in window points; a height of 0 or less means no keyboard. */
export type KeyboardFrame = {
  screenX: number;
  screenY: number;
  width: number;
  height: number;
};

export const KEYBOARD_EVENTS = [
  'keyboardWillShow',
  'keyboardDidShow',
  'keyboardWillChangeFrame',
  'keyboardDidChangeFrame',
  'keyboardWillHide',
  'keyboardDidHide',
] as const;

export type KeyboardEventName = (typeof KEYBOARD_EVENTS)[number];

export type Keyboard = {
  /** Tells the listener each of the six keyboard events with its end frame; returns the function that unsubscribes. */
  subscribe(listener: (event: KeyboardEventName, endFrame: KeyboardFrame | null) => void): () => void;
  isVisible(): boolean;
  /** The keyboard's current frame, or null when the platform reports none. */
  currentFrame(): KeyboardFrame | null;
  dismiss(): void;
};
