/*
 * Folds the exit statuses of the benchmark scripts into a single exit code for the caller.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { requirePrograms } from '../e2e/programs';

// Runs every bench/*.bench.ts in its own process, one after another.
requirePrograms();
const benches = readdirSync('bench').filter((name) => name.endsWith('.bench.ts'));
if (benches.length === 0) process.stdout.write('no benchmarks\n');
let failed = false;
for (const name of benches) {
  process.stdout.write(`\n## ${name}\n`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join('bench', name)], { stdio: 'inherit' });
  // A child killed by a signal has a null status, which also counts as failure; later benchmarks
  // still run.
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
