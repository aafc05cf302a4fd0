/*
 * Drives the explanation pager with synthetic scroll, layout and accessibility events and checks
 * when it reports a page, where it scrolls and what each page shows. Each test mounts through
 * show(), which merges its changes into default props and waits for the reduced-motion answer
 * before handing back the pager. Time is faked, so the wait after a drag can be stepped to the
 * millisecond. Scroll calls are recorded on one mock shared by all scroll views, which is why they
 * are filtered by the view that made them and cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { ExplanationTarget } from '@/core/models/explanations';
import { memoryDialogs } from '@/platform/dialogs.memory';
import { memoryReducedMotion } from '@/platform/reducedMotion.memory';
import { memoryShare } from '@/platform/share.memory';

import { ExplanationPager, nextExplanationIndex, previousExplanationIndex } from '../ExplanationPager';
import type { ExplanationPage } from '../surfaces';

/**
 * Takes a string as well so that an id can keep a leading zero: '01' gives the id 'house-01' but
 * the title 'Casa 1 em Áries'.
 */
const house = (n: number | string): ExplanationTarget => ({
  kind: 'house',
  id: `house-${n}`,
  title: `Casa ${Number(n)} em Áries`,
  displayedValue: `Áries ${n}°`,
});
const HOUSES = Array.from({ length: 12 }, (_, index) => house(index + 1));
/**
 * Mixed kinds without house numbers, so the strip's cells are found by their titles.
 */
const BODIES: ExplanationTarget[] = [
  { kind: 'angle', id: 'ascendant', title: 'Ascendente em Leão', displayedValue: 'Leão 3°' },
  { kind: 'placement', id: 'sun', title: 'Sol em Áries', displayedValue: 'Áries 12°' },
  { kind: 'placement', id: 'moon', title: 'Lua em Touro', displayedValue: 'Touro 2°' },
];

/**
 * The mock sits on the prototype, so scrolls of the pager, the pages and the strip all land in the
 * same list of calls.
 */
const scrollTo = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype.scrollTo;
/** The offsets the pager itself (not a page or the strip) was told to scroll to. */
const pagerScrolls = () =>
  scrollTo.mock.calls
    .filter(
      (_, index) =>
        (scrollTo.mock.contexts[index] as { props: { testID?: string } }).props.testID ===
        'explanation-pager',
    )
    .map(([options]) => options as { x: number; animated: boolean });

/**
 * Pages are 390 wide in these tests, so x is the index times 390: 780 is the third page, index 2.
 */
const offset = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

async function show(
  change: Partial<{
    targets: ExplanationTarget[];
    activeIndex: number;
    pages: Record<string, ExplanationPage>;
    scrollPositions: Map<string, number>;
  }> = {},
) {
  const onSelect = jest.fn();
  const props = {
    targets: HOUSES,
    activeIndex: 2,
    pages: {},
    // The keys of pages and scrollPositions in the tests must have this form, such as
    // 'house:house-1'.
    pageKey: (target: ExplanationTarget) => `${target.kind}:${target.id}`,
    scrollPositions: new Map<string, number>(),
    onSelect,
    ...change,
  };
  const view = render(<ExplanationPager {...props} />);
  // The reduced-motion setting is answered asynchronously.
  await act(async () => {});
  return { ...view, onSelect, props, pager: screen.getByTestId('explanation-pager') };
}

// Fake timers have to be in place before the pager mounts and starts a timer. The reduced-motion
// and share settings are module-wide and changed by some tests, so they are reset here as well.
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
  memoryReducedMotion.reset();
  memoryShare.reset();
});
afterEach(() => jest.useRealTimers());

test('a drag that ends without a fling reports its page 120 ms later; a fling only at its end', async () => {
  const { pager, onSelect } = await show();
  fireEvent(pager, 'scrollBeginDrag', offset(780));
  fireEvent.scroll(pager, offset(1180));
  // 1180 / 390 is about 3.03, so the nearest page is index 3 even though the drag did not stop
  // exactly on it.
  fireEvent(pager, 'scrollEndDrag', offset(1180));
  act(() => jest.advanceTimersByTime(119));
  expect(onSelect).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onSelect).toHaveBeenCalledWith(3);

  // A fling that begins within the 120 ms keeps the page unreported until it rests.
  fireEvent(pager, 'scrollBeginDrag', offset(1170));
  fireEvent.scroll(pager, offset(1300));
  fireEvent(pager, 'scrollEndDrag', offset(1300));
  act(() => jest.advanceTimersByTime(50));
  // Comes 50 ms after the drag ended, while the wait is still running, and has to cancel it: the
  // 500 ms that follow would otherwise report a page in mid-flight.
  fireEvent(pager, 'momentumScrollBegin', offset(1350));
  act(() => jest.advanceTimersByTime(500));
  expect(onSelect).toHaveBeenCalledTimes(1);
  // 1950 / 390 = 5, the page on which the fling comes to rest.
  fireEvent(pager, 'momentumScrollEnd', offset(1950));
  expect(onSelect).toHaveBeenLastCalledWith(5);

  // Resting on the page already reported reports nothing again.
  fireEvent(pager, 'momentumScrollEnd', offset(1950));
  expect(onSelect).toHaveBeenCalledTimes(2);
});

