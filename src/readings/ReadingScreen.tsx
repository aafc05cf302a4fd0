/*
 * Puts a reading on screen from request to result: it checks the route's type, then shows the
 * form, the opening line or the finished reading inside one scroll area. `useReadingScreen`
 * supplies the state to draw, the store to patch and the context that the step functions work on,
 * so the handlers here mostly pass events on to those steps. Layout is measured as it goes: the
 * height of the scroll area sets the field caps and trailing room, and the keyboard inset lifts
 * the content and its dock. The connections sheet is mounted only when there is a reading.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isReadingType, READING_LABELS, type ReadingType } from '@/core/models/profile';
import { canvasSideMargin, useOruCanvas } from '@/design/canvas';
import { OruScreenHeader } from '@/design/header';
import { useDragDismissesKeyboard } from '@/design/keyboardDismiss';
import { useKeyboardViewport } from '@/design/keyboardViewport';
import { OruText } from '@/design/OruText';
import { Surface } from '@/design/surface';
import { OruPressable } from '@/design/OruPressable';
import { BLACK, ORU_RED, ROLE_COLORS, WHITE } from '@/design/tokens';
import { keyboard } from '@/platform/keyboard';
import { StatusBarStyle } from '@/platform/statusBar';
import type { ReadingRouteParams, RootStackParamList } from '@/shell/routes';

import { ConnectionsSheet } from './ConnectionsSheet';
import { connect, openConnections, rejectConnection } from './connectionSteps';
import { ReadingForm } from './ReadingForm';
import { ReadingResult } from './ReadingResult';
import {
  customQuestionStart,
  isGuidedReading,
  READING_PROMPTS,
  readingRouteId,
  readingSurface,
} from './readingRules';
import { continueGuided, editFollowUp, editRequest, generate, reply, startNewReading } from './readingSteps';
import { readingLayout, readingSurfaceKind } from './readingStyles';
import { useFocusedFieldInView } from './useFocusedFieldInView';
import { useReadingScreen } from './useReadingScreen';

type Props = StackScreenProps<RootStackParamList, 'Reading'>;

/** Horizontal margin of the content on the canvas. */
const CONTENT_SIDE = 32;
/**
 * Spaces out the scroll reports handed to `onScroll`, so the offset it learns can trail the finger
 * slightly.
 */
const SCROLL_EVENT_INTERVAL_MS = 100;
/**
 * The dock sits below the scroll column and not over it, so showing it makes the scroll area this
 * much shorter.
 */
const DOCK_HEIGHT = 92;

/**
 * Room below the content: half the scroll area, so a field brought into view
 * (by focus or by the keyboard) can always be placed by scrolling this area
 * alone, never by moving the screen and its header.
 */
const trailingSpace = (areaHeight: number | null) => Math.max(24, (areaHeight ?? 0) / 2);

/** The request fields' cap: at most 200 points, less on a short scroll area. */
const fieldCap = (areaHeight: number | null, most: number) =>
  areaHeight === null ? most : Math.max(70, Math.min(most, areaHeight - 24));

/**
 * Acts as a gate: the content's hooks live in a separate component, so they run only with a valid
 * type and never change in number here.
 */
export function ReadingScreen({ route, navigation }: Props) {
  const type = route.params?.type;
  // A type from a journal hand-off or an old link that is not one of the six must not open a screen.
  useEffect(() => {
    // Navigation has to wait for an effect, as it must not happen during render. With `pop`, a
    // Home already in the stack is returned to instead of a second one being pushed.
    if (!isReadingType(type)) navigation.navigate('Home', { page: 'agora' }, { pop: true });
  }, [navigation, type]);
  // Fills the moment between the first draw and the effect's navigation.
  if (!isReadingType(type)) return <View style={styles.blank} />;
  return <ReadingScreenContent type={type} params={route.params} navigation={navigation} />;
}

