import type { FocusContainment } from './focusContainment.types';

// On the phone the modal window and accessibilityViewIsModal already keep
// focus and the screen reader inside a sheet, and a covered screen takes no
// touches; there is nothing more to do.
export const focusContainment: FocusContainment = {
  contain: () => ({ release: () => {} }),
  setInert: () => {},
};
