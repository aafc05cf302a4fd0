// The reading screen in Chromium, against the web export and the dev service:
// a result of 20 000 characters with a 100-message follow-up, measured
// against a short reading without a conversation in the same run (time to
// first paint, main-thread tasks over 50 ms after it, while scrolling), and
// typing into the request field, the follow-up under the long reading and the
// journal composer, each against a plain text area laid over the same page
// (the browser's own cost of a key on that page), with each key's Event
// Timing duration.
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { signedInApp } from './signedInApp';

const API_PORT = Number(process.env.ORU_BENCH_API_PORT ?? 19383);
const WEB_PORT = Number(process.env.ORU_BENCH_WEB_PORT ?? 19384);
const DIST = resolve('.cache', 'bench', 'reading-web');
const RUNS = 3;
const TYPED = 'o que muda quando eu deixo a casa antiga e começo de novo em outra cidade? '.repeat(3);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function benchReading(id: string, textLength: number, messages: number) {
  const sentence = 'O campo pede pausa antes da próxima decisão, e o que volta agora é o que ficou. ';
  const text = sentence.repeat(Math.ceil(textLength / sentence.length)).slice(0, textLength);
  const start = Date.parse('2026-03-01T10:00:00.000Z');
  const conversation = Array.from({ length: messages }, (_, index) => ({
    id: `${id}:m${index}`,
    role: index % 2 === 0 ? 'user' : 'oru',
    text: `${index % 2 === 0 ? 'pergunta' : 'resposta'} ${index}: ${sentence.repeat(3)}`,
    createdAt: new Date(start + (index + 1) * 60000).toISOString(),
  }));
  return {
    id,
    type: 'pulse',
    title: 'Pulse',
    request: 'meu trabalho',
    text,
    createdAt: new Date(start).toISOString(),
    conversation,
    sourceReadingId: `${id}-srv`,
    // The last line the screen draws, waited for as the first paint of the whole result.
    marker: messages > 0 ? conversation[messages - 1]!.text.slice(0, 40) : text.slice(-40),
  };
}

type Watched = { firstPaintMs: number; longTasks: number[] };

/** Opens the reading through a companion link and watches the main thread from its first paint. */
async function openWatched(page: Page, readingId: string, marker: string): Promise<Watched> {
  await page.evaluate(() => {
    const state = { tasks: [] as { start: number; duration: number }[], t0: performance.now() };
    (window as unknown as { __bench: typeof state }).__bench = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
  });
  type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;
  await page.evaluate(
    (link) => (window as unknown as { __oru: Hooks }).__oru.openLink!(link),
    `oru://companion/pulse/${readingId}`,
  );
  await page.waitForFunction((text) => document.body.innerText.includes(text), marker, { polling: 'raf' });
  const paintAt = await page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
  );
  // Scroll through the result while the observer runs.
  await page.mouse.move(195, 600);
  for (let step = 0; step < 12; step += 1) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(800);
  const { t0, tasks } = await page.evaluate(
    () =>
      (window as unknown as { __bench: { t0: number; tasks: { start: number; duration: number }[] } })
        .__bench,
  );
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByTestId('home-pager').waitFor();
  await page.waitForTimeout(400);
  return {
    firstPaintMs: paintAt - t0,
    longTasks: tasks.filter((task) => task.start >= paintAt).map((task) => task.duration),
  };
}

type Field = ReturnType<Page['getByPlaceholder']>;

/** What one side of a typing comparison came to over all its turns. */
type Typed = {
  typedMs: number;
  /** The page's main-thread task time meanwhile (Chromium's own count). */
  mainThreadMs: number;
  /** Each key's longest event, from its dispatch to the next paint: the 95th percentile. */
  p95: number;
  /** Main-thread tasks over 50 ms during the turns. */
  tasks: number[];
};

const TYPING_ROUNDS = 3;
const TURN = 15;

// Passed as text: the bench's compiler would wrap a function written here in
// helpers the page lacks. Installed once per page; each comparison starts its
// own counts.
const WATCH_TYPING = `(() => {
  window.__typing = { writes: 0, writeMs: 0, tasks: [], events: [] };
  if (window.__typingInstalled) return;
  window.__typingInstalled = true;
  const original = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const start = performance.now();
    try {
      original.call(this, key, value);
    } finally {
      window.__typing.writes += 1;
      window.__typing.writeMs += performance.now() - start;
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__typing.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId)
        window.__typing.events.push({ key: entry.interactionId, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
})()`;

