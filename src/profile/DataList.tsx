// The pieces the profile's chart lists are made of: the titled scroll area,
// the row that opens one datum's explanation, and the natal lists' tab row.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { OruPressable } from '@/design/OruPressable';
import { OruText } from '@/design/OruText';
import { ORU_RED, WHITE } from '@/design/tokens';

import type { ProfileSurface } from './surfaces';

/**
 * Padding on both sides of the scrolled content, so the title, the tabs and the rows share one
 * left edge.
 */
export const LIST_SIDE_INSET = 42;
export const LIST_TOP_INSET = 35;
const LIST_END_SPACE = 70;

/** The big white title of a list surface; announced as the surface's heading. */
export function ListTitle({ children }: { children: string }) {
  return (
    <OruText role="title" style={styles.title} accessibilityRole="header" aria-level={1}>
      {children}
    </OruText>
  );
}

/**
 * `tabs` is drawn between the title and the rows; left out, it takes no space.
 */
type DataListProps = { title: string; tabs?: ReactNode; children?: ReactNode };

/**
 * Title and tabs sit inside the scroll view with the rows, so they scroll away with them instead
 * of staying pinned at the top.
 */
export function DataList({ title, tabs, children }: DataListProps) {
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
      <ListTitle>{title}</ListTitle>
      {tabs}
      <View style={styles.rows}>{children}</View>
    </ScrollView>
  );
}

type DatumRowProps = {
  /** A text mark is drawn in red; anything else (an aspect's drawing) is drawn as it is. */
  label: ReactNode;
  /**
   * Spoken in place of the row's contents, because the label may be a drawing with no text and the
   * closing "+" means nothing when read aloud.
   */
  accessibilityLabel: string;
  value: string;
  onPress: () => void;
};

/**
 * A string or number label has to be wrapped in a text element, since React Native refuses bare
 * text inside a view; the number 0 counts as text too. The mark column keeps its width of 54
 * whatever the label is, so the values of all rows start at the same place.
 */
export function DatumRow({ label, accessibilityLabel, value, onPress }: DatumRowProps) {
  return (
    <OruPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.mark}>
        {typeof label === 'string' || typeof label === 'number' ? (
          <OruText role="entry" style={styles.markText}>
            {label}
          </OruText>
        ) : (
          label
        )}
      </View>
      <OruText role="body" style={styles.value}>
        {value}
      </OruText>
      <OruText role="body" style={styles.plus}>
        +
      </OruText>
    </OruPressable>
  );
}

/**
 * Extract keeps just those names that ProfileSurface really has, so renaming a surface there makes
 * the table below fail to compile.
 */
export type ChartListSurface = Extract<ProfileSurface, 'positions' | 'houses' | 'aspects'>;

/**
 * Each pair is the surface to open, then the label shown; the array's order is the order on
 * screen.
 */
const TABS: readonly [ChartListSurface, string][] = [
  ['positions', 'POSIÇÕES'],
  ['houses', 'CASAS'],
  ['aspects', 'ASPECTOS'],
];

type SectionTabsProps = { active: ChartListSurface; onOpen: (surface: ProfileSurface) => void };

/** The natal lists' tabs; the active one opens its own surface again, which keeps it. */
export function SectionTabs({ active, onOpen }: SectionTabsProps) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map(([surface, label]) => {
        // One flag drives both the spoken selected state and the red colour, so the two cannot
        // disagree.
        const selected = surface === active;
        return (
          <OruPressable
            key={surface}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onOpen(surface)}
          >
            <OruText role="kicker" style={selected ? styles.activeTab : styles.tab}>
              {label}
            </OruText>
          </OruPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: LIST_SIDE_INSET,
    paddingTop: LIST_TOP_INSET,
    paddingBottom: LIST_END_SPACE,
  },
  title: { color: WHITE },
  rows: { marginTop: 4 },
  row: {
    minHeight: 57,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,.17)',
  },
  mark: { width: 54, minHeight: 30, justifyContent: 'center', alignItems: 'flex-start' },
  markText: { color: ORU_RED },
  value: { flex: 1, color: WHITE },
  plus: { marginLeft: 8, color: ORU_RED },
  tabs: {
    flexDirection: 'row',
    gap: 25,
    marginTop: 23,
    paddingBottom: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,.18)',
  },
  tab: { color: 'rgba(255,255,255,.38)' },
  activeTab: { color: ORU_RED },
});
