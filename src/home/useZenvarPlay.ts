import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { clock } from '@/platform/clock';
import { motion } from '@/platform/motion';

import {
  START_GRAVITY,
  ZENVAR_SAMPLE_INTERVAL_MS,
  ZENVAR_STEP_INTERVAL_MS,
  shakenZenvarBodies,
  startingZenvarBodies,
  stepZenvarBodies,
  takeMotionSample,
  type ZenvarBody,
} from './zenvarPlay';

export type ZenvarPlay = {
  /** One body per piece in play order while a play runs and enabled holds, else empty. */
  bodies: readonly ZenvarBody[];
  /** Starts a play when none runs, ends it otherwise. */
  toggle: () => void;
};

const NO_BODIES: readonly ZenvarBody[] = [];

/**
 * The accelerometer play of the artwork. A start asks the platform for the
 * sensor and its permission; anything that happens meanwhile (an end, a
 * disable, a new day's variant) raises the generation, and the start stands
 * back when its answer arrives.
 */
export function useZenvarPlay(enabled: boolean, variant: number): ZenvarPlay {
  const [bodies, setBodies] = useState<readonly ZenvarBody[]>(NO_BODIES);
  const generation = useRef(0);
  const starting = useRef(false);
  const current = useRef({ enabled, variant, playing: false });
  useLayoutEffect(() => {
    current.current = { enabled, variant, playing: bodies.length > 0 };
  });

  // A change of enabled or variant, and the artwork's end, end the play. The
  // start it overtakes is dropped, so its starting flag goes too: left set, it
  // would refuse every later tap.
  useEffect(() => {
    return () => {
      generation.current += 1;
      starting.current = false;
      setBodies(NO_BODIES);
    };
  }, [enabled, variant]);

  const toggle = useCallback(() => {
    if (!current.current.enabled || starting.current) return;
    if (current.current.playing) {
      setBodies(NO_BODIES);
      return;
    }
    generation.current += 1;
    const started = generation.current;
    starting.current = true;
    void (async () => {
      try {
        if (!(await motion.isAvailable())) return;
        const status = await motion.requestPermission();
        if (status !== 'granted' || generation.current !== started) return;
        setBodies(startingZenvarBodies(current.current.variant));
      } catch {
        // No sensor to play with: the tap simply has no effect.
      } finally {
        if (generation.current === started) starting.current = false;
      }
    })();
  }, []);

  const playing = enabled && bodies.length > 0;
  useEffect(() => {
    if (!playing) return undefined;
    // Every play starts afresh: bodies fall toward the lower edge until the first sample says otherwise.
    let gravity = START_GRAVITY;
    let lastShake = 0;
    motion.setUpdateInterval(ZENVAR_SAMPLE_INTERVAL_MS);
    const unsubscribe = motion.subscribe((sample) => {
      const now = clock.now();
      const outcome = takeMotionSample(gravity, sample, lastShake, now);
      gravity = outcome.gravity;
      if (!outcome.shaken) return;
      lastShake = now;
      setBodies((previous) => (previous.length > 0 ? shakenZenvarBodies(previous) : previous));
    });
    let lastStep = clock.now();
    const timer = setInterval(() => {
      const now = clock.now();
      const dt = (now - lastStep) / 1000;
      lastStep = now;
      setBodies((previous) => (previous.length > 0 ? stepZenvarBodies(previous, gravity, dt) : previous));
    }, ZENVAR_STEP_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [playing]);

  return { bodies: enabled ? bodies : NO_BODIES, toggle };
}
