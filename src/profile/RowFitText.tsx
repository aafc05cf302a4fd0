// Fitted text that sits in a row beside others and is as wide as its own
// words when there is room. Its box is never the width of its shrunk text:
// a fitting text measured in such a box shrinks again on every layout.
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { FitText } from '@/design/whiteScreen';

/** More than the fitting's own point to spare, so an unshrunk text keeps its size. */
const SPARE = 2;

export type RowFitTextProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  minimumFontScale?: number;
  /** The widest the text may be before it shrinks. */
  maxWidth?: number;
};

export function RowFitText({ children, style, minimumFontScale, maxWidth }: RowFitTextProps) {
  const [natural, setNatural] = useState(0);
  return (
    <View style={[styles.slot, maxWidth !== undefined ? { maxWidth } : null]}>
      <Text
        style={[style, styles.measure]}
        numberOfLines={1}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
      >
        {children}
      </Text>
      {/* Its own width while there is room; what the row leaves it otherwise. */}
      <View style={natural > 0 ? [styles.box, { width: natural + SPARE }] : null} testID="row-fit-box">
        <FitText style={style} {...(minimumFontScale !== undefined ? { minimumFontScale } : {})}>
          {children}
        </FitText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flexShrink: 1, minWidth: 0 },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  box: { maxWidth: '100%' },
});
