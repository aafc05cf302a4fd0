import { NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';

import type { NavigationCheckpoint } from './checkpoint';
import { StatusBarStyle } from '@/platform/statusBar';

import { rootNavigation } from './rootNavigation';
import { RootNavigator } from './RootNavigator';

export type StackContainerProps = {
  theme: Theme;
  initialState: NavigationCheckpoint | undefined;
  onReady: () => void;
  onStateChange: (state: NavigationState | undefined) => void;
};

/** The navigation container with the one stack of screens. */
export function StackContainer({ theme, initialState, onReady, onStateChange }: StackContainerProps) {
  return (
    <NavigationContainer
      ref={rootNavigation}
      theme={theme}
      {...(initialState ? { initialState } : {})}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <StatusBarStyle style="auto" />
      <RootNavigator />
    </NavigationContainer>
  );
}
