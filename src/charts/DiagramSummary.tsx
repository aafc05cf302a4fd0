import { StyleSheet, View } from 'react-native';

/**
 * The spoken summary of a whole diagram, read as an image. It is an element
 * of its own laid under the drawing rather than the drawing's container: a
 * container made accessible would hide the drawing's buttons from screen
 * readers, and one that is not is skipped with its label.
 */
export function DiagramSummary({ label }: { label: string }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[StyleSheet.absoluteFill, styles.untouchable]}
    />
  );
}

const styles = StyleSheet.create({ untouchable: { pointerEvents: 'none' } });
