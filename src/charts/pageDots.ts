// The pure rules behind the explanation pager's dock: which page dots show
// around the current page, how large their touch targets are on a scaled
// canvas, and which page a horizontal offset has settled on.

/** One visible dot; a continuation is the smaller dot that says more pages lie beyond this edge. */
export type PageDotEntry = { index: number; active: boolean; continuation: boolean };

const MAX_DOTS = 7;
const DEFAULT_WIDTH = 390;
const TOUCH_POINTS = 44;
// The row keeps 12 points clear at each side of the available width.
const ROW_MARGINS = 24;

const isWhole = (value: number) => Number.isInteger(value);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The dots shown for a page among total pages: at most maxVisible, the current one kept near the middle. */
export function pageDotWindow(total: number, activeIndex: number, maxVisible = MAX_DOTS): PageDotEntry[] {
  if (!isWhole(total) || total < 1) return [];
  if (!isWhole(activeIndex) || activeIndex < 0 || activeIndex > total - 1) return [];
  const cap = Number.isFinite(maxVisible) ? clamp(Math.floor(maxVisible), 1, MAX_DOTS) : MAX_DOTS;
  const length = Math.min(total, cap);
  // With an even length the current dot sits just right of the middle.
  const start = Math.max(0, Math.min(activeIndex - Math.floor(length / 2), total - length));
  return Array.from({ length }, (_, offset) => {
    const index = start + offset;
    const active = index === activeIndex;
    const atFirst = offset === 0 && start > 0;
    const atLast = offset === length - 1 && start + length < total;
    return { index, active, continuation: !active && (atFirst || atLast) };
  });
}

/**
 * The dots' touch size in canvas points, so that each offers 44 points on the
 * device whatever the canvas scale, and how many of them fit the width.
 */
export function pageDotsLayout(
  displayScale = 1,
  availableWidth = DEFAULT_WIDTH,
): { touchSize: number; maxVisible: number } {
  const scale = Number.isFinite(displayScale) && displayScale > 0 ? displayScale : 1;
  const width = Number.isFinite(availableWidth) && availableWidth > 0 ? availableWidth : DEFAULT_WIDTH;
  const touchSize = TOUCH_POINTS / scale;
  const maxVisible = clamp(Math.floor((width - ROW_MARGINS) / touchSize), 1, MAX_DOTS);
  return { touchSize, maxVisible };
}

/** The page nearest a horizontal offset, or nothing when the offset, width or count cannot name one. */
export function settledExplanationIndex(
  offset: number,
  pageWidth: number,
  count: number,
): number | undefined {
  if (!Number.isFinite(offset) || !Number.isFinite(pageWidth) || pageWidth <= 0) return undefined;
  if (!isWhole(count) || count < 1) return undefined;
  // Math.round takes halves up, towards the next page.
  return clamp(Math.round(offset / pageWidth), 0, count - 1);
}
