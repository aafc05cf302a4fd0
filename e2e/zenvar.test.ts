import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot, WEB_URL } from './support';

// The zenvarte page's artwork and its accelerometer play, drawn by the real
// components in the web build. The home screen does not show the page yet, so
// the test mounts the artwork through the test build's harness, taps a piece
// as a person would and tilts the "phone" by dispatching devicemotion events,
// which is what a browser on a phone delivers.

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;
type Box = { x: number; y: number; width: number; height: number };

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(WEB_URL);
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __oru?: Hooks }).__oru?.showZenvarArtwork),
  );
});
after(async () => {
  await browser.close();
});

async function show(variant: number): Promise<void> {
  await page.evaluate(
    (layout) => (window as unknown as { __oru: Hooks }).__oru.showZenvarArtwork!(layout),
    variant,
  );
  await page.getByTestId('zenvar-square').waitFor();
}

const box = async (piece: string): Promise<Box> => (await page.getByTestId(`zenvar-${piece}`).boundingBox())!;
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const opacity = (piece: string) =>
  page.getByTestId(`zenvar-${piece}`).evaluate((element) => Number(getComputedStyle(element).opacity));

/**
 * Holds the phone at a tilt: devicemotion events at about 30 per second with
 * the acceleration the sensor feels (m/s², the reaction to gravity), first one
 * with null axes as Chromium sends when a listener attaches.
 */
async function tilt(x: number, y: number, z = 0): Promise<void> {
  await page.evaluate(
    ([ax, ay, az]) => {
      const target = window as unknown as { __tilt?: ReturnType<typeof setInterval> };
      clearInterval(target.__tilt);
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          accelerationIncludingGravity: { x: null, y: null, z: null },
        }),
      );
      // No named helper in here: the test runner's transform would wrap it in a function the page lacks.
      target.__tilt = setInterval(
        () =>
          window.dispatchEvent(
            new DeviceMotionEvent('devicemotion', {
              accelerationIncludingGravity: { x: ax, y: ay, z: az },
              interval: 33,
            }),
          ),
        33,
      );
    },
    [x, y, z] as const,
  );
}

async function stopTilt(): Promise<void> {
  await page.evaluate(() => clearInterval((window as unknown as { __tilt?: number }).__tilt));
}

async function tapPiece(piece: string): Promise<void> {
  const at = centre(await box(piece));
  await page.mouse.click(at.x, at.y);
}

test('each layout fades its pieces in at their places on the red page', async () => {
  await show(0);
  await page.waitForTimeout(1300); // the last piece's entrance ends 970 ms in
  const disc = await box('disc');
  // Layout 0's disc corner is (339.5, 315), 120 across; the float drifts it at most 4 points and 1.5°.
  assert.ok(Math.abs(disc.x - 339.5) < 6 && Math.abs(disc.y - 315) < 6, JSON.stringify(disc));
  assert.equal(await opacity('disc'), 1);
  assert.equal(await opacity('square'), 1);
  await screenshot(page, 'zenvar-artwork-layout-0');

  await show(5);
  await page.waitForTimeout(1300);
  const square = await box('square');
  // Layout 5's square stands at (340, 372), partly beyond the right edge, where the page clips it.
  assert.ok(square.x > 320 && square.x < 350, JSON.stringify(square));
  await screenshot(page, 'zenvar-artwork-layout-5');
});

test('a tap starts the play, the pieces fall with the tilt, and another tap returns them to the layout', async () => {
  await show(0);
  await page.waitForTimeout(1300);
  await tapPiece('square');
  // Upright: the sensor feels +9.8 along y, and the bodies settle toward the lower edge.
  await tilt(0, 9.81);
  await page.waitForTimeout(2500);
  const fallen = centre(await box('disc'));
  assert.ok(fallen.y > 600, `disc at ${JSON.stringify(fallen)}`);

  // Right edge down: the sensor feels the reaction toward the left edge.
  await tilt(-9.81, 0);
  await page.waitForTimeout(2500);
  const right = centre(await box('triangle'));
  assert.ok(right.x > 280, `triangle at ${JSON.stringify(right)}`);
  await screenshot(page, 'zenvar-play-tilted-right');

  await tilt(9.81, 0);
  await page.waitForTimeout(2500);
  const left = centre(await box('triangle'));
  assert.ok(left.x < 110, `triangle at ${JSON.stringify(left)}`);
  await screenshot(page, 'zenvar-play-tilted-left');

  // A shake throws every piece upward.
  const before = centre(await box('square')).y;
  await tilt(0, 30, 0);
  await page.waitForTimeout(150);
  await tilt(0, 0, 0);
  await page.waitForTimeout(200);
  assert.ok(centre(await box('square')).y < before - 20, 'the square leapt');

  await tapPiece('disc');
  await page.waitForTimeout(1300);
  const home = await box('disc');
  assert.ok(Math.abs(home.x - 339.5) < 6 && Math.abs(home.y - 315) < 6, JSON.stringify(home));
  await stopTilt();
  await screenshot(page, 'zenvar-play-ended');
});

