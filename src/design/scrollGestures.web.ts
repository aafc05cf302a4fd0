import { useEffect, useLayoutEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type {
  ScrollGestureHandlers,
  ScrollGestureOptions,
  ScrollGestures,
  ScrollOffset,
} from './scrollGestures';

export type {
  ScrollGestureHandlers,
  ScrollGestureOptions,
  ScrollGestures,
  ScrollOffset,
} from './scrollGestures';

// react-native-web's scroll view emits only onScroll: no DOM event tells a
// drag or a fling apart. So a drag is scrolling while a finger (or a mouse
// drag of ours) is down, and momentum is scrolling that goes on after the
// drag ended or came without one (a fling, the browser's snap, a wheel, an
// animated scrollTo). Momentum ends at the DOM's scrollend or once no scroll
// has come for IDLE_MS, whichever is first. A drag that interrupts a moving
// view begins without a momentum end for that movement, as on the phone.

/** Scrolling that has rested this long has ended. */
export const SCROLL_IDLE_MS = 100;
/** A mouse that moves this far (CSS pixels) along the axis drags; less is a click. */
export const MOUSE_DRAG_SLOP = 6;
// How much of the pointer's last movement measures the release speed, and how
// long that speed carries the view on after a quick mouse release.
const VELOCITY_WINDOW_MS = 80;
const FLING_CARRY_MS = 180;
const FLING_MIN_SPEED = 0.3; // CSS pixels per millisecond
// The browser may still report the end of the drag's own last scroll just
// after the release; it is not the end of the movement the release starts.
const RELEASE_QUIET_MS = 50;

/** The scroll view's DOM node as far as these rules use it. */
export type ScrollNode = {
  scrollLeft: number;
  scrollTop: number;
  style: { scrollSnapType: string };
  addEventListener(type: string, listener: (event: never) => void, options?: unknown): void;
  removeEventListener(type: string, listener: (event: never) => void, options?: unknown): void;
  scrollTo?(options: { left?: number; top?: number; behavior?: 'smooth' | 'auto' }): void;
};

/** Where the mouse's move and release are heard (the window), and the clock. */
export type GestureEnvironment = {
  target: Pick<ScrollNode, 'addEventListener' | 'removeEventListener'> | null;
  now(): number;
  /** Whether the node does not scroll along the axis at the moment (scrolling switched off). */
  locked(node: ScrollNode, axis: 'x' | 'y'): boolean;
  /** The offsets at which the node's content snaps along the axis, in order. */
  snapPositions(node: ScrollNode, axis: 'x' | 'y'): number[];
  reducedMotion(): boolean;
};

/**
 * Where a mouse drag released at `from` comes to rest: a quick release
 * (carry) goes to the snap position next to it in that direction, a slow one
 * to the nearest; never past the neighbouring snap positions. Without snap
 * positions the view keeps moving by the carry.
 */
export function releaseTarget(snaps: readonly number[], from: number, carry: number): number {
  if (snaps.length === 0) return from + carry;
  const below = [...snaps].reverse().find((snap) => snap <= from) ?? snaps[0]!;
  const above = snaps.find((snap) => snap >= from) ?? snaps[snaps.length - 1]!;
  if (carry > 0) return above;
  if (carry < 0) return below;
  return from - below <= above - from ? below : above;
}

type TouchLike = { currentTarget?: unknown; nativeEvent?: { touches?: { length: number } } };
type PointerLike = {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  currentTarget?: unknown;
  preventDefault?(): void;
};

type MouseDrag = {
  pointerId: number;
  axis: 'x' | 'y';
  from: number;
  startScroll: number;
  dragging: boolean;
  snapType: string;
  samples: { at: number; position: number }[];
};

type Phase = 'rest' | 'drag' | 'momentum';

type GestureSource = { handlers: ScrollGestureHandlers; options: ScrollGestureOptions };

export type WebScrollGestures = ScrollGestures & {
  /** The owner's latest handlers and options. */
  update(next: GestureSource): void;
  /** Stops every timer and listener; nothing is reported until the next resume. */
  dispose(): void;
  resume(): void;
};

function defaultEnvironment(): GestureEnvironment {
  const win = typeof window === 'undefined' ? null : window;
  return {
    target: win && typeof win.addEventListener === 'function' ? (win as unknown as ScrollNode) : null,
    now: () => performance.now(),
    locked: (node, axis) => {
      if (typeof getComputedStyle !== 'function') return false;
      const style = getComputedStyle(node as unknown as Element);
      return (axis === 'x' ? style.overflowX : style.overflowY) === 'hidden';
    },
    snapPositions: (node, axis) => domSnapPositions(node as unknown as HTMLElement, axis),
    reducedMotion: () =>
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
  };
}

// The content's children that snap (a pager's pages, a carousel's pages), at
// their start, within the scrollable range.
function domSnapPositions(node: HTMLElement, axis: 'x' | 'y'): number[] {
  const content = node.firstElementChild;
  if (!content || typeof getComputedStyle !== 'function') return [];
  const box = node.getBoundingClientRect();
  const scroll = axis === 'x' ? node.scrollLeft : node.scrollTop;
  const max = axis === 'x' ? node.scrollWidth - node.clientWidth : node.scrollHeight - node.clientHeight;
  const positions = new Set<number>();
  for (const child of Array.from(content.children)) {
    const align = getComputedStyle(child).scrollSnapAlign;
    if (!align || align === 'none') continue;
    const rect = child.getBoundingClientRect();
    const start = (axis === 'x' ? rect.left - box.left : rect.top - box.top) + scroll;
    positions.add(Math.round(Math.min(max, Math.max(0, start))));
  }
  return [...positions].sort((a, b) => a - b);
}

const isNode = (value: unknown): value is ScrollNode =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as ScrollNode).addEventListener === 'function' &&
  typeof (value as ScrollNode).scrollLeft === 'number';

