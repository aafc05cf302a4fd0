/*
 * Drives the menu through a small owner component that holds its visibility, as a screen would.
 * Choosing a route calls `navigate` at once, but the menu asks to close only when the arrival is
 * reported or a bounded wait runs out; the owner then hides it, and work such as the reset after
 * sign-out follows the hiding. Time is faked, so tests step through the wait and the hiding by
 * advancing the clock. Dialogs, reduced motion and arrivals are steered through in-memory or
 * directly called modules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { MENU_ARRIVAL_WAIT_MS, MenuSheet } from '@/design/MenuSheet';
import { memoryDialogs } from '@/platform/dialogs.memory';
import { StatusBarStyle } from '@/platform/statusBar';
import { memoryReducedMotion } from '@/platform/reducedMotion.memory';
import { reportNavigationArrival } from '@/shell/navigationArrival';

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory use an outer variable
 * when the name starts with `mock`. The variable is read when `useSession` runs, by which time it
 * has been assigned.
 */
const mockSignOut = jest.fn<Promise<void>, []>();
jest.mock('@/core/signin', () => ({ useSession: () => ({ signOut: mockSignOut }) }));

/**
 * The owner really changes its state on close, so a test sees the menu hide as well as the call.
 * `open` is reassigned whenever the owner draws, and the returned function looks it up when
 * called, inside act.
 */
function setup(startVisible = true, beneath?: ReactNode) {
  const navigation = { navigate: jest.fn(), reset: jest.fn() };
  const onClose = jest.fn();
  let open = () => {};
  function Owner() {
    const [visible, setVisible] = useState(startVisible);
    open = () => setVisible(true);
    return (
      <MenuSheet
        visible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
        navigation={navigation}
      >
        {beneath}
      </MenuSheet>
    );
  }
  render(<Owner />);
  return { navigation, onClose, open: () => act(() => open()) };
}

