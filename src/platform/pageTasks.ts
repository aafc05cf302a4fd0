// Browser scheduling for start-up work that must not hold the page: used by
// the web files only.

/** Resolves in a task of its own, after the input and rendering queued before it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves in a task after the next frame has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

let markUsable: () => void = () => undefined;
const usable = new Promise<void>((resolve) => {
  markUsable = resolve;
});

/**
 * The page has been painted as the person can use it (the start decision is
 * made and its first screen takes presses). Work that is not needed for that
 * (the sky's ephemeris, the alert host) waits for it, so its fetch never
 * competes with what makes the page usable.
 */
export function pageUsable(): Promise<void> {
  return usable;
}

export function markPageUsable(): void {
  markUsable();
}
