import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { foreground } from '@/platform/foreground';
import { keyboard } from '@/platform/keyboard';
import type { KeyboardEventName, KeyboardFrame } from '@/platform/keyboard.types';

/** A view's rectangle in window coordinates, in points. */
export type ViewRect = { x: number; y: number; width: number; height: number };

/** A vertical extent in window coordinates. */
export type VerticalExtent = { y: number; height: number };

export type KeyboardViewportValues = {
  /** Height of the root view covered by the keyboard, ≥ 0. */
  inset: number;
  /** True while a keyboard frame whose height is above 0 is held. */
  visible: boolean;
  /** The root's height at the last measurement; 0 until the first one. */
  rootHeight: number;
  usableHeight: number;
};

export type KeyboardViewport = KeyboardViewportValues & {
  /** Attach to the screen's root view, the view that is measured. */
  ref: (view: View | null) => void;
  onLayout: () => void;
};

export const FOCUSED_INPUT_MARGIN = 12;

/** How much of the rectangle lies below the keyboard's top edge. */
export function keyboardOverlap(rect: ViewRect, frame: KeyboardFrame | null | undefined): number {
  if (!frame || frame.height <= 0 || rect.height <= 0 || frame.width <= 0) return 0;
  if (frame.screenX >= rect.x + rect.width || frame.screenX + frame.width <= rect.x) return 0;
  return Math.max(0, Math.min(rect.height, rect.y + rect.height - frame.screenY));
}

/**
 * How far to scroll so the focused input stays between the two margin lines:
 * positive moves the content up, negative back down, 0 leaves it.
 */
export function focusedInputScrollDelta(
  input: VerticalExtent,
  viewport: VerticalExtent,
  margin = FOCUSED_INPUT_MARGIN,
): number {
  const top = viewport.y + margin;
  const bottom = viewport.y + viewport.height - margin;
  const inputBottom = input.y + input.height;
  if (inputBottom > bottom) return inputBottom - bottom;
  // An input taller than the band is only ever aligned by its bottom.
  if (input.y < top && input.height <= bottom - top) return input.y - top;
  return 0;
}

const usableFrame = (frame: KeyboardFrame | null | undefined): KeyboardFrame | null =>
  frame && frame.height > 0 ? frame : null;

export function initialKeyboardViewport(frame: KeyboardFrame | null): KeyboardViewportValues {
  return { inset: 0, visible: usableFrame(frame) !== null, rootHeight: 0, usableHeight: 0 };
}

export type KeyboardViewportDeps = {
  /** Asks for the view's rectangle in the window. */
  measure(view: View, done: (rect: ViewRect) => void): void;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  publish(values: KeyboardViewportValues): void;
};

/**
 * The state behind useKeyboardViewport: the held keyboard frame, the one
 * pending animation-frame request and the last published record.
 */
export function createKeyboardViewportController(
  deps: KeyboardViewportDeps,
  initialFrame: KeyboardFrame | null,
) {
  let frame = usableFrame(initialFrame);
  let pending: number | null = null;
  let published = initialKeyboardViewport(initialFrame);
  let running = true;
  let root: View | null = null;

  const measureNow = () => {
    if (!root) return;
    deps.measure(root, (rect) => {
      // A measurement answered after the screen went away changes nothing.
      if (!running || rect.height === 0) return;
      const inset = keyboardOverlap(rect, frame);
      const next = {
        inset,
        visible: frame !== null,
        rootHeight: rect.height,
        usableHeight: rect.height - inset,
      };
      if (
        next.inset === published.inset &&
        next.visible === published.visible &&
        next.rootHeight === published.rootHeight &&
        next.usableHeight === published.usableHeight
      ) {
        return;
      }
      published = next;
      deps.publish(next);
    });
  };

  // Many triggers within one frame cost one measurement, made with the newest frame.
  const schedule = () => {
    if (!running) return;
    if (pending !== null) deps.cancelFrame(pending);
    pending = deps.requestFrame(() => {
      pending = null;
      measureNow();
    });
  };

  const onKeyboardEvent = (event: KeyboardEventName, endFrame: KeyboardFrame | null) => {
    frame = event === 'keyboardWillHide' || event === 'keyboardDidHide' ? null : usableFrame(endFrame);
    schedule();
  };

  const syncWithPlatform = () => {
    frame = keyboard.isVisible() ? (usableFrame(keyboard.currentFrame()) ?? frame) : null;
    schedule();
  };

  /** Registers the listeners; returns what removes them and cancels a pending measurement. */
  const start = () => {
    running = true;
    const stopKeyboard = keyboard.subscribe(onKeyboardEvent);
    const stopForeground = foreground.subscribe((state) => {
      if (state === 'active') syncWithPlatform();
    });
    syncWithPlatform();
    return () => {
      running = false;
      stopKeyboard();
      stopForeground();
      if (pending !== null) deps.cancelFrame(pending);
      pending = null;
    };
  };

  const attach = (view: View | null) => {
    root = view;
  };

  return { attach, schedule, start, onKeyboardEvent, syncWithPlatform };
}

/** Measures the screen's root view and tells it how much of it the keyboard covers. */
export function useKeyboardViewport(): KeyboardViewport {
  const [values, setValues] = useState(() => initialKeyboardViewport(keyboard.currentFrame()));
  const [controller] = useState(() =>
    createKeyboardViewportController(
      {
        measure(view, done) {
          view.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
        },
        requestFrame: (callback) => requestAnimationFrame(callback),
        cancelFrame: (id) => cancelAnimationFrame(id),
        publish: setValues,
      },
      keyboard.currentFrame(),
    ),
  );
  const { width, height } = useWindowDimensions();

  useEffect(() => controller.start(), [controller]);
  // A new window size is measured before the screen is drawn with it.
  useLayoutEffect(() => controller.schedule(), [controller, width, height]);

  const ref = useCallback((view: View | null) => controller.attach(view), [controller]);
  const onLayout = useCallback(() => controller.schedule(), [controller]);
  return useMemo(() => ({ ...values, ref, onLayout }), [values, ref, onLayout]);
}
