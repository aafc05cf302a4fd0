// react-native-web drops snapToInterval, decelerationRate and
// disableIntervalMomentum, so the browser snaps with CSS scroll snap: every
// page is a snap point, and "always" keeps a fling from passing the next one.
import type { ScrollViewProps, ViewStyle } from 'react-native';

export const HERO_SNAP_SCROLL_PROPS: ScrollViewProps = {};

// Kept within the carousel, a sideways swipe at its end does not scroll the home pager.
export const HERO_SNAP_VIEWPORT_STYLE = {
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
} as unknown as ViewStyle;

export const HERO_SNAP_PAGE_STYLE = {
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
} as unknown as ViewStyle;
