import { SLICE_BUDGET_MS, type Slicer } from './slices.types';

export type { Slicer } from './slices.types';

// On the phone a zero timer comes back on the next turn of the event loop,
// after touches and native replies queued meanwhile.
function handBack(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function createSlicer(budgetMs: number = SLICE_BUDGET_MS): Slicer {
  let sliceStart = Date.now();
  return {
    due: () => Date.now() - sliceStart >= budgetMs,
    async pause() {
      await handBack();
      sliceStart = Date.now();
    },
  };
}
