import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { clock } from '@/platform/clock';
import { ephemeris } from '@/platform/ephemeris';
import { foreground } from '@/platform/foreground';

import { calculateCurrentSky, type CurrentSky } from './currentSky';

export const SKY_REFRESH_MS = 30000;

type SkyState = { sky: CurrentSky; pending: boolean };

const CurrentSkyContext = createContext<SkyState | null>(null);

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

/**
 * Keeps one current-sky snapshot for the app, renewed every 30 s in the
 * foreground. Where the ephemeris is fetched after the first paint (the
 * browser), the first snapshot waits for it: until then the snapshot holds
 * only the time and is marked pending, and the header leaves its signs and
 * dates out rather than format them on the way to the first paint.
 */
export function CurrentSkyProvider({ children }: { children?: ReactNode }) {
  const [sky, setSky] = useState<CurrentSky | null>(() =>
    ephemeris.loaded() ? takeSkySnapshot(null) : null,
  );
  const [placeholder] = useState(() => unknownSky(new Date(clock.now())));

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const refresh = () => {
      if (ephemeris.loaded()) {
        setSky((previous) => takeSkySnapshot(previous));
        return;
      }
      // A fetch that fails leaves a snapshot without signs; the next refresh fetches again.
      ephemeris.load().then(
        () => active && setSky((previous) => takeSkySnapshot(previous)),
        () => active && setSky((previous) => previous ?? takeSkySnapshot(null)),
      );
    };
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
    else if (!ephemeris.loaded()) refresh();
    const unsubscribe = foreground.subscribe(follow);
    return () => {
      active = false;
      stop();
      unsubscribe();
    };
  }, []);

  const state = useMemo<SkyState>(
    () => (sky ? { sky, pending: false } : { sky: placeholder, pending: true }),
    [sky, placeholder],
  );
  return <CurrentSkyContext.Provider value={state}>{children}</CurrentSkyContext.Provider>;
}

export function useCurrentSky(): CurrentSky {
  const state = useContext(CurrentSkyContext);
  if (!state) throw new Error('CurrentSkyProvider is required');
  return state.sky;
}

/** True until the first snapshot with the ephemeris has been taken (only ever in the browser). */
export function useCurrentSkyPending(): boolean {
  const state = useContext(CurrentSkyContext);
  if (!state) throw new Error('CurrentSkyProvider is required');
  return state.pending;
}
