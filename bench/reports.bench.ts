// The 200-message conversation report laid out by its own script and printed
// at 390 by 844 pt in Chromium, against printing the same pages already laid
// out (the script's result with the script removed) in the same run. The
// ratio is what the pagination adds over printing a plain pre-paginated
// document of the same text.
import type { Page } from 'playwright-core';

import { conversation, layOut, PDF_OPTIONS } from '../e2e/reportSupport';
import { launchBrowser } from '../e2e/support';
import { buildConversationReportHtml } from '../src/reports/conversationReport';

const RUNS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/** The laid-out pages without the script and templates: a plain pre-paginated document. */
async function prePaginated(page: Page, html: string): Promise<string> {
  await layOut(page, html);
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const element of Array.from(copy.querySelectorAll('script, template'))) element.remove();
    return `<!DOCTYPE html>\n${copy.outerHTML}`;
  });
}

async function main(): Promise<void> {
  const html = buildConversationReportHtml(conversation(200));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const plain = await prePaginated(page, html);
    const times = { layout: [] as number[], ours: [] as number[], plain: [] as number[] };
    let pages = 0;
    let plainPages = 0;
    for (let run = -1; run < RUNS; run += 1) {
      const sides = [
        async () => {
          const [layout, outcome] = await timed(() => layOut(page, html));
          if (!outcome.ready) throw new Error(`the report did not finish: ${outcome.failed}`);
          const [print] = await timed(() => page.pdf(PDF_OPTIONS));
          pages = outcome.pages;
          return () => {
            times.layout.push(layout);
            times.ours.push(layout + print);
          };
        },
        async () => {
          const [total, pdf] = await timed(async () => {
            await page.setContent(plain, { waitUntil: 'load' });
            return page.pdf(PDF_OPTIONS);
          });
          plainPages = (pdf.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length;
          return () => times.plain.push(total);
        },
      ];
      if (run % 2 === 1) sides.reverse();
      const record = [];
      for (const side of sides) record.push(await side());
      if (run >= 0) for (const keep of record) keep();
    }
    const ours = median(times.ours);
    const plainMs = median(times.plain);
    process.stdout.write(
      `conversation report, 200 messages, ${pages} pages (pre-paginated print: ${plainPages} pages)\n` +
        `  layout by the report's script  ${median(times.layout).toFixed(0).padStart(6)} ms\n` +
        `  layout + print                 ${ours.toFixed(0).padStart(6)} ms\n` +
        `  print of the pre-paginated doc ${plainMs.toFixed(0).padStart(6)} ms\n` +
        `  ratio                          ${(ours / plainMs).toFixed(2).padStart(6)}\n`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((failure: unknown) => {
  process.stderr.write(`${String(failure)}\n`);
  process.exit(1);
});
