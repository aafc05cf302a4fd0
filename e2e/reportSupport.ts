// Report documents laid out and printed in Chromium as the phone's printing
// service would: the document built in Node, loaded with its own script, and
// printed at 390 by 844 pt. Shared by the report tests and the benchmark.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { ChatMessage, ConversationExport } from '../src/core/models/conversations';

export const PDF_OPTIONS = {
  width: `${390 / 72}in`,
  height: `${844 / 72}in`,
  printBackground: true,
} as const;

export type LayoutOutcome = { ready: boolean; failed: string | null; pages: number };

/** Loads the document and lets its script run; gives the markers it left. */
export async function layOut(page: Page, html: string): Promise<LayoutOutcome> {
  await page.setContent(html, { waitUntil: 'load' });
  return page.evaluate(() => {
    const root = document.documentElement;
    return {
      ready: root.getAttribute('data-report-ready') === 'true',
      failed: root.getAttribute('data-report-failed'),
      pages: document.querySelectorAll('#report-pages > .report-page').length,
    };
  });
}

export async function printPdf(page: Page, path: string): Promise<Buffer> {
  mkdirSync(dirname(path), { recursive: true });
  const pdf = await page.pdf(PDF_OPTIONS);
  writeFileSync(path, pdf);
  return pdf;
}

/** A printed PDF as a reader sees it: its page count, each page's size in points and its text. */
export type PdfReading = { pages: number; sizes: { width: number; height: number }[]; texts: string[] };

type TextPiece = { str: string; x: number; y: number; width: number; size: number };

/**
 * Reads the PDF with pdf.js. Each page's text is given line by line, top to
 * bottom, with pieces on one baseline joined in reading order: a blank goes
 * between two pieces only where the PDF leaves a gap, so a word drawn in two
 * runs stays one word.
 */
export async function readPdf(pdf: Uint8Array): Promise<PdfReading> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await getDocument({ data: new Uint8Array(pdf), verbosity: 0 }).promise;
  try {
    const sizes: PdfReading['sizes'] = [];
    const texts: string[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = page.view;
      sizes.push({ width: round2(x1 - x0), height: round2(y1 - y0) });
      const content = await page.getTextContent();
      const pieces: TextPiece[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str === '') continue;
        const [a = 0, b = 0, , , x = 0, y = 0] = item.transform as number[];
        pieces.push({ str: item.str, x, y, width: item.width, size: Math.hypot(a, b) || 1 });
      }
      texts.push(pageText(pieces));
      page.cleanup();
    }
    return { pages: document.numPages, sizes, texts };
  } finally {
    await document.destroy();
  }
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function pageText(pieces: TextPiece[]): string {
  const sorted = [...pieces].sort((one, other) => other.y - one.y || one.x - other.x);
  const lines: TextPiece[][] = [];
  for (const piece of sorted) {
    const line = lines.at(-1);
    if (line && Math.abs(line[0]!.y - piece.y) <= 2) line.push(piece);
    else lines.push([piece]);
  }
  return lines
    .map((line) => {
      line.sort((one, other) => one.x - other.x);
      let text = '';
      let end = Number.NEGATIVE_INFINITY;
      for (const piece of line) {
        const gap = piece.x - end > piece.size * 0.15;
        if (text !== '' && gap && !/\s$/.test(text) && !/^\s/.test(piece.str)) text += ' ';
        text += piece.str;
        end = Math.max(end, piece.x + piece.width);
      }
      return text.replace(/\s+$/, '');
    })
    .filter((line) => line !== '')
    .map((line) => `${line}\n`)
    .join('');
}

/**
 * Draws the chosen pages of the PDF as PNGs named <prefix>-<n>.png into the
 * folder, at 96 pixels an inch, with pdf.js inside the Chromium the suite drives.
 */
