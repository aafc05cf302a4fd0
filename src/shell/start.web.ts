import type { ComponentType } from 'react';

import { nextTask, pageUsable } from '@/platform/pageTasks';

import { loadSharedChunkFirst } from './commonChunk';

/* eslint-disable @typescript-eslint/no-require-imports -- each step sets up its part of the bundle when called */

// The first page holds React's renderer and the entry screen's page; the
// browser sets up the renderer and the page one task apart, and the page
// fetches the rest of the app once it is painted.
export async function startApp(): Promise<void> {
  loadSharedChunkFirst();
  // Fetched while React is set up, so a stored start's page comes with the
  // first drawing. Expo's chunk loader is put in place by its own module,
  // which would otherwise run only with React's: it is set up first.
  require('expo/src/async-require');
  (require('./startPageFetch') as typeof import('./startPageFetch')).requestStartPage();
  require('react-dom/client');
  await nextTask();
  const { FirstPage } = require('./FirstPage') as { FirstPage: ComponentType };
  // Expo's root registration by itself: the package's index would also set up
  // its native-module layer, which nothing on the first page uses and which
  // the app's own chunk brings with the modules that need it.
  const registerRootComponent = (
    require('expo/src/launch/registerRootComponent') as { default(app: ComponentType): void }
  ).default;
  registerRootComponent(FirstPage);
  // The browser sets up its locale data with the first Intl formatter, some
  // 25 ms. The header's date and Home's texts need it soon after the page is
  // usable: it is set up in a task of its own while their chunks come, not
  // inside the drawing that first asks for a date.
  void pageUsable()
    .then(nextTask)
    .then(() => Intl.DateTimeFormat().resolvedOptions());
}
