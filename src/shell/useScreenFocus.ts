import { useEffect, useState } from 'react';

/** What a screen needs of its navigation handle to follow its own focus. */
export type FocusNavigation = {
  isFocused?: () => boolean;
  addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
};

/**
 * Whether the screen is the focused one of the navigator, following its focus
 * and blur events: a screen covered by another (a reading opened from the
 * library) stops its background work and takes it up again when uncovered.
 */
export function useScreenFocus(navigation: FocusNavigation): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused?.() ?? true);
  useEffect(() => {
    const offFocus = navigation.addListener?.('focus', () => setFocused(true));
    const offBlur = navigation.addListener?.('blur', () => setFocused(false));
    return () => {
      offFocus?.();
      offBlur?.();
    };
  }, [navigation]);
  return focused;
}
