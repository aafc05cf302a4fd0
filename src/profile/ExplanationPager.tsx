/*
 * Shows one explanation per target on sideways pages, with a dock of glyphs or dots below that
 * follows and moves them. Scrolling feeds an animated offset, which dims the glyphs without a
 * render, and a ref, from which a finished gesture works out the settled page. That page is
 * committed once and reported through onSelect; the host answers with a new activeIndex, which
 * moves the dock's highlight and decides which page assistive technology can read. Layout must
 * supply the real page width before offsets and indexes agree, so a width change jumps back to the
 * committed page. Vertical positions are kept in a map the host owns.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { explanationGlyph, PageDots, settledExplanationIndex } from '@/charts';
import type { ExplanationTarget } from '@/core/models/explanations';
import { adjustKeyProps } from '@/design/adjustKeys';
import { useOruCanvas } from '@/design/canvas';
import { useReducedMotion } from '@/design/motion';
import { OruPressable } from '@/design/OruPressable';
import { useScrollGestures } from '@/design/scrollGestures';
import { ShareButton } from '@/design/shareControls';
import { ORU_RED, systemFont, WHITE } from '@/design/tokens';
import { TYPE } from '@/design/typography';
import { shareReadingText } from '@/reports';

import type { ExplanationPage } from './surfaces';

export type ExplanationPagerProps = {
  /**
   * The order here is the order of the pages, and an index into this list is what onSelect
   * reports.
   */
  targets: readonly ExplanationTarget[];
  /** The target being explained; −1 when it is not in the list. Read only when the pager is created. */
  activeIndex: number;
  /**
   * Looked up by pageKey; a target without an entry still gets its page, with title and value but
   * no text.
   */
  pages: Readonly<Record<string, ExplanationPage>>;
  pageKey: (target: ExplanationTarget) => string;
  /** Each page's vertical offset, owned by the host so that it outlives the pager. */
  scrollPositions: Map<string, number>;
  /**
   * Called when a different page has settled, not while the pages move and not again for the page
   * already committed.
   */
  onSelect: (index: number) => void;
};

// Animated values run on the native side on the phone; the browser has no native driver.
const NATIVE = Platform.OS !== 'web';
/**
 * Assumed until the first layout reports the real width; opening on index 3 therefore starts at
 * offset 1170.
 */
const DEFAULT_PAGE_WIDTH = 390;
/** How long after a drag without a fling the page it rests on is taken as settled. */
export const SETTLE_MS = 120;
/**
 * Used for the strip's style and for centring the active glyph, so both have to change together.
 */
const STRIP_WIDTH = 366;
const STRIP_END_SPACE = 4;
/**
 * Divided by the canvas scale to get a cell's side: at a scale of 1.1 a cell is laid out 40 wide.
 */
const TOUCH_POINTS = 44;
/**
 * Opacity of a glyph whose page is a full page width or more away. Halfway between two pages both
 * of their glyphs stand at 0.65.
 */
const GLYPH_FAR_OPACITY = 0.3;
/**
 * Anchored at both ends, so "house-12" matches while "house-0", "house-13" and "house-01" do not.
 */
const HOUSE_ID = /^house-([1-9]|1[0-2])$/;
// In the browser paging is CSS scroll snapping; each page is also a snap
// position that scrolling should not pass, so that a fling tends to move one page.
const PAGE_SNAP_STOP =
  Platform.OS === 'web' ? ({ scrollSnapAlign: 'start', scrollSnapStop: 'always' } as object) : null;

const offsetX = (event: NativeSyntheticEvent<NativeScrollEvent>) => event.nativeEvent.contentOffset.x;

/** The house number of a target, when it is a house named "house-<1…12>". */
export function houseNumberOf(target: ExplanationTarget): string | undefined {
  // The kind is checked first, so another kind of target with a house-like id gets no number. The
  // result is the captured text, such as "7", not a numeric value.
  if (target.kind !== 'house') return undefined;
  return HOUSE_ID.exec(target.id)?.[1];
}

