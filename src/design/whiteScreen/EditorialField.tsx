/*
 * Draws a labelled input over an underline that shows focus and failure by colour. Props other
 * than the label, error and style go through to the input, so a caller can override the
 * accessibility label and placeholder colour set before the spread. The focus state and both focus
 * handlers come from one hook call on those same props.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { useFieldFocus, WITHOUT_FOCUS_RING } from '../fieldFocus';
import { BLACK, HAIRLINE, ORU_RED, ROLE_COLORS, systemFont } from '../tokens';

export type EditorialFieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  error?: string | undefined;
  /** Added to the input's own style. */
  style?: StyleProp<TextStyle>;
};

/** A labelled text field with an underline and, while there is one, an error line. */
export function EditorialField({ label, error, style, ...input }: EditorialFieldProps) {
  // An empty string counts as no error: it leaves the underline as it was and draws no message.
  const failed = typeof error === 'string' && error !== '';
  const { focused, onFocus, onBlur } = useFieldFocus(input);
  // Order matters here: the handlers follow the spread so that the caller's own cannot displace
  // them, and the failed style follows the focused one, so a failed field stays red while focused.
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={ROLE_COLORS.kitPlaceholder}
        {...input}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[styles.input, WITHOUT_FOCUS_RING, style]}
      />
      <View
        style={[
          styles.underline,
          focused ? styles.underlineFocused : null,
          failed ? styles.underlineFailed : null,
        ]}
        testID="editorial-field-line"
      />
      {failed ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: ROLE_COLORS.kitCaption, ...systemFont('400'), fontSize: 12, lineHeight: 16 },
  input: {
    ...systemFont('300'),
    fontSize: 26,
    lineHeight: 32,
    color: '#050505',
    height: 48,
    paddingHorizontal: 0,
    paddingVertical: 4,
  },
  underline: { height: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE },
  underlineFocused: { backgroundColor: BLACK },
  underlineFailed: { backgroundColor: ORU_RED },
  error: { marginTop: 5, color: ORU_RED, ...systemFont('400'), fontSize: 12, lineHeight: 16 },
});
