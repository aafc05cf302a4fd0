import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './reducedMotion.types';

// react-native-web answers the same calls from the browser's
// prefers-reduced-motion media query, so one implementation serves both.
export const reducedMotion: ReducedMotion = {
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  subscribe(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
};