type TypingWatch = {
  writes: number;
  writeMs: number;
  tasks: { start: number; duration: number }[];
  events: { key: number; start: number; duration: number }[];
};

/**
 * Types the text key by key into each field in turns of a few keys, the side
 * that goes first alternating, for a few rounds (each field emptied between
 * them), and sums each side's time. Turns this short put every side under the
 * same load of a shared machine; a whole text typed into one side and then the
 * other did not, and its ratio moved by more than what it measured. Also gives
 * the storage writes made meanwhile.
 */
async function typeInTurns(page: Page, fields: Field[]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const mainThreadMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const pageNow = () => page.evaluate(() => performance.now());
  await page.evaluate(WATCH_TYPING);
  const sides = fields.map(() => ({ typedMs: 0, mainThreadMs: 0, turns: [] as [number, number][] }));
  for (let round = 0; round < TYPING_ROUNDS; round += 1) {
    for (let at = 0, turn = 0; at < TYPED.length; at += TURN, turn += 1) {
      const order = fields.map((_, index) => index);
      if ((turn + round) % 2 === 1) order.reverse();
      for (const index of order) {
        const side = sides[index]!;
        await fields[index]!.focus();
        await page.waitForTimeout(30);
        const from = await pageNow();
        const before = await mainThreadMs();
        const start = performance.now();
        await page.keyboard.type(TYPED.slice(at, at + TURN));
        side.typedMs += performance.now() - start;
        side.mainThreadMs += (await mainThreadMs()) - before;
        side.turns.push([from, await pageNow()]);
      }
    }
    for (const field of fields) {
      await field.focus();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
    }
    await page.waitForTimeout(300);
  }
  const watched = (await page.evaluate('window.__typing')) as TypingWatch;
  await cdp.detach();
  const keys = TYPED.length * TYPING_ROUNDS;
  const typed = sides.map(({ typedMs, mainThreadMs: mainMs, turns }): Typed => {
    const during = (at: number) => turns.some(([from, to]) => at >= from && at <= to);
    const longest = new Map<number, number>();
    for (const event of watched.events)
      if (during(event.start)) longest.set(event.key, Math.max(longest.get(event.key) ?? 0, event.duration));
    // Keys handled and painted within 16 ms leave no entry: they count as 16.
    const durations = [...longest.values()].sort((a, b) => a - b);
    const p95 = durations[durations.length - Math.ceil(keys * 0.05)] ?? 16;
    return {
      typedMs,
      mainThreadMs: mainMs,
      p95: Math.max(16, p95),
      tasks: watched.tasks.filter((task) => during(task.start)).map((task) => task.duration),
    };
  });
  return { typed, writes: watched.writes, writeMs: watched.writeMs };
}

/** The field against a plain text area laid over the page as it stands, typed into as the field is. */
async function typeAgainstOverlay(page: Page, field: Field) {
  // Clicked as a person would, before the text area covers part of the page.
  await field.click();
  await page.evaluate(`(() => {
    const area = document.createElement('textarea');
    area.id = 'bench-overlay';
    area.placeholder = 'referência sobre a página';
    area.style.cssText = 'position:fixed;left:20px;top:140px;width:300px;height:150px;z-index:2147483647';
    document.body.appendChild(area);
  })()`);
  const compared = await typeInTurns(page, [field, page.getByPlaceholder('referência sobre a página')]);
  await page.evaluate(`document.getElementById('bench-overlay').remove()`);
  const [typed, overlay] = compared.typed as [Typed, Typed];
  return { typed, overlay, writes: compared.writes, writeMs: compared.writeMs };
}

