import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { clock } from '@/platform/clock';
import { foreground } from '@/platform/foreground';

import { calculateCurrentSky, type CurrentSky } from './currentSky';

export const SKY_REFRESH_MS = 30000;

const CurrentSkyContext = createContext<CurrentSky | null>(null);

/** Used only until the ephemeris has answered once: no signs to show yet. */
function unknownSky(now: Date): CurrentSky {
  return {
    now,
    timestampUtc: now.toISOString(),
    sunLongitude: Number.NaN,
    moonLongitude: Number.NaN,
    sun: '',
    moon: '',
    sunName: '',
    moonName: '',
  };
}

/**
 * A fresh snapshot of the current moment. The provider sits at the root, so a
 * failing ephemeris must not take the app down: the time still moves on (the
 * home screen's day follows it) while the last good signs stay.
 */
export function takeSkySnapshot(previous: CurrentSky | null): CurrentSky {
  const now = new Date(clock.now());
  try {
    return { now, ...calculateCurrentSky(now) };
  } catch {
    if (!previous) return unknownSky(now);
    return { ...previous, now, timestampUtc: now.toISOString() };
  }
}

/** Keeps one current-sky snapshot for the app, renewed every 30 s in the foreground. */
export function CurrentSkyProvider({ children }: { children?: ReactNode }) {
  const [sky, setSky] = useState<CurrentSky>(() => takeSkySnapshot(null));

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const refresh = () => setSky((previous) => takeSkySnapshot(previous));
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const follow = (state: string) => {
      stop();
      if (state !== 'active') return;
      refresh();
      timer = setInterval(refresh, SKY_REFRESH_MS);
    };
    if (foreground.current() === 'active') follow('active');
    const unsubscribe = foreground.subscribe(follow);
    return () => {
      stop();
      unsubscribe();
    };
  }, []);

  return <CurrentSkyContext.Provider value={sky}>{children}</CurrentSkyContext.Provider>;
}

export function useCurrentSky(): CurrentSky {
  const sky = useContext(CurrentSkyContext);
  if (!sky) throw new Error('CurrentSkyProvider is required');
  return sky;
}
