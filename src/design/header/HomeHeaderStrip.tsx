import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CANVAS_WIDTH, useOruCanvas } from '../canvas';
import { FigmaIcon } from '../FigmaIcon';
import { OruPressable } from '../OruPressable';
import { HeaderMetadata } from './HeaderMetadata';
import { logoIconFor, menuIconFor, skyTopFor, type HeaderVariant } from './headerChoice';

export type HomeHeaderStripProps = {
  /** Picks the logo drawing; the metadata's colour when metaColor is absent. */
  color: string;
  metaColor?: string | undefined;
  /** Picks the plus drawing. */
  menuColor: string;
  /** The profile's secondary calendar, passed on to the metadata. */
  alternateCalendar?: string | null | undefined;
  variant?: HeaderVariant | undefined;
  /** Drawn in the right-hand button in place of the plus: the close cross. */
  closeCross?: ReactNode;
  onLogo?: (() => void) | undefined;
  /** Run by the right-hand button, whichever action it shows. */
  onMenu?: (() => void) | undefined;
};

export const HEADER_STRIP_HEIGHT = 136;
const TOUCH_MARGIN = 10;

/**
 * The header strip on the design canvas: the sky's metadata, the logo and the
 * right-hand button. It draws no animation of its own, so the page shown
 * while the app starts can draw it too.
 */
export function HomeHeaderStrip({
  color,
  metaColor,
  menuColor,
  alternateCalendar,
  variant = 'home',
  closeCross,
  onLogo,
  onMenu,
}: HomeHeaderStripProps) {
  const { headerOffsetCanvas } = useOruCanvas();
  return (
    <View style={[styles.strip, { top: headerOffsetCanvas }]} testID="home-header">
      <HeaderMetadata
        color={metaColor ?? color}
        alternateCalendar={alternateCalendar}
        skyTop={skyTopFor(variant)}
      />
      <OruPressable
        style={styles.logo}
        touchMargin={TOUCH_MARGIN}
        accessibilityRole="button"
        accessibilityLabel="Ir para Agora"
        onPress={onLogo}
      >
        <FigmaIcon name={logoIconFor(color)} />
      </OruPressable>
      <OruPressable
        style={styles.action}
        touchMargin={TOUCH_MARGIN}
        accessibilityRole="button"
        accessibilityLabel={closeCross ? 'Fechar' : 'Abrir menu'}
        onPress={onMenu}
      >
        {closeCross ? (
          <View style={styles.cross}>{closeCross}</View>
        ) : (
          <FigmaIcon name={menuIconFor(menuColor, variant)} />
        )}
      </OruPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    width: CANVAS_WIDTH,
    height: HEADER_STRIP_HEIGHT,
    // Only the two buttons take touches; the rest of the strip lets them through.
    pointerEvents: 'box-none',
  },
  logo: { position: 'absolute', left: 42, top: 58, width: 53, height: 73 },
  action: { position: 'absolute', left: 327, top: 46, width: 24.24, height: 24.24, overflow: 'visible' },
  // Laid from the action box's top-left corner, overhanging it to the right and below.
  cross: { position: 'absolute', left: 0, top: 0 },
});
