import { SLICE_BUDGET_MS, type Slicer } from './slices.types';

export type { Slicer } from './slices.types';

// Browsers clamp nested zero timers to 4 ms, which would add up over the
// hundreds of slices of a large archive; a message port task comes back as
// soon as the input and rendering queued before it have run.
function handBack(): Promise<void> {
  return new Promise((resolve) => {
    // A channel per pause, closed at once, so none outlives the work.
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

export function createSlicer(budgetMs: number = SLICE_BUDGET_MS): Slicer {
  let sliceStart = performance.now();
  return {
    due: () => performance.now() - sliceStart >= budgetMs,
    async pause() {
      await handBack();
      sliceStart = performance.now();
    },
  };
}
