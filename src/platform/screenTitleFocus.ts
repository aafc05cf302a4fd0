import type { View } from 'react-native';

/**
 * Moves focus to the title of a screen that has just come into view. The
 * phone's screen readers follow a screen change on their own, so nothing moves
 * here; the browser's variant does it for keyboard and screen-reader users.
 */
export function focusScreenTitle(_root: View): void {}