/** Previous and next wrap around the list, counted from the target being explained. */
export function previousExplanationIndex(activeIndex: number, count: number): number {
  // With five pages, 3 gives 2 and 0 gives 4. An index outside the list, such as −1, also leads to
  // the last page. An empty list yields −1, which goTo refuses.
  return activeIndex > 0 && activeIndex < count ? activeIndex - 1 : count - 1;
}
/**
 * With five pages, 3 gives 4 and 4 gives 0; −1 leads to the first page. An empty list yields 0,
 * which goTo refuses because it is not below the count.
 */
export function nextExplanationIndex(activeIndex: number, count: number): number {
  return activeIndex >= 0 && activeIndex < count - 1 ? activeIndex + 1 : 0;
}

/** The scroll handler that drives the animated offset (on the native side where there is one) and then reports. */
function useOffsetEvent(
  offset: Animated.Value,
  listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => void,
) {
  // Memoised so that the scroll view keeps the same event object between renders; it is rebuilt
  // when the listener changes, so listeners passed here should be stable.
  return useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
        useNativeDriver: NATIVE,
        listener,
      }),
    [offset, listener],
  );
}

/** A sideways pager with one explanation page per datum of a list. */
export function ExplanationPager({
  targets,
  activeIndex,
  pages,
  pageKey,
  scrollPositions,
  onSelect,
}: ExplanationPagerProps) {
  const { scale } = useOruCanvas();
  const reduced = useReducedMotion();
  const count = targets.length;
  // Fixed for the pager's lifetime; −1 or a value that is not an integer opens the first page. A
  // later activeIndex updates the dock and the hidden flags but does not scroll the pages.
  const [opening] = useState(() => (Number.isInteger(activeIndex) ? Math.max(0, activeIndex) : 0));
  // A height of 0 means not measured yet, and the pages then go without a fixed height.
  const [viewport, setViewport] = useState({ width: DEFAULT_PAGE_WIDTH, height: 0 });
  const pageWidth = viewport.width;
  // Kept in state with a lazy initialiser, so one value lives as long as the pager and the event
  // and interpolations stay bound to it.
  const [animatedOffset] = useState(() => new Animated.Value(opening * DEFAULT_PAGE_WIDTH));
  // Gesture state lives in refs: the scroll reports it every frame and draws nothing.
  const state = useRef({
    pageWidth: DEFAULT_PAGE_WIDTH,
    lastOffset: opening * DEFAULT_PAGE_WIDTH,
    committed: opening,
    momentum: false,
    settleTimer: null as ReturnType<typeof setTimeout> | null,
    count,
    onSelect,
  });
  const pager = useRef<ScrollView>(null);
  const strip = useRef<ScrollView>(null);
  // Runs after every render, without a dependency list. The callbacks below never change identity
  // and read the count and onSelect from the ref, so without this they would keep using the first
  // render's values.
  useLayoutEffect(() => {
    state.current.count = count;
    state.current.onSelect = onSelect;
  });

  // Safe to call with no timer pending; clearing the field as well keeps a null meaning that
  // nothing is waiting.
  const cancelSettle = useCallback(() => {
    const current = state.current;
    if (current.settleTimer !== null) clearTimeout(current.settleTimer);
    current.settleTimer = null;
  }, []);

  // Turns an offset into a page and reports it if it is new. An undefined index, or the page
  // already committed, changes nothing. The index is stored before onSelect runs, so a second end
  // signal for the same movement finds it committed and reports nothing.
  const commit = useCallback((offset: number) => {
    const current = state.current;
    const index = settledExplanationIndex(offset, current.pageWidth, current.count);
    if (index === undefined || index === current.committed) return;
    current.committed = index;
    current.onSelect(index);
  }, []);

  const gestures = useScrollGestures(
    {
      // A new touch takes over from whatever was settling: the pending timer goes, and a fling cut
      // short no longer counts as momentum.
      onDragBegin: () => {
        cancelSettle();
        state.current.momentum = false;
      },
      // A drag's end does not yet tell whether a fling follows, so the decision waits SETTLE_MS.
      // If momentum begins in that time the timer is cancelled and onMomentumEnd commits instead.
      // The offset is read when the timer fires, so movement after the release is included.
      onDragEnd: () => {
        cancelSettle();
        state.current.settleTimer = setTimeout(() => {
          state.current.settleTimer = null;
          if (!state.current.momentum) commit(state.current.lastOffset);
        }, SETTLE_MS);
      },
      onMomentumBegin: () => {
        state.current.momentum = true;
        cancelSettle();
      },
      // Commits the offset carried by the event itself rather than the last one a scroll report
      // left in the ref.
      onMomentumEnd: ({ x }) => {
        state.current.momentum = false;
        cancelSettle();
        commit(x);
      },
    },
    { mouseDrag: 'x' },
  );

  // The effect does nothing but hand cancelSettle over as its cleanup, so no timer can call
  // onSelect after the pager is gone.
  useEffect(() => cancelSettle, [cancelSettle]);

  const gestureScroll = gestures.onScroll;
  const reportScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Stored before the gesture hook sees the event, so a callback it fires from here already
      // reads the new offset.
      state.current.lastOffset = offsetX(event);
      gestureScroll(event);
    },
    [gestureScroll],
  );
  const onScroll = useOffsetEvent(animatedOffset, reportScroll);

  // Moves to a page on request from the dock. Indexes out of range and the committed page are
  // ignored; the comparison uses the committed page, not activeIndex, because that is where the
  // scroll view last came to rest.
  const goTo = useCallback(
    (index: number) => {
      const current = state.current;
      if (!Number.isInteger(index) || index < 0 || index >= current.count || index === current.committed)
        return;
      const x = index * current.pageWidth;
      pager.current?.scrollTo({ x, y: 0, animated: !reduced });
      if (!reduced) return; // committed when the scroll reports the end of its movement
      // A jump without animation is not left to the scroll events: offset, glyph opacities and
      // selection are brought to the target page here, at once.
      current.lastOffset = x;
      animatedOffset.setValue(x);
      commit(x);
    },
    [animatedOffset, commit, reduced],
  );
  const goPrevious = () => goTo(previousExplanationIndex(activeIndex, count));
  const goNext = () => goTo(nextExplanationIndex(activeIndex, count));

  // The browser ignores contentOffset, and a new width moves every page: jump to the committed page.
  useLayoutEffect(() => {
    // With page 2 committed, a width going from 390 to 430 moves the offset from 780 to 860. The
    // ref and the animated value are set along with the scroll view, so a commit or the glyph
    // opacities do not work from the old width.
    const x = state.current.committed * pageWidth;
    state.current.lastOffset = x;
    animatedOffset.setValue(x);
    pager.current?.scrollTo({ x, y: 0, animated: false });
  }, [animatedOffset, pageWidth]);

  const onViewportLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The ref is updated ahead of the render, so a commit in between already divides by the new
    // width. A width of 0 is ignored, since every offset is measured in page widths.
    if (width > 0 && width !== state.current.pageWidth) state.current.pageWidth = width;
    // Returning the known object when nothing changed spares a render for repeated layout events.
    setViewport((known) =>
      (width > 0 && width !== known.width) || height !== known.height
        ? { width: width > 0 ? width : known.width, height }
        : known,
    );
  };

  const glyphs = useMemo(() => targets.map((target) => explanationGlyph(target)), [targets]);
  // A single target without a glyph turns the whole strip into page dots, so the dock never shows
  // a gap.
  const showStrip = count > 0 && glyphs.every((glyph) => glyph !== undefined);
  // All or nothing: the dots get house numbers if every target is a numbered house, and none for a
  // mixed list.
  const houseNumbers = useMemo(() => {
    const numbers = targets.map(houseNumberOf);
    return numbers.every((number) => number !== undefined) ? (numbers as string[]) : undefined;
  }, [targets]);
  const cell = TOUCH_POINTS / scale;

  useEffect(() => {
    if (!showStrip) return;
    // Centres the active cell in the strip. With cells of 44, index 6 gives 264 − 161 = 103, while
    // index 2 gives 88 − 161, which is raised to 0 because the strip cannot scroll before its
    // start.
    const x = Math.max(0, activeIndex * cell - (STRIP_WIDTH - cell) / 2);
    strip.current?.scrollTo({ x, y: 0, animated: !reduced });
  }, [activeIndex, cell, reduced, showStrip]);

  return (
    <View style={styles.root}>
      <View style={styles.viewport} onLayout={onViewportLayout}>
        <Animated.ScrollView
          ref={pager}
          testID="explanation-pager"
          horizontal
          pagingEnabled
          directionalLockEnabled
          nestedScrollEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          removeClippedSubviews={false}
          contentOffset={{ x: opening * DEFAULT_PAGE_WIDTH, y: 0 }}
          scrollEventThrottle={16}
          {...gestures.props}
          onScroll={onScroll}
        >
          {targets.map((target, index) => {
            // This key selects the text and the stored scroll position. The React key adds the
            // index, so two targets with equal keys are still separate pages, though they share
            // text and position.
            const key = pageKey(target);
            return (
              <ExplanationPageView
                key={`${index}:${key}`}
                target={target}
                page={pages[key]}
                pageKey={key}
                scrollPositions={scrollPositions}
                width={pageWidth}
                height={viewport.height}
                hidden={index !== activeIndex}
              />
            );
          })}
        </Animated.ScrollView>
      </View>
      <View style={styles.dock}>
        {showStrip ? (
          <ScrollView
            ref={strip}
            horizontal
            nestedScrollEnabled
            showsHorizontalScrollIndicator={false}
            style={[styles.strip, { height: cell }]}
            contentContainerStyle={styles.stripContent}
          >
            {targets.map((target, index) => (
              <StripCell
                key={index}
                title={target.title}
                glyph={glyphs[index] ?? ''}
                size={cell}
                active={index === activeIndex}
                adjustable={count > 1}
                opacity={animatedOffset.interpolate({
                  inputRange: [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth],
                  outputRange: [GLYPH_FAR_OPACITY, 1, GLYPH_FAR_OPACITY],
                  extrapolate: 'clamp',
                })}
                onPress={() => goTo(index)}
                onPrevious={goPrevious}
                onNext={goNext}
              />
            ))}
          </ScrollView>
        ) : (
          <PageDots
            total={count}
            activeIndex={activeIndex}
            onSelect={goTo}
            onPrevious={goPrevious}
            onNext={goNext}
            displayScale={scale}
            {...(houseNumbers ? { houseNumbers } : null)}
          />
        )}
      </View>
    </View>
  );
}

