import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

/** What a white screen over Home needs of its navigation handle. */
export type WhiteSurfaceNavigation = {
  /** Goes back to the route already in the stack (adding it when absent), with new params. */
  popTo(name: 'Home', params: { page: 'agora' }): void;
  goBack(): void;
};

export type WhiteSurfaceTransition = {
  /** False until the first dismiss, then true for the rest of the screen's life. */
  closing: boolean;
  /** Stays at 1, so a RotatingCloseIcon driven by it shows the finished cross. */
  closeProgress: Animated.Value;
  /** Leaves the screen, once: towards Home's page "agora", or back one screen. */
  dismiss: (target?: 'Home') => void;
  /** The root surface's style; it never moves, the navigator's transition is the only motion. */
  surfaceStyle: ViewStyle;
};

const STILL_SURFACE: ViewStyle = { transform: [{ translateY: 0 }] };

export function useWhiteSurfaceTransition(navigation: WhiteSurfaceNavigation): WhiteSurfaceTransition {
  const dismissed = useRef(false);
  const [closing, setClosing] = useState(false);
  const [closeProgress] = useState(() => new Animated.Value(1));

  const dismiss = useCallback(
    (target?: 'Home') => {
      // Marked before navigating, so a second tap that lands before the screen
      // has gone (the logo, then the close) cannot navigate twice.
      if (dismissed.current) return;
      dismissed.current = true;
      setClosing(true);
      if (target === 'Home') navigation.popTo('Home', { page: 'agora' });
      else navigation.goBack();
    },
    [navigation],
  );

  return useMemo(
    () => ({ closing, closeProgress, dismiss, surfaceStyle: STILL_SURFACE }),
    [closing, closeProgress, dismiss],
  );
}
