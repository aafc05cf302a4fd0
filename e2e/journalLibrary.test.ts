/*
 * Drives the journal and the library in a real browser and checks both what the screen shows and
 * what the app sent to the service. Each test resets the service through devControl, opens a page
 * signed in to its own account, acts through visible roles and texts, then reads the recorded
 * requests back. The browser is shared by the tests, while pages are opened and closed by each
 * one. Counts of requests, exports and printed reports are cumulative within a test, so the order
 * of the steps matters to the numbers expected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { recordPrintedReports } from './reportSupport';
import { devControl, launchBrowser, screenshot, signIn, waitForPrintedReports, WEB_URL } from './support';

// The journal and the library driven as a person would, and the PDF report
// from the reading screen and from a library row, which in the browser ends
// in the print dialog of the laid-out report.

type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
};

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * The account must exist before the sign-in, and the init script must be added before goto,
 * because Playwright runs it only in documents loaded afterwards. It runs again on a reload.
 */
async function openHome(email: string): Promise<Page> {
  await devControl('POST', 'accounts', { email, name: 'Rita Moura' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(recordPrintedReports);
  await page.goto(WEB_URL);
  await signIn(page, email);
  return page;
}

async function requests(): Promise<RecordedRequest[]> {
  return (await devControl<{ requests: RecordedRequest[] }>('GET', 'requests')).requests;
}

/**
 * Reads the count at once without waiting, so call it after waitForPrintedReports.
 */
const printedReports = (page: Page) =>
  page.evaluate(() => (window as unknown as { __printedReports: string[] }).__printedReports.length);

/**
 * Keeps only the bodies of activity posts whose kind is pdf_export, in the order of the request
 * log.
 */
async function pdfExports(): Promise<Record<string, unknown>[]> {
  return (await requests())
    .filter((request) => request.method === 'POST' && request.path === '/oru/activity')
    .map((request) => request.body)
    .filter((body) => body.kind === 'pdf_export');
}

/**
 * Needs a page where the menu button is on screen, as openHome leaves it.
 */
async function openLibrary(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
  await page.getByRole('heading', { name: 'biblioteca' }).waitFor();
  await page.waitForTimeout(400); // the menu's fade
}

test('a journal conversation of a few turns survives a reload', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-diario@example.com');
  await page.getByRole('button', { name: 'fale com Oru' }).click();
  await page.getByText('o que está mais vivo agora?').waitFor();
  await page.waitForTimeout(400); // the screen's fade
  await screenshot(page, 'journal-empty');

  const composer = page.getByPlaceholder('escreva para o Oru');
  for (const text of ['hoje acordei pesada', 'acho que é o trabalho', 'quero descansar']) {
    await composer.fill(text);
    await page.getByRole('button', { name: 'Enviar mensagem ao Oru' }).click();
    await page.getByText(text, { exact: true }).waitFor();
    await page.getByText('o Oru está lendo…').waitFor({ state: 'detached' });
  }
  // One share button for each of the three replies; the same count after the reload shows that the
  // replies came back too.
  assert.equal(await page.getByRole('button', { name: 'Compartilhar resposta do Oru' }).count(), 3);
  // A conversation longer than the window scrolls inside the sheet; the composer stays in view.
  const box = await page.getByPlaceholder('escreva para o Oru').boundingBox();
  // 844 is the viewport height set in openHome: a composer at y 780 and 50 high ends at 830 and
  // passes.
  assert.ok(box && box.y + box.height <= 844, `the composer lies inside the window: ${JSON.stringify(box)}`);
  await screenshot(page, 'journal-conversation');

  // The draft is typed but never sent, so it must come back in the composer and add no fourth chat
  // request.
  await composer.fill('um rascunho');
  await page.waitForTimeout(300);
  await page.reload();
  await page.getByText('quero descansar', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Compartilhar resposta do Oru' }).count(), 3);
  await page.getByPlaceholder('escreva para o Oru').waitFor();
  assert.equal(await page.getByPlaceholder('escreva para o Oru').inputValue(), 'um rascunho');
  await page.getByRole('button', { name: 'Exportar a conversa inteira em PDF' }).waitFor();
  await screenshot(page, 'journal-after-reload');

  const chats = (await requests()).filter((request) => request.path === '/oru/chat');
  assert.equal(chats.length, 3);
  // Every turn after the first continues the conversation the service named.
  assert.equal(chats[0]!.body.conversationId, undefined);
  // Without this check, two missing ids would compare as equal on the next line.
  assert.ok(chats[1]!.body.conversationId);
  assert.equal(chats[2]!.body.conversationId, chats[1]!.body.conversationId);
  await page.close();
});

test('a +biblioteca library is paged, filtered and searched; a row opens, shares its PDF and reopens the reading', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e+biblioteca@example.com');
  await openLibrary(page);
  // The locator is evaluated anew at each use and matches closed rows only, so a row drops out of
  // it once it is opened.
  const rows = page.getByRole('button', {
    name: /^(PULSE|TRACK|FORECAST|PERSPECTIVAS|REFLEXOS|DREAMCAST) /,
    expanded: false,
  });
  await rows.first().waitFor();
  await page
    .getByText(/· NA SUA CONTA$/)
    .first()
    .waitFor();
  await screenshot(page, 'library-first-page');

  await page.getByRole('link', { name: 'carregar anteriores' }).click();
  // The link goes away when no earlier readings are left to load.
  await page.getByRole('link', { name: 'carregar anteriores' }).waitFor({ state: 'detached' });
  const paged = (await requests()).filter((request) => request.path === '/oru/library');
  assert.ok(
    paged.some((request) => request.query.beforeId !== undefined),
    'the second page is asked from the cursor',
  );

  await page.getByRole('button', { name: 'Filtrar biblioteca' }).click();
  await page.getByText('filtros', { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Reflexos' }).click();
  await screenshot(page, 'library-filters');
  await page.getByRole('button', { name: 'aplicar' }).click();
  await page.getByText('filtros', { exact: true }).waitFor({ state: 'detached' });
  await page.getByPlaceholder('buscar nas leituras').fill('irmã');
  // evaluateAll does not wait for anything, so the search needs time to reach the service and
  // redraw the rows.
  await page.waitForTimeout(600);
  const shown = await rows.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText));
  // every() is true for an empty list, so an empty result has to be ruled out first.
  assert.ok(shown.length > 0);
  assert.ok(
    shown.every((row) => row.startsWith('REFLEXOS\n') && row.endsWith('\nminha irmã')),
    shown.join(' | '),
  );
  // The last library request is the one carrying both the filter and the search; earlier ones
  // loaded the unfiltered pages.
  const asked = (await requests()).filter((request) => request.path === '/oru/library').at(-1)!;
  // The search arrives as the text typed.
  assert.equal(asked.query.q, 'irmã');
  assert.equal(asked.query.type, 'reflections');
  await screenshot(page, 'library-filtered');

  await rows.first().click();
  await page.getByRole('button', { name: /^REFLEXOS .*minha irmã$/, expanded: true }).waitFor();
  // The open row no longer shows its account line: with four rows found, three lines remain.
  assert.equal(await page.getByText(/· NA SUA CONTA$/).count(), shown.length - 1);
  await screenshot(page, 'library-row-open');

  await page.getByRole('button', { name: 'Compartilhar Reflexos' }).click();
  await waitForPrintedReports(page, 1);
  await waitForExports(1);
  assert.equal((await pdfExports())[0]!.module, 'reflections');

  await page.getByRole('button', { name: 'Reabrir Reflexos' }).click();
  await page.getByRole('heading', { name: 'Reflexos', exact: true }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'library-reopened-reading');

  // The reading screen's share control makes the same report.
  await page.getByRole('button', { name: 'Compartilhar Reflexos' }).click();
  await waitForPrintedReports(page, 2);
  // The total includes the export made from the library row, so two means one more from the
  // reading screen.
  await waitForExports(2);
  assert.equal(await printedReports(page), 2);
  await page.close();
});

/**
 * Polls up to 50 times, 100 ms apart, so it gives up after five seconds plus the time of the
 * requests. More events than asked for also pass.
 */
async function waitForExports(count: number): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if ((await pdfExports()).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`expected ${count} pdf_export events`);
}