async function main() {
  const opened = await signedInApp({
    dist: DIST,
    apiPort: API_PORT,
    webPort: WEB_PORT,
    email: 'bench-leitura@example.com',
    name: 'Lia Bench',
  });
  const { support, browser, page } = opened;
  try {
    const large = benchReading('bench-large', 20000, 100);
    const small = benchReading('bench-small', 400, 0);
    await page.evaluate(
      (readings) => {
        const key = Object.keys(localStorage).find((name) =>
          name.startsWith('@oru-vnext/profile/v1/account/'),
        );
        if (!key) throw new Error('no signed-in account in the browser storage');
        const account = key.slice('@oru-vnext/profile/v1/account/'.length);
        const stored = readings.map(({ marker: _marker, ...reading }) => reading);
        localStorage.setItem(`@oru-vnext/readings/v1/account/${account}`, JSON.stringify(stored));
      },
      [large, small],
    );

    const results = { large: [] as Watched[], small: [] as Watched[] };
    // One warm-up round, then alternate which reading goes first.
    for (let run = -1; run < RUNS; run += 1) {
      const order = run % 2 === 0 ? (['large', 'small'] as const) : (['small', 'large'] as const);
      for (const name of order) {
        const reading = name === 'large' ? large : small;
        const watched = await openWatched(page, reading.sourceReadingId, reading.marker);
        if (run >= 0) results[name].push(watched);
      }
    }
    const row = (label: string, runs: Watched[]) => {
      const tasks = runs.flatMap((watched) => watched.longTasks);
      return `${label.padEnd(44)} first paint ${median(runs.map((watched) => watched.firstPaintMs))
        .toFixed(0)
        .padStart(5)} ms   tasks over 50 ms after it: ${tasks.length}${
        tasks.length ? ` (longest ${Math.max(...tasks).toFixed(0)} ms)` : ''
      }`;
    };
    const ratio =
      median(results.large.map((watched) => watched.firstPaintMs)) /
      median(results.small.map((watched) => watched.firstPaintMs));
    process.stdout.write(
      `median of ${RUNS} runs; the target is no task over 50 ms after the first paint\n` +
        `${row('20 000 characters, 100 follow-up messages', results.large)}\n` +
        `${row('reference: 400 characters, no conversation', results.small)}\n` +
        `first paint ratio ${ratio.toFixed(2)}\n`,
    );

    type Compared = Awaited<ReturnType<typeof typeAgainstOverlay>>;
    const typingRow = (label: string, { typed, overlay, writes, writeMs }: Compared) =>
      `${label}: ${typed.typedMs.toFixed(0)} ms against ${overlay.typedMs.toFixed(0)} ms over the same page, ` +
      `ratio ${(typed.typedMs / overlay.typedMs).toFixed(2)} (main thread ${typed.mainThreadMs.toFixed(0)} ` +
      `against ${overlay.mainThreadMs.toFixed(0)} ms, ${(typed.mainThreadMs / overlay.mainThreadMs).toFixed(2)}); ` +
      `per key p95 ${typed.p95.toFixed(0)} ms (text area ${overlay.p95.toFixed(0)} ms); ` +
      `storage writes meanwhile ${writes} (${writeMs.toFixed(1)} ms in all, none awaited by a key), ` +
      `tasks over 50 ms ${typed.tasks.length}${
        typed.tasks.length ? ` (longest ${Math.max(...typed.tasks).toFixed(0)} ms)` : ''
      }\n`;
    const blank = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await blank.setContent('<textarea placeholder="referência" style="width:300px;height:150px"></textarea>');
    const blankField = blank.getByPlaceholder('referência');
    await blankField.click();
    const [reference] = (await typeInTurns(blank, [blankField])).typed as [Typed];

    await support.openDirectedReading(page, 'Pulse');
    const requestField = page.getByPlaceholder('se quiser, me conta o que está pegando agora.');
    await requestField.waitFor();
    const request = await typeAgainstOverlay(page, requestField);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await support.homeScreen(page).waitFor();
    await page.waitForTimeout(400);

    // The follow-up field under the long reading and its 100 messages.
    type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;
    await page.evaluate(
      (link) => (window as unknown as { __oru: Hooks }).__oru.openLink!(link),
      `oru://companion/pulse/${large.sourceReadingId}`,
    );
    const followUp = page.getByPlaceholder('responda, conteste ou peça para aprofundar');
    await followUp.waitFor();
    const answer = await typeAgainstOverlay(page, followUp);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await support.homeScreen(page).waitFor();
    await page.waitForTimeout(400);

    // The journal composer under a conversation of its own.
    await page.getByRole('button', { name: 'fale com Oru' }).click();
    const composer = page.getByPlaceholder('escreva para o Oru');
    await composer.waitFor();
    await page.waitForTimeout(400);
    const composed = await typeAgainstOverlay(page, composer);

    process.stdout.write(
      `typing ${TYPED.length} characters ${TYPING_ROUNDS} times, in turns of ${TURN} keys with a plain ` +
        `text area laid over the page: on a blank page that text area takes ${reference.typedMs.toFixed(0)} ms ` +
        `(main thread ${reference.mainThreadMs.toFixed(0)} ms)\n` +
        typingRow('  request field', request) +
        typingRow('  follow-up field under the long reading', answer) +
        typingRow('  journal composer', composed),
    );
  } finally {
    await opened.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
