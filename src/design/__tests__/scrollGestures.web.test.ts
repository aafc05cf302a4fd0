/*
 * Drives the web scroll gestures with a fake scroll view and a fake window under fake timers, and
 * compares the log of drag and momentum reports. Touches, mouse pointer events, DOM scroll events
 * and react-native-web's own scroll reports go in; begin and end entries with their x offset come
 * out. A pointer press goes through the view's props, while the moves and the release are fired on
 * the window. The table at the end checks the choice of resting position on its own.
 */
import {
  createWebScrollGestures,
  releaseTarget,
  type GestureEnvironment,
  type ScrollGestureHandlers,
  type ScrollNode,
} from '../scrollGestures.web';

// A DOM-like scroll view and window: listeners by type, offsets set by hand.
class FakeTarget {
  listeners = new Map<string, Set<(event: never) => void>>();
  addEventListener(type: string, listener: (event: never) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: (event: never) => void) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string, event: object = {}) {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event as never);
  }
}
class FakeNode extends FakeTarget implements ScrollNode {
  scrollLeft = 0;
  scrollTop = 0;
  style = { scrollSnapType: '' };
  scrolledTo: { left?: number; top?: number }[] = [];
  /**
   * Only records the request and leaves the offset alone, so a test has to move the view itself to
   * play the smooth scroll that was asked for.
   */
  scrollTo(options: { left?: number; top?: number }) {
    this.scrolledTo.push(options);
  }
  /** The browser moved the view: a DOM scroll event. */
  scrollToX(x: number) {
    this.scrollLeft = x;
    this.fire('scroll');
  }
}

function setup(mouseDrag?: 'x') {
  // The fake timers replace `Date.now` too, so advancing them moves the time that `now()` gives,
  // on which the speed of a mouse release depends.
  jest.useFakeTimers();
  const node = new FakeNode();
  const win = new FakeTarget();
  const log: string[] = [];
  const environment: GestureEnvironment = {
    target: win,
    now: () => Date.now(),
    locked: () => false,
    snapPositions: () => [0, 390, 780, 1170],
    reducedMotion: () => false,
  };
  const handlers: ScrollGestureHandlers = {
    onDragBegin: ({ x }) => log.push(`drag begin ${x}`),
    onDragEnd: ({ x }) => log.push(`drag end ${x}`),
    onMomentumBegin: ({ x }) => log.push(`momentum begin ${x}`),
    onMomentumEnd: ({ x }) => log.push(`momentum end ${x}`),
  };
  const gestures = createWebScrollGestures(
    { handlers, options: mouseDrag ? { mouseDrag } : {} },
    environment,
  );
  const props = gestures.props as Record<string, (event: object) => void>;
  const touch = (type: 'onTouchStart' | 'onTouchEnd' | 'onTouchCancel', touches: number) =>
    props[type]!({ currentTarget: node, nativeEvent: { touches: { length: touches } } });
  const pointer = (type: string, clientX: number, extra: object = {}) => {
    const event = {
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      clientX,
      clientY: 0,
      currentTarget: node,
      ...extra,
    };
    if (type === 'down') props.onPointerDown!(event);
    else win.fire(`pointer${type}`, { ...event, preventDefault() {} });
  };
  // react-native-web's own report, which carries only the offsets.
  const reported = (x: number) => gestures.onScroll({ nativeEvent: { contentOffset: { x, y: 0 } } } as never);
  return { node, win, log, gestures, touch, pointer, reported };
}

afterEach(() => jest.useRealTimers());

test('a touch drag that ends where it stands gives drag end and no momentum', () => {
  const { node, log, touch } = setup();
  touch('onTouchStart', 1);
  expect(log).toEqual([]); // a touch alone is no drag: a tap never reports one
  // The first scroll under the finger is what begins the drag, so the begin entry carries 40, the
  // offset already reached, and the end entry carries the last one, 120.
  node.scrollToX(40);
  node.scrollToX(120);
  touch('onTouchEnd', 0);
  jest.advanceTimersByTime(1000);
  expect(log).toEqual(['drag begin 40', 'drag end 120']);
});

test('movement after the release is momentum, ended by rest or by scrollend, whichever is first', () => {
  const { node, log, touch } = setup();
  touch('onTouchStart', 1);
  node.scrollToX(100);
  touch('onTouchEnd', 0);
  node.scrollToX(200);
  jest.advanceTimersByTime(60);
  node.scrollToX(300);
  // Each scroll restarts the 100 ms of rest. It is now 159 ms since the scroll to 200 but only 99
  // ms since the one to 300, so the movement has not ended yet.
  jest.advanceTimersByTime(99);
  expect(log).toEqual(['drag begin 100', 'drag end 100', 'momentum begin 200']);
  node.scrollToX(390);
  jest.advanceTimersByTime(100);
  expect(log.slice(3)).toEqual(['momentum end 390']);

  // A scrollend before the rest ends the movement at once, and only once.
  touch('onTouchStart', 1);
  node.scrollToX(500);
  touch('onTouchEnd', 0);
  node.scrollToX(780);
  node.fire('scrollend');
  jest.advanceTimersByTime(500);
  expect(log.slice(4)).toEqual(['drag begin 500', 'drag end 500', 'momentum begin 780', 'momentum end 780']);
});

test('a second finger lifting does not end the drag; a cancelled touch does', () => {
  const { node, log, touch } = setup();
  touch('onTouchStart', 1);
  node.scrollToX(30);
  // The count is of fingers still on the view: with 1 left the drag goes on, and only 0 ends it.
  touch('onTouchEnd', 1);
  expect(log).toEqual(['drag begin 30']);
  touch('onTouchCancel', 0);
  expect(log).toEqual(['drag begin 30', 'drag end 30']);
});

