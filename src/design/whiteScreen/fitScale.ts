// How far a text shrinks to fit, where the platform does not do it itself
// (the browser). Pure, so the rule is the same wherever it is measured.

/** The smallest share of its size a text may shrink to when none is given. */
export const DEFAULT_MINIMUM_FONT_SCALE = 0.1;

/** A usable minimum: above 0 and at most 1; the default for anything else. */
export function minimumScale(minimum: number | undefined): number {
  if (minimum === undefined || !Number.isFinite(minimum) || minimum <= 0) return DEFAULT_MINIMUM_FONT_SCALE;
  return Math.min(minimum, 1);
}

/**
 * The scale at which one line of the given natural width fits the available
 * width, never below the minimum (below it the line is clipped instead);
 * 1 while the width is not known yet.
 */
export function oneLineFontScale(natural: number, available: number, minimum: number): number {
  // One point to spare: the measure and the page may round differently.
  if (available <= 0 || natural <= available - 1) return 1;
  return Math.max(minimumScale(minimum), (available - 1) / natural);
}

/** Halvings of the range between the minimum and 1: far finer than a visible step of the type. */
const SEARCH_STEPS = 10;

/**
 * The largest scale between the minimum and 1 at which `fits` holds, for a
 * text whose fit only gets better as it shrinks (such as its line count at a
 * fixed width); the minimum when even that does not fit.
 */
export function largestFittingScale(fits: (scale: number) => boolean, minimum: number): number {
  const floor = minimumScale(minimum);
  if (fits(1)) return 1;
  if (floor >= 1 || !fits(floor)) return floor;
  let low = floor;
  let high = 1;
  for (let step = 0; step < SEARCH_STEPS; step += 1) {
    const middle = (low + high) / 2;
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}
