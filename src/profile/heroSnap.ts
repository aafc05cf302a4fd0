// How the hero carousel snaps from page to page. The phone's scroll view does
// it itself: a snap every page width, fast deceleration, and a fling that
// stops at the next snap point.
import type { ScrollViewProps, ViewStyle } from 'react-native';

import { HERO_PAGE_WIDTH } from './heroPages';

export const HERO_SNAP_SCROLL_PROPS: ScrollViewProps = {
  snapToInterval: HERO_PAGE_WIDTH,
  decelerationRate: 'fast',
  disableIntervalMomentum: true,
};

/** Added to the scroll view's own style. */
export const HERO_SNAP_VIEWPORT_STYLE: ViewStyle | null = null;
/** Added to each page's style. */
export const HERO_SNAP_PAGE_STYLE: ViewStyle | null = null;
