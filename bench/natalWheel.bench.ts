// The natal wheel: its model with label spreading for the crowded fixture
// chart (and the forty-bodies worst case), against the same model with every
// glyph left at its own longitude, in the same run; then the wheel's first
// render in Chromium from the exported test build, against drawing the same
// SVG markup without React in the same page.

import type { Page } from 'playwright-core';

import { CHART_FIXTURE_BIRTHS } from '../dev-service/routes/chartFixtures';
import { natalChart } from '../dev-service/routes/profileCalculations';
import { launchBrowser } from '../e2e/support';
import { serveTestBuild } from './testBuild';
import {
  natalWheelData,
  normalizeLongitude,
  type NatalWheelModel,
  type WheelChart,
} from '../src/charts/natalWheel';

const RUNS = 7;
const LOOPS = 2000;
const PAGE_LOADS = 5;
const WEB_PORT = Number(process.env.ORU_BENCH_WEB_PORT ?? 19381);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// The reference: the same model, each glyph at its own longitude (no spreading).
function unspreadModel(chart: WheelChart): NatalWheelModel | undefined {
  // House 1 gives the ascendant. Without it, or with other than twelve houses, there is no model
  // and the result is undefined.
  const ascendant = chart.houses.find((house) => house.house === 1)?.longitude;
  if (typeof ascendant !== 'number' || chart.houses.length !== 12) return undefined;
  // Nodes and lilith join the positions as ordinary bodies, and any placement whose longitude is
  // NaN or infinite is dropped before labels and aspects are built.
  const positions = [
    ...chart.positions,
    ...(chart.nodes ?? []),
    ...(chart.lilith ? [chart.lilith] : []),
  ].filter((placement) => Number.isFinite(placement.longitude));
  const byId = new Map(positions.map((placement) => [placement.id, placement]));
  // The chart itself is left untouched: labels and aspects are new objects, and the houses are
  // sorted in a copy. Labels get normalized longitudes, while positions keep theirs as given.
  return {
    ascendant,
    positions,
    labels: positions.map((placement) =>
      Object.assign({}, placement, {
        longitude: normalizeLongitude(placement.longitude),
        labelLongitude: normalizeLongitude(placement.longitude),
      }),
    ),
    houses: [...chart.houses].sort((a, b) => a.house - b.house),
    aspects: chart.aspects.flatMap((aspect) => {
      // An aspect survives only when both its ends are among the kept positions; otherwise the
      // empty array makes flatMap leave it out.
      const from = byId.get(aspect.fromId);
      const to = byId.get(aspect.toId);
      return from && to ? [Object.assign({}, aspect, { from, to })] : [];
    }),
  };
}

function timeLoops(work: () => unknown): number {
  const start = performance.now();
  for (let loop = 0; loop < LOOPS; loop += 1) work();
  // Milliseconds times 1000, shared over the loops: 50 ms for 2000 loops is 25 µs per model.
  return ((performance.now() - start) * 1000) / LOOPS; // µs per model
}

function compareModels(label: string, chart: WheelChart): void {
  const ours: number[] = [];
  const reference: number[] = [];
  // Run -1 warms up both sides and is thrown away, leaving seven measured runs.
  for (let run = -1; run < RUNS; run += 1) {
    const sides = [() => timeLoops(() => natalWheelData(chart)), () => timeLoops(() => unspreadModel(chart))];
    // The side that goes first alternates, so neither gains from its place. Runs 0, 2, 4 and 6
    // start with natalWheelData, the odd ones with the reference; -1 % 2 is -1, so the warm-up
    // also starts with the reference.
    const order = run % 2 === 0 ? [0, 1] : [1, 0];
    const times: number[] = [];
    // Stored by side, not by turn, so times[0] belongs to natalWheelData whichever ran first.
    for (const side of order) times[side] = sides[side]!();
    if (run < 0) continue; // warm-up
    ours.push(times[0]!);
    reference.push(times[1]!);
  }
  const a = median(ours);
  const b = median(reference);
  process.stdout.write(
    `${label.padEnd(34)} natalWheelData ${a.toFixed(1).padStart(7)} µs   unspread reference ${b
      .toFixed(1)
      .padStart(6)} µs   ratio ${(a / b).toFixed(2)}\n`,
  );
}

