/*
 * Follows a screen whose code is fetched on demand through its states: nothing drawn while
 * waiting, a fade in, a failure message with a retry, and removal before the code arrives. The
 * tests settle the fetch by hand and move fake timers, so every stage can be inspected. They also
 * check whenScreenDrawn, whose callback has to wait for the finished drawing and not for the
 * module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SkyProviders } from '@/design/__testing__/skyProviders';
import { lazyScreen } from '@/shell/lazyScreen';
import { whenScreenDrawn } from '@/shell/navigationArrival';

// What the browser's route table does with `import()`, with a module the test
// hands over when it wants to.
function deferredModule() {
  const calls: { resolve: (module: { LibraryScreen: typeof LibraryScreen }) => void; reject: () => void }[] =
    [];
  // Each call queues its own resolver, so the number of calls equals the number of fetches and a
  // retry gets a promise of its own.
  const load = jest.fn(
    () =>
      new Promise<{ LibraryScreen: typeof LibraryScreen }>((resolve, reject) =>
        calls.push({ resolve, reject: () => reject(new Error('chunk lost')) }),
      ),
  );
  return {
    load,
    // splice(0) empties the queue before settling it, so a later arrive or fail reaches only newer
    // fetches. The async act lets React apply the resulting state before the test goes on.
    arrive: () => act(async () => calls.splice(0).forEach((call) => call.resolve({ LibraryScreen }))),
    fail: () => act(async () => calls.splice(0).forEach((call) => call.reject())),
  };
}

function LibraryScreen({ route }: { route: { key: string } }) {
  return <Text>{`library ${route.key}`}</Text>;
}

/**
 * Climbs from the text towards the root and returns the nearest numeric opacity, or 1 when no
 * ancestor sets one, which means fully visible.
 */
const opacityAbove = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
    node = node.parent;
  }
  return 1;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a screen fetched late fades in whole, and its arrival waits until it is drawn', async () => {
  const module = deferredModule();
  const Screen = lazyScreen(module.load, 'LibraryScreen');
  render(<Screen route={{ key: 'Library-1' }} />);
  const arrived = jest.fn();
  // Registered while the code is still missing, so the callback has to be held under the route
  // key.
  whenScreenDrawn('Library-1', arrived);
  expect(screen.toJSON()).toBeNull();

  await module.arrive();
  expect(opacityAbove('library Library-1')).toBe(0);
  expect(arrived).not.toHaveBeenCalled();
  // Only a value strictly between 0 and 1 is required here, which leaves the easing free. The fade
  // must be over at 340 ms in total.
  act(() => jest.advanceTimersByTime(140));
  const halfway = opacityAbove('library Library-1');
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(1);
  act(() => jest.advanceTimersByTime(200));
  expect(opacityAbove('library Library-1')).toBe(1);
  expect(arrived).toHaveBeenCalledTimes(1);

  // Once fetched, the next time the route is shown the screen is there at once.
  render(<Screen route={{ key: 'Library-2' }} />);
  expect(screen.getByText('library Library-2')).toBeTruthy();
  const next = jest.fn();
  whenScreenDrawn('Library-2', next);
  // This screen is already drawn, so the callback runs at registration, without any timer.
  expect(next).toHaveBeenCalledTimes(1);
  expect(module.load).toHaveBeenCalledTimes(1);
});

test('a screen that goes away before its code arrives reports no arrival', async () => {
  const module = deferredModule();
  const Screen = lazyScreen(module.load, 'LibraryScreen');
  const view = render(<Screen route={{ key: 'Library-3' }} />);
  const arrived = jest.fn();
  whenScreenDrawn('Library-3', arrived);
  view.unmount();
  await module.arrive();
  // Far longer than the fade, so an arrival that was merely delayed would show up here.
  act(() => jest.advanceTimersByTime(1000));
  expect(arrived).not.toHaveBeenCalled();
  // Nothing is held for that key any more.
  whenScreenDrawn('Library-3', arrived);
  // With nothing pending for the key the callback runs at once. The count of one also proves that
  // the earlier registration was discarded, not just postponed.
  expect(arrived).toHaveBeenCalledTimes(1);
});

test('a fetch that fails says so and fetches again on request', async () => {
  const module = deferredModule();
  const Screen = lazyScreen(module.load, 'LibraryScreen');
  render(<Screen route={{ key: 'Library-4' }} />);
  await module.fail();
  expect(
    screen.getByText('não foi possível abrir esta tela.\nREDE · confira sua conexão e tente novamente.'),
  ).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'tentar novamente' }));
  // The second load shows that the failed promise was not kept for reuse.
  expect(module.load).toHaveBeenCalledTimes(2);
  await module.arrive();
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByText('library Library-4')).toBeTruthy();
});

test.each([
  ['above another screen, the header leads back', true, 1],
  ['at the bottom of the stack, there is no way back to offer', false, 0],
])('a screen whose code could not be fetched: %s', async (_name, canGoBack, closes) => {
  const module = deferredModule();
  const Screen = lazyScreen(module.load, 'LibraryScreen');
  const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
  render(
    <SkyProviders>
      <Screen route={{ key: 'Library-5' }} navigation={navigation} />
    </SkyProviders>,
  );
  await module.fail();
  screen.getByRole('button', { name: 'tentar novamente' });
  expect(screen.queryAllByRole('button', { name: 'Fechar' })).toHaveLength(closes);
  // The remaining steps press header buttons that lead back, which the bottom-of-stack case does
  // not offer.
  if (!canGoBack) return;
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ir para Agora' }));
  // Both 'Fechar' and 'Ir para Agora' go through goBack, hence two calls.
  expect(navigation.goBack).toHaveBeenCalledTimes(2);
});
