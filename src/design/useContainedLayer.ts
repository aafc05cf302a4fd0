import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { focusContainment } from '@/platform/focusContainment';

export type ContainedLayer = {
  /** Give to the view that is the whole layer: backdrop and sheet. */
  setLayer(view: View | null): void;
  /** Give to the part that focus should enter first (the sheet, not its backdrop). */
  setFocusStart(view: View | null): void;
  /**
   * Call before a close that hands the screen to someone else (a route that
   * opens over it), so that focus is not sent back beneath that.
   */
  keepFocusOnRelease(): void;
};

/**
 * Holds focus and the screen reader inside a layer while `active`: focus
 * moves in when it becomes active and goes back to what opened it when it no
 * longer is, and what lies beneath stays out of reach meanwhile. `onEscape`
 * is for a layer that closes on Escape by no other means.
 */
export function useContainedLayer(active: boolean, onEscape?: () => void): ContainedLayer {
  const [layer, setLayer] = useState<View | null>(null);
  const [first, setFirst] = useState<View | null>(null);
  const escape = useRef(onEscape);
  const restoreFocus = useRef(true);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  const hasEscape = onEscape !== undefined;
  useEffect(() => {
    if (!active || !layer) return;
    restoreFocus.current = true;
    const held = focusContainment.contain(layer, {
      initialFocus: first ?? undefined,
      ...(hasEscape ? { onEscape: () => escape.current?.() } : {}),
    });
    return () => held.release({ restoreFocus: restoreFocus.current });
    // The first control is looked up once, when the layer is taken.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, layer, hasEscape]);

  const keepFocusOnRelease = useCallback(() => {
    restoreFocus.current = false;
  }, []);
  return useMemo(() => ({ setLayer, setFocusStart: setFirst, keepFocusOnRelease }), [keepFocusOnRelease]);
}
