// The hero carousel: the chart's placements in pages of three that snap into
// place, the settled page large and opaque, its neighbours small and dim.
import { useMemo, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import type { ExplanationTarget } from '@/core/models/explanations';
import { useScrollGestures, WHITE, systemFont } from '@/design';
import { OruPressable } from '@/design/OruPressable';

import { useCarouselTouchReports } from './carouselTouch';
import { HERO_PAGE_WIDTH, heroEmphasisRange, type HeroItem } from './heroPages';
import { HERO_SNAP_PAGE_STYLE, HERO_SNAP_SCROLL_PROPS, HERO_SNAP_VIEWPORT_STYLE } from './heroSnap';

/** 0 for a page a page width away, 1 for the settled page. */
export type Emphasis = Animated.Value | Animated.AnimatedInterpolation<number>;

/**
 * Maps the emphasis range of 0 to 1 linearly onto a style's range: from 0.39 to 1, an emphasis of
 * 0.5 gives 0.695.
 */
const between = (emphasis: Emphasis, from: number, to: number) =>
  emphasis.interpolate({ inputRange: [0, 1], outputRange: [from, to] });

export type HeroDatumProps = {
  label: string;
  accessibilityLabel: string;
  sign: string;
  degree: string;
  emphasis: Emphasis;
  /**
   * Left out, the datum is drawn the same but is disabled, both for touch and in its spoken state.
   */
  onPress?: () => void;
};

/**
 * The small sizes are all about 0.756 of the large ones (21.154 of 28, 16.651 of 22.039, 10.74 of
 * 14.215), so label, sign and degree keep their proportions while a page grows. The degree's
 * upward shift shrinks with them, which keeps it raised by a matching amount.
 */
export function HeroDatum({ label, accessibilityLabel, sign, degree, emphasis, onPress }: HeroDatumProps) {
  // The interpolations are rebuilt just when the emphasis object changes, not on every render.
  const animated = useMemo(
    () => ({
      opacity: between(emphasis, 0.39, 1),
      labelWidth: between(emphasis, 21.154, 28),
      size: between(emphasis, 16.651, 22.039),
      degreeSize: between(emphasis, 10.74, 14.215),
      shift: between(emphasis, -5.29, -7),
    }),
    [emphasis],
  );
  return (
    <OruPressable
      accessibilityRole="button"
      accessibilityLabel={`${accessibilityLabel}: ${sign} ${degree}`}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
    >
      <Animated.View style={[styles.datum, { opacity: animated.opacity }]}>
        <Animated.Text style={[styles.text, { width: animated.labelWidth, fontSize: animated.size }]}>
          {label}
        </Animated.Text>
        {/* A no-break blank: the browser drops an ordinary one at the end of a line. */}
        <Animated.Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          style={[styles.text, styles.sign, { fontSize: animated.size }]}
        >
          {`${sign}\u00A0`}
        </Animated.Text>
        <Animated.Text
          style={[
            styles.text,
            { fontSize: animated.degreeSize, transform: [{ translateY: animated.shift }] },
          ]}
        >
          {degree}
        </Animated.Text>
      </Animated.View>
    </OruPressable>
  );
}

export type HeroCarouselProps = {
  /**
   * The outer index is the page's place in the carousel and picks its emphasis; the inner order is
   * the order of the rows.
   */
  pages: HeroItem[][];
  onExplain: (target: ExplanationTarget) => void;
  onCarouselTouch?: ((touching: boolean) => void) | undefined;
};

/**
 * One scroll offset drives everything: each page derives its emphasis from it, and each datum
 * derives its sizes from that emphasis, so a swipe resizes the rows without rendering the carousel
 * again.
 */
export function HeroCarousel({ pages, onExplain, onCarouselTouch }: HeroCarouselProps) {
  // Starts at 0, so the first page is the large one before any scrolling.
  const [offset] = useState(() => new Animated.Value(0));
  const reports = useCarouselTouchReports(onCarouselTouch);
  const gestures = useScrollGestures(reports.handlers, { mouseDrag: 'x' });
  // One emphasis per page, each with its own range of offsets. Clamping holds pages beyond that
  // range at the end values; without it, distant pages would go on shrinking and fading past the
  // small size.
  const emphases = useMemo(
    () =>
      pages.map((_page, index) => offset.interpolate({ ...heroEmphasisRange(index), extrapolate: 'clamp' })),
    [pages, offset],
  );
  // Placed after the gesture props in the element, so this handler replaces any onScroll among
  // them; that is why the listener forwards the event itself.
  const onScroll = useMemo(
    () =>
      // Font sizes and widths cannot follow an offset on the animation thread.
      Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // The gesture hook hears of the scroll first, then the touch reports.
          gestures.onScroll(event);
          reports.onScroll();
        },
      }),
    [offset, gestures, reports],
  );
  // The gesture hook may follow touches itself; a cancel reaches it as well.
  const onTouchCancel = (event: GestureResponderEvent) => {
    // This handler likewise overrides the one from the gesture props, so the hook's own is called
    // by hand, if it has one, before the touch reports are told of the cancel.
    (gestures.props as ScrollViewProps).onTouchCancel?.(event);
    reports.onCancel();
  };
  return (
    <Animated.ScrollView
      horizontal
      nestedScrollEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      {...HERO_SNAP_SCROLL_PROPS}
      {...gestures.props}
      onScroll={onScroll}
      onTouchCancel={onTouchCancel}
      style={[styles.carousel, HERO_SNAP_VIEWPORT_STYLE]}
      contentContainerStyle={styles.content}
      testID="hero-carousel"
    >
      {pages.map((page, index) => (
        <View key={index} style={[styles.page, HERO_SNAP_PAGE_STYLE]}>
          {page.map((item) => (
            <HeroDatum
              key={item.key}
              label={item.label}
              accessibilityLabel={item.accessibilityLabel}
              sign={item.sign}
              degree={item.degree}
              emphasis={emphases[index] ?? offset}
              onPress={() => onExplain(item.target)}
            />
          ))}
        </View>
      ))}
    </Animated.ScrollView>
  );
}

/**
 * Three rows of 36 make 108 and fit the page height of 110; with the top padding of 8, a page
 * fills the carousel's 118 exactly. Raising the row height or the number of items per page means
 * changing all of these.
 */
const styles = StyleSheet.create({
  carousel: { position: 'absolute', left: 43, top: 330, width: 308, height: 118 },
  // The free space after the last page lets it settle at a snap point in a 308-wide view.
  content: { paddingTop: 8, paddingRight: 79 },
  page: { width: HERO_PAGE_WIDTH, height: 110 },
  datum: { flexDirection: 'row', alignItems: 'baseline', width: 211, height: 36 },
  text: { ...systemFont('300'), color: WHITE },
  sign: { flexShrink: 1, minWidth: 0 },
});
