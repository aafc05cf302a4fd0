// Saving one reading into a catalogue of 5000 full copies (about 15 MiB),
// timed as main-thread time, against JSON.parse and JSON.stringify of the
// same stored text in the same run. Before each save the store is given a
// fresh copy of the stored text, as the phone's store hands back, so the
// save must compare it by content, not only by identity.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';

import { benchArchive } from './archiveContent';
import { bundleWeb } from './webBundle';

type BenchModule = typeof import('./catalogueSave.module');

const COUNT = 5000;
const BYTES = 15 * 2 ** 20;
const RUNS = 7;
const ACCOUNT = 'conta-bench';
const OUT = resolve('.cache', 'bench');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Time the event loop spent running (not waiting) while the work ran, in ms.
 * The phone's store reads every character of the text it is handed, so the
 * stored text is read once inside the timing: a text handed over as a rope
 * of pieces would be copied flat there, and that copy counts.
 */
async function mainThreadMs(work: () => Promise<unknown>, written: () => string): Promise<number> {
  const start = performance.eventLoopUtilization();
  await work();
  written().charCodeAt(0);
  return performance.eventLoopUtilization(start).active;
}

/** A copy of the text that is another string with the same contents. */
const freshCopy = (text: string) => JSON.parse(JSON.stringify(text)) as string;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const bundle = join(OUT, 'catalogueSave.node.mjs');
  writeFileSync(
    bundle,
    await bundleWeb('bench/catalogueSave.module.ts', 'node', {
      aliases: { '@/platform/keyValueStore': 'src/platform/keyValueStore.memory.ts' },
    }),
  );
  const app = (await import(pathToFileURL(bundle).href)) as BenchModule;
  const key = app.accountKey(app.READINGS_KEY, ACCOUNT);
  const values = app.memoryKeyValueStore.values;
  const { readings } = benchArchive(COUNT, BYTES);
  values.set(key, JSON.stringify(readings));
  await app.activateAccountStorage(ACCOUNT);

  // A follow-up message on a reading further down the list each time.
  let turn = 0;
  const saveOne = async () => {
    const reading = readings[(turn * 613) % COUNT]!;
    turn += 1;
    const message = {
      id: `bench-${turn}`,
      role: 'user' as const,
      text: 'e agora?',
      createdAt: reading.createdAt,
    };
    await app.saveReading({ ...reading, conversation: [...reading.conversation, message] });
  };
  const reference = () => {
    const text = values.get(key)!;
    const start = performance.now();
    JSON.stringify(JSON.parse(text));
    return performance.now() - start;
  };

  // The first save of a run parses the catalogue (and rewrites it in the form it stores).
  const firstReference = reference();
  const first = await mainThreadMs(saveOne, () => values.get(key)!);
  const ours: number[] = [];
  const plain: number[] = [];
  // One warm-up round, then alternate which side goes first.
  for (let run = -1; run < RUNS; run += 1) {
    values.set(key, freshCopy(values.get(key)!));
    const sides = [
      async () => ours.push(await mainThreadMs(saveOne, () => values.get(key)!)),
      async () => plain.push(reference()),
    ];
    if (run % 2 === 1) sides.reverse();
    for (const side of sides) await side();
    if (run < 0) {
      ours.length = 0;
      plain.length = 0;
    }
  }
  if ((await app.loadReadings(ACCOUNT)).length !== COUNT) throw new Error('the catalogue lost a reading');
  const mib = (values.get(key)!.length / 2 ** 20).toFixed(1);
  const row = (label: string, a: number, b: number) =>
    `${label.padEnd(36)} ours ${a.toFixed(1).padStart(6)} ms   parse + stringify ${b
      .toFixed(1)
      .padStart(6)} ms   ratio ${(a / b).toFixed(2)}\n`;
  process.stdout.write(
    `median of ${RUNS} runs, ${COUNT} readings, ${mib} Mi chars; the target is a ratio of at most 0.25\n` +
      row('save one reading', median(ours), median(plain)) +
      row('first save of a run (one run)', first, firstReference),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
