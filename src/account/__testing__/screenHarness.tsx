// Renders an account screen the way the stack would, inside the providers
// its header needs, with a navigation whose calls the test reads back.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OruApiError } from '@/core/client/errors';
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import { CurrentSkyProvider } from '@/shell/CurrentSkyProvider';

export const COMPLETE_PROFILE: UserProfile = {
  ...EMPTY_PROFILE,
  name: 'Ana Clara',
  oruDisplayName: 'Ana',
  email: 'ana@example.com',
  traditions: ['Cristianismo'],
  birthDate: '1990-05-17',
  birthTime: '08:30',
  birthPlace: 'São Paulo, SP, Brasil',
  birthTimeZone: 'America/Sao_Paulo',
  birthLatitude: -23.55,
  birthLongitude: -46.63,
  locationConfirmed: true,
  onboardingCompletedAt: '2025-01-02T10:00:00.000Z',
};

export const INVALID_CREDENTIALS = new OruApiError('invalid_credentials', 'e-mail ou senha incorretos.', 401);

/** A phone window of the design canvas's size, with a status-bar inset. */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, bottom: 0, left: 0, right: 0 },
};

export function setTestWindow(): void {
  const metrics = { width: 390, height: 844, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

/** The screen inside the providers its header needs, for a first render or a rerender. */
export function screenElement(Screen: ComponentType<any>, navigation: object, params?: object) {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <CurrentSkyProvider>
        <Screen navigation={navigation} route={{ key: 'k', name: 'Screen', params }} />
      </CurrentSkyProvider>
    </SafeAreaProvider>
  );
}

export function renderScreen(Screen: ComponentType<any>, params?: object) {
  setTestWindow();
  const navigation = { reset: jest.fn(), replace: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };
  render(screenElement(Screen, navigation, params));
  return navigation;
}
