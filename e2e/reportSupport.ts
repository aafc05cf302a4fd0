// Report documents laid out and printed in Chromium as the phone's printing
// service would: the document built in Node, loaded with its own script, and
// printed at 390 by 844 pt. Shared by the report tests and the benchmark.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Page } from 'playwright-core';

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

export function pdfInfo(path: string): { pages: number; pageSize: string } {
  const info = execFileSync('pdfinfo', [path]).toString();
  return {
    pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? Number.NaN),
    pageSize: /^Page size:\s+(.*)$/m.exec(info)?.[1]?.trim() ?? '',
  };
}

/** The text of each page, as pdftotext reads it. */
export function pdfPages(path: string): string[] {
  return execFileSync('pdftotext', ['-layout', path, '-']).toString().split('\f').slice(0, -1);
}

/** Each page rendered as a PNG named <prefix>-<n>.png into the folder. */
export function renderPages(path: string, folder: string, prefix: string, firstPage = 1, lastPage = 3): void {
  mkdirSync(folder, { recursive: true });
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '96',
    '-f',
    String(firstPage),
    '-l',
    String(lastPage),
    path,
    join(folder, prefix),
  ]);
}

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
