import type { ComponentType } from 'react';

import { provideFocusHooks } from './focusHooks';
import type { LazyScreen } from './lazyScreen';
import type { RouteName } from './routes';
import type { StackContainer } from './StackContainer';

/* eslint-disable @typescript-eslint/no-require-imports -- each step sets up its part of the chunk when called */

// The browser's navigator chunk (navigatorHost.web.tsx): the navigation
// library, the stack and the route table. Setting all of it up at once would
// hold the page for longer than a frame, so the host takes these steps one
// task apart; each step sets up what the one before did not.
export const NAVIGATOR_STAGES: readonly (() => unknown)[] = [
  () => provideFocusHooks(require('@react-navigation/native') as Parameters<typeof provideFocusHooks>[0]),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('./RootNavigator'),
];

export function stackContainer(): typeof StackContainer {
  return (require('./StackContainer') as { StackContainer: typeof StackContainer }).StackContainer;
}

/**
 * Fetches the screens of the routes a restored stack opens on, so the stack
 * opens with them drawn instead of fading them in after it. A screen that
 * cannot be fetched now is fetched again when its route is shown.
 */
export async function preloadScreens(routes: readonly RouteName[]): Promise<void> {
  const { ROUTE_SCREENS } = require('./screens') as {
    ROUTE_SCREENS: Record<RouteName, ComponentType<any> & Partial<LazyScreen>>;
  };
  await Promise.all(routes.map((route) => ROUTE_SCREENS[route].preload?.().catch(() => undefined)));
}
