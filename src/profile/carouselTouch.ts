// Tells the profile's host whether the hero carousel is held or still moving,
// so the home screen can hold its own sideways pager still meanwhile. Every
// path out of a movement ends in a report of false: a host left thinking the
// carousel still moves would keep its pager locked.
import { useEffect, useMemo, useRef } from 'react';

import type { ScrollGestureHandlers } from '@/design';
import { useLatestValue } from '@/shell/useLatestValue';

/** How long after a release without a fling the carousel counts as settled. */
export const CAROUSEL_RELEASE_MS = 120;
/** A movement with no scroll for this long has ended, whether or not its end was reported. */
export const CAROUSEL_IDLE_MS = 250;

export type CarouselTouchReports = {
  handlers: ScrollGestureHandlers;
  /** Call on every scroll event. */
  onScroll: () => void;
  /** The touch was taken away from the carousel. */
  onCancel: () => void;
};

type Timer = ReturnType<typeof setTimeout>;

export function useCarouselTouchReports(
  onCarouselTouch: ((touching: boolean) => void) | undefined,
): CarouselTouchReports {
  // Home gives a new callback on its renders; the reports go to the one of the latest render.
  const latest = useLatestValue(onCarouselTouch);
  const state = useRef<{
    endTimer: Timer | null;
    idleTimer: Timer | null;
    running: boolean;
    dragging: boolean;
  }>({ endTimer: null, idleTimer: null, running: false, dragging: false });

  const reports = useMemo(() => {
    const current = state.current;
    const clearEnd = () => {
      if (current.endTimer !== null) clearTimeout(current.endTimer);
      current.endTimer = null;
    };
    const clearIdle = () => {
      if (current.idleTimer !== null) clearTimeout(current.idleTimer);
      current.idleTimer = null;
    };
    const finish = () => {
      clearEnd();
      clearIdle();
      current.running = false;
      current.dragging = false;
      latest()?.(false);
    };
    // A finger resting mid-drag scrolls nothing, so only a movement without
    // one can go idle.
    const armIdle = () => {
      clearIdle();
      if (current.running && !current.dragging) current.idleTimer = setTimeout(finish, CAROUSEL_IDLE_MS);
    };
    const handlers: ScrollGestureHandlers = {
      onDragBegin: () => {
        clearEnd();
        clearIdle();
        current.dragging = true;
        latest()?.(true);
      },
      onDragEnd: () => {
        current.dragging = false;
        clearEnd();
        current.endTimer = setTimeout(() => {
          current.endTimer = null;
          if (!current.running) finish();
        }, CAROUSEL_RELEASE_MS);
        armIdle();
      },
      onMomentumBegin: () => {
        current.running = true;
        clearEnd();
        armIdle();
        latest()?.(true);
      },
      onMomentumEnd: finish,
    };
    const dispose = () => {
      clearEnd();
      clearIdle();
      latest()?.(false);
    };
    return { handlers, onScroll: armIdle, onCancel: finish, dispose };
  }, [latest]);

  useEffect(() => reports.dispose, [reports]);

  return reports;
}
