// Renders an account screen over the real sign-in state, service client and
// local store, signed in to one of the test service's accounts, with a
// navigation whose calls the test reads back.
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createSessionProbe } from '@/access/__testing__/sessionProbe';
import { SessionProvider } from '@/core/signin';
import { CurrentSkyProvider } from '@/shell/CurrentSkyProvider';

import { TEST_SAFE_AREA, setTestWindow } from './screenHarness';
import { ACCOUNTS, PASSWORD, type AccountName } from './accountService';

export const session = createSessionProbe();

export function fakeNavigation() {
  return { canGoBack: () => true, goBack: jest.fn(), reset: jest.fn(), navigate: jest.fn() };
}

export async function signIn(name: AccountName): Promise<void> {
  await act(async () => {
    await session.current().login(ACCOUNTS[name].email, PASSWORD);
  });
}

function providers(screen: ReactNode) {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <CurrentSkyProvider>
        <SessionProvider>
          <session.SessionProbe />
          {screen}
        </SessionProvider>
      </CurrentSkyProvider>
    </SafeAreaProvider>
  );
}

export async function renderSignedIn(
  Screen: ComponentType<any>,
  { account = 'ana', params }: { account?: AccountName; params?: object } = {},
) {
  setTestWindow();
  const navigation = fakeNavigation();
  const view = render(providers(null));
  await waitFor(() => expect(session.peek()?.ready).toBe(true));
  await signIn(account);
  // The screen opens once signed in, as the stack would open it.
  view.rerender(
    providers(<Screen navigation={navigation} route={{ key: 'screen-1', name: 'Screen', params }} />),
  );
  return { navigation, unmount: view.unmount };
}
