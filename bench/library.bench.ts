// The library: filtering and grouping 5 000 catalogue entries in Node (the
// first search over fresh records, and each further keystroke), against a
// plain pass over the same records in the same run; then scrolling a library
// of 5 000 rows in Chromium from the exported build, counting main-thread
// tasks over 50 ms, against scrolling 5 000 plain rows on a blank page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import { longTaskSummary } from './mainThreadWatch';
import { signedInApp } from './signedInApp';
import { bundleWeb } from './webBundle';

type RulesModule = typeof import('../src/library/libraryRules');
type Entry = Record<string, unknown> & {
  id: string;
  type: string;
  request: string;
  text: string;
  title: string;
};

const COUNT = 5000;
const RUNS = 7;
const FRAME_MS = 16;
const API_PORT = Number(process.env.ORU_BENCH_API_PORT ?? 19385);
const WEB_PORT = Number(process.env.ORU_BENCH_WEB_PORT ?? 19386);
const OUT = resolve('.cache', 'bench', 'library');
const DIST = join(OUT, 'web');
/**
 * Paired by index with TITLES, so an entry added to one needs its counterpart at the same place in
 * the other.
 */
const TYPES = ['pulse', 'track', 'forecast', 'perspectives', 'reflections', 'dreamcast'];
const TITLES = ['Pulse', 'Track', 'Forecast', 'Perspectivas', 'Reflexos', 'Dreamcast'];
/**
 * One search typed key by key, each query one character longer than the last. nodeBench times the
 * first apart from the other seven.
 */
const QUERIES = ['m', 'ma', 'mar', 'mar ', 'mar c', 'mar ca', 'mar cal', 'mar calm'];

/**
 * Sorts a copy, so the caller's samples keep their order. For an even count it takes the upper of
 * the two middle values: 56 samples give index 28.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** 5 000 entries, newest first: four in five full copies with a text, the rest index entries. */
function catalogue(): Entry[] {
  // A fixed date keeps the records the same on each run. Entries step back an hour each, so the
  // last, index 4999, lies 208 days and 7 hours before the first.
  const start = Date.parse('2026-12-01T12:00:00.000Z');
  const sentence = 'O mar pede calma antes da próxima decisão, e o que volta agora é o que ficou. ';
  return Array.from({ length: COUNT }, (_, index) => {
    const type = TYPES[index % TYPES.length]!;
    // Indexes 0, 5, 10 and so on are the index entries, 1 000 of the 5 000. The full ones repeat
    // the sentence two to five times, since index % 5 runs from 1 to 4 for them. Six types against
    // a cycle of five spread both kinds over every type.
    const full = index % 5 !== 0;
    const entry: Entry = {
      id: `msg-${index}`,
      type,
      title: TITLES[index % TYPES.length]!,
      request: `pergunta ${index} sobre a casa`,
      text: full ? sentence.repeat(1 + (index % 5)) : '',
      createdAt: new Date(start - index * 3600000).toISOString(),
      sourceReadingId: `rdg-${index}`,
    };
    if (full) entry.conversation = [];
    else entry.cacheState = 'remote';
    return entry;
  });
}

/** The reference: one plain pass over the same records, type and text, no grouping. */
function plainPass(items: readonly Entry[], query: string): number {
  let kept = 0;
  // No entry has type 'x', so the text decides. The sentence holds "mar pede", so the first four
  // queries keep all 4 000 full entries, and from 'mar c' on none match and each text is searched
  // to its end.
  for (const item of items) if (item.type !== 'x' && item.text.includes(query)) kept += 1;
  return kept;
}