export async function renderPages(
  browser: Browser,
  pdf: Uint8Array,
  folder: string,
  prefix: string,
  firstPage = 1,
  lastPage = 3,
): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const build = join(dirname(require.resolve('pdfjs-dist/package.json')), 'build');
  const page = await browser.newPage();
  try {
    await page.route(`${PDF_ORIGIN}/**`, async (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (name === 'report.pdf')
        return route.fulfill({ body: Buffer.from(pdf), contentType: 'application/pdf' });
      if (name === '') return route.fulfill({ body: PDF_PAGE, contentType: 'text/html' });
      if (name !== 'pdf.mjs' && name !== 'pdf.worker.mjs') return route.fulfill({ status: 404 });
      return route.fulfill({ body: readFileSync(join(build, name)), contentType: 'text/javascript' });
    });
    await page.goto(`${PDF_ORIGIN}/`);
    await page.waitForFunction(() => 'pdfjsLib' in window);
    const images = await page.evaluate(
      async ({ origin, first, last }) => {
        const pdfjs = (window as unknown as { pdfjsLib: typeof import('pdfjs-dist') }).pdfjsLib;
        const document = await pdfjs.getDocument(`${origin}/report.pdf`).promise;
        const out: string[] = [];
        for (let number = first; number <= Math.min(last, document.numPages); number += 1) {
          const pdfPage = await document.getPage(number);
          const viewport = pdfPage.getViewport({ scale: 96 / 72 });
          const canvas = window.document.createElement('canvas');
          canvas.width = Math.round(viewport.width);
          canvas.height = Math.round(viewport.height);
          await pdfPage.render({ canvas, viewport }).promise;
          out.push(canvas.toDataURL('image/png'));
        }
        await document.destroy();
        return out;
      },
      { origin: PDF_ORIGIN, first: firstPage, last: lastPage },
    );
    images.forEach((image, index) => {
      const png = Buffer.from(image.slice(image.indexOf(',') + 1), 'base64');
      writeFileSync(join(folder, `${prefix}-${firstPage + index}.png`), png);
    });
  } finally {
    await page.close();
  }
}

/** A made-up origin the page's requests go to, answered from pdf.js's own files. */
const PDF_ORIGIN = 'http://pdf-pages.invalid';
const PDF_PAGE = `<!doctype html><title>pdf</title><script type="module">
import * as pdfjsLib from '${PDF_ORIGIN}/pdf.mjs';
pdfjsLib.GlobalWorkerOptions.workerSrc = '${PDF_ORIGIN}/pdf.worker.mjs';
window.pdfjsLib = pdfjsLib;
</script>`;

const WORDS = (
  'campo lua sol caminho ritmo escuta corpo mudança pausa presença memória raiz abertura ' +
  'ciclo vento água fogo terra passagem semente limite cuidado desejo medo coragem'
).split(' ');

/** A deterministic sentence run of about the given number of words. */
export function prose(seed: number, words: number): string {
  const out: string[] = [];
  let state = seed * 2654435761;
  for (let index = 0; index < words; index += 1) {
    state = (state * 1103515245 + 12345) >>> 0;
    out.push(WORDS[state % WORDS.length]!);
    if (index % 11 === 10) out[out.length - 1] += '.';
  }
  return out.join(' ');
}

/** A conversation of that many messages, alternating person and Oru, some long enough to split. */
export function conversation(count: number, special: Record<number, string> = {}): ConversationExport {
  const start = Date.UTC(2027, 2, 7, 12, 0, 0);
  const messages: ChatMessage[] = [];
  for (let index = 0; index < count; index += 1) {
    const role = index % 2 === 0 ? 'user' : 'oru';
    const words =
      role === 'user' ? 8 + (index % 7) * 3 : 40 + (index % 9) * 35 + (index % 25 === 1 ? 900 : 0);
    messages.push({
      id: `m-${index}`,
      role,
      text: special[index] ?? prose(index + 1, words),
      createdAt: new Date(start + index * 60_000).toISOString(),
    });
  }
  return {
    conversationId: 'conv-1',
    capturedAt: new Date(start).toISOString(),
    messages,
    draws: [],
    complete: true,
  };
}

// ——— reports made by the app in the browser ———

export type PrintedReport = { title: string; html: string };

/**
 * In the browser a report ends in the print dialog of its laid-out frame: each
 * frame's print() is replaced by a recorder of the document it would print,
 * which the test then prints to a PDF itself.
 */
export function recordPrintedReports(): void {
  const printed: PrintedReport[] = [];
  Object.assign(window, { __printedReports: printed });
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLIFrameElement) || !frame.contentWindow) return;
      frame.contentWindow.print = () => {
        const doc = frame.contentDocument;
        printed.push({
          title: doc?.title ?? '',
          html: doc ? `<!doctype html>${doc.documentElement.outerHTML}` : '',
        });
      };
    },
    true,
  );
}

/** The reports the page has sent to its print dialog so far, oldest first. */
export const printedReports = (page: Page) =>
  page.evaluate(() => (window as unknown as { __printedReports: PrintedReport[] }).__printedReports);
