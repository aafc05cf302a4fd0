// Report documents built in Node as the app builds them, laid out by their own
// script in Chromium and printed at 390 by 844 pt the way the phone's printing
// service prints them; the browser's print module run in a real page.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { bundleWeb } from '../bench/webBundle';
import type { SavedReading } from '../src/core/models/catalogue';
import { asProbeDocument } from '../src/platform/print.types';
import { buildConversationReportHtml, buildReadingReportHtml } from '../src/reports/conversationReport';
import { buildReportDocument } from '../src/reports/reportDocument';
import { reportUnit } from '../src/reports/reportUnits';

import { conversation, layOut, printPdf, prose, readPdf, renderPages } from './reportSupport';
import { launchBrowser, OUTPUT_DIR } from './support';

/**
 * CSS pixels in a point, 96 / 72. The layout is specified in points while getBoundingClientRect
 * answers in pixels, so an expected 105 pt becomes 140 px.
 */
const PT = 4 / 3;
/**
 * If this markup were ever parsed as HTML, the image would fail to load and its handler would
 * raise a counter. The counter sits on window.top, so a run inside a nested frame shows up on the
 * page the test reads.
 */
const HOSTILE_IMG = '<img src=x onerror="window.top.__pwned=(window.top.__pwned||0)+1">';
const HOSTILE_SCRIPT = '<script>window.top.__pwned=(window.top.__pwned||0)+1</script>';

/**
 * One browser serves the whole suite. Tests open and close their own pages, so no document or
 * marker carries over from one test to the next unless a test reuses its page on purpose.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * An uncaught error in the page is turned into a failure here, because a broken layout script
 * would otherwise show only as a missing marker. The viewport counts CSS pixels, whereas the
 * printed sheet is 390 pt, or 520 pixels, wide.
 */
async function reportPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (failure) => assert.fail(`the report's script failed: ${failure.message}`));
  return page;
}

/** Prints the laid-out page and gives each page's text; keeps the first pages and the last as PNGs. */
async function printed(page: Page, name: string): Promise<{ pages: number; texts: string[] }> {
  // The name becomes the file name of the PDF and the PNGs, so two tests that share a name
  // overwrite each other's output.
  const pdf = await printPdf(page, join(OUTPUT_DIR, `${name}.pdf`));
  const read = await readPdf(pdf);
  // The width comes back as asked and the height as 844.08, not 844, at the two decimals readPdf
  // keeps. The comparison is exact, so a sheet of another size fails even when its text is right.
  for (const size of read.sizes) assert.deepEqual(size, { width: 390, height: 844.08 });
  await renderPages(browser, pdf, OUTPUT_DIR, name, 1, 3);
  // With three pages or fewer the call above has already drawn the last one. For 120 pages this
  // adds a single image ending in -last-120.png.
  if (read.pages > 3) await renderPages(browser, pdf, OUTPUT_DIR, `${name}-last`, read.pages, read.pages);
  return { pages: read.pages, texts: read.texts };
}

/** Every content page's footer reads its own number over the number of content pages. */
function assertFooters(texts: string[]): void {
  // The first text is the cover, which is not counted. Twelve printed pages give a total of 11,
  // and the third page must read "02 / 11". Padding sets a minimum of two digits, so a total of
  // 120 keeps its three.
  const content = texts.length - 1;
  const total = String(content).padStart(2, '0');
  texts.slice(1).forEach((text, index) => {
    assert.match(
      text,
      new RegExp(`${String(index + 1).padStart(2, '0')} / ${total}\\s*(\\n|$)`),
      `page ${index + 2}`,
    );
  });
  // This holds as long as the cover's own wording contains no slash between blanks; a subject or
  // period written that way would fail here.
  assert.doesNotMatch(texts[0]!, / \/ /, 'the cover carries no page number');
}

const COVER = {
  type: 'PULSE',
  period: '07 Mar 2027',
  subject: 'campo geral',
  createdAt: '2027-03-07T12:00:00Z',
};

