/*
 * Draws the home pager and keeps one answer to which page is current. The scroll position leads:
 * dots, header and menu taps call moveToPage, which scrolls, and the scroll reports then set
 * currentIndex through onPagerScroll. Route params take that same path on the next frame, while a
 * restored workspace sets the index itself and jumps there without animation. Refs hold what must
 * not cause a drawing, such as the page to return to after a width change and the agora page's
 * offset. The profile is mounted late, on the first sign that eu will be needed.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import type { ReadingType } from '@/core/models/profile';
import { useSession } from '@/core/signin';
import { oruCanvasStyle, useOruCanvas } from '@/design/canvas';
import { HomeHeader } from '@/design/header/HomeHeader';
import { MenuSheet } from '@/design/MenuSheet';
import { menuTriggerPlacement } from '@/design/menuTriggerPlacement';
import { useScrollGestures } from '@/design/scrollGestures';
import { BLACK, WHITE } from '@/design/tokens';
import { StatusBarStyle } from '@/platform/statusBar';
import { ProfileField, ProfileScreen } from '@/profile';
import { reportProductActivity } from '@/shell/activity';
import { useCurrentSky } from '@/shell/CurrentSkyProvider';
import type { HomeRouteParams, RootStackParamList } from '@/shell/routes';
import { useIsFocused } from '@/shell/screenFocus';
import { useLatestValue } from '@/shell/useLatestValue';
import { useScreenWorkspace } from '@/shell/useScreenWorkspace';
import { HOME_WORKSPACE_KEY } from '@/shell/workspaces';

import { AgoraPage } from './AgoraPage';
import { HOME_PAGE_LOOKS, homeScreenStyles as styles } from './homeLooks';
import { dailyHumanDesignDetails } from './dailyVibeText';
import { DirectedReadings } from './DirectedReadings';
import { HomePageDots } from './HomePageDots';
import { HomePageView } from './HomePageView';
import {
  AGORA_READINGS_OFFSET,
  AGORA_SCROLLED_AFTER,
  HOME_PAGE_MODULES,
  HOME_PAGES,
  homePageAt,
  homePageIndex,
  homeShownName,
  readHomeWorkspace,
  visibleHomePages,
  type HomePageKey,
  type HomeWorkspaceSnapshot,
} from './homePages';
import { useDailyVibe } from './useDailyVibe';
import { useHomeSuggestion } from './useHomeSuggestion';
import { zenvarArtworkVariant } from './zenvarCompositions';
import { ZenvartePage } from './ZenvartePage';

export {
  HOME_PAGE_LABELS,
  HOME_PAGES,
  HOME_START_PAGE,
  homePageIndex,
  type HomePageKey,
  type HomeWorkspaceSnapshot,
} from './homePages';

// The browser has no animation thread; there the dots follow on the JavaScript side.
const NATIVE = Platform.OS !== 'web';

/**
 * Text for the reader in the app's own language, passed as draftRequest when zenvarte's Forecast
 * action opens Reading.
 */
const FORECAST_DRAFT = 'próximos 7 dias';

// Setting a param to nothing removes it from the route; the route's own type has no word for that.
const CLEARED_PARAMS = { page: undefined, section: undefined } as unknown as Partial<HomeRouteParams>;

type Props = StackScreenProps<RootStackParamList, 'Home'>;

/**
 * The three home pages side by side (eu, agora, zenvarte) with their page
 * dots and the menu. The page on screen is whichever is at least half in view;
 * moving to a page only scrolls there and lets that rule follow.
 */
