// The browser page of the archive flow bench: a catalogue of 5000 readings is
// exported (seal, write into an origin-private folder, read back, reopen and
// compare) and restored (pick, open, merge), under the main-thread watch of
// the archive bench; then the same content is only sealed and opened twice,
// which is the cryptographic work the two flows contain.
import { exportReadingArchive, importReadingArchive } from '@/archive/flows';
import { openReadingArchive, sealReadingArchive } from '@/archive/seal';
import { accountKey, activateAccountStorage, READINGS_KEY } from '@/core/store';
import { keyValueStore } from '@/platform/keyValueStore';

import { benchArchive, LARGE } from './archiveContent';
import { FOLDER } from './archiveFlowPicker';
import { watchMainThread } from './mainThreadWatch';

const PASSWORD = 'senha do banco de testes';
const ACCOUNT = 'conta-bench';

type Hooks = { __oru: { useOriginPrivateFolder(name: string): void } };

async function timedWatch<T>(work: () => Promise<T>) {
  const watch = watchMainThread();
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result, ...watch.stop() };
}

async function run() {
  const archive = benchArchive(LARGE.count, LARGE.bytes);
  await activateAccountStorage(ACCOUNT);
  await keyValueStore.setItem(accountKey(READINGS_KEY, ACCOUNT), JSON.stringify(archive.readings));
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(FOLDER, { recursive: true }).catch(() => undefined);
  (window as unknown as Hooks).__oru.useOriginPrivateFolder(FOLDER);
  await new Promise((resolve) => setTimeout(resolve, 200));

  const exported = await timedWatch(() => exportReadingArchive('all', PASSWORD, 'Banco'));
  await new Promise((resolve) => setTimeout(resolve, 100));
  const restored = await timedWatch(() => importReadingArchive(PASSWORD));
  if (exported.result.readings.length !== LARGE.count || restored.result !== LARGE.count) {
    throw new Error('the flows handled a different number of readings');
  }
  await new Promise((resolve) => setTimeout(resolve, 100));

  const salt = crypto.getRandomValues(new Uint8Array(16));
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const alone = await timedWatch(async () => {
    const text = await sealReadingArchive(archive, PASSWORD, salt, nonce);
    await openReadingArchive(text, PASSWORD, ACCOUNT);
    await openReadingArchive(text, PASSWORD, ACCOUNT);
  });
  const summary = ({
    ms,
    longTasks,
    longestGap,
  }: {
    ms: number;
    longTasks: number[];
    longestGap: number;
  }) => ({
    ms,
    longTasks,
    longestGap,
  });
  return { exported: summary(exported), restored: summary(restored), alone: summary(alone) };
}

(window as unknown as { runArchiveFlowBench: typeof run }).runArchiveFlowBench = run;
