/*
 * Checks artwork whose pieces rest in a fixed layout until a tap turns them into falling bodies
 * driven by motion samples. Touches are sent as raw responder events, time is advanced with fake
 * timers, and in-memory doubles supply the motion sensor, the foreground state and the reduced
 * motion setting. A play is recognised by its effects: a piece away from its layout place, or one
 * listener on the motion double. After a touch the tests call settle, because a start waits for
 * asynchronous answers about the sensor and its permission.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { memoryForeground } from '@/platform/foreground.memory';
import { memoryMotion } from '@/platform/motion.memory';
import { memoryReducedMotion } from '@/platform/reducedMotion.memory';

import { ZenvarArtwork } from '../ZenvarArtwork';

/**
 * Hidden elements are included because the pieces are not exposed to assistive technology.
 * Flattening merges the style list, so the last left, top and opacity win.
 */
const place = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
  return { left: style.left as number, top: style.top as number, opacity: style.opacity };
};
/**
 * Distances are in screen points, and a negative wander goes left. Without releaseThere the finger
 * comes back to its starting point before it lifts.
 */
type Touch = { wander?: number; releaseThere?: boolean; intoBox?: number };
/**
 * A touch some points into the box (30 unless given) that wanders sideways by
 * some screen points and comes back before release, or is released there.
 */
