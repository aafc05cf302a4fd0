// Seal and open of a full (5000 readings, about 16 MiB) and a small archive,
// against the same work done directly with Node's own crypto in the same run,
// then the same seal in Chromium under a long-task observer.
import { createCipheriv, createDecipheriv, pbkdf2, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchBrowser } from '../e2e/support';

import { benchArchive, LARGE, SMALL } from './archiveContent';
import { bundleWeb, serveBenchPage } from './webBundle';

/**
 * A type-only import, erased when compiled: it gives the signatures, while the code that runs
 * comes from the bundle main writes and imports.
 */
type ArchiveModule = typeof import('../src/archive');
type Content = ReturnType<typeof benchArchive>;

const PASSWORD = 'senha do banco de testes';
/**
 * Authenticated along with the ciphertext but not stored in the file. It has to equal what the
 * archive module uses byte for byte, or the tags differ and compare stops.
 */
const AAD = 'oru-reading-archive:v1|AES-256-GCM|PBKDF2-SHA256|aad';
const RUNS = 5;
const PAGE_PORT = Number(process.env.ORU_BENCH_PORT ?? 19380);
const OUT = resolve('.cache', 'bench');

/**
 * Stretches the password with 600000 rounds into 32 bytes, the key length AES-256 needs. Both
 * nodeSeal and nodeOpen pay this cost, so each timed step includes one derivation.
 */
const derive = (password: string, salt: Buffer) =>
  new Promise<Buffer>((done, fail) =>
    pbkdf2(password, salt, 600000, 32, 'sha256', (error, key) => (error ? fail(error) : done(key))),
  );

// The reference: the same steps with node:crypto and Buffer, no slicing, no validation.
async function nodeSeal(archive: Content, salt: Buffer, nonce: Buffer): Promise<string> {
  const plain = Buffer.from(JSON.stringify(archive), 'utf8');
  const key = await derive(PASSWORD, salt);
  const stream = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: 16 });
  stream.setAAD(Buffer.from(AAD));
  // The array is filled left to right, and that order matters: the tag exists only after final()
  // has run. It ends up as the last 16 bytes, where nodeOpen looks for it.
  const sealed = Buffer.concat([stream.update(plain), stream.final(), stream.getAuthTag()]);
  // Spelled out by hand because compare checks the two files as strings, so field order and
  // spacing count. Hex takes two characters per byte, so 16 MiB of content becomes about 32 Mi
  // characters.
  return (
    `{"format":"oru-reading-archive","version":1,"algorithm":"AES-256-GCM","kdf":"PBKDF2-SHA256",` +
    `"iterations":600000,"salt":"${salt.toString('hex')}","nonce":"${nonce.toString('hex')}",` +
    `"ciphertext":"${sealed.toString('hex')}"}`
  );
}

/**
 * Reads only the salt, nonce and ciphertext. The iteration count and algorithm are taken as fixed,
 * so it opens just the files sealed with these parameters.
 */
async function nodeOpen(text: string): Promise<Content> {
  const envelope = JSON.parse(text) as { salt: string; nonce: string; ciphertext: string };
  const sealed = Buffer.from(envelope.ciphertext, 'hex');
  const key = await derive(PASSWORD, Buffer.from(envelope.salt, 'hex'));
  const stream = createDecipheriv('aes-256-gcm', key, Buffer.from(envelope.nonce, 'hex'), {
    authTagLength: 16,
  });
  stream.setAAD(Buffer.from(AAD));
  // The tag has to be set before final(), which throws if the key, the additional data or any byte
  // of the ciphertext does not match.
  stream.setAuthTag(sealed.subarray(sealed.length - 16));
  const plain = Buffer.concat([stream.update(sealed.subarray(0, sealed.length - 16)), stream.final()]);
  return JSON.parse(plain.toString('utf8')) as Content;
}

/**
 * Sorts a copy, so the caller's list keeps its order. With 5 runs the middle is index 2; an even
 * count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/**
 * Seals and opens the same content on both sides in each round, checks that they agree, and prints
 * the median times with their ratio.
 */
