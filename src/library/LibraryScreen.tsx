/*
 * Draws the library screen: a search field, the readings in sections, a footer for loading and
 * errors, and the filter sheet. Data and state come from `useLibraryScreen`; the code here turns
 * them into list props and sends taps, typing and scrolling back to it. Search text and filter
 * choices both pass through `patchFilters`, and the list shows the sections that come back. The
 * scroll position is reported while the user scrolls, and a pending one is applied when the
 * content changes size.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef } from 'react';
import {
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isFullCopy, type CatalogueItem } from '@/core/models/catalogue';
import { OruText } from '@/design/OruText';
import { canvasSideMargin, useOruCanvas } from '@/design/canvas';
import { SECTION_HEADER_EXTRA, StructureHeader, useWhiteSurfaceTransition } from '@/design/header';
import { ListFooter, type TextLook } from '@/design/listStatus';
import { useFieldFocus, WITHOUT_FOCUS_RING } from '@/design/fieldFocus';
import { OruPressable } from '@/design/OruPressable';
import { useDragDismissesKeyboard } from '@/design/keyboardDismiss';
import { BLACK, HAIRLINE, MUTED, ORU_RED, WHITE, systemFont } from '@/design/tokens';
import { keyboard } from '@/platform/keyboard';
import type { RootStackParamList } from '@/shell/routes';

import { LibraryFilters } from './LibraryFilters';
import { LibraryReadingRow } from './LibraryReadingRow';
import { filtersChanged, LIBRARY_EMPTY, LIBRARY_NO_MATCH, type LibrarySection } from './libraryRules';
import { useLibraryScreen } from './useLibraryScreen';

type Props = StackScreenProps<RootStackParamList, 'Library'>;

/**
 * Least time between two scroll events where the platform throttles them, so the position given to
 * `library.onScroll` can lag the real one by about this much.
 */
const SCROLL_EVENT_INTERVAL_MS = 100;
/** The content's side margin on the canvas, in line with the section title. */
const CONTENT_SIDE = 42;
const FILTER_GLYPH_SIZE = 23;

