import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { CANVAS_WIDTH, useOruCanvas } from '../canvas';
import { FigmaIcon } from '../FigmaIcon';
import { OruPressable } from '../OruPressable';
import { HeaderMetadata } from './HeaderMetadata';
import { logoIconFor, menuIconFor, skyTopFor, type HeaderAction, type HeaderVariant } from './headerChoice';
import { RotatingCloseIcon } from './RotatingCloseIcon';

export type HomeHeaderProps = {
  /** Picks the logo drawing; the metadata's colour when metaColor is absent. */
  color: string;
  metaColor?: string | undefined;
  /** Picks the plus drawing; the colour of the close cross. */
  menuColor: string;
  /** The profile's secondary calendar, passed on to the metadata. */
  alternateCalendar?: string | null | undefined;
  variant?: HeaderVariant;
  action?: HeaderAction;
  onLogo?: () => void;
  /** Run by the right-hand button, whichever action it shows. */
  onMenu?: () => void;
};

export const HEADER_STRIP_HEIGHT = 136;
const TOUCH_MARGIN = 10;
const CLOSE_CROSS_SIZE = 32;

/** The header strip on the design canvas; it navigates nowhere by itself. */
export function HomeHeader({
  color,
  metaColor,
  menuColor,
  alternateCalendar,
  variant = 'home',
  action = 'menu',
  onLogo,
  onMenu,
}: HomeHeaderProps) {
  const { headerOffsetCanvas } = useOruCanvas();
  // The header's cross is always the finished one.
  const [finished] = useState(() => new Animated.Value(1));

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
        accessibilityLabel={action === 'close' ? 'Fechar' : 'Abrir menu'}
        onPress={onMenu}
      >
        {action === 'close' ? (
          <View style={styles.cross}>
            <RotatingCloseIcon progress={finished} color={menuColor} size={CLOSE_CROSS_SIZE} />
          </View>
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
