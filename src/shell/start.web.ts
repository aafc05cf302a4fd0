import type { ComponentType } from 'react';

import { nextTask } from '@/platform/pageTasks';

/* eslint-disable @typescript-eslint/no-require-imports -- each step sets up its part of the bundle when called */

// Setting up every module of the first page in the task that runs the bundle
// would hold the page for longer than a frame: the browser sets up React's
// renderer, the sign-in state with the store and the service client, and the
// rest of the app one task apart.
export async function startApp(): Promise<void> {
  require('react-dom/client');
  await nextTask();
  require('@/core/signin');
  await nextTask();
  const App = (require('./App') as { default: ComponentType }).default;
  const { registerRootComponent } = require('expo') as { registerRootComponent(app: ComponentType): void };
  registerRootComponent(App);
}
