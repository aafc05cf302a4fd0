import { useState } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

import { keyboard } from '@/platform/keyboard';

import { createDragDismissal, type DragDismissProps } from './dragDismissal';

// react-native-web's "on-drag" closes the keyboard on every scroll event,
// including the scroll the browser makes to bring a tapped field into view and
// the app's own scrolls: the field loses its focus before the first key lands.
// Here only the person's own movement, a touch or a pressed pointer travelling
// past the slop, closes it.

function onFocusedField(target: unknown): boolean {
  const active = document.activeElement;
  const isField = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  return isField && target instanceof Node && active.contains(target);
}

const pointOf = (event: { pageX: number; pageY: number }) => ({ x: event.pageX, y: event.pageY });

export function useDragDismissesKeyboard(): DragDismissProps {
  const [props] = useState((): DragDismissProps => {
    const drag = createDragDismissal(() => keyboard.dismiss());
    const touch = (event: GestureResponderEvent) => event.nativeEvent.touches[0];
    // A touch sends pointer events as well until the browser takes over the
    // pan; the touch events alone follow it to its end.
    const byPointer = (event: PointerEvent) => event.nativeEvent.pointerType !== 'touch';
    return {
      keyboardDismissMode: 'none',
      onTouchStart: (event) => {
        const first = touch(event);
        if (first) drag.press(pointOf(first), onFocusedField(event.target));
      },
      onTouchMove: (event) => {
        const first = touch(event);
        if (first) drag.move(pointOf(first));
      },
      onTouchEnd: () => drag.release(),
      onTouchCancel: () => drag.release(),
      onPointerDown: (event) => {
        if (byPointer(event)) drag.press(pointOf(event.nativeEvent), onFocusedField(event.target));
      },
      onPointerMove: (event) => {
        if (byPointer(event) && event.nativeEvent.buttons !== 0) drag.move(pointOf(event.nativeEvent));
      },
      onPointerUp: (event) => {
        if (byPointer(event)) drag.release();
      },
      onPointerCancel: (event) => {
        if (byPointer(event)) drag.release();
      },
    };
  });
  return props;
}
