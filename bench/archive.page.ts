// The browser page of the archive bench: seals and opens the large content in
// the page while a long-task observer and a heartbeat watch the main thread.
import { openReadingArchive, sealReadingArchive } from '@/archive';

import { benchArchive, LARGE } from './archiveContent';

type Watch = { stop(): { longTasks: number[]; longestGap: number } };

// The long-task observer reports only tasks over 50 ms; the heartbeat, a
// message posted again each time it arrives, measures the longest stretch in
// which the page could not have answered a tap, whatever its length.
function watchMainThread(): Watch {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let running = true;
  let last = performance.now();
  let longestGap = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return {
    stop() {
      running = false;
      observer.disconnect();
      channel.port1.close();
      return { longTasks, longestGap };
    },
  };
}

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
