import { useLayoutEffect, useMemo, useRef } from 'react';
import type {
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
} from 'react-native';

export type ScrollOffset = { x: number; y: number };

/** What a scroll view's owner wants to hear about a person's gesture and the movement after it. */
export type ScrollGestureHandlers = {
  onDragBegin?: (offset: ScrollOffset) => void;
  onDragEnd?: (offset: ScrollOffset) => void;
  /** A fling, or a scroll the app started with animation, began moving. */
  onMomentumBegin?: (offset: ScrollOffset) => void;
  /** That movement came to rest. */
  onMomentumEnd?: (offset: ScrollOffset) => void;
};

export type ScrollGestureOptions = {
  /**
   * The axis along which a desktop mouse drag scrolls the view in the
   * browser, where a mouse drag does not scroll by itself; the view then
   * snaps as its scroll snapping says. Leave it out while scrolling is off.
   * The phone ignores it.
   */
  mouseDrag?: 'x' | 'y';
};

export type ScrollGestures = {
  /**
   * Spread onto the ScrollView (or Animated.ScrollView). In the browser they
   * are touch and pointer handlers: a handler of the same name given after
   * them replaces one, so call it from your own.
   */
  props: Pick<
    ScrollViewProps,
    'onScrollBeginDrag' | 'onScrollEndDrag' | 'onMomentumScrollBegin' | 'onMomentumScrollEnd'
  > & {
    onTouchStart?: (event: GestureResponderEvent) => void;
    onTouchEnd?: (event: GestureResponderEvent) => void;
    onTouchCancel?: (event: GestureResponderEvent) => void;
    onPointerDown?: (event: unknown) => void;
  };
  /**
   * Call with every scroll event (directly, or as an Animated.event listener);
   * give the view a scrollEventThrottle, without which the browser reports
   * only the start and the end of scrolling.
   */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>): ScrollOffset => ({
  x: event.nativeEvent.contentOffset.x,
  y: event.nativeEvent.contentOffset.y,
});

/** The phone reports these gestures itself, so they pass straight through. */
export function useScrollGestures(
  handlers: ScrollGestureHandlers,
  _options?: ScrollGestureOptions,
): ScrollGestures {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  return useMemo(
    () => ({
      props: {
        onScrollBeginDrag: (event) => latest.current.onDragBegin?.(offsetOf(event)),
        onScrollEndDrag: (event) => latest.current.onDragEnd?.(offsetOf(event)),
        onMomentumScrollBegin: (event) => latest.current.onMomentumBegin?.(offsetOf(event)),
        onMomentumScrollEnd: (event) => latest.current.onMomentumEnd?.(offsetOf(event)),
      },
      onScroll: () => {},
    }),
    [],
  );
}