/** A title so long that its header leaves no main area: not one character fits on an empty page. */
const neverFits = () =>
  buildReportDocument(
    [{ kicker: 'LEITURA', title: 'palavra '.repeat(90), content: reportUnit('report-paragraph', 'x') }],
    COVER,
  );

/**
 * The id and text are used again for a message of the exported conversation, which is how the test
 * ties the reading to its draw. The request carries markup that has to print as plain characters.
 */
const forecast: SavedReading = {
  id: 'm-forecast',
  type: 'forecast',
  title: 'Forecast',
  request: 'os próximos dias <em>de trabalho</em>',
  text: prose(7, 200),
  createdAt: '2027-03-07T12:00:00.000Z',
  conversation: [],
  forecastPeriod: {
    timeZone: 'America/Sao_Paulo',
    startUtc: '2027-03-07T03:00:00Z',
    endUtc: '2027-03-14T02:59:59Z',
  },
};

test('a reading report and a 200-message conversation print as many pages as their footers count', async () => {
  const page = await reportPage();
  const exported = conversation(6);
  // Message 0 would be the person's, since even indexes are. It is made Oru's and given the
  // reading's id and text, so the draw's sourceMessageId below points at a message that exists.
  exported.messages[0] = { ...exported.messages[0]!, id: 'm-forecast', role: 'oru', text: forecast.text };
  // The second card has no orientation on purpose, to cover a draw recorded without one. The
  // reversed first card is the one checked below as "invertida".
  exported.draws = [
    {
      readingId: 'r-forecast',
      sourceMessageId: 'm-forecast',
      draw: {
        tarot: [
          { name: 'A Lua', orientation: 'reversed' },
          { name: 'O Sol' },
          { name: 'A Estrela', orientation: 'upright' },
        ],
        rune: { name: 'Fehu', orientation: 'upright' },
        iching: { primary: { number: 24, name: 'O Retorno' }, movingLines: [2, 5] },
        oruDeck: { name: 'Semente' },
      },
      explanation: { text: prose(3, 120), createdAt: '2027-03-07T12:03:30.000Z' },
    },
  ];
  const outcome = await layOut(page, buildReadingReportHtml(forecast, 'Ana', exported));
  assert.deepEqual([outcome.ready, outcome.failed], [true, null]);
  const reading = await printed(page, 'report-reading');
  // The script's page count includes the cover, as the PDF's does. Equal counts mean that no
  // laid-out page spilled onto a second sheet and no blank sheet was added.
  assert.equal(reading.pages, outcome.pages);
  assertFooters(reading.texts);
  // The request has 37 characters and the cover shows 36: the first 35 and an ellipsis. The cut
  // therefore falls inside the closing tag, which must still read as text.
  assert.match(
    reading.texts[0]!,
    /FORECAST PESSOAL\n07 Mar 2027 - 14 Mar 2027\nos próximos dias <em>de trabalho<\/e…\n/,
  );
  // The cover is left out, so the lines below have to be found in the content pages.
  const body = reading.texts.slice(1).join('\n');
  for (const line of [
    'TIRAGEM ORIGINAL',
    'tarô 1: A Lua · invertida',
    'linhas móveis: 2, 5',
    'EXPLICAÇÃO DA TIRAGEM',
  ]) {
    assert.ok(body.includes(line), line);
  }
  assert.ok(body.indexOf('tarô 1') < body.indexOf('EXPLICAÇÃO DA TIRAGEM'));

  // Loading new content replaces the reading in the same page. Messages 1, 51, 101 and 151 are the
  // very long ones: message 1 has 40 + 35 + 900 = 975 words and needs splitting.
  const long = await layOut(page, buildConversationReportHtml(conversation(200)));
  assert.deepEqual([long.ready, long.failed], [true, null]);
  const report = await printed(page, 'report-conversation-200');
  assert.equal(report.pages, long.pages);
  // More than 100 pages leaves at least 100 content pages, so the footer check also covers
  // three-digit numbers and totals.
  assert.ok(report.pages > 100, `${report.pages} pages`);
  assertFooters(report.texts);
  assert.match(report.texts.at(-1)!, /END OF CONTENT/);
  assert.equal(report.texts.filter((text) => text.includes('END OF CONTENT')).length, 1);
  await page.close();
});

