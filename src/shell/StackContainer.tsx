/*
 * Mounts React Navigation's container around the single stack and ties it to the shared
 * rootNavigation ref, through which code outside the tree can navigate. Theme, saved state and
 * both callbacks come from the caller.
 */
import {
  NavigationContainer,
  type DocumentTitleOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';

import type { NavigationCheckpoint } from './checkpoint';
import { StatusBarStyle } from '@/platform/statusBar';

import { rootNavigation } from './rootNavigation';
import { RootNavigator } from './RootNavigator';
import { routeTitle } from './routeTitles';

export type StackContainerProps = {
  theme: Theme;
  initialState: NavigationCheckpoint | undefined;
  onReady: () => void;
  onStateChange: (state: NavigationState | undefined) => void;
};

// The browser tab names the screen in front as the person reads it.
const DOCUMENT_TITLE: DocumentTitleOptions = { formatter: (_options, route) => routeTitle(route) };

/** The navigation container with the one stack of screens. */
export function StackContainer({ theme, initialState, onReady, onStateChange }: StackContainerProps) {
  // React Navigation reads initialState on the container's first mount, so a later checkpoint has
  // no effect until a remount. Without one, the prop is left out.
  return (
    <NavigationContainer
      ref={rootNavigation}
      theme={theme}
      {...(initialState ? { initialState } : {})}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={DOCUMENT_TITLE}
    >
      <StatusBarStyle style="auto" />
      <RootNavigator />
    </NavigationContainer>
  );
}
