import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { ORU_MOTION_DURATION } from '@/design/tokens';
import { memoryReducedMotion } from '@/platform/reducedMotion.memory';
import * as arrival from '@/shell/navigationArrival';
import { RootNavigator } from '@/shell/RootNavigator';
import type { RootStackParamList } from '@/shell/routes';

// Every route shows the placeholder, so these tests see only the stack.
jest.mock('@/shell/screens', () => {
  const { PlaceholderScreen } = jest.requireActual('@/shell/__testing__/PlaceholderScreen');
  const { ROUTE_NAMES } = jest.requireActual('@/shell/routes');
  return {
    ROUTE_SCREENS: Object.fromEntries((ROUTE_NAMES as string[]).map((name) => [name, PlaceholderScreen])),
  };
});

const settle = (ms = 0) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/** Long enough for any fade of the stack to have ended. */
const afterTransition = () => settle(ORU_MOTION_DURATION * 2);

describe.each([
  ['with motion', false],
  ['under reduced motion', true],
])('arrivals %s', (_name, reduced) => {
  test('are reported for a pushed screen, for a reset, and for the screen that going back uncovers', async () => {
    memoryReducedMotion.setQuietly(reduced);
    const reported = jest.spyOn(arrival, 'reportNavigationArrival');
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={navigation}>
        <RootNavigator />
      </NavigationContainer>,
    );
    await afterTransition();
    const arrivalsOf = async (step: () => void) => {
      reported.mockClear();
      act(step);
      await afterTransition();
      // Each arrival once: a second report could close a menu waiting for another route.
      return reported.mock.calls.map(([route]) => route);
    };

    expect(await arrivalsOf(() => navigation.navigate('Home'))).toEqual(['Home']);
    expect(await arrivalsOf(() => navigation.navigate('Library'))).toEqual(['Library']);
    // The library leaves; nothing is said of it, and `Home` has come back into view.
    expect(await arrivalsOf(() => navigation.goBack())).toEqual(['Home']);
    expect(await arrivalsOf(() => navigation.navigate('Account'))).toEqual(['Account']);
    expect(await arrivalsOf(() => navigation.reset({ index: 0, routes: [{ name: 'Entry' }] }))).toEqual([
      'Entry',
    ]);
    reported.mockRestore();
  });
});
