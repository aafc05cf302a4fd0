// The explanation pager in Chromium, from the exported test build: a finger
// swipes, then a mouse drags, through the twelve house pages one page at a
// time and back, while a long-task observer and a heartbeat watch the main
// thread; against the same swipes over a plain horizontal scroll with
// snapping of the same pages in the same page (no gesture rules, no reports,
// no dots), in the same run.
import type { Page } from 'playwright-core';

import { fingerSwipe, launchBrowser } from '../e2e/support';
import { serveTestBuild } from './testBuild';
import { bundleWeb } from './webBundle';

const RUNS = 3;
const PAGES = 12;
const WEB_PORT = Number(process.env.ORU_BENCH_WEB_PORT ?? 19383);

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;
type Watched = { longTasks: number[]; longestGap: number };
/**
 * Globals the bench reaches inside the page: the app's hooks, the helpers of the injected script,
 * and the watch that is currently running.
 */
type BenchWindow = {
  __oru: Hooks;
  pagerBench: {
    watchMainThread(): { stop(): Watched };
    showPlainPages(texts: string[]): void;
  };
  __watch?: { stop(): Watched };
};
/**
 * settled turns false as soon as one page misses its place, and the printed row then says so.
 */
type Run = Watched & { ms: number; settled: boolean };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

type Gesture = (fromX: number, toX: number) => Promise<void>;

/**
 * The ten intermediate moves make this a drag the page can follow; a single move would jump
 * straight to the end point.
 */
async function mouseDrag(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 420);
  await page.mouse.down();
  await page.mouse.move(toX, 420, { steps: 10 });
  await page.mouse.up();
}

/** Swipes to the last page and back to the first, waiting for each page to snap into place. */
async function swipeThrough(page: Page, gesture: Gesture, selector: string): Promise<Run> {
  // The watch is kept on window because its stop function cannot be passed back from the page to
  // Node; the evaluate at the end picks it up there.
  await page.evaluate(() => {
    const bench = window as unknown as BenchWindow;
    bench.__watch = bench.pagerBench.watchMainThread();
  });
  const started = Date.now();
  let settled = true;
  // With 12 pages this is 1 to 11 and then 10 down to 0: 22 gestures, each to a neighbouring page.
  // The pager therefore has to be on page 0 at the start.
  const order = [
    ...Array.from({ length: PAGES - 1 }, (_, index) => index + 1),
    ...Array.from({ length: PAGES - 1 }, (_, index) => PAGES - 2 - index),
  ];
  let at = 0;
  for (const target of order) {
    // Moving left, from 330 to 60, brings in the next page; the opposite movement goes back.
    await (target > at ? gesture(330, 60) : gesture(60, 330));
    at = target;
    // Each page is as wide as the 390 pixel viewport, so page 3 is in place at scrollLeft 1170.
    // The value is rounded since it may be fractional. A timeout becomes false instead of an
    // error, so the remaining gestures still run.
    const reached = await page
      .waitForFunction(
        ([css, x]) => Math.round((document.querySelector(css as string) as HTMLElement).scrollLeft) === x,
        [selector, target * 390] as const,
        { timeout: 3000 },
      )
      .then(
        () => true,
        () => false,
      );
    settled &&= reached;
  }
  // Includes the waits for snapping, so a page that never settles adds its full 3 seconds.
  const ms = Date.now() - started;
  const watched = await page.evaluate(() => (window as unknown as BenchWindow).__watch!.stop());
  return { ...watched, ms, settled };
}

async function main(): Promise<void> {
  const web = await serveTestBuild('pager-web', WEB_PORT);
  const browser = await launchBrowser();
  try {
    // The width has to stay equal to the 390 used in swipeThrough, or no page but the first would
    // be found in place.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    // The bench runner's transform names inner functions through a helper the page does not have.
    await page.addInitScript('window.__name = (fn) => fn;');
    // An init script applies only to navigations that come after it, so this call has to follow
    // addInitScript.
    await page.goto(web.url);
    await page.waitForFunction(() =>
      Boolean((window as unknown as { __oru?: Hooks }).__oru?.showExplanationPager),
    );
    // Injected after the navigation, which would otherwise discard it along with the old document.
    await page.addScriptTag({ content: await bundleWeb('bench/explanationPager.page.ts', 'browser') });
    const touch: Gesture = (fromX, toX) => fingerSwipe(page, fromX, toX);
    const pager: Run[] = [];
    const dragged: Run[] = [];
    const plain: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const sides = [
        async () => {
          // Shown again from page 0 before the mouse pass as well, since swipeThrough counts from
          // the first page.
          await page.evaluate(() =>
            (window as unknown as BenchWindow).__oru.showExplanationPager!('houses', 0),
          );
          await page.getByTestId('explanation-pager').waitFor();
          // Lets the work of showing the pager finish before the watch starts, so it is not
          // charged to the swipes.
          await page.waitForTimeout(300);
          pager.push(await swipeThrough(page, touch, '[data-testid="explanation-pager"]'));
          await page.evaluate(() =>
            (window as unknown as BenchWindow).__oru.showExplanationPager!('houses', 0),
          );
          await page.getByTestId('explanation-pager').waitFor();
          await page.waitForTimeout(300);
          dragged.push(
            await swipeThrough(
              page,
              (fromX, toX) => mouseDrag(page, fromX, toX),
              '[data-testid="explanation-pager"]',
            ),
          );
          // Both sides share one page, so each clears its own view before the other is measured.
          await page.evaluate(() => (window as unknown as BenchWindow).__oru.hideExplanationPager!());
        },
        async () => {
          // The function runs in the page and cannot see PAGES, which is why the count is passed
          // as an argument.
          const texts = await page.evaluate((count) => {
            const line = 'um texto de explicação para esta página.';
            return Array.from({ length: count }, (_, index) => `Casa ${index + 1}: ${line} `.repeat(8));
          }, PAGES);
          await page.evaluate(
            (pages) => (window as unknown as BenchWindow).pagerBench.showPlainPages(pages),
            texts,
          );
          await page.waitForTimeout(300);
          plain.push(await swipeThrough(page, touch, '#plain-pages'));
          await page.evaluate(() => document.getElementById('plain-pages')?.remove());
        },
      ];
      // Rounds 0 and 2 start with the pager and round 1 with the plain scroll. There is no warm-up
      // round, so the first one counts too.
      for (const side of run % 2 === 0 ? sides : [...sides].reverse()) await side();
    }
    const swipes = 2 * (PAGES - 1);
    // Long tasks are pooled and the longest stall is the worst over all runs, while the time per
    // swipe comes from the median run: 6600 ms over 22 swipes prints 300.
    const row = (name: string, runs: Run[]) => {
      const tasks = runs.flatMap((result) => result.longTasks);
      return `${name.padEnd(34)} tasks over 50 ms ${String(tasks.length).padStart(2)} (longest ${
        tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none'
      })   longest stall ${Math.max(...runs.map((result) => result.longestGap))
        .toFixed(0)
        .padStart(3)} ms   ${(median(runs.map((result) => result.ms)) / swipes).toFixed(
        0,
      )} ms per swipe${runs.every((result) => result.settled) ? '' : '   (a page did not snap in place)'}\n`;
    };
    process.stdout.write(`chromium, ${RUNS} runs of ${swipes} gestures through ${PAGES} pages and back\n`);
    process.stdout.write(row('explanation pager, touch swipes', pager));
    process.stdout.write(row('explanation pager, mouse drags', dragged));
    process.stdout.write(row('plain snapping scroll (reference)', plain));
  } finally {
    await browser.close();
    await web.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
