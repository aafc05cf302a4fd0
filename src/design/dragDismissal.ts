import type { ScrollViewProps } from 'react-native';

/** What a scroll view takes to close the keyboard when the person drags it. */
export type DragDismissProps = Pick<
  ScrollViewProps,
  | 'keyboardDismissMode'
  | 'onTouchStart'
  | 'onTouchMove'
  | 'onTouchEnd'
  | 'onTouchCancel'
  | 'onPointerDown'
  | 'onPointerMove'
  | 'onPointerUp'
  | 'onPointerCancel'
>;

/** How far a press must travel before it counts as a drag rather than a tap, in points. */
export const DRAG_SLOP = 10;

export type DragPoint = { x: number; y: number };

/**
 * Tells a drag from a tap: a press that travels more than the slop is a drag
 * and calls `dismiss` once. A press that begins on the focused text field
 * belongs to that field (moving its caret, selecting its text) and never
 * dismisses.
 */
export function createDragDismissal(dismiss: () => void, slop = DRAG_SLOP) {
  let start: DragPoint | null = null;
  return {
    press(point: DragPoint, onFocusedField: boolean) {
      start = onFocusedField ? null : point;
    },
    move(point: DragPoint) {
      if (!start || Math.hypot(point.x - start.x, point.y - start.y) <= slop) return;
      start = null;
      dismiss();
    },
    release() {
      start = null;
    },
  };
}