test('headers, sections, kept labels and the final page sit where the layout puts them', async () => {
  const page = await reportPage();
  // The nine paragraphs fill the page so that the label after them falls near a page break. Their
  // seeds are fixed, so the text is the same on every run.
  const filler = Array.from({ length: 9 }, (_, index) =>
    reportUnit('report-paragraph', prose(index + 40, 60)),
  ).join('');
  const html = buildReportDocument(
    [
      {
        kicker: 'PRIMEIRA',
        title: 'Um título',
        subtitle: 'um subtítulo',
        content:
          filler +
          reportUnit('section-label', 'RÓTULO', { keepNext: true }) +
          reportUnit('report-paragraph', prose(99, 120)),
      },
      { kicker: 'SEGUNDA', content: reportUnit('report-paragraph', 'curto') },
    ],
    COVER,
  );
  assert.equal((await layOut(page, html)).ready, true);
  // Offsets are taken from the top of the page element they belong to, so neither scrolling nor
  // the page's place in the document changes them. The slice drops the cover, which has none of
  // these parts.
  const pages = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#report-pages > .report-page'))
      .slice(1)
      .map((element) => {
        const top = element.getBoundingClientRect().top;
        const main = element.querySelector('.report-main')!;
        const footer = element.querySelector('.report-footer')!;
        const units = Array.from(main.children);
        return {
          kicker: element.querySelector('.header-kicker')!.textContent,
          mainTop: main.getBoundingClientRect().top - top,
          footerTop: footer.getBoundingClientRect().top - top,
          number: element.querySelector('.page-number')!.textContent,
          final: element.classList.contains('final-page'),
          end: element.querySelector('.report-end') !== null,
          first: units[0]?.textContent?.slice(0, 12),
          last: units.at(-1)?.textContent?.slice(0, 12),
        };
      }),
  );
  await printed(page, 'report-layout');
  const primeira = pages.filter((entry) => entry.kicker === 'PRIMEIRA');
  const segunda = pages.filter((entry) => entry.kicker === 'SEGUNDA');
  assert.ok(primeira.length >= 2);
  // The second section would fit below the first, being one short word, yet it must have a page of
  // its own under its own header.
  assert.equal(segunda.length, 1);
  // With a title and subtitle the main area starts at 174.5 pt, about 232.7 px, on continued pages
  // as well as the first. With a kicker alone it starts at 105 pt. Half a pixel is allowed for
  // rounding.
  for (const entry of primeira)
    assert.ok(Math.abs(entry.mainTop - 174.5 * PT) < 0.5, `main top ${entry.mainTop}`);
  assert.ok(Math.abs(segunda[0]!.mainTop - 105 * PT) < 0.5);
  // The label never ends a page: it opens the page its paragraph starts on.
  assert.ok(pages.every((entry) => entry.last !== 'RÓTULO'));
  // Without this the check above could pass with the label in mid-page, where keepNext does
  // nothing. It depends on the length of the filler, so a change to that text or to the type size
  // may call for a new length.
  assert.ok(pages.some((entry) => entry.first === 'RÓTULO'));
  // The last page alone carries the final class and the end mark, and its footer sits 34 pt
  // higher, at 763 instead of 797. With four content pages the last two rows are "03 / 04" at 797
  // and "04 / 04" at 763.
  assert.deepEqual(
    pages.map((entry) => [entry.number, entry.final, entry.end, Math.round(entry.footerTop / PT)]),
    pages.map((_, index) => {
      const last = index === pages.length - 1;
      return [
        `${String(index + 1).padStart(2, '0')} / ${String(pages.length).padStart(2, '0')}`,
        last,
        last,
        last ? 763 : 797,
      ];
    }),
  );
  await page.close();
});