/**
 * Measures synchronous work only: for a promise the clock would stop as soon as it was returned.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function nodeBench(rules: RulesModule): void {
  const firsts: number[] = [];
  const keystrokes: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Fresh records each run: the first search builds each record's haystack.
    const items = catalogue() as never as Parameters<RulesModule['filterLibrary']>[0];
    const filters = (query: string) => ({
      query,
      typeFilter: 'all' as const,
      period: 'all' as const,
      serverMatches: new Set<string>(),
    });
    // Fixed at twelve hours after the newest entry, so the result does not depend on the day the
    // bench runs.
    const now = Date.parse('2026-12-02T00:00:00.000Z');
    // Filtering and grouping are timed together, while building the records stays outside the
    // clock. This must be the first search over these items, or it would no longer measure fresh
    // records.
    firsts.push(timed(() => rules.librarySections(rules.filterLibrary(items, filters('m'), now), 'type')));
    // These searches reuse the same items, so they profit from whatever the first search left on
    // them.
    for (const query of QUERIES.slice(1)) {
      keystrokes.push(
        timed(() => rules.librarySections(rules.filterLibrary(items, filters(query), now), 'type')),
      );
    }
    const raw = items as never as Entry[];
    // The reference runs all eight queries, the first included, which gives 56 samples over the
    // seven runs.
    for (const query of QUERIES) plain.push(timed(() => plainPass(raw, query)));
  }
  const reference = median(plain);
  // The frame check uses the unrounded time, so 16.004 ms prints as 16.00 and still counts as
  // OVER.
  const line = (label: string, ms: number) =>
    `${label}: ${ms.toFixed(2)} ms (${(ms / reference).toFixed(1)}× the plain pass of ${reference.toFixed(2)} ms; ${
      ms <= FRAME_MS ? 'within' : 'OVER'
    } one ${FRAME_MS} ms frame)\n`;
  process.stdout.write(
    `Node, ${COUNT} entries, median of ${RUNS} runs, search over every period, grouped by type\n`,
  );
  process.stdout.write(line('first search over fresh records', median(firsts)));
  process.stdout.write(line('each further keystroke', median(keystrokes)));
}

/**
 * Held as text and evaluated in the page as it stands. Without buffering, tasks from before the
 * observer started are left out.
 */
const WATCH = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;

/** Wheels through the page and gives the long tasks seen meanwhile. */
async function scrollWatched(page: Page): Promise<number[]> {
  // Meant to run once per page: a second observer would push into the same array as the first and
  // count each task twice.
  await page.evaluate(WATCH);
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list, at
  // the middle of a 390 px wide page.
  await page.mouse.move(195, 600);
  for (let step = 0; step < 40; step += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
  }
  // Leaves time for the scrolling to settle and for the observer to deliver its last entries
  // before they are read.
  await page.waitForTimeout(800);
  return page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
}

const summary = longTaskSummary;

async function chromiumBench(): Promise<void> {
  const email = 'bench-biblioteca@example.com';
  const opened = await signedInApp({
    dist: DIST,
    apiPort: API_PORT,
    webPort: WEB_PORT,
    email,
    name: 'Rita Moura',
  });
  const { browser, page } = opened;
  try {
    // The catalogue put straight into the account's store: the service has none of it.
    await page.evaluate((entries) => {
      const account = localStorage.getItem('@oru-vnext/active-account/v1');
      localStorage.setItem(`@oru-vnext/readings/v1/account/${account}`, JSON.stringify(entries));
    }, catalogue());
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
    // Entry 0 is the newest, so its request on the screen shows that the stored catalogue has been
    // drawn.
    await page.getByText('PERGUNTA 0 SOBRE A CASA'.toLowerCase()).first().waitFor();
    await page.waitForTimeout(800);
    // The watch starts only after the pause above, which keeps the cost of opening the library out
    // of the scrolling figures.
    const app = await scrollWatched(page);
    // Each row is one button that opens and closes it.
    const rendered = await page.locator('[role="button"][aria-expanded]').count();

    // Same browser and width as the reference needs for equal wheel steps, but here all 5 000 rows
    // are in the document at once.
    const plain = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await plain.setContent(
      `<body style="margin:0;font:17px sans-serif">${Array.from(
        { length: COUNT },
        (_, index) =>
          `<div style="padding:16px 42px;border-bottom:1px solid #999">PULSE<br>pergunta ${index}</div>`,
      ).join('')}</body>`,
    );
    const reference = await scrollWatched(plain);
    process.stdout.write(`Chromium, ${COUNT} rows scrolled by 40 wheel steps of 1500 px\n`);
    process.stdout.write(
      `library screen: ${summary(app)}; ${rendered} rows mounted at the end (virtualised)\n`,
    );
    process.stdout.write(`plain rows on a blank page: ${summary(reference)}\n`);
  } finally {
    await opened.close();
  }
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const bundle = join(OUT, 'libraryRules.node.mjs');
  // The rules are bundled to a file Node can import, and the folder must exist before it is
  // written. The .mjs ending makes Node load it as an ES module.
  writeFileSync(bundle, await bundleWeb('src/library/libraryRules.ts', 'node'));
  // The Node timings finish before the browser is started, so the two do not compete for the
  // processor.
  nodeBench((await import(pathToFileURL(bundle).href)) as RulesModule);
  await chromiumBench();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
