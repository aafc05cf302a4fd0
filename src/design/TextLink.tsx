import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { OruPressable, type TouchMargin } from './OruPressable';

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  /** "link" for a way to another place, "button" for an action in place. */
  role?: 'link' | 'button';
  disabled?: boolean;
  /** The announced name, when it says more than the label. */
  accessibilityLabel?: string;
  touchMargin?: TouchMargin;
  /** The control's opacity while disabled; none given leaves it as drawn. */
  disabledOpacity?: number;
  /** The control's opacity while pressed; none given leaves it as drawn. */
  pressedOpacity?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A line of text that acts as a link or a button: pressed, tapped or, in the
 * browser, taken from the keyboard with Enter or Space. Each screen gives it
 * its own look.
 */
export function TextLink({
  label,
  onPress,
  role = 'link',
  disabled = false,
  accessibilityLabel,
  touchMargin,
  disabledOpacity,
  pressedOpacity,
  style,
  textStyle,
  testID,
}: TextLinkProps) {
  const opacity = (pressed: boolean) => {
    const value = disabled ? disabledOpacity : pressed ? pressedOpacity : undefined;
    return value === undefined ? null : { opacity: value };
  };
  return (
    <OruPressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      {...(touchMargin !== undefined ? { touchMargin } : null)}
      style={({ pressed }) => [style, opacity(pressed)]}
      testID={testID}
    >
      <Text style={textStyle}>{label}</Text>
    </OruPressable>
  );
}
