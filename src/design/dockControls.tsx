// The controls shared by the access boundary, the tester agreement and the
// deletion screen: the red primary action over its rule, the small grey
// secondary actions.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OruText } from './OruText';
import { OruPressable } from './OruPressable';
import { TextLink } from './TextLink';
import { BLACK, ORU_RED } from './tokens';
import { TYPE } from './typography';

export type DockPrimaryProps = {
  label: string;
  onPress: () => void;
  /** Whether the action may run, busy aside. */
  enabled?: boolean;
  busy?: boolean;
  /** The label while busy, when it changes. */
  busyLabel?: string;
  /** A red spinner at the label's right while busy. */
  spinner?: boolean;
  /** Dims the action while disabled; the deletion and notice actions do. */
  dimmed?: boolean;
};

export function DockPrimary({
  label,
  onPress,
  enabled = true,
  busy = false,
  busyLabel,
  spinner = false,
  dimmed = true,
}: DockPrimaryProps) {
  const disabled = busy || !enabled;
  const shown = busy && busyLabel ? busyLabel : label;
  return (
    <OruPressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, { opacity: disabled && dimmed ? 0.4 : pressed ? 0.55 : 1 }]}
    >
      <View style={styles.primaryRow}>
        <OruText role="action" tone="accent" style={styles.primaryLabel} numberOfLines={1}>
          {shown}
        </OruText>
        {busy && spinner ? <ActivityIndicator size="small" color={ORU_RED} /> : null}
      </View>
      <View style={styles.primaryRule} />
    </OruPressable>
  );
}

export type DockSecondaryProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The accessibility role; a link look for outside pages. */
  role?: 'button' | 'link';
  color?: string;
};

export function DockSecondary({
  label,
  onPress,
  disabled = false,
  role = 'button',
  color,
}: DockSecondaryProps) {
  return (
    <TextLink
      label={label}
      onPress={onPress}
      role={role}
      disabled={disabled}
      touchMargin={8}
      disabledOpacity={0.4}
      pressedOpacity={0.55}
      textRole="small"
      textTone="muted"
      textStyle={color ? { color } : null}
    />
  );
}

export const dockStyles = StyleSheet.create({
  body: { ...TYPE.body, color: BLACK },
  dock: { gap: 14, paddingTop: 24 },
});

const styles = StyleSheet.create({
  primary: { minHeight: 40, justifyContent: 'flex-end' },
  primaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  primaryLabel: { flexShrink: 1 },
  primaryRule: { height: 1, marginTop: 7, backgroundColor: ORU_RED },
});
