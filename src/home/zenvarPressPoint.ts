import type { PieceFrame } from './zenvarPieceFrame';

/**
 * Where a press landed in the piece's own frame, in canvas points from the
 * corner of its unturned box. On the phone the responder reports the touch in
 * the touched view's own coordinates already.
 */
export function pressInPiece(
  locationX: number,
  locationY: number,
  _frame: PieceFrame,
): { x: number; y: number } {
  return { x: locationX, y: locationY };
}
