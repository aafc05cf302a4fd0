import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// In the browser the navigation library ships in the navigator's chunk. A
// module of a screen that imports it directly puts it in the code the screen
// chunks share, which the first page loads: screens take the focus hooks from
// @/shell/screenFocus, and only the shell sets up the library itself.
const SRC = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test('only the shell imports the navigation library as code, not just as types', () => {
  const importers = sources(SRC)
    .map((path) => relative(SRC, path))
    .filter((path) => !path.startsWith('shell/'))
    .filter((path) =>
      /^import (?!type )[^;]*from '@react-navigation\/(native|core)';/m.test(
        readFileSync(join(SRC, path), 'utf8'),
      ),
    );
  expect(importers).toEqual([]);
});
