import type { Keyboard, KeyboardEventName, KeyboardFrame } from './keyboard.types';

type Listener = (event: KeyboardEventName, endFrame: KeyboardFrame | null) => void;

const listeners = new Set<Listener>();
let current: KeyboardFrame | null = null;
let visible = false;
let dismissals = 0;

export const keyboard: Keyboard = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  isVisible: () => visible,
  currentFrame: () => current,
  dismiss() {
    dismissals += 1;
  },
};

export const memoryKeyboard = {
  /** Sends a keyboard event to every listener, as the system would; the platform's state follows it. */
  emit(event: KeyboardEventName, endFrame: KeyboardFrame | null) {
    const hiding = event === 'keyboardWillHide' || event === 'keyboardDidHide';
    visible = !hiding && endFrame !== null && endFrame.height > 0;
    current = visible ? endFrame : null;
    for (const listener of [...listeners]) listener(event, endFrame);
  },
  /** Sets what the platform reports when asked, without an event. */
  setState(next: { visible: boolean; frame: KeyboardFrame | null }) {
    visible = next.visible;
    current = next.frame;
  },
  dismissals: () => dismissals,
  listenerCount: () => listeners.size,
  reset() {
    listeners.clear();
    current = null;
    visible = false;
    dismissals = 0;
  },
};
