/*
 * Starts two servers, gives their addresses to a child Node process in ORU_E2E_API_URL and
 * ORU_E2E_WEB_URL, and ends with that child's exit code. The servers must be up before the spawn,
 * because the child gets its environment once, and the finally block closes them whether the child
 * passed or failed.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startDevService } from '../dev-service/server';
import { startStaticServer } from '../scripts/staticServer';

import { requirePrograms } from './programs';

// Starts the dev service and the static server for the exported web build,
// runs every e2e/*.test.ts with Node's test runner, then stops both.

async function main(): Promise<number> {
  requirePrograms();
  const apiPort = Number(process.env.ORU_E2E_API_PORT ?? 18787);
  const webPort = Number(process.env.ORU_E2E_WEB_PORT ?? 18080);
  const service = await startDevService({ port: apiPort });
  const web = await startStaticServer({ root: process.env.ORU_WEB_DIST ?? 'dist', port: webPort });
  try {
    const only = process.argv.slice(2);
    // Arguments are parts of file names joined by "or": "sign" picks signin.test.ts, and no
    // argument picks every test file.
    const tests = readdirSync('e2e')
      .filter((name) => name.endsWith('.test.ts'))
      .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
      .map((name) => join('e2e', name));
    return await new Promise<number>((done) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests], {
        stdio: 'inherit',
        env: { ...process.env, ORU_E2E_API_URL: service.url, ORU_E2E_WEB_URL: web.url },
      });
      // A child ended by a signal has a null code, which counts as failure 1.
      child.on('exit', (code) => done(code ?? 1));
    });
  } finally {
    await web.close();
    await service.close();
  }
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    process.stderr.write(`end-to-end run failed: ${String(failure)}\n`);
    process.exit(1);
  },
);