test('a text taller than many pages is split without losing or breaking a character', async () => {
  const page = await reportPage();
  const words = prose(5, 4000);
  // The run has no blank to break at. Three of the four symbols take two UTF-16 units, so the text
  // is 4900 units long and a cut by unit count could land inside a symbol.
  const emoji = '🌒🌕🌘✨'.repeat(700);
  const exported = conversation(2, { 0: words, 1: emoji });
  assert.equal((await layOut(page, buildConversationReportHtml(exported))).ready, true);
  const pieces = await page.evaluate(() =>
    Array.from(document.querySelectorAll('.report-main .unit:not(.section-label)')).map(
      (unit) => unit.textContent ?? '',
    ),
  );
  // The pieces are joined with nothing between them, so a lost, repeated or trimmed character,
  // blanks included, breaks the equality. An emoji run left in one piece is filtered out and fails
  // here too.
  assert.equal(pieces.filter((piece) => piece !== emoji).join(''), words + emoji);
  const emojiPieces = pieces.filter((piece) => /^[🌒🌕🌘✨]+$/u.test(piece));
  assert.ok(emojiPieces.length > 1, 'the emoji run is split');
  // This pattern has no u flag, so it looks at single UTF-16 units. 🌒 is D83C DF12: a piece ending
  // in D83C or starting with DF12 would mean the symbol was cut in half.
  for (const piece of emojiPieces) assert.doesNotMatch(piece, /^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
  // Each piece of the prose but the last ends just after a blank.
  const prosePieces = pieces.slice(0, pieces.length - emojiPieces.length);
  for (const piece of prosePieces.slice(0, -1))
    assert.ok(piece.endsWith(' '), JSON.stringify(piece.slice(-20)));

  const report = await printed(page, 'report-split');
  // Headers, footers and emoji lines are dropped before the words are compared. The prose is all
  // lower case, so the capitalised patterns cannot remove a line of it. Joining on white space
  // undoes line and page breaks.
  const printedWords = report.texts
    .slice(1)
    .join('\n')
    .split('\n')
    .filter((line) => !/ORU|CONVERSA|VOCÊ|Built on astronomical|END OF CONTENT|^\s*$|[🌒🌕🌘✨]/u.test(line))
    .join(' ')
    .split(/\s+/)
    .filter(Boolean);
  assert.deepEqual(printedWords, words.split(' '));
  await page.close();
});

test('markup in a text prints as text and runs nothing, whole or split', async () => {
  const page = await reportPage();
  const hostile = `${HOSTILE_IMG} e ${HOSTILE_SCRIPT} & "aspas"`;
  const exported = conversation(3, { 0: hostile, 1: `${hostile} `.repeat(160) });
  assert.equal((await layOut(page, buildConversationReportHtml(exported))).ready, true);
  // An image's error handler runs some time after the markup is parsed, so a count read at once
  // could be zero merely for being early.
  await page.waitForTimeout(200);
  const seen = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: number }).__pwned ?? 0,
    imgs: Array.from(document.images).filter((image) => !image.src.startsWith('data:')).length,
    scripts: document.scripts.length,
    pieces: document.querySelectorAll('.report-main .reading-paragraph').length,
  }));
  // The one script left is the report's own layout script. Images with a data: source are the
  // report's and are not counted, so any other image would have come from the message text.
  assert.deepEqual([seen.pwned, seen.imgs, seen.scripts], [0, 0, 1]);
  assert.ok(seen.pieces > 2, 'the long hostile text was split');
  const report = await printed(page, 'report-hostile');
  // Lines wrap anywhere inside the long markup, so the comparison leaves out white space.
  const body = report.texts.slice(1).join('').replace(/\s+/g, '');
  assert.ok(body.includes(hostile.replace(/\s+/g, '')), 'the markup reads as written');
  await page.close();
});

