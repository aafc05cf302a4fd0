// Cold start of the web build against a bare app of the same Expo and
// react-native-web versions that shows one text ("olá"), both exported with
// the same command and loaded side by side in one Chromium run: first-load
// JavaScript (gzip), time until "olá" is painted, time until the entry action
// "iniciar" takes presses and the JavaScript fetched until then (both against
// the reference's text and its whole bundle), and main-thread tasks over
// 50 ms. Then, against the dev service: Home's first paint after a cold
// start with a stored token (the app's own files no longer cached) against
// the entry screen's first paint of the same browser profile, when Home's own
// screen takes presses, and the
// main-thread tasks over 50 ms while a finger swipes across Home's three
// pages and scrolls the agora page down and up again.
// ORU_BENCH_REUSE=1 measures the exports of the previous run again.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { startDevService } from '../dev-service/server';
import { launchBrowser, touchSwipe } from '../e2e/support';
import { startStaticServer } from '../scripts/staticServer';

import { bundleWeb } from './webBundle';

const RUNS = 7;
const SETTLE_MS = 1500;
const LONG_TASK_MS = 50;
const PORT = Number(process.env.ORU_BENCH_STARTUP_PORT ?? 19381);
/** The dev service the build is exported against: signing in needs it, the entry screen does not. */
const API_PORT = Number(process.env.ORU_BENCH_STARTUP_API_PORT ?? PORT + 2);
const REFERENCE_PORT = Number(process.env.ORU_BENCH_STARTUP_REFERENCE_PORT ?? PORT + 1);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const EMAIL = 'bench-inicio@example.com';
const PASSWORD = 'senha-de-teste-123';
const GREETING = '^(bom dia|boa tarde|boa noite)';
const OUT = resolve('.cache', 'bench', 'startup');
const REFERENCE = join(OUT, 'reference');
const DIST = { oru: join(OUT, 'oru-dist'), reference: join(OUT, 'reference-dist') };

type Side = keyof typeof DIST;

