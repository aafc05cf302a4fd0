import { startTransition, useEffect, useState } from 'react';

import { afterPaint, nextTask } from '@/platform/pageTasks';

import { chunkFetch } from './chunkFetch';
import type { NavigatorHostProps } from './navigatorHost';
import type { RouteName } from './routes';
import type { StackContainer as StackContainerType } from './StackContainer';

export type { NavigatorHostProps } from './navigatorHost';

type Stack = typeof StackContainerType;

// In the browser the navigation library and the stack are a chunk of their
// own: the first page is the entry screen's, drawn without them, and the chunk
// is fetched while the start decision runs.
const RETRY_MS = 2000;

type Chunk = { stack: Stack; preloadScreens(routes: readonly RouteName[]): Promise<void> };
const fetchStack = chunkFetch(async (): Promise<Chunk> => {
  const chunk = await import('./navigatorStages');
  for (const stage of chunk.NAVIGATOR_STAGES) {
    stage();
    // A task of its own between the steps, so none holds the page for long.
    await nextTask();
  }
  return { stack: chunk.stackContainer(), preloadScreens: chunk.preloadScreens };
});

/** Starts the fetch once the first page has been painted, so it never competes with it. */
export function preloadNavigator(): void {
  void afterPaint()
    .then(fetchStack)
    .catch(() => {
      // The host fetches again when it needs the navigator.
    });
}

export function NavigatorHost({ fallback, ...props }: NavigatorHostProps) {
  const [Stack, setStack] = useState<Stack | undefined>(undefined);
  // A restored stack opens with its screens drawn, as the phone's does.
  const [restored] = useState(() => props.initialState?.routes.map((route) => route.name) ?? []);
  useEffect(() => {
    if (Stack) return undefined;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      fetchStack().then(
        async (chunk) => {
          await chunk.preloadScreens(restored);
          // Drawn as a transition: the navigator's first drawing yields to the page.
          if (current) startTransition(() => setStack(() => chunk.stack));
        },
        () => {
          // Without the navigator there is nothing else to show: keep the page and try again.
          if (current) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      current = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [Stack, restored]);
  return Stack ? <Stack {...props} /> : <>{fallback}</>;
}