type StripCellProps = {
  title: string;
  glyph: string;
  size: number;
  active: boolean;
  adjustable: boolean;
  /** Full on its own page, dimmer one page or more away, following the scroll. */
  opacity: Animated.AnimatedInterpolation<number>;
  onPress: () => void;
  onPrevious: () => void;
  onNext: () => void;
};

/**
 * The active cell alone takes the previous and next adjustment, and just when there is another
 * page to go to; pressing any cell goes straight to its page.
 */
function StripCell({
  title,
  glyph,
  size,
  active,
  adjustable,
  opacity,
  onPress,
  onPrevious,
  onNext,
}: StripCellProps) {
  return (
    <OruPressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: active }}
      {...(active && adjustable ? adjustKeyProps(onPrevious, onNext) : null)}
      onPress={onPress}
      style={[styles.cell, { width: size, height: size }]}
    >
      <Animated.Text style={[styles.glyph, { opacity }]}>{glyph}</Animated.Text>
    </OruPressable>
  );
}

type PageViewProps = {
  target: ExplanationTarget;
  page: ExplanationPage | undefined;
  pageKey: string;
  scrollPositions: Map<string, number>;
  width: number;
  height: number;
  /**
   * Keeps the neighbouring pages out of reach of assistive technology while they stay mounted and
   * can be swiped into view.
   */
  hidden: boolean;
};