test('a unit that can never fit fails the report: no ready marker, no numbers, and the trial print says so', async () => {
  const page = await reportPage();
  const never = neverFits();
  const outcome = await layOut(page, never);
  assert.deepEqual([outcome.ready, outcome.failed], [false, 'report_content_does_not_fit']);
  // A failed layout must not look finished: page numbers stay empty and neither the final class
  // nor the end mark is set.
  assert.equal(await page.locator('.page-number:not(:empty), .final-page, .report-end').count(), 0);

  // The phone reads the markers through a trial print's page count: 1 ready, 2 never finished, 3 failed.
  const good = buildReportDocument(
    [{ kicker: 'LEITURA', content: reportUnit('report-paragraph', 'ok') }],
    COVER,
  );
  // With its script removed the document gets neither marker, which stands for a layout that has
  // not finished.
  const withoutScript = good.replace(/<script>[\s\S]*<\/script>/, '');
  const trials: number[] = [];
  // The state is read from the printed page count, so what layOut returns is ignored here. The
  // order of the three documents fixes the order of the expected counts.
  for (const html of [good, withoutScript, never]) {
    await layOut(page, asProbeDocument(html));
    const pdf = await printPdf(page, join(OUTPUT_DIR, 'report-trial.pdf'));
    trials.push((await readPdf(pdf)).pages);
  }
  assert.deepEqual(trials, [1, 2, 3]);
  await page.close();
});

// ——— the browser's print module, as the web build runs it ———

// One page server for every test that needs the browser's modules.
let server: Server | undefined;
after(() => server?.close());

