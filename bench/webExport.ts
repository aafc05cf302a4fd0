import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The test build of the web app exported into its own folder: the service
 * address is fixed into the bundle when it is built, so each browser bench
 * exports against its own dev-service port.
 */
export function exportWebApp(dist: string, apiPort: number): void {
  mkdirSync(dist, { recursive: true });
  const api = `http://127.0.0.1:${apiPort}`;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      TMPDIR: resolve('.cache', 'tmp'),
      EXPO_PUBLIC_ORU_API_BASE_URL: api,
      EXPO_PUBLIC_ORU_SUPPORT_URL: `${api}/public/support`,
      EXPO_PUBLIC_ORU_TEST_HOOKS: '1',
    },
  });
  if (result.status !== 0) throw new Error('the web export failed');
}
