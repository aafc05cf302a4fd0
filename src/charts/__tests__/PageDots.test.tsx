/*
 * Renders the page dots with mock handlers and checks three things: how the dots look, which pages
 * get a button, and which handler a press or an accessibility action reaches. Page indexes count
 * from 0 while the spoken labels count from 1, so index 4 is read as 5.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PageDots } from '../PageDots';

/**
 * New mocks on each call keep the call counts of one test out of the next.
 */
const handlers = () => ({ onSelect: jest.fn(), onPrevious: jest.fn(), onNext: jest.fn() });

test('the dots: the current one large and full, a continuation small and faint at an edge', () => {
  render(<PageDots total={10} activeIndex={0} color="#123456" {...handlers()} />);
  // Flattening merges a style array into one object, so the check doesn't depend on how the
  // component splits its styles.
  const look = (testID: string) =>
    screen.getAllByTestId(testID).map((dot) => {
      const { width, height, opacity, backgroundColor } = StyleSheet.flatten(dot.props.style);
      return [width, height, opacity, backgroundColor];
    });
  expect(look('page-dot-active')).toEqual([[7, 7, 1, '#123456']]);
  // Ten pages from index 0 show seven marks: one active, five plain and one continuation for the
  // pages further right.
  expect(look('page-dot-plain')).toHaveLength(5);
  expect(look('page-dot-plain')[0]).toEqual([5, 5, 0.42, '#123456']);
  expect(look('page-dot-continuation')).toEqual([[3, 3, 0.25, '#123456']]);
});

test('a smaller canvas gives larger touch targets and fewer dots', () => {
  render(<PageDots total={10} activeIndex={4} displayScale={0.5} {...handlers()} />);
  const buttons = screen.getAllByRole('button');
  // At half scale only four of the ten pages fit, here indexes 2 to 5 around the active index 4.
  expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
    'Explicação 3 de 10',
    'Explicação 4 de 10',
    'Explicação 5 de 10',
    'Explicação 6 de 10',
  ]);
  // 88 units drawn at scale 0.5 come to 44 on the screen.
  expect(StyleSheet.flatten(buttons[0]!.props.style)).toMatchObject({ width: 88, height: 88 });
});

test('a tap on another dot selects it, on the current one nothing; the current one alone adjusts', () => {
  const calls = handlers();
  render(<PageDots total={5} activeIndex={2} {...calls} />);
  fireEvent.press(screen.getByRole('button', { name: 'Explicação 3 de 5' }));
  // Must be checked before the next press, which does call onSelect.
  expect(calls.onSelect).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Explicação 5 de 5' }));
  expect(calls.onSelect).toHaveBeenCalledWith(4);

  const current = screen.getByRole('button', { name: 'Explicação 3 de 5', selected: true });
  expect(current.props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual([
    'explicação anterior',
    'próxima explicação',
  ]);
  // Only the selected dot carries the actions, so a screen reader meets one adjustable control
  // rather than five.
  expect(
    screen.getByRole('button', { name: 'Explicação 4 de 5' }).props.accessibilityActions,
  ).toBeUndefined();
  // Increment leads to onNext and decrement to onPrevious; the expected pair [1, 1] also shows
  // that neither fires twice.
  fireEvent(current, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  fireEvent(current, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect([calls.onNext, calls.onPrevious].map((call) => call.mock.calls.length)).toEqual([1, 1]);
});

test('house numbers stand in for the dots, with their own labels and actions; one page offers no actions', () => {
  render(<PageDots total={3} activeIndex={1} houseNumbers={['1', '2', '3']} {...handlers()} />);
  expect(screen.getByText('2')).toBeTruthy();
  const current = screen.getByRole('button', { name: 'Casa 2', selected: true });
  expect(current.props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual([
    'casa anterior',
    'próxima casa',
  ]);
  // The earlier tree has to go before the next render, as screen follows the latest one.
  screen.unmount();
  render(<PageDots total={1} activeIndex={0} {...handlers()} />);
  expect(
    screen.getByRole('button', { name: 'Explicação 1 de 1' }).props.accessibilityActions,
  ).toBeUndefined();
  screen.unmount();
  // An index of -1 matches no page, and then no button is drawn at all.
  render(<PageDots total={3} activeIndex={-1} {...handlers()} />);
  expect(screen.queryByRole('button')).toBeNull();
});
