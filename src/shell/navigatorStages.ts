import type { StackContainer } from './StackContainer';

/* eslint-disable @typescript-eslint/no-require-imports -- each step sets up its part of the chunk when called */

// The browser's navigator chunk (navigatorHost.web.tsx): the navigation
// library, the stack and the route table. Setting all of it up at once would
// hold the page for longer than a frame, so the host takes these steps one
// task apart; each step sets up what the one before did not.
export const NAVIGATOR_STAGES: readonly (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('./RootNavigator'),
];

export function stackContainer(): typeof StackContainer {
  return (require('./StackContainer') as { StackContainer: typeof StackContainer }).StackContainer;
}
