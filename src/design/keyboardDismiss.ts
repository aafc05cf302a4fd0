import type { DragDismissProps } from './dragDismissal';

const ON_DRAG: DragDismissProps = { keyboardDismissMode: 'on-drag' };

/**
 * The props that make a scroll view close the keyboard when the person drags
 * it. On the phone the system's own drag dismissal does it.
 */
export function useDragDismissesKeyboard(): DragDismissProps {
  return ON_DRAG;
}
