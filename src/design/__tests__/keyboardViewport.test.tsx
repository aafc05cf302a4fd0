/*
 * Checks how much of a root view the keyboard covers and how far to scroll a focused input into
 * view, then the controller and the hook built on that. Keyboard and foreground events schedule a
 * measurement for the next frame; the measured root and the latest keyboard frame give the
 * published values. The controller tests run frames by hand through a fake queue, while the hook
 * test uses fake timers. Keyboard and foreground state live in shared in-memory modules.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import {
  createKeyboardViewportController,
  focusedInputScrollDelta,
  keyboardOverlap,
  useKeyboardViewport,
  type KeyboardViewportValues,
  type ViewRect,
} from '@/design/keyboardViewport';
import { memoryForeground } from '@/platform/foreground.memory';
import { memoryKeyboard } from '@/platform/keyboard.memory';
import type { KeyboardFrame } from '@/platform/keyboard.types';

// A 700-point root that ends at the bottom of an 844-point window.
const ROOT: ViewRect = { x: 0, y: 144, width: 390, height: 700 };
/**
 * The frame ends at the window's bottom edge, so a height of 300 puts its top at 544 and covers
 * the root from 544 to 844.
 */
const keyboardCovering = (height: number): KeyboardFrame => ({
  screenX: 0,
  screenY: 844 - height,
  width: 390,
  height,
});

describe('keyboardOverlap', () => {
  // The inset is the covered part of the root, so a keyboard reaching above it gives 700, the
  // root's whole height, and not 744. Frames that merely touch the root's side edge do not overlap
  // it.
  test.each([
    ['no keyboard', null, 0],
    ['a keyboard over the bottom 300 points', keyboardCovering(300), 300],
    ['a keyboard whose top lies below the root', { screenX: 0, screenY: 900, width: 390, height: 300 }, 0],
    ['a keyboard whose top lies above the root', { screenX: 0, screenY: 100, width: 390, height: 744 }, 700],
    ['a keyboard wholly to the right', { screenX: 390, screenY: 544, width: 300, height: 300 }, 0],
    ['a keyboard wholly to the left', { screenX: -300, screenY: 544, width: 300, height: 300 }, 0],
    ['a keyboard of width 0', { screenX: 0, screenY: 544, width: 0, height: 300 }, 0],
    ['a frame of height 0', { screenX: 0, screenY: 844, width: 390, height: 0 }, 0],
  ])('%s', (_case, frame, inset) => {
    expect(keyboardOverlap(ROOT, frame)).toBe(inset);
  });

  test('a root not laid out is never covered', () => {
    expect(keyboardOverlap({ ...ROOT, height: 0 }, keyboardCovering(300))).toBe(0);
  });
});

describe('focusedInputScrollDelta', () => {
  const viewport = { y: 100, height: 500 };
  // The viewport runs from 100 to 600 and the results imply a default margin of 12, a band from
  // 112 to 588. An input from 560 to 620 needs 620 - 588 = 32; one starting at 90 needs 90 - 112 =
  // -22. The last input, from 50 to 650, is taller than the band, and its bottom edge decides: 650
  // - 588 = 62.
  test.each([
    [560, 60, 32],
    [90, 40, -22],
    [300, 40, 0],
    [50, 600, 62],
  ])('an input at y %p, height %p gives %p', (y, height, delta) => {
    expect(focusedInputScrollDelta({ y, height }, viewport)).toBe(delta);
  });

  test('a margin of 0 makes the band the whole viewport', () => {
    expect(focusedInputScrollDelta({ y: 560, height: 40 }, viewport, 0)).toBe(0);
    expect(focusedInputScrollDelta({ y: 100, height: 40 }, viewport, 0)).toBe(0);
    // The input ends at 610, ten points below the viewport's end at 600.
    expect(focusedInputScrollDelta({ y: 570, height: 40 }, viewport, 0)).toBe(10);
  });
});

