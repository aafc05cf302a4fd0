import type { ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports -- each step sets up its part of the chunk when called */

// The browser's app chunk (FirstPage.tsx): the sign-in state with the store
// and the service client, the companion, the access boundary and the
// navigation container. The first page is drawn without them; they are set up
// once it is painted, one task apart, so none of the steps holds the page.
export const APP_STAGES: readonly (() => unknown)[] = [
  () => require('@/core/signin'),
  () => require('@/companion/CompanionProvider'),
  () => require('@/access/AccountAccessBoundary'),
  () => require('./ResumableNavigation'),
];

export type AppChunk = { AppBody: ComponentType };

export function appBody(): AppChunk {
  return require('./AppBody') as AppChunk;
}
