import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MUTED, ORU_RED, systemFont } from '@/design/tokens';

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
      // With a note the row is named by what it shows, the note included.
      {...(note === undefined ? { accessibilityLabel: label } : {})}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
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
  label: { ...systemFont('300'), fontSize: 20, lineHeight: 26, color: ORU_RED },
  note: { ...systemFont('300'), fontSize: 13, lineHeight: 18, color: MUTED, marginTop: 2 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: 18 },
});