// The reference: what `create-expo-app` would give for one text, taking its
// packages from this checkout's node_modules so the versions are the same.
const REFERENCE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'startup-reference', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'reference', slug: 'reference', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js':
    "module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(resolve('node_modules'))}];`,
    `config.resolver.nodeModulesPaths = [${JSON.stringify(resolve('node_modules'))}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text, View } from 'react-native';",
    '',
    'function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    '      <Text>olá</Text>',
    '    </View>',
    '  );',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): void {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: join(OUT, 'tmp'), ...env },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`export of ${projectDir} failed:\n${result.stderr}`);
}

function exportBoth(): void {
  mkdirSync(join(OUT, 'tmp'), { recursive: true });
  mkdirSync(REFERENCE, { recursive: true });
  for (const [name, text] of Object.entries(REFERENCE_FILES)) writeFileSync(join(REFERENCE, name), text);
  // The app as it ships: no test hooks; the service is not reached before sign-in.
  exportWeb(process.cwd(), DIST.oru, {
    EXPO_PUBLIC_ORU_TEST_HOOKS: '0',
    EXPO_PUBLIC_ORU_API_BASE_URL: API_URL,
    EXPO_PUBLIC_ORU_SUPPORT_URL: `${API_URL}/public/support`,
  });
  exportWeb(REFERENCE, DIST.reference, {});
}

type Load = {
  firstLoadFiles: string[];
  textMs: number;
  /** When the entry action took presses; the reference has none. */
  actionMs: number | null;
  /** Gzip bytes of the scripts fetched before the text was painted. */
  firstLoadBytes: number;
  /** Gzip bytes of the scripts fetched after it, while the page settled. */
  laterBytes: number;
  /** Gzip bytes of the scripts requested before the entry action took presses. */
  actionBytes: number | null;
  longTasks: number[];
};

type PageState = {
  frameAt: number | null;
  textAt: number | null;
  actionAt: number | null;
  longTasks: { start: number; duration: number }[];
};

const gzipSizes = new Map<string, number>();
function gzipBytes(dist: string, path: string): number {
  const file = join(dist, decodeURIComponent(path));
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    gzipSizes.set(file, size);
  }
  return size;
}

async function load(browser: Browser, side: Side, url: string, watcher: string): Promise<Load> {
  // A fresh context each time: no cache, no storage, nothing compiled before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watcher });
    const watched = await watchFor(page);
    await page.goto(url);
    await watched('text');
    await page.waitForTimeout(SETTLE_MS);
    const seen = await page.evaluate(() => {
      const state = (window as unknown as { __startupBench: PageState }).__startupBench;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }));
      return {
        frameAt: state.frameAt!,
        textAt: state.textAt!,
        actionAt: state.actionAt,
        longTasks: state.longTasks,
        scripts,
      };
    });
    // First-load scripts are those requested before the frame that painted the text.
    const early = seen.scripts.filter((script) => script.start < seen.frameAt);
    const sum = (scripts: typeof seen.scripts) =>
      scripts.reduce((total, script) => total + gzipBytes(DIST[side], script.path), 0);
    const bytes = (first: boolean) => sum(seen.scripts.filter((script) => early.includes(script) === first));
    const actionAt = seen.actionAt;
    return {
      firstLoadFiles: early.map((script) => basename(script.path)),
      textMs: seen.textAt,
      actionMs: seen.actionAt,
      firstLoadBytes: bytes(true),
      laterBytes: bytes(false),
      actionBytes: actionAt === null ? null : sum(seen.scripts.filter((script) => script.start < actionAt)),
      longTasks: seen.longTasks
        .filter((task) => task.duration > LONG_TASK_MS)
        .map((task) => Math.round(task.duration)),
    };
  } finally {
    await context.close();
  }
}

type PaintState = {
  textAt: number | null;
  actionAt: number | null;
  longTasks: { start: number; duration: number }[];
};

/**
 * What the watcher tells of the page: a promise per event, resolved when it
 * calls the binding. Polling the page instead would run the driver's own
 * script there while the page starts, inside the time measured.
 */
async function watchFor(page: Page): Promise<(what: 'text' | 'action') => Promise<void>> {
  const told = new Map<string, () => void>();
  const events = new Map(
    (['text', 'action'] as const).map((what) => [
      what,
      new Promise<void>((resolve) => told.set(what, resolve)),
    ]),
  );
  await page.exposeFunction('__startupBenchSeen', (what: string) => told.get(what)?.());
  return async (what) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the page never showed its ${what}`)), 30000);
    });
    try {
      await Promise.race([events.get(what), late]);
    } finally {
      clearTimeout(timer);
    }
  };
}

const benchState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __startupBench: PaintState }).__startupBench);

type HomeLoad = { entryMs: number; homeMs: number; homeReadyMs: number; homeLongTasks: number[] };

/** Home itself, drawn by its screen in the navigator: its pager's page dots take presses. */
const HOME_READY = '[role="button"][aria-label="Ir para Perfil"]';

/**
 * One browser profile: the entry screen's first paint from nothing, a sign-in
 * through the screens, then the app opened again with its token stored but
 * none of its files in the cache, until Home's greeting is painted.
 */
async function homeLoad(
  browser: Browser,
  url: string,
  watcher: string,
): Promise<{ load: HomeLoad; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const entry = await context.newPage();
  await entry.addInitScript({ content: watcher });
  const entrySeen = await watchFor(entry);
  await entry.goto(url);
  await entrySeen('text');
  const entryMs = (await benchState(entry)).textAt!;
  await entry.getByRole('link', { name: 'já tenho conta' }).click();
  await entry.getByText('entrar.', { exact: true }).waitFor();
  await entry.waitForTimeout(400);
  await entry.getByLabel('EMAIL', { exact: true }).click();
  await entry.keyboard.type(EMAIL);
  await entry.getByLabel('SENHA', { exact: true }).click();
  await entry.keyboard.type(PASSWORD);
  await entry.getByRole('button', { name: 'entrar', exact: true }).click();
  await entry.getByTestId('home-pager').waitFor();
  await entry.waitForTimeout(SETTLE_MS);
  const devtools = await context.newCDPSession(entry);
  await devtools.send('Network.clearBrowserCache');
  await devtools.detach();
  await entry.close();

  const page = await context.newPage();
  await page.addInitScript({
    content: `window.__startupBenchText = ${JSON.stringify(GREETING)}; window.__startupBenchAction = ${JSON.stringify(HOME_READY)};`,
  });
  await page.addInitScript({ content: watcher });
  const seen = await watchFor(page);
  await page.goto(url);
  await seen('text');
  await seen('action');
  const home = await benchState(page);
  return {
    load: {
      entryMs,
      homeMs: home.textAt!,
      homeReadyMs: home.actionAt!,
      homeLongTasks: home.longTasks
        .filter((task) => task.duration > LONG_TASK_MS)
        .map((task) => task.duration),
    },
    page,
  };
}