/**
 * 400 ms is enough for the menu to finish hiding in these tests, yet shorter than the wait for an
 * arrival, as the first test shows.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops the resolved or rejected result a test has set, so it cannot leak into the
  // next one.
  mockSignOut.mockReset();
});
afterEach(() => jest.useRealTimers());

test('a chosen route keeps the menu up until it has arrived, ignoring other input meanwhile', async () => {
  const { navigation, onClose } = setup();
  fireEvent.press(screen.getByLabelText('BIBLIOTECA'));
  expect(navigation.navigate).toHaveBeenCalledWith('Library');

  // Neither the close button nor a second route may act while the first is pending, even after 400
  // ms, so `navigate` stays at one call.
  fireEvent.press(screen.getByLabelText('Fechar menu'));
  fireEvent.press(screen.getByLabelText('CONTA'));
  settle();
  expect(onClose).not.toHaveBeenCalled();
  expect(navigation.navigate).toHaveBeenCalledTimes(1);

  act(() => reportNavigationArrival('Library'));
  expect(onClose).toHaveBeenCalledTimes(1);
  settle();
  expect(screen.queryByLabelText('Fechar menu')).toBeNull();
});

test('a route whose arrival is never reported still lets the menu close after a bounded wait', () => {
  const { onClose } = setup();
  fireEvent.press(screen.getByLabelText('AJUSTES'));
  // Stopping one millisecond short and then adding it pins the bound exactly: not earlier, not
  // later.
  act(() => jest.advanceTimersByTime(MENU_ARRIVAL_WAIT_MS - 1));
  expect(onClose).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onClose).toHaveBeenCalledTimes(1);
  // A late report after that does not close twice.
  act(() => reportNavigationArrival('Settings'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('PERFIL goes back to the existing Home at page "eu" and closes at once', () => {
  const { navigation, onClose } = setup();
  fireEvent.press(screen.getByLabelText('PERFIL'));
  expect(navigation.navigate).toHaveBeenCalledWith('Home', { page: 'eu' }, { pop: true });
  // No arrival has been reported and no time has passed, so this way out does not use the wait.
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('sign-out asks first, and resets to Entry only once the menu is hidden', async () => {
  const { navigation } = setup();
  fireEvent.press(screen.getByLabelText('SAIR'));
  expect(memoryDialogs.current()).toMatchObject({
    title: 'sair?',
    message: 'sua sessão será encerrada. seu perfil e seus conteúdos locais permanecem neste aparelho.',
  });
  // Cancelling must leave both the session and the menu as they were, so that the second press
  // below starts afresh.
  act(() => memoryDialogs.press('cancelar'));
  expect(mockSignOut).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Fechar menu')).toBeTruthy();

  mockSignOut.mockResolvedValue();
  fireEvent.press(screen.getByLabelText('SAIR'));
  // The async act lets the resolved sign-out continue. The menu is still hiding at that point, so
  // the reset has to wait for `settle`.
  await act(async () => memoryDialogs.press('sair'));
  expect(navigation.reset).not.toHaveBeenCalled();
  settle();
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Entry' }] });
});

test('a failed sign-out leaves the menu open and says so', async () => {
  const { navigation, onClose } = setup();
  mockSignOut.mockRejectedValue(new Error('disco indisponível'));
  fireEvent.press(screen.getByLabelText('SAIR'));
  await act(async () => memoryDialogs.press('sair'));
  await act(async () => {});
  // The pattern fixes the message, a code of four capitals and the separator, and leaves what
  // follows open.
  expect(
    screen.getByText(/não foi possível encerrar a sessão\. tente novamente\.\s[A-Z]{4} · /),
  ).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  expect(navigation.reset).not.toHaveBeenCalled();
  // Input is taken again after the failure; a menu still locked by the sign-out would ignore this
  // press.
  fireEvent.press(screen.getByLabelText('CONTA'));
  expect(navigation.navigate).toHaveBeenCalledWith('Account');
});

test('the hardware back button closes the menu and goes no further, once', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Replacing the listener registration captures the handlers, so the test can call one directly
  // and read its answer.
  const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    // The menu reads nothing of the press event.
    handlers.push(() => handler({} as never));
    return { remove: () => {} };
  });
  const { onClose } = setup();
  // React Native asks the latest registered handler first, so the last one is the menu's turn.
  const back = handlers.at(-1)!;
  let consumed: unknown;
  act(() => {
    consumed = back();
  });
  // Returning true tells React Native the press was handled, which keeps older handlers from
  // running.
  expect(consumed).toBe(true);
  // The same captured handler is called again, as a quick second press might do, and must not
  // close twice.
  act(() => {
    back();
  });
  expect(onClose).toHaveBeenCalledTimes(1);
  listen.mockRestore();
});

test('under reduced motion the menu opens and hides at once, still waiting for the arrival', async () => {
  memoryReducedMotion.setQuietly(true);
  const { onClose, open } = setup(false);
  // Gives the preference time to reach the mounted menu before it is opened.
  await act(async () => {});
  open();
  expect(screen.getByLabelText('Fechar menu')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('CONTA'));
  act(() => jest.advanceTimersByTime(100));
  expect(onClose).not.toHaveBeenCalled();
  act(() => reportNavigationArrival('Account'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // There is no `settle` before this check: the menu must be gone without the clock moving.
  expect(screen.queryByLabelText('Fechar menu')).toBeNull();
});

test('while shown, the owner content beneath is hidden from assistive technology, and back again after', () => {
  const { open } = setup(
    false,
    <Pressable accessibilityRole="button" accessibilityLabel="Abrir menu">
      <Text>+</Text>
    </Pressable>,
  );
  expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeTruthy();
  open();
  // Queries by role skip elements hidden from assistive technology, so null here means hidden, not
  // unmounted; the next lookup has to ask for hidden elements explicitly.
  expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
  expect(screen.getByTestId('menu-sheet-beneath', { includeHiddenElements: true }).props).toMatchObject({
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
  });
  expect(screen.UNSAFE_getByProps({ role: 'dialog' }).props).toMatchObject({
    'aria-modal': true,
    accessibilityViewIsModal: true,
  });

  fireEvent.press(screen.getByLabelText('Fechar menu'));
  settle();
  expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeTruthy();
});

test('the menu asks the platform status bar for dark content', () => {
  setup();
  expect(screen.UNSAFE_getByType(StatusBarStyle).props.style).toBe('dark');
});