describe('the keyboard viewport state', () => {
  // Builds a controller whose measurement answers at once with `rect` and whose frames wait in a
  // list until `nextFrame` runs them.
  function setup(rect: ViewRect = ROOT, initialFrame: KeyboardFrame | null = null) {
    const frames: (() => void)[] = [];
    const published: KeyboardViewportValues[] = [];
    const measure = jest.fn((_view: View, done: (rect: ViewRect) => void) => done(rect));
    const controller = createKeyboardViewportController(
      {
        measure,
        // `push` returns the new length, so ids start at 1 and an id's callback sits at index id -
        // 1.
        requestFrame: (callback) => frames.push(callback),
        cancelFrame: (id) => {
          // A cancelled callback is replaced rather than removed, because removing it would shift
          // the positions that later ids point to.
          frames[id - 1] = () => {};
        },
        publish: (values) => published.push(values),
      },
      initialFrame,
    );
    controller.attach({} as View);
    const stop = controller.start();
    const nextFrame = () => {
      // The list is copied and emptied before running, so a frame requested by a callback waits
      // for the next round.
      const run = [...frames];
      frames.length = 0;
      run.forEach((callback) => callback());
    };
    return { controller, published, measure, nextFrame, stop, last: () => published.at(-1) };
  }

  test('without a keyboard the whole root is usable', () => {
    const { nextFrame, last } = setup();
    nextFrame();
    expect(last()).toEqual({ inset: 0, visible: false, rootHeight: 700, usableHeight: 700 });
  });

  test('a keyboard over the bottom 300 points leaves 400', () => {
    const { nextFrame, last } = setup();
    nextFrame();
    memoryKeyboard.emit('keyboardDidShow', keyboardCovering(300));
    nextFrame();
    expect(last()).toEqual({ inset: 300, visible: true, rootHeight: 700, usableHeight: 400 });
  });

  test('a keyboard below the root is visible but covers nothing', () => {
    const { nextFrame, last } = setup();
    // Visibility and inset are separate: the keyboard counts as shown even though it lies below
    // the root.
    memoryKeyboard.emit('keyboardWillShow', { screenX: 0, screenY: 900, width: 390, height: 300 });
    nextFrame();
    expect(last()).toEqual({ inset: 0, visible: true, rootHeight: 700, usableHeight: 700 });
  });

  test('a hide and a show within one frame cost one measurement, made with the show', () => {
    const { nextFrame, measure, last } = setup();
    nextFrame();
    // Forgets the first layout's measurement, so the count below covers just the two events.
    measure.mockClear();
    memoryKeyboard.emit('keyboardWillHide', null);
    memoryKeyboard.emit('keyboardWillShow', keyboardCovering(250));
    nextFrame();
    expect(measure).toHaveBeenCalledTimes(1);
    expect(last()).toMatchObject({ inset: 250, visible: true });
  });

  test('a root not laid out keeps the initial record', () => {
    const { nextFrame, published } = setup({ ...ROOT, height: 0 });
    nextFrame();
    // A height of 0 means layout has not happened; publishing it would replace the initial record
    // with an empty root.
    expect(published).toEqual([]);
  });

  test('an unchanged measurement publishes nothing new', () => {
    const { controller, nextFrame, published } = setup();
    nextFrame();
    controller.schedule();
    nextFrame();
    expect(published).toHaveLength(1);
  });

  test('returning to the foreground with the keyboard gone drops it', () => {
    const { nextFrame, last } = setup();
    memoryKeyboard.emit('keyboardDidShow', keyboardCovering(300));
    nextFrame();
    memoryForeground.set('background');
    // The keyboard goes away while the app is in the background, so the 300-point frame remembered
    // from before must not survive the return.
    memoryKeyboard.setState({ visible: false, frame: null });
    memoryForeground.set('active');
    nextFrame();
    expect(last()).toEqual({ inset: 0, visible: false, rootHeight: 700, usableHeight: 700 });
  });

  test('shown while the keyboard is up, it takes the platform frame', () => {
    memoryKeyboard.setState({ visible: true, frame: keyboardCovering(200) });
    // No keyboard event is sent; the covered 200 points come from the state and frame already
    // present at the start.
    const { nextFrame, last } = setup(ROOT, keyboardCovering(200));
    nextFrame();
    expect(last()).toEqual({ inset: 200, visible: true, rootHeight: 700, usableHeight: 500 });
  });

  test('going away removes the listeners and cancels the pending measurement', () => {
    const { nextFrame, measure, stop } = setup();
    expect(memoryKeyboard.listenerCount()).toBe(1);
    expect(memoryForeground.listenerCount()).toBe(1);
    // The measurement requested at the start is still pending here, as no frame has run, so
    // stopping must cancel it as well as the listeners.
    stop();
    nextFrame();
    expect(measure).not.toHaveBeenCalled();
    expect(memoryKeyboard.listenerCount()).toBe(0);
    expect(memoryForeground.listenerCount()).toBe(0);
  });
});

describe('useKeyboardViewport', () => {
  // Fake timers hold back the requested frame until the test runs the pending timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('measures the attached root in the next frame and follows keyboard events', () => {
    const { result, unmount } = renderHook(() => useKeyboardViewport());
    expect(result.current).toMatchObject({ inset: 0, visible: false, rootHeight: 0, usableHeight: 0 });
    const root = {
      measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(0, 144, 390, 700),
    } as unknown as View;
    // `renderHook` mounts no view, so the test attaches the root and reports its layout by hand,
    // in the order a mounted view would.
    act(() => {
      result.current.ref(root);
      result.current.onLayout();
      jest.runOnlyPendingTimers();
    });
    expect(result.current).toMatchObject({ inset: 0, visible: false, rootHeight: 700, usableHeight: 700 });
    const before = result.current;
    act(() => {
      result.current.onLayout();
      jest.runOnlyPendingTimers();
    });
    // The very same object must come back when nothing changed, so a component depending on it has
    // no reason to draw again.
    expect(result.current).toBe(before);

    act(() => {
      memoryKeyboard.emit('keyboardDidShow', keyboardCovering(300));
      jest.runOnlyPendingTimers();
    });
    expect(result.current).toMatchObject({ inset: 300, visible: true, usableHeight: 400 });

    unmount();
    expect(memoryKeyboard.listenerCount()).toBe(0);
  });
});
