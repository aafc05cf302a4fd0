import { useState } from 'react';

import { markPageUsable, nextTask } from '@/platform/pageTasks';

import { chunkFetch } from './chunkFetch';
import type { NavigatorHostProps } from './navigatorHost';
import type { StackContainer as StackContainerType } from './StackContainer';
import { useChunk } from './useChunk';

export type { NavigatorHostProps } from './navigatorHost';

type Stack = typeof StackContainerType;

// In the browser the navigation library and the stack are a chunk of their
// own: the first page is the entry screen's, drawn without them, and the chunk
// is fetched once the start decision is made and the page it opens on (the
// entry page taking presses, or the waiting page of a restored stack) is
// painted, so it never competes with what makes the page usable.
type Chunk = { stack: Stack };
const fetchStackCode = chunkFetch(() => import('./navigatorStages'));
const fetchStack = chunkFetch(async (): Promise<Chunk> => {
  const chunk = await fetchStackCode();
  for (const stage of chunk.NAVIGATOR_STAGES) {
    stage();
    // A task of its own between the steps, so none holds the page for long.
    await nextTask();
  }
  return { stack: chunk.stackContainer() };
});

export function NavigatorHost({ fallback, ...props }: NavigatorHostProps) {
  // A restored stack opens with its screens drawn, as the phone's does.
  const [fetchOpening] = useState(() => {
    const restored = props.initialState?.routes.map((route) => route.name) ?? [];
    return async () => {
      // Called once the page the decision opens on is painted: from here on
      // it takes presses (the entry page) or waits for this chunk alone.
      markPageUsable();
      // The restored screens' code is fetched while the stack is set up, not after it.
      const code = await fetchStackCode();
      const screens = code.preloadScreens(restored);
      const chunk = await fetchStack();
      await screens;
      return { Stack: chunk.stack };
    };
  });
  const opened = useChunk(fetchOpening);
  return opened ? <opened.Stack {...props} /> : <>{fallback}</>;
}
