import type { FocusContainment } from './focusContainment.types';

// Tests render no page to move focus in; the fake only notes which layers
// are held and which views are inert, so a test can see that a sheet asked.
const held = new Set<unknown>();
const inert = new Set<unknown>();

export const focusContainment: FocusContainment = {
  contain(layer) {
    held.add(layer);
    return { release: () => void held.delete(layer) };
  },
  setInert(node, value) {
    if (value) inert.add(node);
    else inert.delete(node);
  },
};

export const memoryFocusContainment = {
  heldCount: () => held.size,
  isInert: (node: unknown) => inert.has(node),
  reset() {
    held.clear();
    inert.clear();
  },
};
