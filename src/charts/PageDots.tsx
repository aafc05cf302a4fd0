/*
 * Shows where the reader is among a number of pages and lets them move. The layout for the current
 * scale limits how many entries fit, and pageDotWindow picks those around the active page. Each
 * entry becomes a button of equal size, showing a dot or a house number. Tapping an inactive one
 * calls onSelect with its page index, while the active one carries the previous and next actions
 * for assistive technology and keys. The active index belongs to the parent: nothing changes here
 * until it passes a new one.
 */
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { adjustKeyProps } from '@/design/adjustKeys';
import { OruPressable } from '@/design/OruPressable';
import { systemFont, WHITE } from '@/design/tokens';
import { TYPE } from '@/design/typography';
import { FitText } from '@/design/whiteScreen';

import { pageDotsLayout, pageDotWindow, type PageDotEntry } from './pageDots';

export type PageDotsProps = {
  total: number;
  activeIndex: number;
  onSelect: (index: number) => void;
  onPrevious: () => void;
  onNext: () => void;
  /** The design canvas's scale, so that each dot keeps 44 points of touch on the device. */
  displayScale?: number;
  /** The colour of the dots and the numbers. */
  color?: string;
  /** One text per page, shown in place of its dot (the house numbers). */
  houseNumbers?: readonly string[];
};

/**
 * Dot diameters by kind. The keys here and in the opacities must match what dotKind returns.
 */
const DOT = { active: 7, continuation: 3, plain: 5 } as const;
const DOT_OPACITY = { active: 1, continuation: 0.25, plain: 0.42 } as const;
const NUMBER_OPACITY = { active: 1, other: 0.72 } as const;

/**
 * Active is tested first, so the current page keeps its large dot even if its entry is also a
 * continuation.
 */
const dotKind = (entry: PageDotEntry) =>
  entry.active ? 'active' : entry.continuation ? 'continuation' : 'plain';

/** A row of page dots around the current page, or the pages' house numbers in their place. */
export function PageDots({
  total,
  activeIndex,
  onSelect,
  onPrevious,
  onNext,
  displayScale = 1,
  color = WHITE,
  houseNumbers,
}: PageDotsProps) {
  // The scale decides both the side of each touch square and how many of them are shown.
  const { touchSize, maxVisible } = pageDotsLayout(displayScale);
  const entries = pageDotWindow(total, activeIndex, maxVisible);
  // No entries, no row, so the parent gets no empty box.
  if (entries.length === 0) return null;
  const houses = houseNumbers !== undefined;
  // A single page has nowhere to go, so it gets no adjust actions.
  const adjustable = total > 1;
  const actions = [
    { name: 'decrement', label: houses ? 'casa anterior' : 'explicação anterior' },
    { name: 'increment', label: houses ? 'próxima casa' : 'próxima explicação' },
  ];
  // Names must equal those in actions; another action name is ignored.
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'decrement') onPrevious();
    else if (event.nativeEvent.actionName === 'increment') onNext();
  };

  // The row is exactly as wide as its squares: five entries of 44 make 220.
  return (
    <View style={[styles.row, { width: touchSize * entries.length, height: touchSize }]}>
      {entries.map((entry) => {
        // Undefined without a list or past its end; that entry then shows a dot and a page label.
        // The label counts from one: index 2 of 5 pages reads "Explicação 3 de 5".
        const number = houseNumbers?.[entry.index];
        const kind = dotKind(entry);
        const size = DOT[kind];
        // Only the current entry is adjustable, which gives the row a single place to step from.
        // Its onPress is left undefined, so tapping it does not select the page again.
        const adjusts = entry.active && adjustable;
        return (
          <OruPressable
            key={entry.index}
            accessibilityRole="button"
            accessibilityLabel={
              number !== undefined ? `Casa ${number}` : `Explicação ${entry.index + 1} de ${total}`
            }
            accessibilityState={{ selected: entry.active }}
            {...(adjusts
              ? {
                  accessibilityActions: actions,
                  onAccessibilityAction: onAction,
                  ...adjustKeyProps(onPrevious, onNext),
                }
              : null)}
            onPress={entry.active ? undefined : () => onSelect(entry.index)}
            style={[styles.target, { width: touchSize, height: touchSize }]}
          >
            {number !== undefined ? (
              <FitText
                style={[
                  styles.number,
                  entry.active && styles.numberActive,
                  { color, opacity: entry.active ? NUMBER_OPACITY.active : NUMBER_OPACITY.other },
                ]}
              >
                {number}
              </FitText>
            ) : (
              <View
                testID={`page-dot-${kind}`}
                style={{
                  width: size,
                  height: size,
                  borderRadius: size / 2,
                  backgroundColor: color,
                  opacity: DOT_OPACITY[kind],
                }}
              />
            )}
          </OruPressable>
        );
      })}
    </View>
  );
}

/**
 * numberActive is applied after number, so its font settings win over those of TYPE.label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
  target: { alignItems: 'center', justifyContent: 'center' },
  number: { ...TYPE.label, textAlign: 'center' },
  numberActive: systemFont('700'),
});
