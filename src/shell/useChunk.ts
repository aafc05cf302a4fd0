import { startTransition, useLayoutEffect, useState } from 'react';

import { afterPaint } from '@/platform/pageTasks';

const RETRY_MS = 2000;

/**
 * An on-demand chunk for a part of the browser's page (the phone's bundle is
 * one file): fetched once `wanted` holds and the page as it stands has been
 * painted, so the fetch never competes with that paint. A chunk that did not
 * arrive is fetched again a little later: until it is there the page keeps
 * what it shows. What it gives is drawn as a transition, so its first drawing
 * yields to the page.
 */
export function useChunk<T>(fetch: () => Promise<T>, wanted = true): T | undefined {
  const [chunk, setChunk] = useState<{ value: T } | undefined>(undefined);
  // Asked for as the drawing is committed, so the frame waited for is the one
  // that paints it: an effect runs once that frame is painted, and waiting
  // from there cost the fetch a whole frame more.
  useLayoutEffect(() => {
    if (!wanted || chunk) return undefined;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      fetch().then(
        (value) => {
          if (current) startTransition(() => setChunk({ value }));
        },
        () => {
          if (current) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    void afterPaint().then(() => {
      if (current) attempt();
    });
    return () => {
      current = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [fetch, wanted, chunk]);
  return chunk?.value;
}
