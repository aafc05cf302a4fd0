import { useMemo } from 'react';
import { Animated, View } from 'react-native';

import { OruPressable } from '@/design/OruPressable';
import { BLACK, WHITE } from '@/design/tokens';

import { homeDotStyles as styles } from './HomeDotsStill';
import { HOME_PAGE_LABELS, HOME_PAGES } from './homePages';

type Props = {
  /** The pager's horizontal offset, in window points. */
  offset: Animated.Value;
  /** One page's width, in window points. */
  pageWidth: number;
  currentIndex: number;
  onSelect: (index: number) => void;
};

/**
 * One dot per page, on the canvas. Colour and strength follow the pager's
 * offset through interpolations, so a swipe moves them without drawing the
 * screen again: white over eu and zenvarte, black over agora, and the dot of
 * the page in view at full strength.
 */
export function HomePageDots({ offset, pageWidth, currentIndex, onSelect }: Props) {
  // Before the first layout the width may be zero; the ranges must still rise.
  const width = Math.max(1, pageWidth);
  // Made once per width: new interpolations on every drawing would be attached to the views anew.
  const looks = useMemo(() => {
    const backgroundColor = offset.interpolate({
      inputRange: [0, width, 2 * width],
      outputRange: [WHITE, BLACK, WHITE],
      extrapolate: 'clamp',
    });
    return HOME_PAGES.map((_, index) => ({
      backgroundColor,
      opacity: offset.interpolate({
        inputRange: [(index - 1) * width, index * width, (index + 1) * width],
        outputRange: [0.35, 1, 0.35],
        extrapolate: 'clamp',
      }),
    }));
  }, [offset, width]);
  return (
    <View style={styles.row}>
      {HOME_PAGES.map((key, index) => (
        <OruPressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={`Ir para ${HOME_PAGE_LABELS[key]}`}
          accessibilityState={{ selected: index === currentIndex }}
          onPress={() => onSelect(index)}
          style={styles.target}
        >
          <Animated.View style={[styles.dot, looks[index]]} />
        </OruPressable>
      ))}
    </View>
  );
}
