/*
 * Checks when a press that turns into a drag dismisses: once per press, only past the slop, and
 * not if it began on the focused field.
 */
import { createDragDismissal, DRAG_SLOP } from '../dragDismissal';

describe('createDragDismissal', () => {
  // The slop itself still counts as a tap: a move of exactly `DRAG_SLOP` dismisses nothing, one
  // point more does.
  it.each([
    ['a press that travels past the slop', [[0, DRAG_SLOP + 1]], false, 1],
    [
      'a press that stays within the slop (a tap)',
      [
        [3, 4],
        [DRAG_SLOP, 0],
      ],
      false,
      0,
    ],
    [
      'a long drag, dismissed once',
      [
        [0, 20],
        [0, 40],
        [0, 80],
      ],
      false,
      1,
    ],
    ['a drag that begins on the focused field', [[0, 80]], true, 0],
  ] as const)('%s', (_name, moves, onFocusedField, dismissals) => {
    const dismiss = jest.fn();
    const drag = createDragDismissal(dismiss);
    drag.press({ x: 100, y: 100 }, onFocusedField);
    // Moves are offsets from the press point, not from the previous move.
    for (const [dx, dy] of moves) drag.move({ x: 100 + dx, y: 100 + dy });
    expect(dismiss).toHaveBeenCalledTimes(dismissals);
  });

  it('a move with nothing pressed, or after the release, dismisses nothing', () => {
    const dismiss = jest.fn();
    const drag = createDragDismissal(dismiss);
    // The first move precedes any press and the last follows the release, though both travel far.
    drag.move({ x: 0, y: 300 });
    drag.press({ x: 0, y: 0 }, false);
    drag.release();
    drag.move({ x: 0, y: 300 });
    expect(dismiss).not.toHaveBeenCalled();
  });
});
