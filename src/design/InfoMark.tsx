import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { FigmaIcon } from './FigmaIcon';
import { OruPressable } from './OruPressable';
import { MUTED } from './tokens';

export type InfoMarkProps = {
  title: string;
  /** Picks the mark: white for a white colour, the grey ring otherwise. */
  color?: string | undefined;
  /** Laid over the mark's own box, to place it beside a label. */
  style?: StyleProp<ViewStyle> | undefined;
  /** Without it the mark is drawn only, as on the page shown while the app starts. */
  onPress?: () => void;
};

/**
 * The small info mark, without the sheet it opens: kept apart so a page can
 * draw it before the sheet's code is there.
 */
export function InfoMark({ title, color = MUTED, style, onPress }: InfoMarkProps) {
  return (
    <OruPressable
      style={[styles.mark, style]}
      touchMargin={10}
      accessibilityRole="button"
      accessibilityLabel={`Sobre ${title}`}
      onPress={onPress}
    >
      <FigmaIcon name="info" color={color} />
    </OruPressable>
  );
}

const styles = StyleSheet.create({
  mark: { width: 28, height: 32, alignItems: 'center', justifyContent: 'center' },
});
