// The programs outside npm that the end-to-end suite and the browser benchmarks
// drive. Everything else they run comes from node_modules.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, otherwise the first `chromium` on PATH; null when there is none. */
export function findChromium(): string | null {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) return executable(chosen) ? chosen : null;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (folder && executable(join(folder, 'chromium'))) return join(folder, 'chromium');
  }
  return null;
}

export const CHROMIUM_MISSING =
  "Chromium is missing: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium executable.";

/** Stops the run with the one sentence that says what to install. */
export function requirePrograms(): void {
  if (findChromium() !== null) return;
  process.stderr.write(`${CHROMIUM_MISSING}\n`);
  process.exit(1);
}