async function printModulePage(): Promise<Page> {
  if (!server) {
    // Bundling happens on the first call and later calls reuse the running server. The define
    // gives the bundle an empty process.env, since a browser has no process object.
    const script = await bundleWeb('e2e/reportPrint.page.ts', 'browser', {
      aliases: {
        '@/charts': 'e2e/profileReportCharts.ts',
        // The browser's own storage module, which the active account is read through.
        '@react-native-async-storage/async-storage':
          'node_modules/@react-native-async-storage/async-storage/lib/module/AsyncStorage.js',
      },
      define: { 'process.env': '{}' },
    });
    server = createServer((request, response) => {
      const js = request.url === '/print.js';
      response.writeHead(200, { 'content-type': js ? 'text/javascript' : 'text/html; charset=utf-8' });
      response.end(
        js ? script : '<!doctype html><meta charset="utf-8"><script type="module" src="/print.js"></script>',
      );
    });
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // so this wait must come before server.address().
    await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  // The page script assigns oruProfileReport and then oruPrint in one call, so once oruPrint is
  // there both can be used.
  await page.waitForFunction(() => 'oruPrint' in window);
  return page;
}

/**
 * A hand-kept copy of what reportPrint.page.ts puts on window. The casts below hide any mismatch
 * from the compiler, so a changed signature there has to be changed here too.
 */
type PrintWindow = {
  oruProfileReport: {
    html(name: string, aspects: number): string;
    share(name: string): Promise<{ printed: string[] }>;
  };
  oruPrint: {
    printToFile(html: string): Promise<unknown>;
    readText(uri: string): Promise<string>;
    openPrintDialog(uri: string, title: string): Promise<{ printed: string[] }>;
  };
};

test('the browser lays the report out off screen, keeps the laid-out pages and prints them through its dialog', async () => {
  const page = await printModulePage();
  const html = buildConversationReportHtml(conversation(12, { 2: `${HOSTILE_IMG} `.repeat(300) }));
  const result = (await page.evaluate(
    (doc) => (window as unknown as PrintWindow).oruPrint.printToFile(doc),
    html,
  )) as {
    ok: boolean;
    file: { uri: string; numberOfPages: number; mimeType: string; extension: string };
  };
  assert.equal(result.ok, true);
  assert.deepEqual([result.file.mimeType, result.file.extension], ['text/html', 'html']);
  assert.equal(await page.locator('iframe').count(), 0, 'the frame is gone');

  const laidOut = await page.evaluate(
    (uri) => (window as unknown as PrintWindow).oruPrint.readText(uri),
    result.file.uri,
  );
  // The stored file holds finished pages with no script or template left, so opening it cannot
  // start a second layout. That is why the check below sets it as content without going through
  // layOut.
  assert.doesNotMatch(laidOut, /<script|<template/);
  const check = await reportPage();
  await check.setContent(laidOut);
  assert.equal(await check.locator('#report-pages > .report-page').count(), result.file.numberOfPages);
  const report = await printed(check, 'report-browser-file');
  assert.equal(report.pages, result.file.numberOfPages);
  assertFooters(report.texts);
  await check.close();

  const dialog = await page.evaluate(
    (uri) => (window as unknown as PrintWindow).oruPrint.openPrintDialog(uri, 'ORU de Ana - conversa 07mar'),
    result.file.uri,
  );
  // The recorder notes the title of the frame's document at the moment of print(), so this shows
  // that the given title reached the document and that print() ran once.
  assert.deepEqual(dialog.printed, ['ORU de Ana - conversa 07mar']);

  const never = neverFits();
  // The replacement script runs without error but leaves no marker. That must be reported under
  // another code than content that does not fit, and both come back as results, not exceptions.
  const unfinished = never.replace(/<script>[\s\S]*<\/script>/, '<script>window.x = 1</script>');
  const failures = [];
  for (const doc of [never, unfinished]) {
    failures.push(
      await page.evaluate((text) => (window as unknown as PrintWindow).oruPrint.printToFile(text), doc),
    );
  }
  assert.deepEqual(failures, [
    { ok: false, code: 'report_content_does_not_fit' },
    { ok: false, code: 'report_layout_incomplete' },
  ]);
  await page.close();
});

test('the profile report lays its sections out in order and prints as many pages as its footers count', async () => {
  const builder = await printModulePage();
  // The HTML is built inside the browser bundle, then laid out in a plain page like the other
  // reports. Nineteen aspects make groups of 9, 9 and 1; orbs count up from 0°00, so the groups
  // open at 0°00, 9°00 and 18°00.
  const html = await builder.evaluate(
    () => (window as unknown as PrintWindow).oruProfileReport.html('Ana & <Sol>', 19),
    undefined,
  );
  await builder.close();
  const page = await reportPage();
  const outcome = await layOut(page, html);
  assert.deepEqual([outcome.ready, outcome.failed], [true, null]);
  const report = await printed(page, 'report-profile');
  assert.equal(report.pages, outcome.pages);
  assertFooters(report.texts);
  assert.match(report.texts[0]!, /Perfil\nmapa natal\nAna & <Sol>\n/);
  const body = report.texts.slice(1).join('\n');
  const lines = [
    'RELATÓRIO DE PERFIL\nAna & <Sol>\n',
    'IDENTIDADE',
    'SOL LUA ASC',
    'MESMA BASE ASTRONÔMICA',
    '13 CORPOS · POSIÇÃO · CASA · MOVIMENTO',
    '12 CÚSPIDES',
    "Casa 07 · Capricórnio 5°10' DSC",
    '9 CONTATOS PRINCIPAIS\nSol · Lua 0°00',
    '9 CONTATOS PRINCIPAIS\nSol · Lua 9°00',
    '1 CONTATOS PRINCIPAIS\nSol · Lua 18°00',
    'BODYGRAPH · CALCULADO',
    '1–8 · 41–30',
    'ASTRONOMIA',
    'ATRIBUIÇÃO PÚBLICA',
  ];
  // Each entry is looked up at its first occurrence, and the positions must strictly rise; a
  // missing entry gives -1 and fails. Labels on one baseline come out of readPdf as a single line,
  // hence "SOL LUA ASC".
  const at = lines.map((line) => body.indexOf(line));
  assert.ok(
    at.every((index, n) => index >= 0 && (n === 0 || index > at[n - 1]!)),
    JSON.stringify(at),
  );
  assert.match(report.texts.at(-1)!, /END OF CONTENT/);
  await page.close();
});

test('in the browser the profile report ends in the print dialog under its file name', async () => {
  const page = await printModulePage();
  // No session here: the report's event is refused for want of a token, which the report ignores.
  const result = await page.evaluate(() =>
    (window as unknown as PrintWindow).oruProfileReport.share('Ana/Souza'),
  );
  assert.equal(result.printed.length, 1);
  // The slash in the name has to become a blank in the title. The day and month depend on when the
  // test runs, so the pattern accepts any two digits and any of the twelve Portuguese
  // abbreviations.
  assert.match(
    result.printed[0]!,
    /^ORU de Ana Souza - Perfil \d{2}(jan|fev|mar|abr|mai|jun|jul|ago|set|out|nov|dez)$/,
  );
  await page.close();
});
