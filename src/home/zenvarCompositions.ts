// The nine layouts of the zenvarte page's artwork, one per local day in turn.
// Coordinates are points of the 390 × 844 canvas: each piece's top left
// corner before it is turned about its centre, angles in degrees clockwise.
import { localDayKey } from './dailyVibe';

export type ZenvarComposition = {
  disc: { x: number; y: number };
  triangle: { x: number; y: number; rotate: number; width?: number; height?: number };
  square: { x: number; y: number; rotate: number };
  line: { x: number; y: number; rotate: number; width: number };
};

export const DISC_SIZE = 120;
export const SQUARE_SIZE = 100;
export const LINE_HEIGHT = 2;
export const DEFAULT_LINE_WIDTH = 402;
/** The triangle is always drawn at this size, centred in its box. */
export const TRIANGLE_WIDTH = 151.018;
export const TRIANGLE_HEIGHT = 117.284;
export const TRIANGLE_APEX_X = 58.826;

export const ZENVAR_COMPOSITIONS: readonly ZenvarComposition[] = [
  {
    disc: { x: 339.5, y: 315 },
    triangle: { x: -40.7, y: 327.17, rotate: 56.13, width: 181.545, height: 190.755 },
    square: { x: 273, y: 690, rotate: -8.81 },
    line: { x: 0, y: 434, rotate: 0, width: 390 },
  },
  {
    disc: { x: -60, y: 350 },
    triangle: { x: 298, y: 151, rotate: 190 },
    square: { x: 273, y: 690, rotate: -8.81 },
    line: { x: -6, y: 433, rotate: 15, width: 402 },
  },
  {
    disc: { x: 172, y: 657 },
    triangle: { x: 70, y: -68, rotate: 180 },
    square: { x: 28, y: 403, rotate: -11 },
    line: { x: -6, y: 433, rotate: -15, width: 402 },
  },
  {
    disc: { x: 328, y: 335 },
    triangle: { x: -83, y: 374, rotate: 35 },
    square: { x: 27, y: 720, rotate: 10 },
    line: { x: -6, y: 442, rotate: -4, width: 402 },
  },
  {
    disc: { x: -68, y: 355 },
    triangle: { x: 320, y: 385, rotate: 180 },
    square: { x: 265, y: 715, rotate: 8 },
    line: { x: -6, y: 436, rotate: 5, width: 402 },
  },
  {
    disc: { x: 317, y: 735 },
    triangle: { x: -94, y: 335, rotate: 65 },
    square: { x: 340, y: 372, rotate: -12 },
    line: { x: -6, y: 444, rotate: -6, width: 402 },
  },
  {
    disc: { x: -82, y: 705 },
    triangle: { x: 322, y: 362, rotate: -15 },
    square: { x: -75, y: 362, rotate: 15 },
    line: { x: -6, y: 440, rotate: 3, width: 402 },
  },
  {
    disc: { x: 335, y: 374 },
    triangle: { x: 40, y: 778, rotate: 180 },
    square: { x: -67, y: 355, rotate: -20 },
    line: { x: -6, y: 437, rotate: -3, width: 402 },
  },
  {
    disc: { x: -72, y: 367 },
    triangle: { x: 304, y: 720, rotate: 20 },
    square: { x: 340, y: 390, rotate: 12 },
    line: { x: -6, y: 443, rotate: 0, width: 402 },
  },
];

const DAY_MS = 86_400_000;

/** The layout of a variant; a variant outside the table draws and plays layout 0. */
export function zenvarComposition(variant: number): ZenvarComposition {
  return ZENVAR_COMPOSITIONS[variant] ?? ZENVAR_COMPOSITIONS[0]!;
}

/** The triangle's box: its own in layout 0, the drawing's size elsewhere. */
export function triangleBox(composition: ZenvarComposition): { width: number; height: number } {
  return {
    width: composition.triangle.width ?? TRIANGLE_WIDTH,
    height: composition.triangle.height ?? TRIANGLE_HEIGHT,
  };
}

/**
 * The day's layout: the local calendar date counted in whole days since
 * 1970-01-01, modulo the number of layouts, so it changes at local midnight
 * and steps through the layouts in order. Anything before 1970 or not a
 * time at all gives layout 0.
 */
export function zenvarArtworkVariant(date: Date = new Date()): number {
  const ms = date.getTime();
  if (!Number.isFinite(ms) || ms < 0) return 0;
  const [year, month, day] = localDayKey(ms).split('-').map(Number);
  const days = Math.floor(Date.UTC(year!, month! - 1, day!) / DAY_MS);
  if (!Number.isFinite(days) || days < 0) return 0;
  return days % ZENVAR_COMPOSITIONS.length;
}
