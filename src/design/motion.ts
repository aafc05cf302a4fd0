import { useEffect, useState } from 'react';

import { reducedMotion } from '@/platform/reducedMotion';

import { ORU_MOTION_DURATION } from './tokens';

/**
 * True while the system asks for reduced motion, as far as this component has
 * learnt it: false until the first answer, then every change notice.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    let shown = true;
    // A change notice is newer than the answer to the first query, so once one
    // has arrived a late answer must not put the old value back.
    let noticed = false;
    const unsubscribe = reducedMotion.subscribe((enabled) => {
      noticed = true;
      setReduced(enabled);
    });
    reducedMotion.isEnabled().then(
      (enabled) => {
        // Until then the value is still the initial false, so only "on" changes it.
        if (shown && !noticed && enabled) setReduced(true);
      },
      () => {
        // The value stays false: motion simply keeps its normal duration.
      },
    );
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);

  return reduced;
}

/** The duration of a timed motion: instant under reduced motion. */
export function motionDuration(reduced: boolean): number {
  return reduced ? 0 : ORU_MOTION_DURATION;
}
