import type { KeyboardEvent } from 'react';

const DECREMENT = new Set(['ArrowLeft', 'ArrowDown']);
const INCREMENT = new Set(['ArrowRight', 'ArrowUp']);

/**
 * react-native-web has no accessibility actions, so the arrow keys on the
 * focused control stand in for its increment and decrement actions.
 */
export function adjustKeyProps(decrement: () => void, increment: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      const act = DECREMENT.has(event.key) ? decrement : INCREMENT.has(event.key) ? increment : undefined;
      if (!act) return;
      // The arrows would otherwise also scroll whatever holds the control.
      event.preventDefault();
      act();
    },
  };
}
