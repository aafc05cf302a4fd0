import { useState } from 'react';
import { Animated } from 'react-native';

import type { HeaderAction, HeaderVariant } from './headerChoice';
import { HomeHeaderStrip } from './HomeHeaderStrip';
import { RotatingCloseIcon } from './RotatingCloseIcon';

export { HEADER_STRIP_HEIGHT } from './HomeHeaderStrip';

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

const CLOSE_CROSS_SIZE = 32;

/** The header strip on the design canvas; it navigates nowhere by itself. */
export function HomeHeader({ action = 'menu', menuColor, ...strip }: HomeHeaderProps) {
  // The header's cross is always the finished one.
  const [finished] = useState(() => new Animated.Value(1));
  return (
    <HomeHeaderStrip
      {...strip}
      menuColor={menuColor}
      closeCross={
        action === 'close' ? (
          <RotatingCloseIcon progress={finished} color={menuColor} size={CLOSE_CROSS_SIZE} />
        ) : undefined
      }
    />
  );
}