export function HomeScreen({ navigation, route }: Props) {
  const layout = useOruCanvas();
  const { width, height, scale } = layout;
  const { token, profile } = useSession();
  const { now } = useCurrentSky();
  const focused = useIsFocused();
  const params = route.params;

  // Worked out once, at mount; params that arrive later go through the effect below. Going from
  // index to key and back settles on the index of the page homePageAt answers with.
  const [initialIndex] = useState(() => homePageIndex(homePageAt(homePageIndex(params?.page))));
  // Fixed at mount because the params are cleared from the route soon after. Read later from the
  // route, it would turn false and let a restored workspace pull the reader off the page that was
  // asked for.
  const [openedWithParams] = useState(() => params?.page !== undefined || params?.section !== undefined);
  // Changed in two places: the pager's scroll reports and the workspace restore.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [menuOpen, setMenuOpen] = useState(false);
  // Goes from false to true and never back, so the profile keeps its state once mounted. Starting
  // on eu mounts it at once; otherwise a touch, a drag, a move to eu, a restore or eu coming into
  // view does.
  const [profileMounted, setProfileMounted] = useState(initialIndex === 0);
  const [profileVisible, setProfileVisible] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [carouselTouched, setCarouselTouched] = useState(false);
  const [resetKey, setResetKey] = useState(0);
  const [agoraScrolled, setAgoraScrolled] = useState(false);
  // Read only by the workspace's snapshot: in state it would draw (and store) on every scroll report.
  const agoraOffset = useRef(0);
  // Starts on the first page's offset, so the dots are right before a scroll is reported: with a
  // width of 390 and index 1 it starts at 390. Scroll events write it from then on.
  const [horizontal] = useState(() => new Animated.Value(width * initialIndex));
  const pager = useRef<ScrollView>(null);
  const agora = useRef<ScrollView>(null);
  // The page the pager is meant to stand on, for a new layout to scroll back to.
  const pagerIndex = useRef(initialIndex);
  const laidOutWidth = useRef(0);
  // The visible pages of the last report, joined as text, so state is set when that list changes
  // and not on each scroll event.
  const lastVisible = useRef('');

  const currentPage = homePageAt(currentIndex);
  const look = HOME_PAGE_LOOKS[currentPage];
  const shownName = homeShownName(profile);
  const dailyVibe = useDailyVibe(token, now);
  const dayDetails = useMemo(() => dailyHumanDesignDetails(dailyVibe), [dailyVibe]);
  const artworkVariant = zenvarArtworkVariant(now);
  const suggestion = useHomeSuggestion(focused, profile.email);
  const trigger = menuTriggerPlacement(layout);

  const scrollAgora = (y: number, animated: boolean) => agora.current?.scrollTo({ x: 0, y, animated });
  // Records the target before scrolling, so a new layout during the animation returns to the page
  // being approached. Index 2 at a width of 390 scrolls to x 780.
  const scrollPager = (index: number, animated: boolean) => {
    pagerIndex.current = index;
    pager.current?.scrollTo({ x: index * width, y: 0, animated });
  };

  // Leaves currentIndex alone: the scroll reports set it as the target comes into view. Eu is
  // mounted first so the real profile slides in instead of its still field, and agora is sent back
  // to its top.
  const moveToPage = (key: HomePageKey) => {
    if (key === 'eu') setProfileMounted(true);
    if (key === 'agora') scrollAgora(0, true);
    scrollPager(homePageIndex(key), true);
  };
  // Read as latestMove()(page), so the params effect can call the newest closure, with the current
  // width, without listing it as a dependency that changes on every drawing.
  const latestMove = useLatestValue(moveToPage);

  // Paging stays with the profile while it shows a detail or its carousel
  // moves; a carousel that never reports its end must not hold the pager once
  // eu is left, so that report is dropped then.
  const locked = currentPage === 'eu' && (detailsOpen || carouselTouched);
  // Set while drawing, so React draws again at once with the flag down. The condition is then
  // false, which keeps this from looping.
  if (currentPage !== 'eu' && carouselTouched) setCarouselTouched(false);

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const visible = visibleHomePages(x, width);
    const key = visible.join(',');
    if (key !== lastVisible.current) {
      lastVisible.current = key;
      setProfileVisible(visible.includes(0));
      // Where the list names several pages, the first becomes current. An empty list leaves the
      // current page as it was, though the profile no longer counts as visible.
      const first = visible[0];
      if (first !== undefined) {
        setCurrentIndex(first);
        if (first === 0) setProfileMounted(true);
      }
    }
    // Unlike currentIndex, pagerIndex changes here just when the pager stands exactly on a page:
    // 780 / 390 gives 2 and is kept, 585 / 390 gives 1.5 and is ignored. A zero width becomes NaN,
    // which fails the integer test.
    const settled = width > 0 ? x / width : Number.NaN;
    if (Number.isInteger(settled)) pagerIndex.current = settled;
  };
  const latestPagerScroll = useLatestValue(onPagerScroll);
  // A desktop mouse drag pages too, while paging is on.
  const gestures = useScrollGestures(
    { onDragBegin: () => setProfileMounted(true) },
    locked ? {} : { mouseDrag: 'x' },
  );
  // Kept the same between drawings so the native event is not detached and attached anew.
  // Animated.event writes the offset into horizontal for the dots, and its listener does the work
  // that needs JavaScript; it reaches the current width through latestPagerScroll.
  const pagerScrollEvent = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: horizontal } } }], {
        useNativeDriver: NATIVE,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          gestures.onScroll(event);
          latestPagerScroll()(event);
        },
      }),
    [horizontal, gestures, latestPagerScroll],
  );

  // react-native-web ignores a starting offset, so the pager is put on its
  // page once it has a size, and again whenever the window's width changes.
  const onPagerLayout = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    // A layout that changes just the height stops here and leaves the pager where it is.
    if (laidOut === laidOutWidth.current) return;
    laidOutWidth.current = laidOut;
    // Uses the measured width, not the one from the last drawing. On page 1, going from 390 to 844
    // wide scrolls to 844; left at 390, the pager would stand less than halfway to that page.
    pager.current?.scrollTo({ x: pagerIndex.current * laidOut, y: 0, animated: false });
  };

  const onAgoraScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    agoraOffset.current = y;
    // The state is a yes or no, so React draws again when the threshold is crossed and not for
    // each report; the exact offset stays in the ref.
    setAgoraScrolled(y > AGORA_SCROLLED_AFTER);
  };

  // Route params: obeyed on the next frame, then cleared from the route.
  const paramPage = params?.page;
  const paramSection = params?.section;
  const latestParams = useLatestValue(params);
  // A request for eu brings the embedded profile back to its overview at
  // once, before the pager moves; counted as the params arrive.
  const [seenParams, setSeenParams] = useState<{ page?: HomePageKey; section?: 'readings' } | null>(null);
  // Compared while drawing, so the reset reaches the profile in the same pass. The null start
  // makes the first params count too. When the route is cleared the record empties as well, which
  // lets a second identical request for eu count again.
  if (seenParams === null || seenParams.page !== paramPage || seenParams.section !== paramSection) {
    setSeenParams({
      ...(paramPage ? { page: paramPage } : {}),
      ...(paramSection ? { section: paramSection } : {}),
    });
    if (paramPage === 'eu') setResetKey((count) => count + 1);
  }
  useEffect(() => {
    if (paramPage === undefined && paramSection === undefined) return undefined;
    // A section without a page means agora, the page that holds the readings.
    const page = paramPage ?? 'agora';
    const frame = requestAnimationFrame(() => {
      // Must come before the readings scroll below: moving to agora starts a scroll to its top,
      // and the later scroll call has to be the one that stands.
      latestMove()(page);
      if (paramSection === 'readings')
        agora.current?.scrollTo({ x: 0, y: AGORA_READINGS_OFFSET, animated: true });
      // Params set again meanwhile are the next ones to obey, not to clear.
      const current = latestParams();
      if (current?.page === paramPage && current?.section === paramSection) {
        // Clearing changes both dependencies to undefined, so the effect runs once more and
        // returns at its first line.
        navigation.setParams(CLEARED_PARAMS);
      }
    });
    // Params that change before the frame comes, or a screen that unmounts, drop the pending move.
    return () => cancelAnimationFrame(frame);
  }, [paramPage, paramSection, navigation, latestMove, latestParams]);

  // The workspace: the page and the agora page's offset come back after a restart.
  const restoreFrame = useRef<number | undefined>(undefined);
  // Unmounting cancels a restore still waiting for its frame. The empty dependency list keeps
  // ordinary drawings from cancelling it.
  useEffect(
    () => () => {
      if (restoreFrame.current !== undefined) cancelAnimationFrame(restoreFrame.current);
    },
    [],
  );
  const latestWidth = useLatestValue(width);
  useScreenWorkspace(
    HOME_WORKSPACE_KEY,
    (): HomeWorkspaceSnapshot => ({ page: currentPage, agoraY: agoraOffset.current }),
    (value) => {
      // Nothing stored, or a screen opened for a particular page or section: the starting page
      // stands.
      if (value === undefined || openedWithParams) return;
      const stored = readHomeWorkspace(value);
      if (!stored) return;
      const index = homePageIndex(stored.page);
      // Set directly, so the restored page is current before the pager has moved there.
      setCurrentIndex(index);
      if (stored.page === 'eu') setProfileMounted(true);
      const agoraY = stored.agoraY;
      if (agoraY !== undefined) {
        // Filled in before the scroll happens, so a snapshot taken in between stores the restored
        // offset and not 0.
        agoraOffset.current = agoraY;
        setAgoraScrolled(agoraY > AGORA_SCROLLED_AFTER);
      }
      // A layout that arrives before the frame below then scrolls to the restored page as well.
      pagerIndex.current = index;
      if (restoreFrame.current !== undefined) cancelAnimationFrame(restoreFrame.current);
      // Waits a frame before scrolling, and reads the width at that moment in case it changed
      // since the restore.
      restoreFrame.current = requestAnimationFrame(() => {
        restoreFrame.current = undefined;
        pager.current?.scrollTo({ x: index * latestWidth(), y: 0, animated: false });
        if (agoraY !== undefined) agora.current?.scrollTo({ x: 0, y: agoraY, animated: false });
      });
    },
  );

  // Reports a view on a page change, on regaining focus and when a token arrives; without focus or
  // a token it reports nothing.
  useEffect(() => {
    if (focused && token) reportProductActivity('screen_view', HOME_PAGE_MODULES[currentPage]);
  }, [currentPage, focused, token]);

  const openReading = (type: ReadingType) => navigation.navigate('Reading', { type });
  const header = (page: HomePageKey) => {
    const colours = HOME_PAGE_LOOKS[page].header;
    if (!colours) return null;
    return (
      <View style={[oruCanvasStyle(layout), styles.passThrough]}>
        <HomeHeader
          {...colours}
          alternateCalendar={profile.alternateCalendar}
          onLogo={() => moveToPage('agora')}
          onMenu={() => setMenuOpen(true)}
        />
      </View>
    );
  };
  // Pages must be exactly one pager width wide, since the scroll targets are index * width.
  const pageStyle = { width, height };
  // Each flag counts just on its own page: leaving a scrolled agora for zenvarte brings the dots
  // back although agoraScrolled is still true.
  const dotsHidden = (currentPage === 'eu' && detailsOpen) || (currentPage === 'agora' && agoraScrolled);

  return (
    <View style={[styles.screen, { backgroundColor: look.background }]}>
      <StatusBarStyle style={look.statusBar} />
      <MenuSheet
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        navigation={navigation}
        triggerColor={currentPage === 'agora' ? BLACK : WHITE}
        triggerTop={trigger.top}
        triggerRight={trigger.right}
        triggerScale={scale}
      >
        <Animated.ScrollView
          ref={pager}
          testID="home-pager"
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          scrollEnabled={!locked}
          contentOffset={{ x: width * initialIndex, y: 0 }}
          onLayout={onPagerLayout}
          onScroll={pagerScrollEvent}
          {...gestures.props}
          onTouchStart={(event) => {
            // This prop follows the gestures spread and replaces its onTouchStart, so that handler
            // has to be called by hand. Mounting at the first touch gives the profile a head start
            // on a swipe towards eu.
            setProfileMounted(true);
            gestures.props.onTouchStart?.(event);
          }}
        >
          <HomePageView hidden={currentPage !== 'eu'} style={[pageStyle, styles.eu]} testID="home-page-eu">
            {profileMounted ? (
              <ProfileScreen
                navigation={navigation}
                embedded
                active={profileVisible && currentPage === 'eu'}
                resetKey={resetKey}
                onHome={() => moveToPage('agora')}
                onDetailsChange={setDetailsOpen}
                onCarouselTouch={setCarouselTouched}
              />
            ) : (
              <View style={oruCanvasStyle(layout)}>
                <ProfileField variant="profile" />
              </View>
            )}
          </HomePageView>
          <HomePageView
            hidden={currentPage !== 'agora'}
            style={[pageStyle, styles.agora]}
            testID="home-page-agora"
          >
            <View style={oruCanvasStyle(layout)}>
              <ScrollView
                ref={agora}
                testID="home-agora-scroll"
                style={StyleSheet.absoluteFill}
                bounces={false}
                overScrollMode="never"
                showsVerticalScrollIndicator={false}
                scrollEventThrottle={32}
                onScroll={onAgoraScroll}
              >
                <AgoraPage
                  name={shownName}
                  now={now}
                  dailyText={dailyVibe?.text}
                  transitDetails={dayDetails}
                  onContinue={() => navigation.navigate('Journal')}
                  onReadings={() => scrollAgora(AGORA_READINGS_OFFSET, true)}
                />
                <DirectedReadings onReading={openReading} onTop={() => scrollAgora(0, true)} />
              </ScrollView>
            </View>
            {header('agora')}
          </HomePageView>
          <HomePageView
            hidden={currentPage !== 'zenvarte'}
            style={[pageStyle, styles.zenvarte]}
            testID="home-page-zenvarte"
          >
            <ZenvartePage
              artworkVariant={artworkVariant}
              active={focused && currentPage === 'zenvarte'}
              suggestion={suggestion}
              onForecast={() =>
                navigation.navigate('Reading', { type: 'forecast', draftRequest: FORECAST_DRAFT })
              }
              onSuggestion={openReading}
            />
            {header('zenvarte')}
          </HomePageView>
        </Animated.ScrollView>
        {dotsHidden ? null : (
          <View style={[oruCanvasStyle(layout), styles.passThrough]}>
            <HomePageDots
              offset={horizontal}
              pageWidth={width}
              currentIndex={currentIndex}
              onSelect={(index) => moveToPage(HOME_PAGES[index] ?? 'agora')}
            />
          </View>
        )}
      </MenuSheet>
    </View>
  );
}
