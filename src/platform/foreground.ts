/*
 * Reports the app's foreground state from React Native's AppState, passing both the current value
 * and later changes through the same mapping.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { Foreground, ForegroundState } from './foreground.types';

/**
 * Statuses other than active and inactive, such as unknown, count as background.
 */
const asState = (status: AppStateStatus): ForegroundState =>
  status === 'active' ? 'active' : status === 'inactive' ? 'inactive' : 'background';

export const foreground: Foreground = {
  current: () => asState(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(asState(status)));
    return () => subscription.remove();
  },
};
