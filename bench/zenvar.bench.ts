// The zenvarte play and artwork. In Node: one frame of the play (all three
// bodies stepped once) against a reference loop in the same run that only
// moves three points by their velocity, so the ratio is what the walls,
// damping, limits and spin add. In Chromium, from the exported test build:
// the frame rate and the tasks over 50 ms while the artwork fades in and
// floats and while the play runs under a tilt, against the same page with
// nothing drawn in the same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support';
import { serveTestBuild } from './testBuild';
import { bundleWeb } from './webBundle';

type PlayModule = typeof import('../src/home/zenvarPlay');
type Body = { x: number; y: number; vx: number; vy: number; angle: number };

const RUNS = 7;
const FRAMES = 200000;
const WINDOW_MS = 3000;
const WEB_PORT = Number(process.env.ORU_BENCH_WEB_PORT ?? 19382);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function referenceFrame(bodies: readonly Body[], dt: number): Body[] {
  return bodies.map((body) => ({
    x: body.x + body.vx * dt,
    y: body.y + body.vy * dt,
    vx: body.vx,
    vy: body.vy,
    angle: body.angle,
  }));
}

function timeFrames(frame: (bodies: Body[]) => Body[], start: Body[]): number {
  let bodies = start;
  const began = performance.now();
  for (let index = 0; index < FRAMES; index += 1) bodies = frame(bodies);
  const elapsed = performance.now() - began;
  if (!Number.isFinite(bodies[0]!.x)) throw new Error('the bodies left the number line');
  return (elapsed * 1000) / FRAMES; // µs per frame
}

async function nodeFrames(): Promise<void> {
  mkdirSync(resolve('.cache', 'bench'), { recursive: true });
  const bundle = resolve('.cache', 'bench', 'zenvarPlay.mjs');
  writeFileSync(bundle, await bundleWeb('src/home/zenvarPlay.ts', 'node'));
  const play = (await import(pathToFileURL(bundle).href)) as PlayModule;
  const start = play.startingZenvarBodies(0);
  const gravity = { x: 0.4, y: -0.9 };
  const ours: number[] = [];
  const reference: number[] = [];
  for (let run = -1; run < RUNS; run += 1) {
    const sides = [
      () => timeFrames((bodies) => play.stepZenvarBodies(bodies, gravity, 0.033), start),
      () => timeFrames((bodies) => referenceFrame(bodies, 0.033), start),
    ];
    const order = run % 2 === 0 ? [0, 1] : [1, 0];
    const times: number[] = [];
    for (const side of order) times[side] = sides[side]!();
    if (run < 0) continue; // warm-up
    ours.push(times[0]!);
    reference.push(times[1]!);
  }
  const a = median(ours);
  const b = median(reference);
  process.stdout.write(
    `median of ${RUNS} runs of ${FRAMES} frames\none play frame (3 bodies) ${a.toFixed(3)} µs   reference loop ${b.toFixed(
      3,
    )} µs   ratio ${(a / b).toFixed(2)}\n`,
  );
}

type Sampled = { fps: number; longTasks: number; longestFrameMs: number };
type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Frames and long tasks over a window of the page as it stands. */
function sample(page: Page): Promise<Sampled> {
  return page.evaluate(
    (windowMs) =>
      new Promise<Sampled>((done) => {
        let longTasks = 0;
        const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
        observer.observe({ type: 'longtask', buffered: false });
        const stamps: number[] = [];
        const began = performance.now();
        const tick = (now: number) => {
          stamps.push(now);
          if (now - began < windowMs) requestAnimationFrame(tick);
          else {
            observer.disconnect();
            const gaps = stamps.slice(1).map((stamp, index) => stamp - stamps[index]!);
            done({
              fps: ((stamps.length - 1) * 1000) / (stamps[stamps.length - 1]! - stamps[0]!),
              longTasks,
              longestFrameMs: Math.max(...gaps),
            });
          }
        };
        requestAnimationFrame(tick);
      }),
    WINDOW_MS,
  );
}

async function chromiumAnimation(): Promise<void> {
  const web = await serveTestBuild('zenvar-web', WEB_PORT);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The bench runner's transform names inner functions through a helper the page does not have.
    await page.addInitScript('window.__name = (fn) => fn;');
    await page.goto(web.url);
    await page.waitForFunction(() =>
      Boolean((window as unknown as { __oru?: Hooks }).__oru?.showZenvarArtwork),
    );
    const idle = await sample(page);
    await page.evaluate(() => (window as unknown as { __oru: Hooks }).__oru.showZenvarArtwork!(0));
    await page.getByTestId('zenvar-square').waitFor();
    const floating = await sample(page);
    const disc = (await page.getByTestId('zenvar-disc').boundingBox())!;
    await page.mouse.click(disc.x + disc.width / 2, disc.y + disc.height / 2);
    await page.evaluate(() => {
      setInterval(
        () =>
          window.dispatchEvent(
            new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: -6, y: 7, z: 0 } }),
          ),
        16,
      );
    });
    const playing = await sample(page);
    const row = (name: string, result: Sampled) =>
      `${name.padEnd(30)} ${result.fps.toFixed(1).padStart(5)} fps (ratio to empty page ${(
        result.fps / idle.fps
      ).toFixed(
        2,
      )})   longest frame ${result.longestFrameMs.toFixed(1).padStart(5)} ms   tasks over 50 ms ${result.longTasks}\n`;
    process.stdout.write(`chromium, ${WINDOW_MS / 1000} s windows\n`);
    process.stdout.write(row('empty page (reference)', idle));
    process.stdout.write(row('artwork entrance and float', floating));
    process.stdout.write(row('play under a tilt', playing));
  } finally {
    await browser.close();
    await web.close();
  }
}

async function main() {
  await nodeFrames();
  await chromiumAnimation();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
