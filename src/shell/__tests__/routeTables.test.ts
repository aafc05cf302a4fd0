import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROUTE_NAMES } from '../routes';

// The browser fetches each screen on demand from its own table, which Jest
// cannot load (it holds dynamic imports); read both tables as text so a screen
// wired on the phone cannot stay a placeholder in the browser, or the reverse.
const source = (name: string) => readFileSync(join(__dirname, '..', name), 'utf8');

function phoneScreens(): Map<string, string> {
  const text = source('screens.ts');
  const imports = new Map<string, string>();
  for (const [, names, from] of text.matchAll(/import \{ ([^}]+) \} from '([^']+)';/g)) {
    for (const name of names!.split(',').map((part) => part.trim())) {
      imports.set(name, from!.replace(/^\.\//, '@/shell/'));
    }
  }
  const screens = new Map<string, string>();
  for (const [, route, screen] of text.matchAll(/^ {2}(\w+): (\w+),$/gm)) {
    screens.set(route!, `${imports.get(screen!) ?? '?'}#${screen}`);
  }
  return screens;
}

function webScreens(): Map<string, string> {
  const text = source('screens.web.ts');
  const screens = new Map<string, string>();
  for (const [, route, from, screen] of text.matchAll(
    /^ {2}(\w+): lazyScreen\(\(\) => import\('([^']+)'\), '(\w+)'\),$/gm,
  )) {
    screens.set(route!, `${from}#${screen}`);
  }
  return screens;
}

test('every route mounts the same screen on the phone and in the browser', () => {
  const phone = phoneScreens();
  const web = webScreens();
  expect([...phone.keys()].sort()).toEqual([...ROUTE_NAMES].sort());
  for (const route of ROUTE_NAMES) {
    if (route === 'Entry') continue; // drawn with the first page in the browser
    expect([route, web.get(route)]).toEqual([route, phone.get(route)]);
  }
});
