import { useEffect, useState } from 'react';

import { reducedMotion } from '@/platform/reducedMotion';

import { ORU_MOTION_DURATION } from './tokens';

/**
 * Whether the system asks for reduced motion, as far as this component has
 * learnt it: read at once where the platform can, else nothing until the
 * first answer (false when the query fails), then every change notice.
 */
export function useReducedMotionSetting(): boolean | undefined {
  const [reduced, setReduced] = useState<boolean | undefined>(() => reducedMotion.current());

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
        if (shown && !noticed) setReduced(enabled);
      },
      () => {
        // Without an answer motion keeps its normal duration.
        if (shown && !noticed) setReduced((known) => known ?? false);
      },
    );
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);

  return reduced;
}

/** True while the system asks for reduced motion; false until that is known. */
export function useReducedMotion(): boolean {
  return useReducedMotionSetting() ?? false;
}

/** The duration of a timed motion: instant under reduced motion. */
export function motionDuration(reduced: boolean): number {
  return reduced ? 0 : ORU_MOTION_DURATION;
}
