/*
 * Table-driven checks of the page dots under a pager and of the symbols shown for chart bodies and
 * angles. The dots go through three steps: how many fit on screen and how large each touch area
 * is, which pages the window shows around the active one, and which page a finished scroll rests
 * on. The rows concentrate on edges such as zero, negative, fractional, NaN and infinite inputs.
 */
import { explanationGlyph, planetGlyph, PLANET_GLYPHS } from '../glyphs';
import { pageDotsLayout, pageDotWindow, settledExplanationIndex } from '../pageDots';

// Each window written as its pages, the active one in brackets and a continuation in parentheses.
const drawn = (total: number, active: number, max?: number) =>
  pageDotWindow(total, active, max)
    .map((dot) => (dot.active ? `[${dot.index}]` : dot.continuation ? `(${dot.index})` : `${dot.index}`))
    .join(' ');

// The window holds seven pages by default and puts half of them, rounded down, before the active
// one: page 5 of 10 starts at 5 - 3 = 2 and ends at 8. At either end it shifts instead of
// shrinking, so page 9 starts at 3. A maximum of 2.9 counts as 2 and 0 as 1, while NaN and
// Infinity fall back to seven. A total or active page that is fractional or out of range draws
// nothing.
test.each([
  [10, 0, undefined, '[0] 1 2 3 4 5 (6)'],
  [10, 9, undefined, '(3) 4 5 6 7 8 [9]'],
  [10, 5, undefined, '(2) 3 4 [5] 6 7 (8)'],
  [5, 2, undefined, '0 1 [2] 3 4'],
  [10, 3, 4, '(1) 2 [3] (4)'],
  [10, 10, undefined, ''],
  [0, 0, undefined, ''],
  [3.5, 1, undefined, ''],
  [4, -1, undefined, ''],
  [4, 1.5, undefined, ''],
  [10, 4, 0, '[4]'],
  [10, 4, 2.9, '(3) [4]'],
  [10, 9, Infinity, '(3) 4 5 6 7 8 [9]'],
  [10, 9, NaN, '(3) 4 5 6 7 8 [9]'],
  [1, 0, undefined, '[0]'],
])('pageDotWindow(%p, %p, %p) draws %p', (total, active, max, expected) => {
  expect(drawn(total, active, max)).toBe(expected);
});

// The touch size is 44 divided by the scale, so a dot drawn at 0.5 still gets 88 × 0.5 = 44 on
// screen; a zero, negative or NaN scale counts as 1. The visible count is how many touch areas fit
// the width, capped at seven: 200 / 44 gives 4, and 390 / 22 would give 17 but stays at 7.
test.each([
  [1, undefined, 44, 7],
  [0.8, undefined, 55, 6],
  [0.5, undefined, 88, 4],
  [0.1, undefined, 440, 1],
  [0, undefined, 44, 7],
  [-2, undefined, 44, 7],
  [NaN, undefined, 44, 7],
  [1, 200, 44, 4],
  [1, 0, 44, 7],
  [2, 390, 22, 7],
])('pageDotsLayout(%p, %p) gives touch %p and %p visible', (scale, width, touchSize, maxVisible) => {
  const layout = pageDotsLayout(scale, width);
  // The size comes from a division, such as 44 / 0.8, so it is compared with a tolerance rather
  // than exactly.
  expect(layout.touchSize).toBeCloseTo(touchSize, 10);
  expect(layout.maxVisible).toBe(maxVisible);
});

// The offset divided by the width is rounded to the nearest page, with the halfway point going
// forward: 195 / 390 = 0.5 gives 1, 194.9 gives 0. Overscroll is clamped to the first or last
// page, but an unusable width, count or offset gives undefined, not page 0.
test.each([
  [195, 390, 5, 1],
  [194.9, 390, 5, 0],
  [-100, 390, 5, 0],
  [5000, 390, 5, 4],
  [780, 390, 5, 2],
  [100, 0, 5, undefined],
  [100, 390, 0, undefined],
  [100, 390, 2.5, undefined],
  [NaN, 390, 5, undefined],
  [100, Infinity, 5, undefined],
  [100, -390, 5, undefined],
])('settledExplanationIndex(%p, %p, %p) is %p', (offset, width, count, expected) => {
  expect(settledExplanationIndex(offset, width, count)).toBe(expected);
});

test('the body symbols: sixteen ids, the nodes under both spellings', () => {
  expect(Object.keys(PLANET_GLYPHS)).toHaveLength(16);
  expect(PLANET_GLYPHS['north-node']).toBe('\u260A');
  expect(PLANET_GLYPHS.north_node).toBe('\u260A');
  expect(PLANET_GLYPHS.south_node).toBe('\u260B');
  expect(PLANET_GLYPHS.moon).toBe('\u263D');
});

// The lookup ignores case, and a name without a symbol yields the label passed in.
test.each([
  ['Sun', 'Sol', '\u2609'],
  ['CHIRON', 'Quíron', '\u26B7'],
  ['ceres', 'Ceres', 'Ceres'],
  // Names of the object's own members are not bodies.
  ['constructor', 'Construtor', 'Construtor'],
  ['toString', 'Texto', 'Texto'],
])('planetGlyph(%p, %p) is %p', (name, label, expected) => {
  expect(planetGlyph(name, label)).toBe(expected);
});

// The kind selects the table before the id is looked up, so 'sun' under 'gate' finds nothing.
// Unlike planetGlyph there is no label to fall back on, hence undefined.
test.each([
  ['placement', 'sun', '\u2609'],
  ['placement', 'north_node', '\u260A'],
  // A placement id is matched exactly, without case folding.
  ['placement', 'Sun', undefined],
  ['placement', 'ceres', undefined],
  ['placement', 'constructor', undefined],
  ['angle', 'ascendant', '\u25B2'],
  ['angle', 'descendant', 'DSC'],
  ['angle', 'midheaven', 'MC'],
  ['angle', 'nadir', 'IC'],
  ['angle', 'vertex', undefined],
  ['angle', 'hasOwnProperty', undefined],
  ['house', 'house-1', undefined],
  ['aspect', 'sun-trine-moon', undefined],
  ['center', 'G', undefined],
  ['gate', 'sun', undefined],
])('explanationGlyph of %p %p is %p', (kind, id, expected) => {
  expect(explanationGlyph({ kind, id })).toBe(expected);
});
