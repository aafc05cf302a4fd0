import { memo, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '@/design/animationDriver';
import { motionDuration, useReducedMotion } from '@/design/motion';
import { ORU_MOTION_EASING } from '@/design/tokens';

export type ProfileContentTransitionProps = { transitionKey: string; children: ReactNode };

type Layers = {
  /** The key of the current layer, whose content is always the latest children. */
  current: string;
  /** The layer fading out; a new record on every change, so a fade can tell whether its layer is still the one. */
  outgoing: { key: string } | null;
  /**
   * The keys of the layers that exist, in the order they were first drawn.
   * Layers keep that order and are stacked by zIndex instead, so a layer that
   * becomes current again is never moved in the view tree (a move would lose
   * its inner state on some platforms, such as a browser's scroll offset).
   */
  order: string[];
};

const HIDDEN_FROM_ASSISTIVE_TECHNOLOGY = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * Cross-fades the profile's content whenever its key changes: the content that
 * was showing stays alive on screen, untouchable, while it fades out.
 */
export function ProfileContentTransition({ transitionKey, children }: ProfileContentTransitionProps) {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(1));
  const [fadingOut] = useState(() => progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }));
  const [layers, setLayers] = useState<Layers>(() => ({
    current: transitionKey,
    outgoing: null,
    order: [transitionKey],
  }));
  let view = layers;
  if (transitionKey !== layers.current) {
    // Only the current layer and a returning one survive: any older
    // outgoing layer disappears at once, so at most two layers exist.
    const kept = layers.order.filter((key) => key === layers.current || key === transitionKey);
    view = {
      current: transitionKey,
      outgoing: { key: layers.current },
      order: kept.includes(transitionKey) ? kept : [...kept, transitionKey],
    };
    // Adjusting state while rendering: React renders again with it at once,
    // before anything of this rendering reaches the screen.
    setLayers(view);
  }

  const { outgoing } = view;
  // Runs before the screen is painted, so the new layer never shows a frame
  // at full opacity before its fade starts.
  useLayoutEffect(() => {
    if (!outgoing) return undefined;
    progress.setValue(0);
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: motionDuration(reduced),
      easing: ORU_MOTION_EASING,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      // A fade stopped by a newer change leaves its layer to that change.
      if (!finished) return;
      setLayers((now) =>
        now.outgoing === outgoing ? { current: now.current, outgoing: null, order: [now.current] } : now,
      );
    });
    return () => fade.stop();
  }, [outgoing, reduced, progress]);

  return (
    <View style={styles.container}>
      {view.order.map((key) => {
        const isCurrent = key === view.current;
        if (!isCurrent && key !== outgoing?.key) return null;
        return (
          <Animated.View
            key={key}
            style={[
              styles.layer,
              isCurrent ? { opacity: progress, zIndex: 1 } : { opacity: fadingOut, zIndex: 0 },
              !isCurrent && styles.untouchable,
            ]}
            {...(isCurrent ? {} : HIDDEN_FROM_ASSISTIVE_TECHNOLOGY)}
            testID={isCurrent ? 'profile-content-current' : 'profile-content-outgoing'}
          >
            <LayerContent frozen={!isCurrent}>{isCurrent ? children : null}</LayerContent>
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * A layer's content. While frozen it keeps drawing what it last drew: the
 * outgoing layer stays the very content that was showing, alive with its
 * inner state, but takes no new content while it fades.
 */
const LayerContent = memo(
  function LayerContent({ children }: { frozen: boolean; children: ReactNode }) {
    return children;
  },
  (_before, next) => next.frozen,
);

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  untouchable: { pointerEvents: 'none' },
});