/** One page: its own vertical scroll, reopened where the person left it. */
function ExplanationPageView({
  target,
  page,
  pageKey,
  scrollPositions,
  width,
  height,
  hidden,
}: PageViewProps) {
  const scroll = useRef<ScrollView>(null);
  // Read once at mount. The page key is part of the React key, so a page given another key mounts
  // afresh and reads its own position.
  const [stored] = useState(() => scrollPositions.get(pageKey) ?? 0);
  // Until the stored offset has been reached the page's own reports would overwrite it.
  const restore = useRef({ done: stored <= 0, viewport: 0, content: 0 });
  // Text takes precedence: once there is some, neither the loading indicator nor an error is
  // shown.
  const text = page?.text ?? '';
  const error = page?.error ?? '';

  // The browser ignores contentOffset: scroll there once the content is tall enough to hold it.
  const tryRestore = () => {
    // Called from both layout callbacks, since either size may arrive first. For a stored offset
    // of 300 and a viewport of 600, content of 880 still waits and 900 scrolls. While the text is
    // loading the content may stay too short, and the stored offset is then left untouched for
    // later.
    const current = restore.current;
    if (current.done || current.viewport <= 0 || current.content - current.viewport < stored) return;
    // Done is set once, so text that grows afterwards does not pull the reader back to the old
    // position.
    current.done = true;
    scroll.current?.scrollTo({ x: 0, y: stored, animated: false });
  };

  return (
    <View
      style={[{ width }, height > 0 ? { height } : styles.fill, PAGE_SNAP_STOP]}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      <ScrollView
        ref={scroll}
        nestedScrollEnabled
        directionalLockEnabled
        showsVerticalScrollIndicator={false}
        contentOffset={{ x: 0, y: stored }}
        scrollEventThrottle={32}
        onLayout={(event) => {
          restore.current.viewport = event.nativeEvent.layout.height;
          tryRestore();
        }}
        onContentSizeChange={(_, contentHeight) => {
          restore.current.content = contentHeight;
          tryRestore();
        }}
        onScroll={(event) => {
          // Written to the map directly, without state, so scrolling a page causes no render.
          if (restore.current.done) scrollPositions.set(pageKey, event.nativeEvent.contentOffset.y);
        }}
        contentContainerStyle={styles.pageContent}
      >
        <View style={styles.heading}>
          <View style={styles.eyebrowBox}>
            <Text style={styles.eyebrow}>ORU EXPLICA</Text>
          </View>
          {text ? (
            <ShareButton
              color={WHITE}
              accessibilityLabel="Compartilhar explicação"
              onPress={() => shareReadingText(`${target.title} · Oru`, text)}
            />
          ) : null}
        </View>
        <Text style={styles.title}>{target.title}</Text>
        <Text style={styles.value}>{target.displayedValue}</Text>
        <View style={styles.rule} />
        {page?.loading && !text ? (
          <ActivityIndicator color={ORU_RED} style={styles.indicator} testID="explanation-loading" />
        ) : null}
        {text || error ? <Text style={styles.text}>{text || error}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  fill: { alignSelf: 'stretch' },
  pageContent: { paddingHorizontal: 42, paddingTop: 52, paddingBottom: 24 },
  heading: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  eyebrowBox: { minHeight: 30, justifyContent: 'center' },
  eyebrow: { ...TYPE.eyebrow, color: ORU_RED },
  title: { ...TYPE.title, color: WHITE },
  value: { ...TYPE.body, color: 'rgba(255,255,255,.55)', marginTop: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,.24)', marginVertical: 31 },
  indicator: { alignSelf: 'flex-start', marginBottom: 25 },
  text: { ...TYPE.explanation, color: WHITE },
  dock: { marginTop: 8, alignItems: 'center' },
  strip: { width: STRIP_WIDTH, flexGrow: 0, flexShrink: 0 },
  stripContent: { paddingHorizontal: STRIP_END_SPACE },
  cell: { alignItems: 'center', justifyContent: 'center' },
  glyph: { ...systemFont('400'), fontSize: 20, color: WHITE, textAlign: 'center' },
});
