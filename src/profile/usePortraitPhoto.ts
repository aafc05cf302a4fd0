import { useEffect, useRef, useState } from 'react';

import { resolveLocalProfilePhoto } from '@/core/store';
import { imagePicker } from '@/platform/imagePicker';

// Finding the portrait's photo file for the stored path. Each lookup belongs
// to one stored path and account; an answer that comes back after either
// changed, or after the portrait went away, is dropped, so a portrait never
// shows another account's photo or an older photo over a newer one.

type Lookup = {
  /** The stored path and account the lookup was made for. */
  readonly key: string;
  /** The usable file found for it. */
  readonly path: string;
  /** What the image view draws that file from. */
  readonly viewUri: string;
};

const lookupKey = (uri: string | undefined, accountId: string | undefined) =>
  JSON.stringify([uri ?? null, accountId ?? null]);

export function usePortraitPhoto(
  uri: string | undefined,
  expectedAccountId: string | undefined,
  onResolved: ((path: string) => void) | undefined,
) {
  const [lookup, setLookup] = useState<Lookup | null>(null);
  const [failed, setFailed] = useState<{ key: string; path: string } | null>(null);
  const resolvedListener = useRef(onResolved);
  useEffect(() => {
    resolvedListener.current = onResolved;
  }, [onResolved]);

  const key = lookupKey(uri, expectedAccountId);
  // A new stored path or account starts afresh: the last result and the
  // image that failed belong to the one before, so the initials show at once
  // and a path that comes back is tried again.
  const [drawnKey, setDrawnKey] = useState(key);
  if (drawnKey !== key) {
    setDrawnKey(key);
    setLookup(null);
    setFailed(null);
  }
  useEffect(() => {
    if (!uri) return undefined;
    let current = true;
    void (async () => {
      try {
        const path = await resolveLocalProfilePhoto(uri, expectedAccountId);
        if (!current || !path) return;
        const viewUri = await imagePicker.viewableUri(path);
        if (!current) return;
        setLookup({ key: lookupKey(uri, expectedAccountId), path, viewUri });
        if (path !== uri) resolvedListener.current?.(path);
      } catch {
        // A failed lookup leaves the initials.
      }
    })();
    return () => {
      current = false;
    };
  }, [uri, expectedAccountId]);

  // Only a result made for the path and account drawn now, and not the one that failed to load.
  const shown =
    lookup && lookup.key === key && !(failed && failed.key === key && failed.path === lookup.path)
      ? lookup
      : null;
  const imageFailed = () => {
    if (shown) setFailed({ key, path: shown.path });
  };
  return { viewUri: shown?.viewUri ?? null, imageFailed };
}
