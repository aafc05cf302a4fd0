import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useSession } from '@/core/signin';

import { createWorkspaceSession, type WorkspaceRestore } from './workspaceSession';
import type { ScreenWorkspace } from './workspaces';

export type { WorkspaceRestore };

/**
 * Restores a screen's saved state for the active account, once per profile
 * e-mail and key, and keeps saving it: whenever a drawing changes the
 * snapshot while ready, when the app leaves the foreground and when the
 * screen goes away. While enabled is false nothing is restored, captured or
 * saved.
 */
export function useScreenWorkspace(
  key: string,
  snapshot: () => unknown,
  restore: WorkspaceRestore,
  enabled: boolean = true,
): ScreenWorkspace {
  const { profile, token } = useSession();
  const email = profile.email;
  const [session] = useState(() => createWorkspaceSession());
  const shown = useSyncExternalStore(session.subscribe, session.shown, session.shown);

  // Refreshed before any passive effect of this drawing runs, so every save
  // and every isCurrent test sees the inputs of the latest drawing.
  useLayoutEffect(() => {
    session.update({ key, email, enabled, token, snapshot, restore });
  });

  // WARNING: the order of the next two effects is part of their meaning. At
  // unmount React runs their cleanups in this order: the leaving save stores
  // a fresh capture of the ready pair first, and only then is the pair left
  // (which, once the screen has gone, stores nothing more). Swapped, the pair
  // would be left with an older capture and no save after it.
  useEffect(() => session.start(), [session]);

  useEffect(() => {
    if (!enabled) return;
    return session.restore(email, key);
  }, [session, email, key, enabled]);

  useEffect(() => {
    session.drawn();
  });

  const ready = enabled && shown.ready && shown.email === email && shown.key === key;

  return useMemo(
    () => ({
      ready,
      error: shown.error,
      flush: () => session.save(),
      discard: () => session.discard(),
    }),
    [session, ready, shown.error],
  );
}
