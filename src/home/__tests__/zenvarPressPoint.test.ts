// In the browser a press arrives measured from the corner of the turned box's
// bounding rectangle in window pixels; it must land in the box's own frame.
import { pressInPiece } from '../zenvarPressPoint.web';

const HALF_DIAGONAL = 50 * Math.SQRT2;

test.each([
  // A 100 × 100 box turned 45° clockwise stands as a diamond; drawn at 2 window pixels per point.
  ['the top vertex is the top left corner', [HALF_DIAGONAL, 0], { x: 0, y: 0 }],
  ['the right vertex is the top right corner', [2 * HALF_DIAGONAL, HALF_DIAGONAL], { x: 100, y: 0 }],
  ['the bottom vertex is the bottom right corner', [HALF_DIAGONAL, 2 * HALF_DIAGONAL], { x: 100, y: 100 }],
  ['the centre is the centre', [HALF_DIAGONAL, HALF_DIAGONAL], { x: 50, y: 50 }],
  // The rectangle's own corner lies outside the diamond.
  ['the rectangle corner is outside the box', [0, 0], { x: -50, y: 50 }],
])('turned 45°: %s', (_name, [x, y], expected) => {
  const point = pressInPiece(x! * 2, y! * 2, { width: 100, height: 100, turn: 45, scale: 2 });
  expect(point.x).toBeCloseTo(expected.x, 6);
  expect(point.y).toBeCloseTo(expected.y, 6);
});

test('an unturned box reads the press as it came, in canvas points', () => {
  expect(pressInPiece(60, 20, { width: 120, height: 40, turn: 0, scale: 2 })).toEqual({ x: 30, y: 10 });
});
