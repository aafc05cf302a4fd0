// The browser page of the archive bench: seals and opens the large content in
// the page while a long-task observer and a heartbeat watch the main thread.
import { openReadingArchive, sealReadingArchive } from '@/archive';

import { benchArchive, LARGE } from './archiveContent';
import { watchMainThread } from './mainThreadWatch';

const PASSWORD = 'senha do banco de testes';

async function run() {
  const archive = benchArchive(LARGE.count, LARGE.bytes);
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  // Let the page settle after building the content.
  await new Promise((resolve) => setTimeout(resolve, 200));

  let watch = watchMainThread();
  let start = performance.now();
  const text = await sealReadingArchive(archive, PASSWORD, salt, nonce);
  const sealMs = performance.now() - start;
  const seal = watch.stop();
  await new Promise((resolve) => setTimeout(resolve, 100));

  watch = watchMainThread();
  start = performance.now();
  const opened = await openReadingArchive(text, PASSWORD, archive.accountId);
  const openMs = performance.now() - start;
  const open = watch.stop();
  return {
    fileChars: text.length,
    readings: opened.readings.length,
    sealMs,
    openMs,
    seal: { longTasks: seal.longTasks, longestGap: seal.longestGap },
    open: { longTasks: open.longTasks, longestGap: open.longestGap },
  };
}

(window as unknown as { runArchiveBench: typeof run }).runArchiveBench = run;
