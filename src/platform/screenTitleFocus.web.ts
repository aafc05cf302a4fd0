import type { View } from 'react-native';

const TITLE = 'h1, [role="heading"][aria-level="1"]';

/**
 * Moves focus to the title of a screen that has just come into view, so the
 * next Tab starts from the top of that screen and a screen reader reads its
 * title. A screen that placed focus itself (a field that opens focused) keeps
 * it. The title is not a control: it takes focus only from here, and shows no
 * focus ring.
 */
export function focusScreenTitle(root: View): void {
  // react-native-web hands its views' refs over as their DOM elements.
  const element = root as unknown as HTMLElement;
  if (!element.isConnected || element.contains(document.activeElement)) return;
  const title = element.querySelector<HTMLElement>(TITLE);
  if (!title) return;
  title.tabIndex = -1;
  title.style.outline = 'none';
  title.focus({ preventScroll: true });
}
