// The physics of the zenvarte play: the disc, triangle and square fall the way
// the phone is tilted, bounce inside a fixed box, slow down, spin as they roll
// and leap on a shake. Plain functions over plain records, so one frame costs
// a few arithmetic operations per piece.
import { zenvarComposition } from './zenvarCompositions';

/** One playing piece: its box's centre and velocity in canvas points (y downward), and its added turn. */
export type ZenvarBody = { x: number; y: number; vx: number; vy: number; angle: number };
/** The gravity estimate in g, on the phone's axes (x to the right edge, y to the top edge). */
export type Gravity = { x: number; y: number };
export type MotionSample = { x: number; y: number; z: number };

export const ZENVAR_SAMPLE_INTERVAL_MS = 33;
export const ZENVAR_STEP_INTERVAL_MS = 33;
export const START_GRAVITY: Gravity = { x: 0, y: -1 };
const GRAVITY_KEEP = 0.85;
const GRAVITY_TAKE = 0.15;
export const SHAKE_THRESHOLD_G = 2.2;
export const SHAKE_PAUSE_MS = 900;
const SHAKE_VX_PER_INDEX = 260;
const SHAKE_VY = -330;
/** Every piece starts this far right of and below its layout corner (half the disc's box). */
const START_OFFSET = 60;
const START_VX_PER_INDEX = 90;
const START_VY = -100;
export const BOX_LEFT = 70;
export const BOX_RIGHT = 320;
export const BOX_TOP = 190;
export const BOX_BOTTOM = 765;
/** A late tick moves the bodies by at most this much time, so a stall never throws them across the box. */
const LONGEST_STEP_S = 0.05;
const POINTS_PER_G = 520;
const DAMPING_PER_60TH = 0.985;
const SPEED_LIMIT = 450;
const BOUNCE = -0.55;
const SPIN_PER_POINT = 0.12;

export function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** The body after dt seconds under ax, ay (g; ax to the right, ay downward on the screen). */
export function stepZenvarBody(
  body: ZenvarBody,
  ax: number,
  ay: number,
  dt: number,
  index: number,
): ZenvarBody {
  if (!Number.isFinite(ax) || !Number.isFinite(ay) || !Number.isFinite(dt)) return body;
  const h = clamp(dt, 0, LONGEST_STEP_S);
  const k = DAMPING_PER_60TH ** (60 * h);
  let vx = clamp((body.vx + clamp(ax, -1, 1) * POINTS_PER_G * h) * k, -SPEED_LIMIT, SPEED_LIMIT);
  let vy = clamp((body.vy + clamp(ay, -1, 1) * POINTS_PER_G * h) * k, -SPEED_LIMIT, SPEED_LIMIT);
  let x = body.x + vx * h;
  let y = body.y + vy * h;
  if (x < BOX_LEFT || x > BOX_RIGHT) {
    x = clamp(x, BOX_LEFT, BOX_RIGHT);
    vx *= BOUNCE;
  }
  if (y < BOX_TOP || y > BOX_BOTTOM) {
    y = clamp(y, BOX_TOP, BOX_BOTTOM);
    vy *= BOUNCE;
  }
  // The disc rolls without showing it; the others turn with the velocity after the bounce.
  const angle = index === 0 ? body.angle : body.angle + vx * h * SPIN_PER_POINT;
  return { x, y, vx, vy, angle };
}

/** The bodies a play starts from: disc, triangle and square of the variant's layout. */
export function startingZenvarBodies(variant: number): ZenvarBody[] {
  const { disc, triangle, square } = zenvarComposition(variant);
  return [disc, triangle, square].map((corner, index) => ({
    x: clamp(corner.x + START_OFFSET, BOX_LEFT, BOX_RIGHT),
    y: clamp(corner.y + START_OFFSET, BOX_TOP, BOX_BOTTOM),
    vx: (index - 1) * START_VX_PER_INDEX,
    vy: START_VY,
    angle: 0,
  }));
}

/** Every body after a shake: the disc leaps left, the triangle straight up, the square right. */
export function shakenZenvarBodies(bodies: readonly ZenvarBody[]): ZenvarBody[] {
  return bodies.map((body, index) => ({ ...body, vx: (index - 1) * SHAKE_VX_PER_INDEX, vy: SHAKE_VY }));
}

/** All bodies one step on, under the gravity estimate (its y points up the screen, hence the sign). */
export function stepZenvarBodies(bodies: readonly ZenvarBody[], gravity: Gravity, dt: number): ZenvarBody[] {
  return bodies.map((body, index) => stepZenvarBody(body, gravity.x, -gravity.y, dt, index));
}

export type SampleOutcome = { gravity: Gravity; shaken: boolean };

/**
 * One accelerometer sample taken into the low-passed gravity estimate, with
 * the shake test; a sample with a non-finite axis is ignored entirely.
 */
export function takeMotionSample(
  gravity: Gravity,
  sample: MotionSample,
  lastShakeMs: number,
  nowMs: number,
): SampleOutcome {
  const { x, y, z } = sample;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return { gravity, shaken: false };
  const next = {
    x: GRAVITY_KEEP * gravity.x + GRAVITY_TAKE * x,
    y: GRAVITY_KEEP * gravity.y + GRAVITY_TAKE * y,
  };
  const shaken = Math.sqrt(x * x + y * y + z * z) > SHAKE_THRESHOLD_G && nowMs - lastShakeMs > SHAKE_PAUSE_MS;
  return { gravity: next, shaken };
}
