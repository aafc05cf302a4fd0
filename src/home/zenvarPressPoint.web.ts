import { turnBack, type PieceFrame } from './zenvarPieceFrame';

/**
 * Where a press landed in the piece's own frame, in canvas points from the
 * corner of its unturned box. react-native-web measures a press in window
 * pixels from the corner of the element's bounding rectangle, which for a
 * turned box is larger than the box and shares its centre: so the press is
 * taken from that centre, brought to canvas points and turned back.
 */
export function pressInPiece(
  locationX: number,
  locationY: number,
  { width, height, turn, scale }: PieceFrame,
): { x: number; y: number } {
  const angle = (turn * Math.PI) / 180;
  const cos = Math.abs(Math.cos(angle));
  const sin = Math.abs(Math.sin(angle));
  const boundsWidth = (width * cos + height * sin) * scale;
  const boundsHeight = (width * sin + height * cos) * scale;
  const inBox = turnBack((locationX - boundsWidth / 2) / scale, (locationY - boundsHeight / 2) / scale, turn);
  return { x: width / 2 + inBox.x, y: height / 2 + inBox.y };
}
