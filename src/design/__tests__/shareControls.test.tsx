/*
 * Renders the copy and share buttons and checks their glyphs, labels, states and what a press
 * does, with an in-memory clipboard whose writes can be made to fail or wait. A press on the copy
 * button starts an asynchronous write; success swaps the glyph for a tick, and a timer swaps it
 * back. The tests therefore let the write settle first and only then advance the fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Rect } from 'react-native-svg';

import { CopyButton, ShareButton } from '@/design/shareControls';
import { BLACK } from '@/design/tokens';
import { memoryClipboard } from '@/platform/clipboard.memory';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the clipboard write settle. */
const settle = () => act(async () => {});

describe('CopyButton', () => {
  test('draws its glyph as two squares in its colour, since fonts may lack "⧉"', () => {
    render(<CopyButton color="#123456" text="texto" />);
    const squares = screen.UNSAFE_getAllByType(Rect);
    expect(squares.map((square) => [square.props.stroke, square.props.fill])).toEqual([
      ['#123456', 'none'],
      ['#123456', 'none'],
    ]);
    expect(screen.queryByText('⧉')).toBeNull();
  });

  test('copies the text exactly and confirms for 1.6 s', async () => {
    render(<CopyButton color={BLACK} text={'  Pulse\n\ntexto '} />);
    const button = screen.getByRole('button', { name: 'Copiar leitura' });
    fireEvent.press(button);
    await settle();
    // The outer spaces and the blank line in the sample would show up any trimming or tidying on
    // the way to the clipboard.
    expect(memoryClipboard.text()).toBe('  Pulse\n\ntexto ');
    expect(screen.getByText('✓')).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ selected: true });

    // The two advances pin the end to the millisecond: the tick is still there at 1599 ms and gone
    // at 1600.
    act(() => jest.advanceTimersByTime(1599));
    expect(screen.getByText('✓')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('copy-glyph')).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ selected: false });
  });

  test('a second copy 1 s later does not extend the first confirmation', async () => {
    render(<CopyButton color={BLACK} text="texto" accessibilityLabel="Copiar Pulse" />);
    fireEvent.press(screen.getByRole('button', { name: 'Copiar Pulse' }));
    await settle();
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Copiar Pulse' }));
    await settle();
    // This makes 1000 + 599 = 1599 ms since the first copy but only 599 since the second. One more
    // millisecond removes the tick, so the time runs from the first copy, although both texts were
    // written.
    act(() => jest.advanceTimersByTime(599));
    expect(screen.getByText('✓')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('copy-glyph')).toBeTruthy();
    expect(memoryClipboard.writes).toEqual(['texto', 'texto']);
  });

  test('an empty text is copied and confirmed like any other', async () => {
    render(<CopyButton color={BLACK} text="" />);
    fireEvent.press(screen.getByRole('button', { name: 'Copiar leitura' }));
    await settle();
    expect(memoryClipboard.text()).toBe('');
    expect(screen.getByText('✓')).toBeTruthy();
  });

  test('a failed write shows nothing', async () => {
    memoryClipboard.faults.failNext('setText');
    render(<CopyButton color={BLACK} text="texto" />);
    fireEvent.press(screen.getByRole('button', { name: 'Copiar leitura' }));
    await settle();
    expect(screen.getByTestId('copy-glyph')).toBeTruthy();
    // Null, unlike the '' that copying an empty text leaves, shows that the refused text was not
    // stored.
    expect(memoryClipboard.text()).toBeNull();
  });

  test('going away stops its timers, and a write finishing later confirms nothing', async () => {
    const { unmount } = render(<CopyButton color={BLACK} text="texto" />);
    fireEvent.press(screen.getByRole('button', { name: 'Copiar leitura' }));
    await settle();
    const held = memoryClipboard.faults.holdNext('setText');
    fireEvent.press(screen.getByRole('button', { name: 'Copiar leitura' }));
    await held.reached;
    // By now the first copy's confirmation timer is running and the second copy is still waiting
    // in its write, so unmounting has exactly one timer to clear.
    const running = jest.getTimerCount();
    unmount();
    expect(jest.getTimerCount()).toBe(running - 1);
    const timers = jest.spyOn(global, 'setTimeout');
    held.release();
    await settle();
    // Only delays of 1600 ms are counted, because React or the testing library may set timers of
    // their own while the write settles.
    expect(timers.mock.calls.filter(([, delay]) => delay === 1600)).toEqual([]);
    timers.mockRestore();
  });
});

describe('ShareButton', () => {
  test('runs the screen action; the default label is "Compartilhar"', () => {
    const onPress = jest.fn();
    render(<ShareButton color={BLACK} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('figma-icon-arrow-45')).toBeTruthy();
    // A style prop may be a nested array, so it is flattened before the transform is read.
    expect(StyleSheet.flatten(screen.getByTestId('figma-icon-arrow-45').props.style).transform).toEqual([
      { rotate: '-45deg' },
    ]);
  });

  test('disabled, it is drawn at 0.32 and its action never runs', () => {
    const onPress = jest.fn();
    render(<ShareButton color={BLACK} onPress={onPress} disabled accessibilityLabel="Compartilhar Pulse" />);
    const button = screen.getByRole('button', { name: 'Compartilhar Pulse' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.32);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
