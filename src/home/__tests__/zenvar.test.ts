/*
 * Covers the daily artwork and the play with its three bodies: the layout chosen for a date, where
 * the bodies start, how one step moves them and how a motion sample becomes gravity or a shake.
 * Coordinates are points with y growing downwards, so a negative vy is upwards. A body's place in
 * the array matters, as it selects the shape: 0 is the disc, 1 the triangle, 2 the square.
 */
import { memoryClock } from '@/platform/clock.memory';

import { zenvarArtworkVariant } from '../zenvarCompositions';
import {
  shakenZenvarBodies,
  startingZenvarBodies,
  stepZenvarBody,
  takeMotionSample,
  type ZenvarBody,
} from '../zenvarPlay';

describe('zenvarArtworkVariant', () => {
  // The layouts repeat every nine days: 17 December 2026 is day 20,804 after 1 January 1970, which
  // leaves 5 when divided by 9, and the 26th gives 5 again. Earlier dates and unreadable ones fall
  // back to 0.
  test.each([
    ['2026-12-17T12:00:00', 5],
    ['2026-12-18T12:00:00', 6],
    ['2026-12-26T12:00:00', 5],
    ['1970-01-01T12:00:00', 0],
    ['1969-12-31T12:00:00', 0],
    ['não é data', 0],
  ])('local %s gives layout %i', (local, variant) => {
    expect(zenvarArtworkVariant(new Date(local))).toBe(variant);
  });

  test('the layout changes at local midnight in the device zone', () => {
    memoryClock.setTimeZone('Asia/Tokyo');
    // This is 23:59:59 in Tokyo; a second later the local date is the 18th.
    expect(zenvarArtworkVariant(new Date('2026-12-17T14:59:59Z'))).toBe(5);
    expect(zenvarArtworkVariant(new Date('2026-12-17T15:00:00Z'))).toBe(6);
  });
});

describe('stepZenvarBody', () => {
  const rest: ZenvarBody = { x: 195, y: 400, vx: 0, vy: 0, angle: 0 };

  test('a body at rest falls under the starting estimate', () => {
    const next = stepZenvarBody(rest, 0, 1, 0.033, 1);
    expect(next.vy).toBeCloseTo(16.654, 3);
    // The position uses the velocity after the step: 16.654 × 0.033 is about 0.55. With the old
    // velocity y would stay at 400.
    expect(next.y).toBeCloseTo(400.55, 3);
    expect(next).toMatchObject({ x: 195, vx: 0, angle: 0 });
  });

  test('a late tick moves the body as 0.05 s would', () => {
    const late = stepZenvarBody(rest, 0, 1, 0.2, 1);
    expect(late).toEqual(stepZenvarBody(rest, 0, 1, 0.05, 1));
    expect(late.vy).toBeCloseTo(24.847, 3);
    expect(late.y).toBeCloseTo(401.242, 3);
  });

  test.each([
    ['the triangle', 1, -0.946],
    ['the disc', 0, 0],
  ])('%s bounces off the right wall, spinning with the velocity after the bounce', (_name, index, angle) => {
    // At 300 points/s the body would travel up to 15 points, from 310 past the wall at 320. It is
    // held at 320 and sent back at a little over half its speed; the negative angle shows that the
    // spin takes the reversed velocity.
    const next = stepZenvarBody({ x: 310, y: 400, vx: 300, vy: 0, angle: 0 }, 0, 0, 0.05, index);
    expect(next.x).toBe(320);
    expect(next.vx).toBeCloseTo(-157.686, 3);
    expect(next.angle).toBeCloseTo(angle, 3);
  });

  test('the floor bounces a falling body back into the box', () => {
    const next = stepZenvarBody({ x: 100, y: 760, vx: 0, vy: 400, angle: 10 }, 0, 1, 0.05, 2);
    expect(next.y).toBe(765);
    expect(next.vy).toBeLessThan(0);
  });

  test('tilt beyond one g accelerates as one g, and no axis passes 450 points/s', () => {
    // Each axis is limited by itself, keeping its sign: 3 becomes 1 and -7 becomes -1.
    expect(stepZenvarBody(rest, 3, -7, 0.05, 1)).toEqual(stepZenvarBody(rest, 1, -1, 0.05, 1));
    const fast = stepZenvarBody({ ...rest, vx: 449, vy: -449 }, 1, -1, 0.05, 1);
    expect(fast.vx).toBe(450);
    expect(fast.vy).toBe(-450);
  });

  test.each([
    [Number.NaN, 0, 0.033],
    [0, Number.POSITIVE_INFINITY, 0.033],
    [0, 1, Number.NaN],
  ])('a step with a non-finite input (%p, %p, %p) leaves the body as it is', (ax, ay, dt) => {
    // toBe asks for the same object. A NaN let into the body would stay in each later position,
    // since arithmetic on it gives NaN again.
    expect(stepZenvarBody(rest, ax, ay, dt, 1)).toBe(rest);
  });

  test('a body at rest on the floor stays there', () => {
    let body: ZenvarBody = { x: 200, y: 765, vx: 0, vy: 0, angle: 0 };
    for (let step = 0; step < 300; step += 1) body = stepZenvarBody(body, 0, 1, 0.033, 2);
    expect(body.y).toBe(765);
    // Gravity adds speed on each step and the floor turns it round, so the velocity stays small
    // without having to reach zero.
    expect(Math.abs(body.vy)).toBeLessThan(20);
    expect(body.x).toBe(200);
  });
});

