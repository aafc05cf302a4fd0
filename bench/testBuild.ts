import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { startStaticServer } from '../scripts/staticServer';

/**
 * Exports the web build with the test hooks into a folder of the bench's
 * cache and serves it on the given port; answers its URL and the function
 * that stops serving it.
 */
export async function serveTestBuild(
  name: string,
  port: number,
): Promise<{ url: string; close(): Promise<void> }> {
  const dir = resolve('.cache', 'bench', name);
  mkdirSync(dir, { recursive: true });
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    stdio: 'ignore',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      TMPDIR: resolve('.cache', 'tmp'),
      EXPO_PUBLIC_ORU_TEST_HOOKS: '1',
    },
  });
  if (exported.status !== 0) throw new Error('the web export failed');
  return startStaticServer({ root: dir, port });
}
