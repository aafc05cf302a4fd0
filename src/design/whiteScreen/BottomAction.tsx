import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ORU_RED } from '../tokens';
import { TYPE } from '../typography';

export type BottomActionProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Distance of the action's lower edge above the page's lower edge. */
  bottom?: number;
};

/** The single red text action near the bottom of a white page. */
export function BottomAction({ label, onPress, disabled = false, bottom = 53 }: BottomActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { bottom, opacity: disabled ? 0.28 : pressed ? 0.55 : 1 }]}
      testID="bottom-action"
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.line} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    position: 'absolute',
    left: 42,
    width: 286,
    height: 40,
    justifyContent: 'flex-end',
  },
  label: { ...TYPE.action, color: ORU_RED },
  line: { height: 1, marginTop: 7, backgroundColor: ORU_RED },
});