function ReadingScreenContent({
  type,
  params,
  navigation,
}: {
  type: ReadingType;
  params: ReadingRouteParams;
  navigation: Props['navigation'];
}) {
  const dragDismissesKeyboard = useDragDismissesKeyboard();
  // `state` is for drawing; handlers use `store` or `context`, which let them read the current
  // values when they run and not those of the last render.
  const { state, store, context, workspace, profile, shareReading, onScroll, takeScrollTarget } =
    useReadingScreen(type, params, navigation);
  const layout = useOruCanvas();
  // `inset` becomes the bottom of the content, so column and dock both end above the keyboard.
  const { ref: viewportRef, onLayout: onViewportLayout, inset, visible } = useKeyboardViewport();
  // Null until the first layout, when the field cap is the full maximum and the trailing room is
  // 24. At a height of 600 the room is 300 and the request cap stays 200; at 150 they are 75 and
  // 126; at 80 the cap would be 56 and is raised to 70.
  const [areaHeight, setAreaHeight] = useState<number | null>(null);
  const surface = readingSurface(type);
  const kind = readingSurfaceKind(surface);
  const layoutStyles = readingLayout(kind);
  const { scrollRef, areaRef, field, check, scrollTo } = useFocusedFieldInView({
    keyboardVisible: visible,
    keyboardInset: inset,
    // A function, so the offset is read when it is needed and not frozen at the last render;
    // scrolling by itself need not redraw the screen.
    scrollY: () => context.scroll.y,
  });

  // A restored position can only be reached once the content is tall enough, so the scroll is
  // tried when the content's size changes.
  const onContentSizeChange = () => {
    check();
    // Before the workspace is ready the target is not even asked for, so it is not spent on the
    // short 'abrindo…' content.
    if (!workspace.ready) return;
    const target = takeScrollTarget();
    // Compared with null because 0, the top, is a valid target. The scroll waits one frame, so the
    // new content size can settle first.
    if (target !== null) requestAnimationFrame(() => scrollTo(target));
  };

  const { reading } = state;
  const guided = isGuidedReading(type);
  // Right after a generation the route comes to name the reading on screen, and
  // the restore of that new key leaves the screen as it is: the result stays
  // drawn meanwhile instead of blinking through "abrindo…".
  const keepsResult =
    reading !== null && state.shownFor === profile.email && params.readingId === readingRouteId(reading);
  // Hidden for a finished reading and on the guided choice step, where pressing a question is
  // itself the request. For a guided type it is shown with `guidedReady` false, hidden when that
  // turns true, and shown again once `customQuestion` is true.
  const showDock = workspace.ready && !reading && !(guided && state.guidedReady && !state.customQuestion);
  // Follows the same test as the dock's press: a guided type without `guidedReady` continues to
  // the questions, and the other cases generate. `busy` comes first because it overrides either
  // label.
  const dockLabel = state.busy
    ? 'lendo…'
    : guided && !state.guidedReady
      ? 'continuar'
      : READING_PROMPTS[type].action;
  // The inner margin grows with the canvas: at a scale of 1.5 the 32 points become 48, added to
  // the canvas's own side margin. The dock uses the same value, so its label lines up with the
  // text.
  const side = canvasSideMargin(layout) + CONTENT_SIDE * layout.scale;
  const title = READING_LABELS[type].title;

  // The logo's action: it leads to Home's 'agora' page wherever the reader came from. The keyboard
  // is dismissed first so it does not linger over the next screen.
  const goHome = () => {
    keyboard.dismiss();
    navigation.navigate('Home', { page: 'agora' }, { pop: true });
  };
  // The header's close action returns to the previous screen, which need not be Home.
  const close = () => {
    keyboard.dismiss();
    navigation.goBack();
  };

  // The header is drawn after the content, and the content starts at the header's bottom edge, so
  // the two do not overlap. While the workspace is not ready, an error text takes the place of
  // 'abrindo…' in the same line.
  return (
    <Surface kind={kind}>
      <View
        ref={viewportRef}
        onLayout={onViewportLayout}
        style={layoutStyles.screen}
        accessibilityLabel="Reading"
      >
        <StatusBarStyle style={surface.dark ? 'light' : 'dark'} />
        {/* Laid absolutely, so a long reading scrolls inside its area and never stretches the screen. */}
        <View style={[styles.content, { top: layout.headerBottom, bottom: inset }]}>
          <View
            ref={areaRef}
            style={styles.column}
            onLayout={(event) => {
              // The area shrinks when the keyboard or the dock appears, so the height is stored
              // for the caps and the focused field is checked again, since it may now be out of
              // view.
              setAreaHeight(event.nativeEvent.layout.height);
              check();
            }}
          >
            <ScrollView
              ref={scrollRef}
              onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
                onScroll(event.nativeEvent.contentOffset.y)
              }
              scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
              {...dragDismissesKeyboard}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
              onContentSizeChange={onContentSizeChange}
              contentContainerStyle={{ paddingHorizontal: side, paddingBottom: trailingSpace(areaHeight) }}
            >
              <OruText role="display" accessibilityRole="header" aria-level={1}>
                {title}
              </OruText>
              {!workspace.ready && !keepsResult ? (
                <OruText role="meta" tone="secondary" style={{ marginTop: 24 }}>
                  {workspace.error !== '' ? workspace.error : 'abrindo…'}
                </OruText>
              ) : reading ? (
                <ReadingResult
                  reading={reading}
                  state={state}
                  store={store}
                  email={profile.email}
                  showDraw={profile.showDraw}
                  showTransits={profile.showTransits}
                  followUpMaxHeight={fieldCap(areaHeight, 162)}
                  field={field}
                  onConnections={() => void openConnections(context)}
                  onShare={() => void shareReading()}
                  onFollowUp={(value) => editFollowUp(context, value)}
                  onSend={() => void reply(context)}
                  onNewReading={() => startNewReading(context)}
                />
              ) : (
                <ReadingForm
                  type={type}
                  state={state}
                  store={store}
                  readingFocus={profile.readingFocus}
                  fieldMaxHeight={fieldCap(areaHeight, 200)}
                  field={field}
                  onRequest={(value) => editRequest(context, value)}
                  onSubject={(value) => store.patch({ subject: value })}
                  onQuestion={(question) => void generate(context, question)}
                  onCustomQuestion={() =>
                    store.patch((current) => ({
                      customQuestion: true,
                      request: customQuestionStart(current.subject),
                      pendingRequest: null,
                    }))
                  }
                />
              )}
            </ScrollView>
          </View>
          {showDock ? (
            <View style={[styles.dock, { paddingHorizontal: side }]}>
              <OruPressable
                onPress={() =>
                  void (guided && !state.guidedReady ? continueGuided(context) : generate(context))
                }
                disabled={state.busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: state.busy, busy: state.busy }}
                style={{ alignSelf: 'flex-start', opacity: state.busy ? 0.4 : 1 }}
              >
                <OruText role="action">{dockLabel}</OruText>
                <View style={layoutStyles.actionLine} />
              </OruPressable>
            </View>
          ) : null}
        </View>
        <OruScreenHeader
          color={surface.forecast ? BLACK : ORU_RED}
          metaColor={surface.dark ? ROLE_COLORS.metaOnDark : ROLE_COLORS.metaOnWhite}
          menuColor={surface.dark ? WHITE : BLACK}
          alternateCalendar={profile.alternateCalendar}
          action="close"
          onLogo={goHome}
          onMenu={close}
        />
        {reading ? (
          <ConnectionsSheet
            visible={state.sheet.visible}
            reading={reading}
            sources={state.sheet.sources}
            loading={state.sheet.loading}
            connecting={state.sheet.connecting}
            error={state.sheet.error}
            hasMore={state.sheet.nextCursor !== null}
            onLoadMore={() => {
              // Read from the store at the moment of the call, so the next page is asked for with
              // the current cursor even if this render is older. A null cursor means there is no
              // further page, and nothing is requested.
              const cursor = store.get().sheet.nextCursor;
              if (cursor) void openConnections(context, cursor);
            }}
            onClose={() => {
              // Clears the sheet's `autoOpenKey` along with its visibility.
              store.patchSheet({ visible: false, autoOpenKey: '' });
              // The route's own flag is reset too, so that it agrees with the closed sheet.
              navigation.setParams({ connections: false });
            }}
            onReload={() => void openConnections(context)}
            onConnect={(source) => void connect(context, source)}
            onReject={(sourceId) => void rejectConnection(context, sourceId)}
          />
        ) : null}
      </View>
    </Surface>
  );
}

/**
 * `content` has no height of its own: its top and bottom are given inline from the header and the
 * keyboard inset. Inside it, `column` takes whatever the dock leaves free.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: WHITE },
  column: { flex: 1 },
  content: { position: 'absolute', left: 0, right: 0 },
  dock: { height: DOCK_HEIGHT, justifyContent: 'center' },
});
