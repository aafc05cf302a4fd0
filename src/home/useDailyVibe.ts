import { useEffect, useState } from 'react';

import { useIsFocused } from '@/shell/screenFocus';

import {
  currentDailyVibe,
  deviceTimezone,
  localDayKey,
  startDailyVibeRun,
  type DailyVibe,
} from './dailyVibe';

type Held = { token: string; vibe: DailyVibe };

/**
 * Today's daily vibe for the calling screen, or nothing (the screen then shows
 * its fallback text). A run lives while the screen is focused, a token is held
 * and the device gives a zone, and starts afresh when any of these or the
 * local day of now changes; what it obtained stays with the screen, but only
 * under the token it was obtained with and only for its own day.
 */
export function useDailyVibe(token: string | null | undefined, now: Date): DailyVibe | undefined {
  const focused = useIsFocused();
  const dayKey = localDayKey(now);
  const zone = deviceTimezone();
  const [held, setHeld] = useState<Held | null>(null);

  useEffect(() => {
    if (!focused || !token || zone === undefined) return undefined;
    return startDailyVibeRun({ dayKey, zone, hold: (vibe) => setHeld({ token, vibe }) });
  }, [focused, token, dayKey, zone]);

  if (!held || held.token !== token) return undefined;
  return currentDailyVibe(held.vibe, dayKey) ? held.vibe : undefined;
}