type Shown = { commitMs: number; frameMs: number };
type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function firstRender(page: Page, url: string, chart: unknown): Promise<{ ours: Shown; raw: Shown }> {
  await page.goto(url);
  // The page's load alone does not mean the hook is there, so this waits until it can be called.
  await page.waitForFunction(() => Boolean((window as unknown as { __oru?: Hooks }).__oru?.showChartDiagram));
  // The harness chunk is fetched before the clock starts; the first mount is the wheel's first render.
  const ours = (await page.evaluate(
    (data) => (window as unknown as { __oru: Hooks }).__oru.showChartDiagram!('wheel', data),
    chart,
  )) as Shown;
  // Runs after the wheel is mounted, because it copies the SVG the wheel has just drawn. Reading
  // that markup and styling the box happen before the clock starts.
  const raw = await page.evaluate(async () => {
    const markup = document.querySelector('[data-testid="natal-wheel"] svg')!.outerHTML;
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:24px;top:40px;width:342px;height:342px;z-index:2147483001';
    const start = performance.now();
    box.innerHTML = markup;
    document.body.appendChild(box);
    // Asking for the box's size forces layout at once, so commitMs covers parsing, attaching and
    // layout, not just the change to the document.
    box.getBoundingClientRect();
    const commitMs = performance.now() - start;
    // Counted from the same start as commitMs, so frameMs includes it and adds the wait for the
    // next animation frame.
    return new Promise<Shown>((done) =>
      requestAnimationFrame(() => done({ commitMs, frameMs: performance.now() - start })),
    );
  });
  return { ours, raw };
}

async function chromiumFirstRender(chart: unknown): Promise<void> {
  const web = await serveTestBuild('wheel-web', WEB_PORT);
  const browser = await launchBrowser();
  try {
    const results: { ours: Shown; raw: Shown }[] = [];
    // Each load gets a page of its own, since a second mount in the same page would no longer be a
    // first render.
    for (let load = 0; load < PAGE_LOADS; load += 1) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      results.push(await firstRender(page, web.url, chart));
      await page.close();
    }
    // Takes the median of each side separately and then divides, so the ratio is one of medians,
    // not the median of the five ratios.
    const row = (key: keyof Shown, name: string) => {
      const ours = median(results.map((result) => result.ours[key]));
      const raw = median(results.map((result) => result.raw[key]));
      return `chromium first render, ${name.padEnd(16)} wheel ${ours.toFixed(1).padStart(6)} ms   same SVG without React ${raw
        .toFixed(1)
        .padStart(5)} ms   ratio ${(ours / raw).toFixed(2)}\n`;
    };
    process.stdout.write(`median of ${PAGE_LOADS} fresh page loads\n`);
    process.stdout.write(row('commitMs', 'to commit'));
    process.stdout.write(row('frameMs', 'to next frame'));
  } finally {
    await browser.close();
    await web.close();
  }
}

async function main() {
  const crowded = natalChart(CHART_FIXTURE_BIRTHS.crowded) as unknown as WheelChart;
  // Forty copies of the first position under different ids share one longitude, the hardest case
  // for spreading labels. Nodes and lilith are emptied to keep the count at forty. The aspects are
  // still the crowded chart's, and unspreadModel drops those whose ids are gone.
  const stacked = {
    ...crowded,
    positions: Array.from({ length: 40 }, (_, index) => ({ ...crowded.positions[0]!, id: `body-${index}` })),
    nodes: [],
    lilith: null,
  };
  process.stdout.write(`median of ${RUNS} runs of ${LOOPS} models each\n`);
  compareModels('crowded chart (13 bodies)', crowded);
  compareModels('40 bodies at one longitude', stacked);
  // The browser part draws only the crowded chart; the stacked one is compared as a model alone.
  await chromiumFirstRender(crowded);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