export function LibraryScreen({ navigation }: Props) {
  const dragDismissesKeyboard = useDragDismissesKeyboard();
  const library = useLibraryScreen(navigation);
  // Both header buttons leave through `surface.dismiss` and not through `navigation` directly, so
  // that the white surface takes part in the way out.
  const surface = useWhiteSurfaceTransition(navigation);
  const layout = useOruCanvas();
  const listRef = useRef<SectionList<CatalogueItem, LibrarySection>>(null);
  // The canvas margin plus 42 scaled units: at a scale of 0.5 the content adds 21 to the margin.
  // It is applied to the list's content and not to the list itself, so the scroll area keeps the
  // full width.
  const side = canvasSideMargin(layout) + CONTENT_SIDE * layout.scale;
  // Taken out of `library` so that the callbacks below depend on these functions alone and not on
  // the whole object.
  const { filters, patchFilters, openLibraryReading, shareReading } = library;
  // The search text is not passed in: typing alone leaves the filter glyph black, since the field
  // already shows it.
  const tinted = filtersChanged(filters.typeFilter, filters.period, filters.view);
  const searchFocus = useFieldFocus();

  // The three ways of opening a reading share one function and differ only in the mode.
  // `useCallback` keeps each handler the same between drawings, which the memoised rows rely on;
  // `void` drops the promise, so nothing here waits for the opening to end.
  const onToggle = useCallback(
    (item: CatalogueItem) => void openLibraryReading(item, 'toggle'),
    [openLibraryReading],
  );
  const onResume = useCallback(
    (item: CatalogueItem) => void openLibraryReading(item, 'resume'),
    [openLibraryReading],
  );
  const onConnections = useCallback(
    (item: CatalogueItem) => void openLibraryReading(item, 'connections'),
    [openLibraryReading],
  );
  const onShare = useCallback(
    (item: CatalogueItem) => {
      // Sharing needs the text, which an index entry lacks; the check also narrows the type to
      // what `shareReading` accepts.
      if (isFullCopy(item)) void shareReading(item);
    },
    [shareReading],
  );

  // Taking the pending scroll uses it up, so later size changes, such as another page or a row
  // being opened, do not move the list again. The test is against null because 0 is a real
  // position. The scroll waits for the next frame, after the new content size has been reported,
  // and the optional calls make it do nothing if the list is gone by then.
  const onContentSizeChange = () => {
    const target = library.takePendingScroll();
    if (target !== null) {
      requestAnimationFrame(() =>
        listRef.current?.getScrollResponder()?.scrollTo({ y: target, animated: false }),
      );
    }
  };

  // This is an element and not a component function on purpose: a function created in each drawing
  // would be a new component type, so React would remount the field and typing would lose focus.
  // Of the two notes, the first means there is no reading at all, the second that there are
  // readings but the search or the filters hide them.
  const header = (
    <View>
      <View style={[styles.searchRow, searchFocus.focused ? styles.searchRowFocused : null]}>
        <TextInput
          onFocus={searchFocus.onFocus}
          onBlur={searchFocus.onBlur}
          value={filters.query}
          onChangeText={(query) => patchFilters({ query })}
          placeholder="buscar nas leituras"
          placeholderTextColor={MUTED}
          returnKeyType="search"
          accessibilityLabel="buscar nas leituras"
          style={[styles.search, WITHOUT_FOCUS_RING]}
        />
        <OruPressable
          onPress={() => {
            // The keyboard goes first, so it does not stay over the sheet that opens next.
            keyboard.dismiss();
            library.setFiltersVisible(true);
          }}
          touchMargin={10}
          accessibilityRole="button"
          accessibilityLabel="Filtrar biblioteca"
          style={styles.filterButton}
        >
          <Text style={[styles.filterGlyph, { color: tinted ? ORU_RED : BLACK }]}>≡</Text>
        </OruPressable>
      </View>
      {library.catalogue.length === 0 ? (
        <OruText role="aside" tone="muted" style={styles.note}>
          {LIBRARY_EMPTY}
        </OruText>
      ) : library.visibleCount === 0 ? (
        <OruText role="aside" tone="muted" style={styles.note}>
          {LIBRARY_NO_MATCH}
        </OruText>
      ) : null}
    </View>
  );

  // A retry asks without a cursor, so it starts again from the first page even if the failure came
  // on a later one.
  const footer = (
    <ListFooter
      loading={library.busy}
      loadingLabel="abrindo suas leituras…"
      error={library.message}
      onRetry={() => void library.loadLibraryPage()}
      more={
        library.nextCursor
          ? {
              label: 'carregar anteriores',
              // A null cursor becomes undefined, the same as leaving the argument out.
              onPress: () => void library.loadLibraryPage(library.nextCursor ?? undefined),
            }
          : null
      }
      style={styles.footer}
      errorLook={MESSAGE_LOOK}
      noteLook={NOTE_LOOK}
      linkLook={LINK_LOOK}
    />
  );

  // One `openId` serves the whole list, so opening a reading closes the one before. Sections
  // without a title draw no header. "handled" lets a tap reach a row or button while the keyboard
  // is up, instead of only closing the keyboard; it stands after the spread, so it wins over a
  // value given there. A `windowSize` of 7 keeps about three screens mounted on either side of the
  // visible one.
  return (
    <View style={[styles.screen, surface.surfaceStyle]} accessibilityLabel="Library">
      <StructureHeader
        title="biblioteca"
        onBack={() => surface.dismiss()}
        onHome={() => surface.dismiss('Home')}
      />
      {/* Laid absolutely: the list scrolls (and virtualises) inside its own area. */}
      <View style={[styles.content, { top: layout.headerBottom + SECTION_HEADER_EXTRA }]}>
        <SectionList
          ref={listRef}
          sections={library.sections}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <LibraryReadingRow
              reading={item}
              open={library.openId === item.id}
              sharing={library.sharing}
              onToggle={onToggle}
              onResume={onResume}
              onConnections={onConnections}
              onShare={onShare}
            />
          )}
          renderSectionHeader={({ section }) =>
            section.title ? (
              <OruText
                role="subheading"
                style={styles.sectionTitle}
                accessibilityRole="header"
                aria-level={2}
              >
                {section.title}
              </OruText>
            ) : null
          }
          stickySectionHeadersEnabled={false}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
            library.onScroll(event.nativeEvent.contentOffset.y)
          }
          scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
          onContentSizeChange={onContentSizeChange}
          {...dragDismissesKeyboard}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          windowSize={7}
          contentContainerStyle={{ paddingHorizontal: side, paddingBottom: 48 }}
          style={styles.list}
        />
      </View>
      <LibraryFilters
        visible={library.filtersVisible}
        filters={filters}
        onChange={patchFilters}
        onClose={() => library.setFiltersVisible(false)}
      />
    </View>
  );
}

/**
 * Must stay above the footer looks, which read `styles` while the module loads. The component may
 * use those looks although they are declared later, since it runs only after that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  list: { flex: 1 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE,
    marginTop: 8,
  },
  searchRowFocused: { borderBottomColor: BLACK },
  search: { flex: 1, ...systemFont('300'), fontSize: 17, color: BLACK, paddingVertical: 10 },
  filterButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  filterGlyph: { ...systemFont('400'), fontSize: FILTER_GLYPH_SIZE, lineHeight: 28 },
  note: { marginTop: 16 },
  sectionTitle: { marginTop: 24 },
  footer: { paddingTop: 12 },
  message: { marginTop: 8 },
  link: { textDecorationLine: 'underline', marginTop: 12 },
});

/** The footer's error line, loading note and links to more. */
const MESSAGE_LOOK: TextLook = { role: 'label', tone: 'accent', style: styles.message };
/**
 * Shares its style with the empty notes in the header, so the loading note lines up with them.
 */
const NOTE_LOOK: TextLook = { role: 'aside', tone: 'muted', style: styles.note };
const LINK_LOOK: TextLook = { role: 'strongLink', style: styles.link };
