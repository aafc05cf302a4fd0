import type { View } from 'react-native';

const TITLE = 'h1, [role="heading"][aria-level="1"]';
// Hidden from assistive tools, or inert as a screen covered by another is.
const HIDDEN = '[aria-hidden="true"], [inert]';

/**
 * Moves focus to the title of a screen that has just come into view, so the
 * next Tab starts from the top of that screen and a screen reader reads its
 * title. Focus moves only when it was left behind: on nothing, or on the
 * screen now hidden beneath. A screen that placed focus itself (a field that
 * opens focused) keeps it, and so does a layer over the navigation (the access
 * notice), which also hides the screen from assistive tools. The title is not
 * a control: it takes focus only from here, and shows no focus ring.
 */
export function focusScreenTitle(root: View): void {
  // react-native-web hands its views' refs over as their DOM elements.
  const element = root as unknown as HTMLElement;
  if (!element.isConnected || element.closest(HIDDEN)) return;
  const focused = document.activeElement;
  const leftBehind = !focused || focused === document.body || focused.closest(HIDDEN) !== null;
  if (!leftBehind || element.contains(focused)) return;
  // A screen may keep parts of itself out of view and hidden (the home pages
  // beside the one shown); the title is the first one still exposed.
  const title = [...element.querySelectorAll<HTMLElement>(TITLE)].find(
    (candidate) => !candidate.closest(HIDDEN),
  );
  if (!title) return;
  title.tabIndex = -1;
  title.style.outline = 'none';
  title.focus({ preventScroll: true });
}
