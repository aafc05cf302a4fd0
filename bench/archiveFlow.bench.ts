// The archive flows in Chromium over 5000 readings: export with its read-back
// and reopening, then restore from the written file, timed against sealing
// and opening the same content alone (one seal and two opens, the
// cryptographic work the two flows hold), under a long-task observer.

import { launchBrowser } from '../e2e/support';

import { LARGE } from './archiveContent';
import { bundleWeb, serveBenchPage } from './webBundle';

const PAGE_PORT = Number(process.env.ORU_BENCH_FLOW_PORT ?? 19381);
const RUNS = 3;

type Watched = { ms: number; longTasks: number[]; longestGap: number };
type Result = { exported: Watched; restored: Watched; alone: Watched };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const script = await bundleWeb('bench/archiveFlow.page.ts', 'browser', {
    // The page keeps the catalogue in memory (the browser's local storage
    // holds far less than 16 MiB) and picks the file the export wrote.
    aliases: {
      '@/platform/keyValueStore': 'src/platform/keyValueStore.memory.ts',
      'expo-document-picker': 'bench/archiveFlowPicker.ts',
    },
    define: { 'process.env.EXPO_PUBLIC_ORU_TEST_HOOKS': '"1"', 'process.env': '{}' },
  });
  const server = await serveBenchPage('archive flow bench', script, PAGE_PORT);
  const browser = await launchBrowser();
  try {
    const results: Result[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const tab = await browser.newPage();
      // localhost: the origin-private file system needs a secure context.
      await tab.goto(`http://localhost:${PAGE_PORT}/`);
      await tab.waitForFunction(() => 'runArchiveFlowBench' in window);
      results.push(
        await tab.evaluate(() =>
          (window as unknown as { runArchiveFlowBench: () => Promise<Result> }).runArchiveFlowBench(),
        ),
      );
      await tab.close();
    }
    const ms = (pick: (result: Result) => number) => median(results.map(pick));
    const flow = ms((r) => r.exported.ms + r.restored.ms);
    const alone = ms((r) => r.alone.ms);
    const tasks = (pick: (result: Result) => Watched) => results.flatMap((r) => pick(r).longTasks);
    const describe = (label: string, pick: (result: Result) => Watched) => {
      const long = tasks(pick);
      const gap = Math.max(...results.map((r) => pick(r).longestGap));
      return `${label.padEnd(22)} median ${ms((r) => pick(r).ms)
        .toFixed(0)
        .padStart(5)} ms, tasks over 50 ms: ${long.length}${
        long.length ? ` (longest ${Math.max(...long).toFixed(0)} ms)` : ''
      }, longest main-thread stall ${gap.toFixed(0)} ms`;
    };
    process.stdout.write(
      `chromium, ${LARGE.count} readings, median of ${RUNS} runs\n` +
        `${describe('export with read-back', (r) => r.exported)}\n` +
        `${describe('restore', (r) => r.restored)}\n` +
        `${describe('seal + open ×2 alone', (r) => r.alone)}\n` +
        `flow overhead: export + restore ${flow.toFixed(0)} ms against ${alone.toFixed(0)} ms, ratio ${(flow / alone).toFixed(2)}\n`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
