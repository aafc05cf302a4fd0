import { Pressable, StyleSheet, View } from 'react-native';

import { OruText } from '@/design/OruText';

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
      <OruText role="entry" tone="accent">
        {label}
      </OruText>
      {note !== undefined ? (
        <OruText role="aside" tone="muted" style={styles.note}>
          {note}
        </OruText>
      ) : null}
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
  note: { marginTop: 2, fontSize: 13, lineHeight: 18 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: 18 },
});