test('a dot scrolls with motion and reports once the movement ends; under reduced motion at once', async () => {
  const { onSelect } = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Casa 5' }));
  // Casa 5 has index 4, and 4 × 390 = 1560.
  expect(pagerScrolls().slice(-1)).toEqual([{ x: 1560, y: 0, animated: true }]);
  expect(onSelect).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('explanation-pager'), 'momentumScrollEnd', offset(1560));
  expect(onSelect).toHaveBeenCalledWith(4);

  screen.unmount();
  // Set before the second mount, so the pager already knows the setting when the dot is pressed.
  act(() => memoryReducedMotion.set(true));
  const reduced = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Casa 7' }));
  expect(pagerScrolls().slice(-1)).toEqual([{ x: 2340, y: 0, animated: false }]);
  // No momentum event is sent here: a jump without animation must report within the press itself.
  expect(reduced.onSelect).toHaveBeenCalledWith(6);
});

test('going to the page already committed does nothing', async () => {
  // Under reduced motion a press reports at once, so silence after the first press means it was
  // ignored and not merely waiting for a movement to end.
  act(() => memoryReducedMotion.set(true));
  const { onSelect } = await show({ targets: BODIES, activeIndex: 1 });
  // The scroll to the opening page is already in the list, hence a comparison with this count
  // rather than with zero.
  const before = pagerScrolls().length;
  // The strip's cell of the page the pager opened on.
  fireEvent.press(screen.getByRole('button', { name: 'Sol em Áries' }));
  expect(pagerScrolls()).toHaveLength(before);
  expect(onSelect).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Lua em Touro' }));
  expect(onSelect).toHaveBeenCalledWith(2);
});

test('previous and next wrap around, counted from the target being explained', async () => {
  expect([previousExplanationIndex(0, 12), nextExplanationIndex(11, 12)]).toEqual([11, 0]);
  expect([previousExplanationIndex(5, 12), nextExplanationIndex(5, 12)]).toEqual([4, 6]);
  // With no current target, -1, previous gives the last page and next the first; plain arithmetic
  // modulo 12 would give 10 for previous.
  expect([previousExplanationIndex(-1, 12), nextExplanationIndex(-1, 12)]).toEqual([11, 0]);

  act(() => memoryReducedMotion.set(true));
  const { onSelect } = await show({ activeIndex: 0 });
  // The same wrap through the accessibility action: one step down from index 0 lands on 11.
  fireEvent(screen.getByRole('button', { name: 'Casa 1' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'decrement' },
  });
  expect(onSelect).toHaveBeenCalledWith(11);
});

test('with no target being explained the pager opens on the first page, without dots, every page hidden', async () => {
  await show({ activeIndex: -1 });
  expect(pagerScrolls()).toEqual([{ x: 0, y: 0, animated: false }]);
  expect(screen.queryByRole('button', { name: /^Casa / })).toBeNull();
  expect(screen.queryAllByText('ORU EXPLICA', { includeHiddenElements: false })).toHaveLength(0);
  // All twelve pages are mounted; they are only hidden from accessibility, which the query above
  // leaves out.
  expect(screen.getAllByText('ORU EXPLICA', { includeHiddenElements: true })).toHaveLength(12);
});

test('the open page alone is announced; it opens where it was', async () => {
  await show({ activeIndex: 2 });
  expect(pagerScrolls()).toEqual([{ x: 780, y: 0, animated: false }]);
  expect(screen.getAllByText('ORU EXPLICA')).toHaveLength(1);
  expect(screen.getByText('Casa 3 em Áries')).toBeTruthy();
});

