import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { presentError } from '@/core/client/errors';
import { useSession } from '@/core/signin';
import { getActiveAccountId, loadScreenWorkspace, saveScreenWorkspace } from '@/core/store';
import { foreground } from '@/platform/foreground';

import {
  WORKSPACE_RESTORE_FAILED,
  workspacePair,
  workspaceSnapshotForStorage,
  type ScreenWorkspace,
} from './workspaces';

/** Given the stored snapshot (absent when none) and a test that holds while the same e-mail and key are shown. */
export type WorkspaceRestore = (value: unknown, isCurrent: () => boolean) => void | Promise<void>;

type Inputs = {
  key: string;
  email: string;
  enabled: boolean;
  token: string | null;
  snapshot: () => unknown;
  restore: WorkspaceRestore;
};

type Marker = { accountId: string; email: string; key: string };
type Captured = Marker & { value: unknown };

const ignore = () => undefined;

/**
 * The mutable side of one screen's workspace. It lives in plain fields, not in
 * React state, because saves at unmount and from the foreground listener must
 * see the latest drawing without waiting for another one.
 */
function createWorkspaceCore(publish: (marker: Marker | null, error?: string) => void) {
  let latest: Inputs | null = null;
  let marker: Marker | null = null;
  let captured: Captured | null = null;
  let discarded: string | null = null;
  let mounted = false;

  const isReady = () =>
    latest !== null &&
    latest.enabled &&
    marker !== null &&
    marker.email === latest.email &&
    marker.key === latest.key;

  const setMarker = (next: Marker | null) => {
    marker = next;
    publish(next);
  };

  function capture(): void {
    if (!latest || !marker || !isReady()) return;
    if (discarded === workspacePair(latest.email, latest.key)) return;
    // Cleaned as it is taken: a copy the screen can no longer change, and
    // one that holds no secret however long it waits to be stored.
    captured = { ...marker, value: workspaceSnapshotForStorage(latest.snapshot(), latest.token) };
  }

  async function store(snapshot: Captured): Promise<void> {
    // The store refuses a write for an account that is no longer active, so
    // a snapshot never lands in another account's map.
    await saveScreenWorkspace(snapshot.key, snapshot.value, snapshot.accountId);
  }

  async function save(): Promise<void> {
    // Only a ready pair saves. Leaving a pair (switching off included) has
    // already stored its last snapshot; storing it again while the next pair
    // restores could bring back an entry that has since been cleared.
    if (!isReady()) return;
    capture();
    if (captured) await store(captured);
  }

  return {
    update(next: Inputs) {
      latest = next;
    },
    save,
    mount() {
      mounted = true;
      const unsubscribe = foreground.subscribe((state) => {
        if (state !== 'active') save().catch(ignore);
      });
      return () => {
        mounted = false;
        unsubscribe();
        save().catch(ignore);
      };
    },
    /** Restores one pair; the returned function leaves it. */
    restorePair(email: string, key: string) {
      let live = true;
      const isCurrent = () =>
        live && mounted && latest !== null && latest.enabled && latest.email === email && latest.key === key;
      // A new restore of a pair seen before must not count as ready until it
      // has finished; the error of the pair left goes with it.
      marker = null;
      publish(null, '');
      void (async () => {
        try {
          const accountId = await getActiveAccountId();
          // Without an account there is nothing to restore into or save for.
          if (!accountId) return;
          const stored = await loadScreenWorkspace(key, accountId);
          if (!isCurrent() || !latest) return;
          await latest.restore(stored, isCurrent);
          if (!isCurrent()) return;
          if (discarded !== workspacePair(email, key)) discarded = null;
          setMarker({ accountId, email, key });
        } catch (failure) {
          if (isCurrent()) publish(marker, presentError(failure, WORKSPACE_RESTORE_FAILED));
        }
      })();
      return () => {
        live = false;
        // At unmount the mount cleanup has already saved a fresh capture.
        if (!mounted) return;
        const left = captured;
        if (left && left.email === email && left.key === key) store(left).catch(ignore);
      };
    },
    discard() {
      if (latest) discarded = workspacePair(latest.email, latest.key);
      captured = null;
    },
  };
}

/**
 * Restores a screen's saved state for the active account, once per profile
 * e-mail and key, and keeps saving it: after every drawing while ready, when
 * the app leaves the foreground and when the screen goes away. While enabled
 * is false nothing is restored, captured or saved.
 */
export function useScreenWorkspace(
  key: string,
  snapshot: () => unknown,
  restore: WorkspaceRestore,
  enabled: boolean = true,
): ScreenWorkspace {
  const { profile, token } = useSession();
  const email = profile.email;
  const [shown, setShown] = useState<{ marker: Marker | null; error: string }>({ marker: null, error: '' });
  const core = useMemo(
    () =>
      createWorkspaceCore((marker, error) =>
        setShown((previous) => ({ marker, error: error ?? previous.error })),
      ),
    [],
  );

  // Refreshed before any passive effect of this drawing runs, so every save
  // and every isCurrent test sees the inputs of the latest drawing.
  useLayoutEffect(() => {
    core.update({ key, email, enabled, token, snapshot, restore });
  });

  // Declared first: at unmount its cleanup runs before the pair is left.
  useEffect(() => core.mount(), [core]);

  useEffect(() => {
    if (!enabled) return;
    return core.restorePair(email, key);
  }, [core, email, key, enabled]);

  useEffect(() => {
    core.save().catch(ignore);
  });

  const ready = enabled && shown.marker !== null && shown.marker.email === email && shown.marker.key === key;

  return useMemo(
    () => ({
      ready,
      error: shown.error,
      flush: () => core.save(),
      discard: () => core.discard(),
    }),
    [core, ready, shown.error],
  );
}
