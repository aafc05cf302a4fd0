// The profile screen in Chromium from the exported build: its first paint
// when the app reopens on it with the account's chart already on the device
// (the service's answer held back, so only the stored chart can paint it),
// a change of surface from the overview to the natal lists and back, and
// touch swipes through the overview's hero carousel. Each
// counts the main-thread tasks over 50 ms seen meanwhile.
import { resolve, join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { ACTIVE_ACCOUNT_KEY, NAVIGATION_CHECKPOINT_KEY, accountKey } from '../src/core/store/keys';
import { longTaskSummary } from './mainThreadWatch';
import { signedInApp } from './signedInApp';

const RUNS = 5;
const API_PORT = Number(process.env.ORU_BENCH_API_PORT ?? 19387);
const WEB_PORT = Number(process.env.ORU_BENCH_WEB_PORT ?? 19388);
const OUT = resolve('.cache', 'bench', 'profile');
const DIST = join(OUT, 'web');
/** What the overview draws once it has a dossier. */
const OVERVIEW_TEXT = 'VER MAPA NATAL';
const LISTS_TEXT = 'POSIÇÕES';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// Installed before the app's own scripts: long tasks from the page's start,
// and the moment a text first shows, taken at the frame after it is laid out.
const WATCH = `(() => {
  const bench = { tasks: [], seen: {} };
  window.__profileBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  bench.watchFor = (text) => new Promise((done) => {
    const look = () => {
      const found = [...document.querySelectorAll('div')].some(
        (node) => node.childElementCount === 0 && node.textContent === text && node.getClientRects().length > 0,
      );
      if (found) requestAnimationFrame(() => { bench.seen[text] = performance.now(); done(bench.seen[text]); });
      else requestAnimationFrame(look);
    };
    look();
  });
})()`;

type Bench = {
  tasks: { start: number; duration: number }[];
  watchFor(text: string): Promise<number>;
};

const tasksSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      (window as unknown as { __profileBench: Bench }).__profileBench.tasks
        .filter((task) => task.start >= from)
        .map((task) => task.duration),
    since,
  );

const now = (page: Page) => page.evaluate(() => performance.now());

/** Clicks the control and gives how long the text took to show, with the long tasks meanwhile. */
async function surfaceChange(page: Page, control: string, text: string) {
  const start = await now(page);
  const seen = page.evaluate(
    (wanted) => (window as unknown as { __profileBench: Bench }).__profileBench.watchFor(wanted),
    text,
  );
  await page.getByRole('button', { name: control, exact: true }).click();
  const at = await seen;
  // The cross-fade runs on after the new surface first shows.
  await page.waitForTimeout(600);
  return { ms: at - start, tasks: await tasksSince(page, start) };
}

/** A finger moved sideways across y, in ten steps a frame apart. */
async function swipe(cdp: CDPSession, page: Page, y: number, fromX: number, toX: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 10; step += 1) {
    const x = fromX + ((toX - fromX) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Three swipes on, three back, each left to settle; the long tasks meanwhile. */
async function swipeAcross(cdp: CDPSession, page: Page, y: number, left: number, right: number) {
  const start = await now(page);
  for (const [from, to] of [
    [right, left],
    [right, left],
    [right, left],
    [left, right],
    [left, right],
    [left, right],
  ] as const) {
    await swipe(cdp, page, y, from, to);
    await page.waitForTimeout(500);
  }
  return tasksSince(page, start);
}

const summary = longTaskSummary;

async function main(): Promise<void> {
  const email = 'bench-perfil@example.com';
  const opened = await signedInApp({
    dist: DIST,
    apiPort: API_PORT,
    webPort: WEB_PORT,
    email,
    name: 'Helena Prado Costa',
  });
  const { support, page } = opened;
  try {
    const accountId = await page.evaluate((key) => localStorage.getItem(key), ACTIVE_ACCOUNT_KEY);
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key!, value!),
      [
        accountKey(NAVIGATION_CHECKPOINT_KEY, accountId!),
        JSON.stringify({ routes: [{ name: 'Home' }, { name: 'Profile' }], index: 1 }),
      ],
    );
    await page.addInitScript({ content: WATCH });
    // The first opening resolves the chart from the service and keeps it on the device.
    await page.reload();
    await page.getByText(OVERVIEW_TEXT, { exact: true }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);

    const paints: number[] = [];
    const paintTasks: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await support.devControl('DELETE', 'faults');
      await support.devControl('POST', 'faults', { path: '/profile/chart/latest', delayMs: 5000 });
      await page.reload();
      const at = await page.evaluate(() =>
        (window as unknown as { __profileBench: Bench }).__profileBench.watchFor('VER MAPA NATAL'),
      );
      paints.push(at);
      paintTasks.push(...(await tasksSince(page, 0)));
    }
    await support.devControl('DELETE', 'faults');
    await page.waitForTimeout(1000);

    const toLists: number[] = [];
    const back: number[] = [];
    const changeTasks: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const there = await surfaceChange(page, 'Abrir ver mapa natal', LISTS_TEXT);
      const home = await surfaceChange(page, 'Voltar de mapa natal', OVERVIEW_TEXT);
      toLists.push(there.ms);
      back.push(home.ms);
      changeTasks.push(...there.tasks, ...home.tasks);
      if (process.env.ORU_BENCH_VERBOSE)
        process.stdout.write(`run ${run}: ${JSON.stringify([there, home])}\n`);
    }

    // The hero carousel under touch swipes.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const box = (await page.getByTestId('hero-carousel').boundingBox())!;
    const y = box.y + box.height / 2;
    const [left, right] = [box.x + 40, box.x + box.width - 20];
    const carouselTasks: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      carouselTasks.push(...(await swipeAcross(cdp, page, y, left, right)));
    }

    process.stdout.write(`Chromium, 390 × 844, median of ${RUNS} runs\n`);
    process.stdout.write(
      `first paint of the profile with a stored chart, from the page's start: ${median(paints).toFixed(0)} ms; ${summary(paintTasks)} in all ${RUNS} loads\n`,
    );
    process.stdout.write(
      `overview to natal lists: ${median(toLists).toFixed(0)} ms; lists back to overview: ${median(back).toFixed(0)} ms; ${summary(changeTasks)} in all ${RUNS * 2} changes\n`,
    );
    process.stdout.write(`hero carousel, ${RUNS * 6} touch swipes: ${summary(carouselTasks)}\n`);
  } finally {
    await opened.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
