import type { Containment, ContainOptions, FocusContainment } from './focusContainment.types';

// The browser's modal layer (react-native-web's) names itself a dialog but
// leaves the page beneath reachable by Tab and by a screen reader's virtual
// cursor, and a layer drawn inside a screen (the menu) has no modal of its
// own at all. This holds a layer the way a modal window does on a phone.

type Held = {
  layer: HTMLElement;
  onEscape: (() => void) | undefined;
  /** The elements this hold made inert, to give back exactly those. */
  madeInert: HTMLElement[];
  before: Element | null;
};

/** Topmost last: only the topmost hold answers keys. */
const holds: Held[] = [];

/** Elements that never draw anything to reach. */
const UNDRAWN = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/** The layer's controls in Tab order (react-native-web gives every control a tabindex of its own). */
function controlsOf(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[inert]') === null &&
      element.getAttribute('aria-disabled') !== 'true',
  );
}

function focus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

function focusInto(root: HTMLElement, layer: HTMLElement): void {
  const first = controlsOf(root)[0] ?? controlsOf(layer)[0];
  if (first) {
    focus(first);
    return;
  }
  if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
  focus(layer);
}

/** Everything on the page beside the layer's own line of ancestors. */
function inertAround(layer: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement = layer; node.parentElement && node !== document.body;) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling === node || !isElement(sibling) || sibling.hasAttribute('inert')) continue;
      if (UNDRAWN.has(sibling.tagName)) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    node = parent;
  }
  return made;
}

function onKeyDown(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    if (!top.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = controlsOf(top.layer);
  event.preventDefault();
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  // From outside the layer, Tab enters at its start and Shift-Tab at its end.
  const next =
    at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length;
  focus(controls[next]!);
}

export const focusContainment: FocusContainment = {
  contain(layer: unknown, options: ContainOptions = {}): Containment {
    if (!isElement(layer)) return { release: () => {} };
    const held: Held = {
      layer,
      onEscape: options.onEscape,
      madeInert: inertAround(layer),
      before: document.activeElement,
    };
    if (holds.length === 0) document.addEventListener('keydown', onKeyDown, true);
    holds.push(held);
    if (!layer.contains(document.activeElement)) {
      focusInto(isElement(options.initialFocus) ? options.initialFocus : layer, layer);
    }
    let released = false;
    return {
      release({ restoreFocus = true } = {}) {
        if (released) return;
        released = true;
        const index = holds.indexOf(held);
        if (index >= 0) holds.splice(index, 1);
        if (holds.length === 0) document.removeEventListener('keydown', onKeyDown, true);
        for (const element of held.madeInert) element.removeAttribute('inert');
        const before = held.before;
        if (restoreFocus && isElement(before) && before.isConnected && before.closest('[inert]') === null) {
          focus(before);
        }
      },
    };
  },
  setInert(node: unknown, inert: boolean) {
    if (!isElement(node)) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  },
};
