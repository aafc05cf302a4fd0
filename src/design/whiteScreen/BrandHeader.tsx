import { StyleSheet, Text, View } from 'react-native';

import { OruMark } from '../FigmaIcon';
import { HeaderMetadata } from '../header/HeaderMetadata';
import { ROLE_COLORS, systemFont } from '../tokens';

export type BrandHeaderProps = {
  caption?: string | undefined;
  /** Sets the header 31 points lower, as on the entry screen. */
  lowered?: boolean;
  /** The profile's secondary calendar, as typed. */
  alternateCalendar?: string | null | undefined;
};

const ROW_LEFT = 42;

/** The brand mark with the current sky and an optional caption, at the top of a white page. */
export function BrandHeader({ caption, lowered = false, alternateCalendar }: BrandHeaderProps) {
  return (
    <View style={[styles.row, { top: lowered ? 76 : 45 }]} testID="brand-header">
      {/* The sky layer is the header strip of the other screens, laid 42 left of and 58 above the row. */}
      <View style={styles.skyLayer}>
        <HeaderMetadata color={ROLE_COLORS.metaOnBrandHeader} alternateCalendar={alternateCalendar} />
      </View>
      <OruMark width={53} />
      {caption ? (
        <Text style={styles.caption} numberOfLines={1}>
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: ROW_LEFT,
    width: 390 - 2 * ROW_LEFT,
    height: 74,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  skyLayer: { position: 'absolute', left: -ROW_LEFT, top: -58, width: 390, height: 136 },
  caption: {
    position: 'absolute',
    left: 79,
    top: 88,
    color: ROLE_COLORS.kitCaption,
    ...systemFont('400'),
    fontSize: 10,
    lineHeight: 16,
    letterSpacing: 3.9,
  },
});
