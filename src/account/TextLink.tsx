/*
 * Renders a labelled pressable whose disabled flag does three things at once: it stops presses,
 * adds the disabled style and tells assistive technology, while the label serves as both visible
 * and spoken text.
 */
import { Pressable, Text } from 'react-native';

import { accountStyles } from './accountStyles';

type TextLinkProps = { label: string; onPress: () => void; disabled?: boolean };

/** A plain text button of the account screens, at least 44 points high. */
export function TextLink({ label, onPress, disabled = false }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[accountStyles.link, disabled ? accountStyles.disabled : null]}
    >
      <Text style={accountStyles.linkText}>{label}</Text>
    </Pressable>
  );
}
