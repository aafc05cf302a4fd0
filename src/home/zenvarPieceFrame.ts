/** A piece's box as it stands: its size in canvas points, its turn in degrees and window points per canvas point. */
export type PieceFrame = { width: number; height: number; turn: number; scale: number };

/** A screen offset of (dx, dy) canvas points, turned back by the box's turn into the box's own axes. */
export function turnBack(dx: number, dy: number, turn: number): { x: number; y: number } {
  const angle = (turn * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x: dx * cos + dy * sin, y: -dx * sin + dy * cos };
}
