import { Text, type StyleProp, type TextStyle } from 'react-native';

export type FitTextProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One line of text that shrinks to fit the width it is given. */
export function FitText({ children, style, testID }: FitTextProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.1} style={style} testID={testID}>
      {children}
    </Text>
  );
}
