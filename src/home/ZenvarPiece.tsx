import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { turnBack } from './zenvarPieceFrame';
import type { ZenvarBody } from './zenvarPlay';
import { pressInPiece } from './zenvarPressPoint';

type Props = {
  index: number;
  enabled: boolean;
  /** Held unseen and still, as before its entrance, until the artwork knows whether it may move. */
  waiting?: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation?: number;
  body?: ZenvarBody | undefined;
  /** Window points per canvas point, to follow a finger in the piece's own frame. */
  scale?: number;
  onActivate: () => void;
  testID?: string;
  children?: ReactNode;
};

const ENTRANCE_STAGGER_MS = 160;
const ENTRANCE_MS = 650;
const FLOAT_QUARTER_MS = 6500;
const FLOAT_QUARTER_STEP_MS = 1500;
const ENTRANCE_RISE = 18;
const FLOAT_DRIFT = 4;
const FLOAT_TURN_DEGREES = 1.5;
/** A finger that wanders further than this (screen points) from where it began makes no tap. */
export const TAP_SLOP = 10;

// Animated values run on the native side on the phone; the browser has no native driver.
const NATIVE = Platform.OS !== 'web';
const SINE = Easing.inOut(Easing.sin);

type Press = { pageX: number; pageY: number; localX: number; localY: number; moved: boolean };

/**
 * One movable piece of the artwork: its box with its drawing as children.
 * Without a body it fades in, rising into place, then floats; with a body it
 * follows the play. It takes touches only while enabled.
 */
export function ZenvarPiece({
  index,
  enabled,
  waiting = false,
  x,
  y,
  width,
  height,
  rotation = 0,
  body,
  scale = 1,
  onActivate,
  testID,
  children,
}: Props) {
  const hasBody = body !== undefined;
  const entering = enabled && !hasBody;
  const [float] = useState(() => new Animated.Value(0));
  // A piece that will enter starts hidden, so its first frame does not show it in place before the entrance.
  const [entrance] = useState(() => new Animated.Value(waiting || entering ? 0 : 1));
  const press = useRef<Press | null>(null);

  useEffect(() => {
    float.setValue(0);
    entrance.setValue(waiting ? 0 : 1);
    if (waiting || !entering) return undefined;
    entrance.setValue(0);
    const quarter = FLOAT_QUARTER_MS + FLOAT_QUARTER_STEP_MS * index;
    const leg = (toValue: number, duration: number) =>
      Animated.timing(float, {
        toValue,
        duration,
        easing: SINE,
        useNativeDriver: NATIVE,
        isInteraction: false,
      });
    const motion = Animated.parallel([
      Animated.sequence([
        Animated.delay(ENTRANCE_STAGGER_MS * index),
        Animated.timing(entrance, {
          toValue: 1,
          duration: ENTRANCE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: NATIVE,
          isInteraction: false,
        }),
      ]),
      Animated.loop(Animated.sequence([leg(1, quarter), leg(-1, 2 * quarter), leg(0, quarter)])),
    ]);
    motion.start();
    return () => motion.stop();
  }, [waiting, entering, index, float, entrance]);

  const turn = rotation + (body?.angle ?? 0);
  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    const local = pressInPiece(locationX, locationY, { width, height, turn, scale });
    press.current = { pageX, pageY, localX: local.x, localY: local.y, moved: false };
  };
  const onMove = (event: GestureResponderEvent) => {
    const current = press.current;
    if (!current) return;
    const { pageX, pageY } = event.nativeEvent;
    if (Math.hypot(pageX - current.pageX, pageY - current.pageY) > TAP_SLOP) current.moved = true;
  };
  const onRelease = (event: GestureResponderEvent) => {
    const current = press.current;
    press.current = null;
    if (!current || current.moved) return;
    // Where the finger is now in the box's own frame: its travel since the
    // press, turned back by the box's turn and brought to canvas points.
    const travel = turnBack(
      (event.nativeEvent.pageX - current.pageX) / scale,
      (event.nativeEvent.pageY - current.pageY) / scale,
      turn,
    );
    const localX = current.localX + travel.x;
    const localY = current.localY + travel.y;
    if (localX >= 0 && localX <= width && localY >= 0 && localY <= height) onActivate();
  };

  const placement = body
    ? {
        left: body.x - width / 2,
        top: body.y - height / 2,
        opacity: 1,
        transform: [{ rotate: `${rotation + body.angle}deg` }],
      }
    : {
        left: x,
        top: y,
        opacity: entrance,
        transform: [
          {
            translateY: Animated.add(
              Animated.multiply(float, FLOAT_DRIFT),
              entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_RISE, 0] }),
            ),
          },
          {
            rotate: float.interpolate({
              inputRange: [-1, 1],
              outputRange: [`${rotation - FLOAT_TURN_DEGREES}deg`, `${rotation + FLOAT_TURN_DEGREES}deg`],
            }),
          },
        ],
      };

  return (
    <Animated.View
      testID={testID}
      style={[{ position: 'absolute', width, height, pointerEvents: enabled ? 'auto' : 'none' }, placement]}
      accessible={false}
      onStartShouldSetResponder={() => enabled}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={() => (press.current = null)}
    >
      {/* The drawing takes no touches, so every touch lands on the box and reads in its frame. */}
      <View style={styles.drawing}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  drawing: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