test.each([
  [
    0,
    [
      [320, 375],
      [70, 387.17],
      [320, 750],
    ],
  ],
  [
    2,
    [
      [232, 717],
      [130, 190],
      [88, 463],
    ],
  ],
  // A variant outside the table plays layout 0.
  [
    11,
    [
      [320, 375],
      [70, 387.17],
      [320, 750],
    ],
  ],
])('layout %i starts its bodies at their layout corners plus 60, inside the box', (variant, places) => {
  const bodies = startingZenvarBodies(variant);
  expect(bodies.map(({ x, y }) => [x, y])).toEqual(places);
  // They start upwards and fanned out: the first to the left, the second straight, the third to
  // the right.
  expect(bodies.map(({ vx, vy, angle }) => [vx, vy, angle])).toEqual([
    [-90, -100, 0],
    [0, -100, 0],
    [90, -100, 0],
  ]);
});

describe('motion samples', () => {
  const gravity = { x: 0, y: -1 };

  test('a sample moves the estimate by 15 percent, and a non-finite one is ignored', () => {
    // From 0 towards 1 gives x = 0.15, and from -1 towards 0 gives y = -0.85.
    const { gravity: next } = takeMotionSample(gravity, { x: 1, y: 0, z: 0 }, 0, 10_000);
    expect(next.x).toBeCloseTo(0.15, 10);
    expect(next.y).toBeCloseTo(-0.85, 10);
    // One bad axis discards the whole sample: 9 g on the other two would otherwise count as a
    // shake.
    expect(takeMotionSample(gravity, { x: Number.NaN, y: 9, z: 9 }, 0, 10_000)).toEqual({
      gravity,
      shaken: false,
    });
  });

  // The total length counts, not a single axis: (2, 1, 0) is about 2.236 g. Both limits are
  // strict, so exactly 2.2 g or exactly 900 ms is not yet a shake.
  test.each([
    ['exactly 2.2 g', false, { x: 2.2, y: 0, z: 0 }, 0],
    ['above 2.2 g', true, { x: 2, y: 1, z: 0 }, 0],
    ['3 g 900 ms after the last shake', false, { x: 3, y: 0, z: 0 }, 9100],
    ['3 g 901 ms after the last shake', true, { x: 3, y: 0, z: 0 }, 9099],
  ])('a sample of %s is a shake: %s', (_name, shaken, sample, lastShake) => {
    expect(takeMotionSample(gravity, sample, lastShake, 10_000).shaken).toBe(shaken);
  });

  test('a shake sends the disc left, the triangle straight up and the square right', () => {
    const shaken = shakenZenvarBodies(startingZenvarBodies(0));
    expect(shaken.map(({ vx, vy }) => [vx, vy])).toEqual([
      [-260, -330],
      [0, -330],
      [260, -330],
    ]);
    // A shake replaces velocities only; the bodies go on from where they are.
    expect(shaken.map(({ x, y }) => [x, y])).toEqual(startingZenvarBodies(0).map(({ x, y }) => [x, y]));
  });
});