test("a click on a turned piece's drawing starts the play", async () => {
  await show(0);
  await page.waitForTimeout(1300);
  await tilt(0, 9.81);
  // Layout 0's triangle box (181.545 × 190.755) is turned 56.13°; the point
  // (150, 148) of its own frame lies on the drawing near its lower right.
  const bounds = centre(await box('triangle'));
  const turn = (56.13 * Math.PI) / 180;
  const [dx, dy] = [150 - 181.545 / 2, 148 - 190.755 / 2];
  await page.mouse.click(
    bounds.x + dx * Math.cos(turn) - dy * Math.sin(turn),
    bounds.y + dx * Math.sin(turn) + dy * Math.cos(turn),
  );
  await page.waitForTimeout(300);
  // The play moves the disc's centre to (320, 375) at once: its box to x 260.
  const disc = await box('disc');
  assert.ok(disc.x < 300, `the play did not start: disc at ${JSON.stringify(disc)}`);
  await screenshot(page, 'zenvar-play-from-triangle');
  await tapPiece('disc');
  await stopTilt();
});

test('a browser without a motion sensor starts no play: the pieces stay at their places', async () => {
  await show(0);
  await page.waitForTimeout(1300);
  // Only what a desktop Chromium sends: one event with null axes, then nothing.
  await page.evaluate(() =>
    window.dispatchEvent(
      new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: null, y: null, z: null } }),
    ),
  );
  await tapPiece('triangle');
  await page.waitForTimeout(2000);
  const disc = await box('disc');
  assert.ok(Math.abs(disc.x - 339.5) < 6 && Math.abs(disc.y - 315) < 6, JSON.stringify(disc));
  await screenshot(page, 'zenvar-no-sensor');
});

test('under reduced motion the pieces show at once and stand still, and a tap starts no play', async () => {
  await page.evaluate(() => (window as unknown as { __oru: Hooks }).__oru.hideZenvarArtwork!());
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Every opacity the pieces take, at each change of the page and each frame,
  // from before they are mounted. (A string, so the test runner's transform
  // leaves the page's code alone.)
  await page.evaluate(`(() => {
    const seen = [];
    window.__zenvarOpacities = seen;
    const record = () => {
      for (const piece of document.querySelectorAll('[data-testid^="zenvar-"]'))
        seen.push(Number(getComputedStyle(piece).opacity));
    };
    window.__zenvarWatch = new MutationObserver(record);
    window.__zenvarWatch.observe(document.body, { subtree: true, childList: true, attributes: true });
    const frame = () => {
      record();
      if (window.__zenvarWatch) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await show(0);
  await page.waitForTimeout(1500);
  const first = await box('square');
  await page.waitForTimeout(1000);
  const seen = await page.evaluate(`(() => {
    window.__zenvarWatch.disconnect();
    window.__zenvarWatch = undefined;
    return window.__zenvarOpacities;
  })()`);
  assert.ok(Array.isArray(seen) && seen.length > 0, 'the pieces were watched');
  assert.equal(Math.min(...(seen as number[])), 1, 'no piece was ever hidden');
  assert.deepEqual(await box('square'), first, 'the square does not float');

  await tilt(0, 9.81);
  await tapPiece('square');
  await page.waitForTimeout(500);
  assert.deepEqual(await box('square'), first, 'no play started');
  await stopTilt();
  await screenshot(page, 'zenvar-reduced-motion');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
});