/** Tasks over 50 ms while Home is swiped eu ← agora → zenvarte and back, and agora is scrolled down and up. */
async function homeGestures(page: Page): Promise<{ tasks: number[]; pages: string[] }> {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    (window as unknown as { __gestureTasks: number[] }).__gestureTasks = tasks;
  });
  const pages: string[] = [];
  const current = async () =>
    (await page
      .locator('[aria-label^="Ir para "][aria-pressed="true"]')
      .first()
      .getAttribute('aria-label')
      .catch(() => null)) ?? '–';
  for (const direction of ['right', 'left', 'left', 'right'] as const) {
    await touchSwipe(page, direction);
    await page.waitForTimeout(700); // the snap to the page
    pages.push(await current());
  }
  await page.mouse.move(195, 500);
  for (const delta of [300, 300, 300, -300, -300, -300]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(() => (window as unknown as { __gestureTasks: number[] }).__gestureTasks);
  return { tasks: tasks.filter((task) => task > LONG_TASK_MS).map(Math.round), pages };
}

function reportHome(loads: HomeLoad[], gestures: { tasks: number[]; pages: string[] }): void {
  const entry = median(loads.map((load) => load.entryMs));
  const home = median(loads.map((load) => load.homeMs));
  const ready = median(loads.map((load) => load.homeReadyMs));
  const startTasks = loads.flatMap((load) => load.homeLongTasks).map(Math.round);
  process.stdout.write(
    `\nHome after a cold start with a stored token, median of ${loads.length} profiles\n` +
      `entry screen first paint ${entry.toFixed(0)} ms   Home greeting painted ${home.toFixed(0)} ms   ` +
      `ratio ${(home / entry).toFixed(2)} (goal ≤ 1.5)\n` +
      `Home's own screen, in the navigator, takes presses at ${ready.toFixed(0)} ms ` +
      `(until then the first page draws its agora page from the stored copies)\n` +
      `tasks over ${LONG_TASK_MS} ms in Home's start: ${startTasks.length ? startTasks.join(', ') : 'none'}\n` +
      `swipes (eu ← agora → zenvarte and back) and agora's scroll: pages ${gestures.pages.join(' / ')}; ` +
      `tasks over ${LONG_TASK_MS} ms: ${gestures.tasks.length ? gestures.tasks.join(', ') : 'none'} (goal none)\n` +
      `per profile (entry / greeting / Home's screen): ${loads
        .map(
          (load) =>
            `${load.entryMs.toFixed(0)} / ${load.homeMs.toFixed(0)} / ${load.homeReadyMs.toFixed(0)} ms`,
        )
        .join('; ')}\n`,
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function report(loads: Record<Side, Load[]>): void {
  const summary = (side: Side) => {
    const runs = loads[side];
    return {
      bytes: median(runs.map((run) => run.firstLoadBytes)),
      later: median(runs.map((run) => run.laterBytes)),
      text: median(runs.map((run) => run.textMs)),
      action: runs.every((run) => run.actionMs !== null) ? median(runs.map((run) => run.actionMs!)) : null,
      actionBytes: runs.every((run) => run.actionBytes !== null)
        ? median(runs.map((run) => run.actionBytes!))
        : null,
      tasks: median(runs.map((run) => run.longTasks.length)),
      longest: Math.max(0, ...runs.flatMap((run) => run.longTasks)),
    };
  };
  const oru = summary('oru');
  const reference = summary('reference');
  // The reference has no action: its text and its whole bundle stand for it.
  const referenceWhole = reference.bytes + reference.later;
  const rows: [string, string, string, string, string][] = [
    ['', 'oru', 'reference', 'ratio', 'goal'],
    [
      'first-load JS (gzip)',
      kib(oru.bytes),
      kib(reference.bytes),
      (oru.bytes / reference.bytes).toFixed(2),
      '≤ 1.25',
    ],
    ['JS fetched after the text', kib(oru.later), kib(reference.later), '', ''],
    [
      'time to "olá" painted',
      `${oru.text.toFixed(0)} ms`,
      `${reference.text.toFixed(0)} ms`,
      (oru.text / reference.text).toFixed(2),
      '≤ 1.25',
    ],
    [
      'entry action takes presses (against the text)',
      oru.action === null ? '–' : `${oru.action.toFixed(0)} ms`,
      `${reference.text.toFixed(0)} ms`,
      oru.action === null ? '' : (oru.action / reference.text).toFixed(2),
      '≤ 2',
    ],
    [
      'JS fetched until then (against the whole bundle)',
      oru.actionBytes === null ? '–' : kib(oru.actionBytes),
      kib(referenceWhole),
      oru.actionBytes === null ? '' : (oru.actionBytes / referenceWhole).toFixed(2),
      '≤ 2',
    ],
    [
      `tasks over ${LONG_TASK_MS} ms per load`,
      `${oru.tasks} (longest ${oru.longest} ms)`,
      `${reference.tasks} (longest ${reference.longest} ms)`,
      '',
      '0',
    ],
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  process.stdout.write(
    `median of ${RUNS} cold loads each, in Chromium, alternating which side goes first\n` +
      rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column]!)).join('   ')).join('\n') +
      '\n' +
      `oru first-load scripts: ${loads.oru[0]!.firstLoadFiles.join(', ')}\n` +
      `oru per load: ${loads.oru
        .map(
          (run) =>
            `${run.textMs.toFixed(0)} / ${run.actionMs?.toFixed(0) ?? '–'} ms [${run.longTasks.join(', ') || 'no long task'}]`,
        )
        .join('; ')}\n`,
  );
}

