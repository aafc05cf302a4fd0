import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OruText } from '@/design/OruText';
import { MUTED, systemFont } from '@/design/tokens';

type StructureLinkProps = {
  label: string;
  note?: string;
  onPress: () => void;
  /** False for a row that is announced as plain text. */
  button?: boolean;
};

/** A red text row of the account and settings screens, with its note in small grey text below. */
export function StructureLink({ label, note, onPress, button = true }: StructureLinkProps) {
  return (
    <Pressable
      {...(button ? { accessibilityRole: 'button' as const } : {})}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <OruText role="entry" tone="accent">
        {label}
      </OruText>
      {note !== undefined ? <Text style={styles.note}>{note}</Text> : null}
    </Pressable>
  );
}

/** A full-width hairline between groups. */
export function StructureRule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  row: { minHeight: 44, justifyContent: 'center', paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  note: { ...systemFont('300'), fontSize: 13, lineHeight: 18, color: MUTED, marginTop: 2 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: 18 },
});