async function compare(archiveModule: ArchiveModule, label: string, archive: Content) {
  const times = {
    ours: { seal: [] as number[], open: [] as number[] },
    node: { seal: [] as number[], open: [] as number[] },
  };
  let fileChars = 0;
  // One warm-up round, then alternate which side goes first.
  for (let run = -1; run < RUNS; run += 1) {
    // Both sides share one salt and nonce per round, which is what makes their files comparable; a
    // new pair is drawn for the next round.
    const salt = randomBytes(16);
    const nonce = randomBytes(12);
    const sides = [
      async () => {
        // new Uint8Array copies the Buffer, so nothing done to these arrays can change the bytes
        // the node side seals with.
        const [seal, text] = await timed(() =>
          archiveModule.sealReadingArchive(archive, PASSWORD, new Uint8Array(salt), new Uint8Array(nonce)),
        );
        const [open, opened] = await timed(() =>
          archiveModule.openReadingArchive(text, PASSWORD, archive.accountId),
        );
        if (opened.readings.length !== archive.readings.length) throw new Error('opened a different archive');
        fileChars = text.length;
        return { side: 'ours' as const, seal, open, text };
      },
      async () => {
        const [seal, text] = await timed(() => nodeSeal(archive, salt, nonce));
        const [open] = await timed(() => nodeOpen(text));
        return { side: 'node' as const, seal, open, text };
      },
    ];
    // Rounds 1 and 3 put node first. The warm-up is round -1, and -1 % 2 is -1 in JavaScript, so
    // it keeps the written order.
    if (run % 2 === 1) sides.reverse();
    const results = [];
    for (const side of sides) results.push(await side());
    if (results[0]!.text !== results[1]!.text) throw new Error('the two seals wrote different files');
    // The warm-up round is still checked for equal files; only its times are dropped.
    if (run < 0) continue;
    for (const { side, seal, open } of results) {
      times[side].seal.push(seal);
      times[side].open.push(open);
    }
  }
  // A ratio above 1 means the archive module is slower: 500 ms against 400 ms prints 1.25.
  const row = (step: 'seal' | 'open') => {
    const ours = median(times.ours[step]);
    const node = median(times.node[step]);
    return `${label.padEnd(28)} ${step}  ours ${ours.toFixed(0).padStart(5)} ms   node:crypto ${node
      .toFixed(0)
      .padStart(5)} ms   ratio ${(ours / node).toFixed(2)}`;
  };
  process.stdout.write(`${row('seal')}\n${row('open')}\n`);
  return { fileChars };
}

async function chromiumSeal(): Promise<void> {
  const script = await bundleWeb('bench/archive.page.ts', 'browser');
  const server = await serveBenchPage('archive bench', script, PAGE_PORT);
  const browser = await launchBrowser();
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${PAGE_PORT}/`);
    // The page script assigns this function as its last statement, so once it is there the script
    // has loaded completely.
    await tab.waitForFunction(() => 'runArchiveBench' in window);
    const result = await tab.evaluate(() =>
      (window as unknown as { runArchiveBench: () => Promise<ChromiumResult> }).runArchiveBench(),
    );
    // Math.max of an empty list is -Infinity, hence the separate word for no long tasks.
    const longest = (tasks: number[]) => (tasks.length ? `${Math.max(...tasks).toFixed(0)} ms` : 'none');
    process.stdout.write(
      `chromium ${LARGE.count} readings (${(result.fileChars / 2 ** 20).toFixed(1)} Mi chars): ` +
        `seal ${result.sealMs.toFixed(0)} ms, long tasks over 50 ms: ${result.seal.longTasks.length} ` +
        `(longest ${longest(result.seal.longTasks)}), longest main-thread stall ${result.seal.longestGap.toFixed(0)} ms\n` +
        `chromium open ${result.openMs.toFixed(0)} ms, long tasks over 50 ms: ${result.open.longTasks.length} ` +
        `(longest ${longest(result.open.longTasks)}), longest main-thread stall ${result.open.longestGap.toFixed(0)} ms\n`,
    );
  } finally {
    // Closed in finally so that a failed page run does not leave the browser or the port open.
    await browser.close();
    server.close();
  }
}

/**
 * Mirrors what run returns in archive.page.ts. The cast at the call is unchecked, so a field
 * changed there has to change here too.
 */
type ChromiumResult = {
  fileChars: number;
  readings: number;
  sealMs: number;
  openMs: number;
  seal: { longTasks: number[]; longestGap: number };
  open: { longTasks: number[]; longestGap: number };
};

async function main() {
  mkdirSync(OUT, { recursive: true });
  const bundle = join(OUT, 'archive.node.mjs');
  // The bundle must be on disk before the import below, which takes a file URL because a bare
  // Windows path is not a valid module specifier.
  writeFileSync(bundle, await bundleWeb('src/archive/index.ts', 'node'));
  const archiveModule = (await import(pathToFileURL(bundle).href)) as ArchiveModule;

  const large = benchArchive(LARGE.count, LARGE.bytes);
  const small = benchArchive(SMALL.count, SMALL.bytes);
  const bytes = (archive: Content) => Buffer.byteLength(JSON.stringify(archive));
  process.stdout.write(
    `median of ${RUNS} runs; the targets are ratios of at most 1.25 to seal and 1.10 to open\n`,
  );
  // Awaited one after the other, so the two sizes and the Chromium run do not compete for the
  // processor while being timed.
  await compare(archiveModule, `${LARGE.count} readings ${(bytes(large) / 2 ** 20).toFixed(2)} MiB`, large);
  await compare(archiveModule, `${SMALL.count} readings ${(bytes(small) / 1024).toFixed(1)} KiB`, small);
  await chromiumSeal();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
