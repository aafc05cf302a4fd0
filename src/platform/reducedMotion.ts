import { AccessibilityInfo, Platform } from 'react-native';

import type { ReducedMotion } from './reducedMotion.types';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

// react-native-web answers the same calls from the browser's
// prefers-reduced-motion media query, so one implementation serves both; only
// the browser can also read the setting at once, from that query.
export const reducedMotion: ReducedMotion = {
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  current() {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.matchMedia !== 'function')
      return undefined;
    return window.matchMedia(REDUCE_QUERY).matches;
  },
  subscribe(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
};