async function main() {
  if (process.env.ORU_BENCH_REUSE !== '1' || !existsSync(DIST.oru) || !existsSync(DIST.reference)) {
    exportBoth();
  }
  const watcher = await bundleWeb('bench/startup.page.ts', 'browser');
  const service = await startDevService({ port: API_PORT });
  const servers = {
    oru: await startStaticServer({ root: DIST.oru, port: PORT }),
    reference: await startStaticServer({ root: DIST.reference, port: REFERENCE_PORT }),
  };
  const browser = await launchBrowser();
  const loads: Record<Side, Load[]> = { oru: [], reference: [] };
  const homeLoads: HomeLoad[] = [];
  let gestures: { tasks: number[]; pages: string[] } = { tasks: [], pages: [] };
  try {
    // One round to warm the browser process itself, then alternate the order.
    for (let run = -1; run < RUNS; run += 1) {
      const sides: Side[] = run % 2 === 0 ? ['oru', 'reference'] : ['reference', 'oru'];
      for (const side of sides) {
        const result = await load(browser, side, `${servers[side].url}/`, watcher);
        if (run >= 0) loads[side].push(result);
      }
    }
    await fetch(`${API_URL}/__dev/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD, name: 'Lia Inicio' }),
    });
    for (let run = 0; run < RUNS; run += 1) {
      const { load: measured, page } = await homeLoad(browser, `${servers.oru.url}/`, watcher);
      homeLoads.push(measured);
      if (run === RUNS - 1) gestures = await homeGestures(page);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await servers.oru.close();
    await servers.reference.close();
    await service.close();
  }
  report(loads);
  reportHome(homeLoads, gestures);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