function touch(testID: string, { wander = 0, releaseThere = false, intoBox = 30 }: Touch = {}) {
  const piece = screen.getByTestId(testID, { includeHiddenElements: true });
  // The position in the box stays at intoBox in every event; only the page coordinates carry the
  // movement.
  const at = (pageX: number, pageY: number) => ({
    nativeEvent: { pageX, pageY, locationX: intoBox, locationY: intoBox, touches: [], changedTouches: [] },
    touchHistory: { touchBank: [] },
  });
  fireEvent(piece, 'responderGrant', at(100, 100));
  // A wander of 0 sends no move event, so the default touch is a plain press and release.
  if (wander) fireEvent(piece, 'responderMove', at(100 + wander, 100));
  fireEvent(piece, 'responderRelease', at(releaseThere ? 100 + wander : 100, 100));
}
/**
 * Advancing by 0 ms moves no animation on but lets pending promises finish, and act applies the
 * state changes they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  // The motion setting is read at once, as in the browser, so a tap right
  // after the first render finds the artwork enabled; the phones' wait for
  // the answer has tests of its own below.
  memoryReducedMotion.setReadable(true);
});
afterEach(() => jest.useRealTimers());

test('a tap turns the pieces into bodies that fall; another tap returns them to the layout', async () => {
  render(<ZenvarArtwork variant={0} active />);
  expect(place('zenvar-square')).toMatchObject({ left: 273, top: 690 });
  touch('zenvar-triangle');
  await settle();
  // Layout 0's square starts with its centre at (320, 750): its box corner is 50 up and left.
  expect(place('zenvar-square')).toEqual({ left: 270, top: 700, opacity: 1 });
  expect(memoryMotion.updateInterval()).toBe(33);
  // Thirty steps of 33 ms, about one second of play without a single motion sample.
  await act(() => jest.advanceTimersByTimeAsync(33 * 30));
  // The starting estimate pulls down before any sample: the square has turned back from its upward start.
  expect(place('zenvar-square').top).toBeGreaterThan(700);

  touch('zenvar-disc');
  await settle();
  expect(place('zenvar-disc')).toMatchObject({ left: 339.5, top: 315 });
  // Ending the play must also drop the sensor subscription, not just put the pieces back.
  expect(memoryMotion.listenerCount()).toBe(0);
});

test('a tilt to the right sends the bodies right, and a shake makes them leap', async () => {
  render(<ZenvarArtwork variant={2} active />);
  touch('zenvar-disc');
  await settle();
  const start = place('zenvar-triangle');
  // About a second of steady tilt, one sample per step. The sample comes before the advance, so
  // the step that follows can use it.
  for (let sample = 0; sample < 30; sample += 1) {
    act(() => memoryMotion.emit({ x: 1, y: 0, z: 0 }));
    await act(() => jest.advanceTimersByTimeAsync(33));
  }
  expect(place('zenvar-triangle').left).toBeGreaterThan(start.left + 20);

  const before = place('zenvar-square').top;
  // A sudden jump from 1 to 3 is the shake. Two steps later the square must be higher, which means
  // a smaller top.
  act(() => memoryMotion.emit({ x: 3, y: 0, z: 0 }));
  await act(() => jest.advanceTimersByTimeAsync(66));
  expect(place('zenvar-square').top).toBeLessThan(before);
});

// The wander limit includes 10, and going past it spoils the tap even if the finger returns. The
// release point is measured in canvas points: 10 to the left is about 5, so a touch 30 into the
// box ends near 25, still inside, while one at 3 ends near −2, outside.
test.each([
  ['wanders 11 screen points and comes back', false, { wander: 11 }],
  ['wanders 10 screen points and comes back', true, { wander: 10 }],
  // 10 screen points are about 5 canvas points here.
  ['is released 10 points left, 30 points into the box', true, { wander: -10, releaseThere: true }],
  [
    'is released 10 points left, 3 points into the box',
    false,
    { wander: -10, releaseThere: true, intoBox: 3 },
  ],
])('a touch that %s starts a play: %s', async (_name, plays, gesture) => {
  render(<ZenvarArtwork variant={0} active />);
  touch('zenvar-square', gesture);
  await settle();
  // Layout 0 puts the square at left 273 and a play starts it at 270, so a change of left is
  // enough to tell that a play began.
  expect(place('zenvar-square').left !== 273).toBe(plays);
});

test('under reduced motion the pieces stand fully shown at their places and a tap starts nothing', async () => {
  memoryReducedMotion.setQuietly(true);
  const { rerender } = render(<ZenvarArtwork variant={0} active />);
  await settle();
  // The test renderer shows an animated value as it stood at the last render.
  rerender(<ZenvarArtwork variant={0} active />);
  expect(place('zenvar-disc')).toEqual({ left: 339.5, top: 315, opacity: 1 });
  const disc = screen.getByTestId('zenvar-disc', { includeHiddenElements: true });
  expect(StyleSheet.flatten(disc.props.style).pointerEvents).toBe('none');
  // fireEvent reaches the handlers directly, so a start is ruled out here by the missing listener
  // and not by the pointerEvents check alone.
  touch('zenvar-disc');
  await settle();
  expect(memoryMotion.listenerCount()).toBe(0);
});

test('under reduced motion read at once the pieces are shown from the first frame, never hidden', async () => {
  memoryReducedMotion.setQuietly(true);
  const view = render(<ZenvarArtwork variant={0} active />);
  // The test renderer shows an animated value as it stood at the last render.
  view.rerender(<ZenvarArtwork variant={0} active />);
  // Read before any settle, so a piece that was hidden first and shown after an answer would be
  // caught here.
  expect(place('zenvar-square').opacity).toBe(1);
  await settle();
  view.rerender(<ZenvarArtwork variant={0} active />);
  expect(place('zenvar-square')).toEqual({ left: 273, top: 690, opacity: 1 });
});

test.each([
  ['reduced motion', true, 1],
  ['normal motion', false, 0],
])(
  'until the phone answers the pieces wait unseen; with %s they then show',
  async (_name, reduced, atOnce) => {
    memoryReducedMotion.setReadable(false);
    memoryReducedMotion.setQuietly(reduced);
    // Must be set before rendering, so that the question asked on mount is the one held back.
    const held = memoryReducedMotion.faults.holdNext('isEnabled');
    const view = render(<ZenvarArtwork variant={0} active />);
    // Rerenders before each reading, since an animated value shows only as it stood at the last
    // render.
    const square = () => {
      view.rerender(<ZenvarArtwork variant={0} active />);
      return place('zenvar-square').opacity;
    };
    expect(square()).toBe(0);
    touch('zenvar-square');
    await settle();
    expect(memoryMotion.listenerCount()).toBe(0);
    await act(async () => held.release());
    // Under reduced motion at once; otherwise the entrance fades them in from hidden.
    expect(square()).toBe(atOnce);
  },
);

test('a second tap while the permission question is open does nothing; a disable meanwhile drops the start', async () => {
  const question = memoryMotion.faults.holdNext('requestPermission');
  const { rerender } = render(<ZenvarArtwork variant={0} active />);
  touch('zenvar-disc');
  // Waits until the first tap has really reached the permission question; only then is the second
  // tap made while it is open.
  await question.reached;
  touch('zenvar-disc');
  rerender(<ZenvarArtwork variant={0} active={false} />);
  question.release();
  await settle();
  // Enabling again after the late answer must not revive the dropped start.
  rerender(<ZenvarArtwork variant={0} active />);
  await settle();
  expect(memoryMotion.listenerCount()).toBe(0);
  // The dropped start does not keep later taps out.
  touch('zenvar-disc');
  await settle();
  // Exactly one listener: the new tap works and no earlier one has subscribed as well.
  expect(memoryMotion.listenerCount()).toBe(1);
});

// Each row gets the rerender helper, but only leaving the page needs it; the other two change a
// double while the artwork stays mounted.
test.each([
  ['the page is left', (rerender: (active: boolean) => void) => rerender(false)],
  ['the app goes to the background', () => act(() => memoryForeground.set('background'))],
  ['reduced motion is switched on', () => act(() => memoryReducedMotion.set(true))],
])('the play ends when %s, and coming back shows the layout', async (_name, leave) => {
  const view = render(<ZenvarArtwork variant={0} active />);
  const rerender = (active: boolean) => view.rerender(<ZenvarArtwork variant={0} active={active} />);
  touch('zenvar-disc');
  await settle();
  expect(memoryMotion.listenerCount()).toBe(1);
  leave(rerender);
  await settle();
  expect(memoryMotion.listenerCount()).toBe(0);
  // All three causes are undone whichever one was used. The layout must then show, since a play
  // that was ended does not resume by itself.
  rerender(true);
  act(() => memoryForeground.set('active'));
  act(() => memoryReducedMotion.set(false));
  await settle();
  expect(place('zenvar-disc')).toMatchObject({ left: 339.5, top: 315 });
});

test.each([
  ['no accelerometer', () => memoryMotion.setAvailable(false)],
  ['a refused permission', () => memoryMotion.setPermission('denied')],
  ['a failing availability check', () => memoryMotion.faults.failNext('isAvailable')],
])('with %s a tap has no effect', async (_name, arrange) => {
  // Arranged before the tap, as the sensor is checked when a play is about to start. The failing
  // check must end quietly and not as an unhandled error.
  arrange();
  render(<ZenvarArtwork variant={0} active />);
  touch('zenvar-disc');
  await settle();
  expect(place('zenvar-disc')).toMatchObject({ left: 339.5, top: 315 });
  expect(memoryMotion.listenerCount()).toBe(0);
});

test('layout 0 gives the triangle a tap box of its own, larger than its drawing', () => {
  render(<ZenvarArtwork variant={0} active />);
  const style = StyleSheet.flatten(
    screen.getByTestId('zenvar-triangle', { includeHiddenElements: true }).props.style,
  );
  expect([style.width, style.height]).toEqual([181.545, 190.755]);
  // The same mounted artwork changes its variant, so the box must follow the layout. Variant 3's
  // box is smaller both ways: 151.018 by 117.284.
  screen.rerender(<ZenvarArtwork variant={3} active />);
  const other = StyleSheet.flatten(
    screen.getByTestId('zenvar-triangle', { includeHiddenElements: true }).props.style,
  );
  expect([other.width, other.height]).toEqual([151.018, 117.284]);
});
