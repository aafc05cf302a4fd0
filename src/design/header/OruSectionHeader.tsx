import { StyleSheet, Text, View } from 'react-native';

import { canvasSideMargin, useOruCanvas } from '../canvas';
import { BLACK } from '../tokens';
import { TYPE } from '../typography';
import type { HomeHeaderProps } from './HomeHeader';
import { OruScreenHeader } from './OruScreenHeader';

export type OruSectionHeaderProps = HomeHeaderProps & { title: string };

/** The title block below the header occupies this much beyond headerBottom. */
export const SECTION_HEADER_EXTRA = 44;

/** The screen header with a section title under it, placed first in a white screen. */
export function OruSectionHeader({ title, ...header }: OruSectionHeaderProps) {
  const layout = useOruCanvas();
  const left = canvasSideMargin(layout) + 42 * layout.scale;
  return (
    <View
      style={[styles.block, { height: layout.headerBottom + SECTION_HEADER_EXTRA }]}
      testID="oru-section-header"
    >
      <OruScreenHeader {...header} />
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={[styles.title, { left, top: layout.headerBottom + 4 }]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', pointerEvents: 'box-none', zIndex: 1 },
  title: { ...TYPE.sectionTitle, color: BLACK, position: 'absolute' },
});
