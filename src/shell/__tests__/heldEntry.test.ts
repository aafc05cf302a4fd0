/*
 * Checks that presses made before the navigation container is ready are held, then replayed by
 * release. Only the latest press is kept, and it is delivered only if the container still shows
 * the entry screen.
 */
import { holdEntryPresses } from '../heldEntry';

function fakeContainer(route: string) {
  const calls: unknown[] = [];
  const container = {
    route,
    // Reads the route at call time, so a test can move the stack between the press and the
    // release.
    getCurrentRoute: () => ({ key: container.route, name: container.route }) as never,
    navigate: ((...args: unknown[]) => calls.push(['navigate', ...args])) as never,
    dispatch: ((action: unknown) => calls.push(['dispatch', action])) as never,
  };
  return { container, calls };
}

describe('presses on the entry page before the navigator', () => {
  test('wait for the container, the last one winning, and a replace stays a replace', () => {
    const { container, calls } = fakeContainer('Entry');
    const held = holdEntryPresses(container);
    held.props.navigation.navigate('Login');
    held.props.navigation.replace('Home');
    expect(calls).toEqual([]);
    held.release();
    // The replace arrives as a dispatched action, and the earlier Login press is gone.
    expect(calls).toEqual([['dispatch', { type: 'REPLACE', payload: { name: 'Home', params: undefined } }]]);
    held.release();
    expect(calls).toHaveLength(1);
  });

  test('are dropped when the stack has left the entry screen by then', () => {
    const { container, calls } = fakeContainer('Entry');
    const held = holdEntryPresses(container);
    held.props.navigation.navigate('Onboarding', { accountReady: true });
    container.route = 'Onboarding';
    held.release();
    expect(calls).toEqual([]);

    container.route = 'Entry';
    // The dropped press must not return: only this new one is delivered.
    held.props.navigation.navigate('Onboarding');
    held.release();
    expect(calls).toEqual([['navigate', 'Onboarding']]);
  });
});
