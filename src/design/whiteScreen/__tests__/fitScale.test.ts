/*
 * Checks the scaling rules for text that must shrink to fit: one line by its width, several lines
 * by searching for a scale, and the clean-up of a requested minimum. The several-line cases need
 * no renderer, because a small greedy wrapper stands in for the layout and answers the search's
 * question at each scale.
 */
import { largestFittingScale, minimumScale, oneLineFontScale } from '../fitScale';

describe('one line', () => {
  test.each([
    ['fits as it is', 200, 300, 0.1, 1],
    ['fits with the point to spare', 299, 300, 0.1, 1],
    ['shrinks to the width, less one point', 600, 301, 0.1, 0.5],
    ['stops at the minimum and is cut off', 1000, 301, 0.65, 0.65],
    ['keeps the default minimum when none is given', 10000, 101, undefined, 0.1],
    ['stays whole while the width is not known', 600, 0, 0.8, 1],
  ])('a line that %s', (_case, natural, available, minimum, scale) => {
    // The cast lets the undefined row through, so the default floor applies: 100 / 10000 gives
    // 0.01, which is raised to 0.1. In the 0.65 row, 300 / 1000 gives 0.3 and the floor wins.
    expect(oneLineFontScale(natural, available, minimum as number)).toBeCloseTo(scale);
  });
});

/**
 * A text laid out as the browser does it, in miniature: words of a fixed width
 * per character at scale 1, one space between them, wrapped greedily.
 */
function linesOf(words: string[], width: number, scale: number, charWidth = 10): number {
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const wordWidth = word.length * charWidth * scale;
    const needed = used === 0 ? wordWidth : used + charWidth * scale + wordWidth;
    // A word on an empty line is accepted even when it is wider than the line, so no blank line is
    // counted before it.
    if (needed <= width || used === 0) used = needed;
    else {
      lines += 1;
      used = wordWidth;
    }
  }
  return lines;
}

describe('several lines', () => {
  const words = 'hoje o dia pede calma e atenção aos pequenos sinais do corpo'.split(' ');

  test.each([
    ['fits in its lines at full size', 4, 300, 0.7, false],
    ['shrinks until it fits in 4 lines', 4, 120, 0.7, true],
    ['shrinks until it fits in 3 lines', 3, 200, 0.83, true],
  ])('a text that %s takes the largest scale that fits', (_case, lines, width, minimum, shrinks) => {
    // Ten halvings of a range of 0.3 leave about 0.0003, far finer than the 0.005 step tried in
    // the last check.
    const scale = largestFittingScale((at) => linesOf(words, width, at) <= lines, minimum);
    expect(scale < 1).toBe(shrinks);
    expect(scale).toBeGreaterThan(minimum);
    expect(scale).toBeLessThanOrEqual(1);
    expect(linesOf(words, width, scale)).toBeLessThanOrEqual(lines);
    // A visibly larger type would need another line, unless it is already whole.
    if (scale < 1) expect(linesOf(words, width, Math.min(1, scale + 0.005))).toBeGreaterThan(lines);
  });

  test('a text that does not fit even at the minimum stays at the minimum, to be cut off at the last line', () => {
    // At 0.83 a width of 120 holds 14 characters, so the 15 of "hoje o dia pede" already break and
    // the text runs past 3 lines.
    expect(largestFittingScale((at) => linesOf(words, 120, at) <= 3, 0.83)).toBe(0.83);
  });

  test('a text that fits as it is is never measured smaller', () => {
    const asked: number[] = [];
    expect(
      largestFittingScale((at) => {
        asked.push(at);
        return true;
      }, 0.7),
    ).toBe(1);
    expect(asked).toEqual([1]);
  });
});

test.each([
  [undefined, 0.1],
  [0.85, 0.85],
  [0, 0.1],
  [-1, 0.1],
  [Number.NaN, 0.1],
  [1.5, 1],
])('the minimum %p is taken as %p', (given, used) => {
  expect(minimumScale(given)).toBe(used);
});
