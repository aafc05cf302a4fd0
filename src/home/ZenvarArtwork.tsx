import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { oruCanvasStyle, useOruCanvas } from '@/design/canvas';
import { useReducedMotionSetting } from '@/design/motion';
import { BLACK, WHITE } from '@/design/tokens';
import { foreground } from '@/platform/foreground';

import { useZenvarPlay } from './useZenvarPlay';
import {
  DISC_SIZE,
  LINE_HEIGHT,
  SQUARE_SIZE,
  TRIANGLE_APEX_X,
  TRIANGLE_HEIGHT,
  TRIANGLE_WIDTH,
  triangleBox,
  zenvarComposition,
} from './zenvarCompositions';
import { ZenvarPiece } from './ZenvarPiece';

const SQUARE_COLOR = '#000000';
const TRIANGLE_POINTS = `0,${TRIANGLE_HEIGHT} ${TRIANGLE_WIDTH},${TRIANGLE_HEIGHT} ${TRIANGLE_APEX_X},0`;

const isActive = () => foreground.current() === 'active';

/** Whether the application is in the foreground, following its changes. */
function useInForeground(): boolean {
  return useSyncExternalStore(foreground.subscribe, isActive);
}

export function ZenvarDisc() {
  return <View style={styles.disc} />;
}

export function ZenvarTriangle() {
  return (
    <Svg width={TRIANGLE_WIDTH} height={TRIANGLE_HEIGHT} viewBox={`0 0 ${TRIANGLE_WIDTH} ${TRIANGLE_HEIGHT}`}>
      <Polygon points={TRIANGLE_POINTS} fill={BLACK} />
    </Svg>
  );
}

export function ZenvarSquare() {
  return <View style={styles.square} />;
}

type Props = {
  variant: number;
  /** The home screen is focused and zenvarte is its current page. */
  active: boolean;
};

/**
 * The day's composition behind page zenvarte: a disc, a white line, a
 * triangle and a square on the red page. A tap on a piece starts the
 * accelerometer play and another ends it; the artwork is decoration, hidden
 * from assistive technology, and lets through every touch that misses a piece.
 */
export function ZenvarArtwork({ variant, active }: Props) {
  const inForeground = useInForeground();
  // Until the motion setting is known the pieces wait unseen: shown still and
  // then hidden for their entrance, or hidden and then shown, they would blink.
  const reduced = useReducedMotionSetting();
  const waiting = reduced === undefined;
  const enabled = active && inForeground && reduced === false;
  const { bodies, toggle } = useZenvarPlay(enabled, variant);
  const layout = useOruCanvas();
  const composition = zenvarComposition(variant);
  const { disc, line, triangle, square } = composition;
  const triangleSize = triangleBox(composition);
  const piece = { enabled, waiting, scale: layout.scale, onActivate: toggle };

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.passThrough]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[oruCanvasStyle(layout), styles.canvas]} needsOffscreenAlphaCompositing>
        <ZenvarPiece
          key={`disc-${variant}`}
          testID="zenvar-disc"
          index={0}
          x={disc.x}
          y={disc.y}
          width={DISC_SIZE}
          height={DISC_SIZE}
          body={bodies[0]}
          {...piece}
        >
          <ZenvarDisc />
        </ZenvarPiece>
        <View
          key={`line-${variant}`}
          style={[
            styles.line,
            { left: line.x, top: line.y, width: line.width, transform: [{ rotate: `${line.rotate}deg` }] },
          ]}
        />
        <ZenvarPiece
          key={`triangle-${variant}`}
          testID="zenvar-triangle"
          index={1}
          x={triangle.x}
          y={triangle.y}
          width={triangleSize.width}
          height={triangleSize.height}
          rotation={triangle.rotate}
          body={bodies[1]}
          {...piece}
        >
          <ZenvarTriangle />
        </ZenvarPiece>
        <ZenvarPiece
          key={`square-${variant}`}
          testID="zenvar-square"
          index={2}
          x={square.x}
          y={square.y}
          width={SQUARE_SIZE}
          height={SQUARE_SIZE}
          rotation={square.rotate}
          body={bodies[2]}
          {...piece}
        >
          <ZenvarSquare />
        </ZenvarPiece>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  canvas: { overflow: 'hidden', pointerEvents: 'box-none' },
  disc: { width: DISC_SIZE, height: DISC_SIZE, borderRadius: DISC_SIZE / 2, backgroundColor: BLACK },
  line: { position: 'absolute', height: LINE_HEIGHT, backgroundColor: WHITE, pointerEvents: 'none' },
  square: { width: SQUARE_SIZE, height: SQUARE_SIZE, backgroundColor: SQUARE_COLOR },
});