// Each row gives the page, the texts expected, whether sharing is offered and whether the loading
// mark shows. Text that has arrived can be shared even while more is loading, and it replaces the
// mark.
test.each<[string, ExplanationPage | undefined, string[], boolean, boolean]>([
  [
    'an error and no text',
    { text: '', loading: false, error: 'o Oru não conseguiu explicar este ponto agora.' },
    ['o Oru não conseguiu explicar este ponto agora.'],
    false,
    false,
  ],
  ['loading with text', { text: 'A casa do eu.', loading: true }, ['A casa do eu.'], true, false],
  ['loading without text', { text: '', loading: true }, [], false, true],
  ['no entry', undefined, [], false, false],
])('a page with %s', async (_, page, texts, shares, loading) => {
  await show({ activeIndex: 0, pages: page ? { 'house:house-1': page } : {} });
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  // Title and value come from the target, not from the page entry, so they stand in every case,
  // also with no entry at all.
  expect(screen.getByText('Casa 1 em Áries')).toBeTruthy();
  expect(screen.getByText('Áries 1°')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Compartilhar explicação' }) !== null).toBe(shares);
  expect(screen.queryByTestId('explanation-loading') !== null).toBe(loading);
});

test('sharing a page sends its text, and a device without a share sheet says so', async () => {
  await show({ activeIndex: 0, pages: { 'house:house-1': { text: 'A casa do eu.', loading: false } } });
  fireEvent.press(screen.getByRole('button', { name: 'Compartilhar explicação' }));
  // Sharing finishes asynchronously; this lets its promises settle before the result is read.
  await act(async () => {});
  expect(memoryShare.shared).toEqual([
    { kind: 'text', title: 'Casa 1 em Áries · Oru', message: 'A casa do eu.' },
  ]);

  memoryShare.setAvailable(false);
  fireEvent.press(screen.getByRole('button', { name: 'Compartilhar explicação' }));
  await act(async () => {});
  // Only the last dialog is compared, since the dialogs are not reset between tests.
  expect(memoryDialogs.shown.slice(-1)).toEqual([
    expect.objectContaining({
      title: 'Compartilhar',
      message: 'Compartilhamento indisponível neste aparelho.',
    }),
  ]);
});

test('twelve houses show their numbers; one id with a leading zero turns the row into dots', async () => {
  // Index 5 is Casa 6; three cells on either side give Casa 3 to Casa 9.
  await show({ activeIndex: 5 });
  // At most seven show around the current page.
  expect(
    screen.getAllByRole('button', { name: /^Casa \d+$/ }).map((button) => button.props.accessibilityLabel),
  ).toEqual(['Casa 3', 'Casa 4', 'Casa 5', 'Casa 6', 'Casa 7', 'Casa 8', 'Casa 9']);
  expect(screen.getByRole('button', { name: 'Casa 6', selected: true })).toBeTruthy();
  screen.unmount();

  // The twelfth target is replaced by one whose id ends in '01'. That single id changes the labels
  // of the whole row to positions, such as 6 of 12.
  await show({ targets: [...HOUSES.slice(0, 11), house('01')], activeIndex: 5 });
  expect(screen.queryByRole('button', { name: /^Casa \d+$/ })).toBeNull();
  expect(screen.getByRole('button', { name: 'Explicação 6 de 12', selected: true })).toBeTruthy();
});

test('a page writes its offset to the host and reopens there', async () => {
  // The map belongs to the caller and is written to in place, which lets the test read offsets
  // from it after the unmount.
  const scrollPositions = new Map([['house:house-2', 300]]);
  const { unmount } = await show({ activeIndex: 0, scrollPositions });
  // The pages carry no test id here and are told from the pager and the strip by their throttle of
  // 32; changing that value in the pager would leave this list empty.
  const pageScrolls = screen
    .UNSAFE_getAllByType(ScrollView)
    .filter((node) => node.props.scrollEventThrottle === 32);
  // Page 2 reaches its stored offset once its content is tall enough.
  fireEvent(pageScrolls[1]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  // Content of 700 in a view of 600 can scroll by 100 at most, so 300 is out of reach. At 1200 the
  // range is 600 and the stored offset is applied, once.
  fireEvent(pageScrolls[1]!, 'contentSizeChange', 390, 700);
  expect(scrollTo.mock.calls.filter(([options]) => options.y === 300)).toHaveLength(0);
  fireEvent(pageScrolls[1]!, 'contentSizeChange', 390, 1200);
  expect(scrollTo.mock.calls.filter(([options]) => options.y === 300)).toHaveLength(1);

  fireEvent.scroll(pageScrolls[0]!, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
  expect(scrollPositions.get('house:house-1')).toBe(120);
  unmount();
  expect(scrollPositions.get('house:house-1')).toBe(120);
});

test('the settle timer goes with the pager', async () => {
  const { pager, onSelect, unmount } = await show();
  fireEvent(pager, 'scrollBeginDrag', offset(780));
  fireEvent.scroll(pager, offset(1170));
  fireEvent(pager, 'scrollEndDrag', offset(1170));
  // Unmounted with the 120 ms wait still pending. The drag ended on index 3, not the opening 2, so
  // a timer left running would have reported it.
  unmount();
  act(() => jest.advanceTimersByTime(500));
  expect(onSelect).not.toHaveBeenCalled();
});