test('an animated scroll without a touch is momentum; the repeated resting offset starts nothing', () => {
  const { log, reported } = setup();
  reported(100);
  reported(250);
  reported(390);
  jest.advanceTimersByTime(100);
  reported(390); // react-native-web reports the resting offset once more
  jest.advanceTimersByTime(500);
  expect(log).toEqual(['momentum begin 100', 'momentum end 390']);
});

test('a drag that interrupts a movement begins without ending it, as on the phone', () => {
  const { node, log, touch, reported } = setup();
  reported(100);
  touch('onTouchStart', 1);
  node.scrollToX(90);
  touch('onTouchEnd', 0);
  // Long enough for a rest timer left over from the scroll to 100 to fire, so the missing momentum
  // end shows that the drag called it off.
  jest.advanceTimersByTime(500);
  expect(log).toEqual(['momentum begin 100', 'drag begin 90', 'drag end 90']);
});

test('a mouse drag scrolls the view, gives the snapping back and ends on a snap position', () => {
  const { node, win, log, pointer } = setup('x');
  node.style.scrollSnapType = 'x mandatory';
  node.scrollLeft = 390;
  pointer('down', 200);
  pointer('move', 196);
  // Within the slop it is still a click: nothing moved, nothing reported, no click swallowed.
  expect([node.scrollLeft, log, node.listeners.get('click')?.size ?? 0]).toEqual([390, [], 0]);
  jest.advanceTimersByTime(200);
  pointer('move', 150);
  // Mandatory snapping would pull an offset such as 440 back to a snap position, so it stays off
  // until the release.
  expect(node.style.scrollSnapType).toBe('none');
  // The view moves against the pointer, counted from the press: 390 + (200 - 150) = 440. The begin
  // entry still carries 390, the offset before this move.
  expect(node.scrollLeft).toBe(440);
  expect(log).toEqual(['drag begin 390']);
  jest.advanceTimersByTime(200);
  pointer('move', 120); // slow: 30 px in 200 ms
  jest.advanceTimersByTime(200);
  pointer('up', 120);
  expect(node.style.scrollSnapType).toBe('x mandatory');
  expect(log).toEqual(['drag begin 390', 'drag end 470']);
  // The release at 470 comes after 200 ms without movement, so the nearest position wins: 390 is
  // 80 away and 780 is 310 away.
  expect(node.scrolledTo).toEqual([{ left: 390, behavior: 'smooth' }]);

  // The click that follows the release is the drag's own.
  const click = { preventDefault: jest.fn(), stopPropagation: jest.fn() };
  node.fire('click', click);
  expect(click.stopPropagation).toHaveBeenCalled();

  // The movement to the snap position is momentum; the drag's own late scrollend is not its end.
  node.scrollToX(430);
  node.fire('scrollend');
  expect(log.slice(2)).toEqual(['momentum begin 430']);
  jest.advanceTimersByTime(60);
  node.scrollToX(390);
  node.fire('scrollend');
  expect(log.slice(2)).toEqual(['momentum begin 430', 'momentum end 390']);
  expect(win.listeners.get('pointermove')?.size ?? 0).toBe(0);
});

test('a quick mouse release goes on to the next page', () => {
  const { node, log, pointer } = setup('x');
  pointer('down', 300);
  jest.advanceTimersByTime(10);
  pointer('move', 280);
  jest.advanceTimersByTime(20);
  pointer('move', 240);
  pointer('up', 240);
  expect(log).toEqual(['drag begin 0', 'drag end 60']);
  // An offset of 60 is far nearer to 0 than to 390; the last 40 px in 20 ms are what send the view
  // on.
  expect(node.scrolledTo).toEqual([{ left: 390, behavior: 'smooth' }]);
});

test('a mouse moves nothing without the mouse drag option, and other buttons never drag', () => {
  const plain = setup();
  plain.pointer('down', 200);
  plain.pointer('move', 100);
  expect([plain.node.scrollLeft, plain.log]).toEqual([0, []]);
  const right = setup('x');
  right.pointer('down', 200, { button: 2 });
  right.pointer('move', 100);
  expect([right.node.scrollLeft, right.log]).toEqual([0, []]);
});

test('nothing is reported once the view has gone', () => {
  const { node, log, touch, gestures } = setup();
  touch('onTouchStart', 1);
  node.scrollToX(100);
  touch('onTouchEnd', 0);
  node.scrollToX(200);
  // Disposing must drop both the scroll listener and the pending rest timer: neither the scroll to
  // 300 nor the 500 ms wait may add an entry, so the momentum begun at 200 never gets its end.
  gestures.dispose();
  node.scrollToX(300);
  jest.advanceTimersByTime(500);
  expect(log).toEqual(['drag begin 100', 'drag end 100', 'momentum begin 200']);
});

// The columns are the offset at release, the carry and the expected rest. Without carry the
// nearest position wins: 600 is 180 from 780 and 210 from 390. With carry the direction decides:
// 410 + 50 = 460 is still nearest to 390, yet the view goes on to 780. At 0 and 1170 there is no
// position further out, so the view stays there.
test.each([
  [470, 0, 390],
  [600, 0, 780],
  [410, 50, 780],
  [760, -50, 390],
  [0, -50, 0],
  [1170, 80, 1170],
])('a release at %p carried %p rests at %p', (from, carry, expected) => {
  expect(releaseTarget([0, 390, 780, 1170], from, carry)).toBe(expected);
});