// The scroll event being dispatched names the scrolled node; react-native-web
// hands its listener only the offsets.
function dispatchedScrollNode(): ScrollNode | null {
  const event = typeof window === 'undefined' ? undefined : (window.event as Event | undefined);
  return event?.type === 'scroll' && isNode(event.target) ? event.target : null;
}

/** The gesture rules over one scroll view; the hook below keeps one per view. */
export function createWebScrollGestures(
  initial: GestureSource,
  environment: GestureEnvironment = defaultEnvironment(),
): WebScrollGestures {
  let source = initial;
  const handlers = () => source.handlers;
  const options = () => source.options;
  let node: ScrollNode | null = null;
  let phase: Phase = 'rest';
  let touching = false;
  let mouse: MouseDrag | null = null;
  let last: ScrollOffset | null = null;
  let lastMoveAt = 0;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  let quietUntil = 0;
  let disposed = false;

  const offset = (): ScrollOffset =>
    node ? { x: node.scrollLeft, y: node.scrollTop } : (last ?? { x: 0, y: 0 });

  const stopIdle = () => {
    if (idleTimer !== null) clearTimeout(idleTimer);
    idleTimer = null;
  };

  const endMomentum = () => {
    stopIdle();
    if (phase !== 'momentum') return;
    phase = 'rest';
    handlers().onMomentumEnd?.(offset());
  };

  // One timer per movement, moved on when it fires early rather than reset on every scroll.
  const armIdle = () => {
    if (idleTimer !== null) return;
    const check = () => {
      const rested = environment.now() - lastMoveAt;
      if (rested >= SCROLL_IDLE_MS) {
        idleTimer = null;
        endMomentum();
      } else idleTimer = setTimeout(check, SCROLL_IDLE_MS - rested);
    };
    idleTimer = setTimeout(check, SCROLL_IDLE_MS);
  };

  const beginDrag = () => {
    if (phase === 'drag') return;
    stopIdle();
    phase = 'drag';
    handlers().onDragBegin?.(offset());
  };

  const endDrag = () => {
    if (phase !== 'drag') return;
    phase = 'rest';
    handlers().onDragEnd?.(offset());
  };

  const moved = (at: ScrollOffset) => {
    if (disposed) return;
    // react-native-web repeats the resting offset once scrolling stops; only movement counts.
    if (last && last.x === at.x && last.y === at.y) return;
    last = at;
    lastMoveAt = environment.now();
    if (touching || mouse?.dragging) {
      beginDrag();
      return;
    }
    if (phase !== 'momentum') {
      phase = 'momentum';
      handlers().onMomentumBegin?.(at);
    }
    armIdle();
  };

  const onNodeScroll = () => {
    if (node) moved({ x: node.scrollLeft, y: node.scrollTop });
  };
  const onScrollEnd = () => {
    if (phase !== 'momentum' || environment.now() < quietUntil) return;
    endMomentum();
  };

  const adopt = (candidate: unknown) => {
    if (node || disposed || !isNode(candidate)) return;
    node = candidate;
    // Every frame's offset, where react-native-web passes on a throttled few.
    node.addEventListener('scroll', onNodeScroll, { passive: true });
    node.addEventListener('scrollend', onScrollEnd);
  };

  const preventDefault = (event: { preventDefault(): void }) => event.preventDefault();
  const swallowClick = (event: { preventDefault(): void; stopPropagation(): void }) => {
    event.preventDefault();
    event.stopPropagation();
  };

  const stopMouse = () => {
    const target = environment.target;
    if (target) {
      target.removeEventListener('pointermove', onMouseMove);
      target.removeEventListener('pointerup', onMouseUp);
      target.removeEventListener('pointercancel', onMouseUp);
      target.removeEventListener('selectstart', preventDefault);
      target.removeEventListener('dragstart', preventDefault);
    }
    mouse = null;
  };

  const position = (event: PointerLike, axis: 'x' | 'y') => (axis === 'x' ? event.clientX : event.clientY);

  function onMouseMove(event: PointerLike) {
    if (!mouse || !node || event.pointerId !== mouse.pointerId) return;
    const now = environment.now();
    const at = position(event, mouse.axis);
    const distance = at - mouse.from;
    if (!mouse.dragging) {
      if (Math.abs(distance) <= MOUSE_DRAG_SLOP) return;
      mouse.dragging = true;
      // Snapping would fight the pointer; the release gives it back.
      mouse.snapType = node.style.scrollSnapType;
      node.style.scrollSnapType = 'none';
      environment.target?.addEventListener('selectstart', preventDefault);
      environment.target?.addEventListener('dragstart', preventDefault);
      beginDrag();
    }
    event.preventDefault?.();
    mouse.samples.push({ at: now, position: at });
    while (mouse.samples.length > 2 && now - mouse.samples[0]!.at > VELOCITY_WINDOW_MS) mouse.samples.shift();
    const scroll = mouse.startScroll - distance;
    if (mouse.axis === 'x') node.scrollLeft = scroll;
    else node.scrollTop = scroll;
    moved({ x: node.scrollLeft, y: node.scrollTop });
  }

  function onMouseUp(event: PointerLike) {
    if (!mouse || event.pointerId !== mouse.pointerId) return;
    const drag = mouse;
    stopMouse();
    if (!drag.dragging || !node) return;
    const scrolled = node;
    // The click that follows the release belongs to the drag, not to a button under the pointer.
    scrolled.addEventListener('click', swallowClick, { capture: true, once: true });
    setTimeout(() => scrolled.removeEventListener('click', swallowClick, { capture: true }), 0);
    scrolled.style.scrollSnapType = drag.snapType;
    const first = drag.samples[0];
    const latest = drag.samples[drag.samples.length - 1];
    const span = first && latest ? latest.at - first.at : 0;
    const speed = span > 0 ? (latest!.position - first!.position) / span : 0;
    endDrag();
    quietUntil = environment.now() + RELEASE_QUIET_MS;
    // The carried distance gives a quick release the next page; with snapping
    // back on, the browser ends the movement on a snap position either way.
    const carry = Math.abs(speed) >= FLING_MIN_SPEED ? -speed * FLING_CARRY_MS : 0;
    const from = drag.axis === 'x' ? scrolled.scrollLeft : scrolled.scrollTop;
    // The browser does not snap a scroll it is told to make, nor when snapping
    // comes back on, so the release goes to a snap position itself.
    const to = releaseTarget(environment.snapPositions(scrolled, drag.axis), from, carry);
    if (to === from) return;
    const behavior = environment.reducedMotion() ? 'auto' : 'smooth';
    scrolled.scrollTo?.(drag.axis === 'x' ? { left: to, behavior } : { top: to, behavior });
  }

  const onPointerDown = (event: PointerLike) => {
    adopt(event.currentTarget);
    const axis = options().mouseDrag;
    if (!axis || event.pointerType !== 'mouse' || event.button !== 0 || !node || mouse) return;
    if (environment.locked(node, axis)) return;
    mouse = {
      pointerId: event.pointerId,
      axis,
      from: position(event, axis),
      startScroll: axis === 'x' ? node.scrollLeft : node.scrollTop,
      dragging: false,
      snapType: '',
      samples: [{ at: environment.now(), position: position(event, axis) }],
    };
    environment.target?.addEventListener('pointermove', onMouseMove);
    environment.target?.addEventListener('pointerup', onMouseUp);
    environment.target?.addEventListener('pointercancel', onMouseUp);
  };

  // The browser cancels a touch's pointer as soon as it pans, so touches are followed by their own events.
  const onTouchStart = (event: TouchLike) => {
    adopt(event.currentTarget);
    touching = true;
  };
  const onTouchEnd = (event: TouchLike) => {
    if ((event.nativeEvent?.touches?.length ?? 0) > 0) return;
    touching = false;
    endDrag();
  };

  return {
    props: {
      onTouchStart: onTouchStart as never,
      onTouchEnd: onTouchEnd as never,
      onTouchCancel: onTouchEnd as never,
      onPointerDown: onPointerDown as never,
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      adopt(dispatchedScrollNode());
      if (node) return onNodeScroll();
      moved({ x: event.nativeEvent.contentOffset.x, y: event.nativeEvent.contentOffset.y });
    },
    dispose() {
      disposed = true;
      stopIdle();
      if (mouse?.dragging && node) node.style.scrollSnapType = mouse.snapType;
      stopMouse();
      node?.removeEventListener('scroll', onNodeScroll, { passive: true });
      node?.removeEventListener('scrollend', onScrollEnd);
      // Found again by the next touch or scroll, should the view come back.
      node = null;
      phase = 'rest';
      touching = false;
    },
    resume() {
      disposed = false;
    },
    update(next) {
      source = next;
    },
  };
}

/**
 * The browser's version: drag begin and end from touches (and from a mouse
 * drag where `mouseDrag` asks for one), momentum begin and end from the
 * scrolling that continues without them.
 */
export function useScrollGestures(
  handlers: ScrollGestureHandlers,
  options: ScrollGestureOptions = {},
): ScrollGestures {
  // One rule set per view, created once; it reads the latest handlers and options when a gesture comes.
  const [gestures] = useState(() => createWebScrollGestures({ handlers, options }));
  useLayoutEffect(() => gestures.update({ handlers, options }));
  useEffect(() => {
    gestures.resume();
    return () => gestures.dispose();
  }, [gestures]);
  return gestures;
}
