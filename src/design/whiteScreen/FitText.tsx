import { Text, type StyleProp, type TextStyle } from 'react-native';

export type FitTextProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The smallest share of its size the text may shrink to (0.1 when not given). */
  minimumFontScale?: number;
  /** How many lines the text may take before it shrinks (one when not given). */
  numberOfLines?: number;
};

/**
 * Text that shrinks to fit the width it is given, on one line or in at most
 * numberOfLines lines: the platform's own fitting does it on the phone.
 */
export function FitText({
  children,
  style,
  testID,
  minimumFontScale = 0.1,
  numberOfLines = 1,
}: FitTextProps) {
  return (
    <Text
      numberOfLines={numberOfLines}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      style={style}
      testID={testID}
    >
      {children}
    </Text>
  );
}
