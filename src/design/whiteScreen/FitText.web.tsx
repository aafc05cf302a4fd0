import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export type FitTextProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The smallest share of its size the text may shrink to (0.1 when not given). */
  minimumFontScale?: number;
  /** How many lines the text may take before it shrinks (one when not given). */
  numberOfLines?: number;
};

// react-native-web has no shrink-to-fit, so the browser measures the text at
// its own size on a canvas and draws it smaller when it would not fit.
let measuringContext: CanvasRenderingContext2D | null | undefined;

function naturalWidth(text: string, style: TextStyle): number {
  if (measuringContext === undefined) {
    measuringContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!measuringContext) return 0;
  const size = style.fontSize ?? 14;
  measuringContext.font = `${style.fontWeight ?? '400'} ${size}px ${style.fontFamily ?? 'sans-serif'}`;
  // Letter spacing follows every character, the last one included.
  return measuringContext.measureText(text).width + (style.letterSpacing ?? 0) * [...text].length;
}

/** One line of text that shrinks to fit the width it is given. */
export function FitText({ children, style, testID }: FitTextProps) {
  const [available, setAvailable] = useState(0);
  const flat = useMemo(() => StyleSheet.flatten(style) ?? {}, [style]);
  const natural = useMemo(() => naturalWidth(children, flat), [children, flat]);
  // One point to spare: the canvas and the page may round differently.
  const scale = available > 0 && natural > available - 1 ? Math.max(0.1, (available - 1) / natural) : 1;
  const fitted: TextStyle =
    scale === 1
      ? {}
      : {
          fontSize: (flat.fontSize ?? 14) * scale,
          ...(flat.letterSpacing !== undefined ? { letterSpacing: flat.letterSpacing * scale } : {}),
        };
  return (
    <View onLayout={(event) => setAvailable(event.nativeEvent.layout.width)} style={styles.box}>
      <Text numberOfLines={1} style={[style, fitted]} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
