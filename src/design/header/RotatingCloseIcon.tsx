/*
 * Draws two centred bars as a plus and turns the whole square by an animated value that the caller
 * owns. It starts no animation and takes no touches, so a button around it receives the press.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { BLACK } from '../tokens';

export type RotatingCloseIconProps = {
  /** 0 shows a plus, 1 the finished cross. */
  progress: Animated.Value | Animated.AnimatedInterpolation<number>;
  color?: string;
  size?: number;
};

/** The cross of every close button: two rounded bars turned by progress × 45 degrees. */
export function RotatingCloseIcon({ progress, color = BLACK, size = 36 }: RotatingCloseIconProps) {
  const length = 0.64 * size;
  // The floor of 2 takes over below size 32: there the bars are 20.48 long and 2 thick, while the
  // default 36 gives 23.04 by 2.25.
  const thickness = Math.max(2, 0.0625 * size);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  const bar = { position: 'absolute', backgroundColor: color, borderRadius: thickness / 2 } as const;
  return (
    <Animated.View
      testID="rotating-close-icon"
      style={[styles.untouchable, { width: size, height: size, transform: [{ rotate }] }]}
    >
      <View
        style={[
          bar,
          { width: length, height: thickness, left: (size - length) / 2, top: (size - thickness) / 2 },
        ]}
      />
      <View
        style={[
          bar,
          { width: thickness, height: length, left: (size - thickness) / 2, top: (size - length) / 2 },
        ]}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  untouchable: { pointerEvents: 'none' },
});
