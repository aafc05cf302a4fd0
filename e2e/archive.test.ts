import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { devControl, hook, launchBrowser, screenshot, signIn, WEB_URL } from './support';

// A +biblioteca account opens its 30 readings in the library, seals them
// into a folder, releases the verified local copies and restores them from
// the file, looking at the library after each step as a person would. The
// system's folder dialog cannot be driven from a test, so the test build
// hands the flow a folder of the origin-private file system; the file is
// then picked back through the browser's own file chooser.

const EMAIL = 'e2e-arquivo+biblioteca@example.com';
const PASSWORD = 'sol em leão e lua em peixes';
const FOLDER = 'arquivos-e2e';
const COUNT = 30;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** The files of the origin-private folder the flow wrote into. */
function folderFiles(page: Page): Promise<{ name: string; text: string }[]> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder);
    const found: { name: string; text: string }[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file')
        found.push({ name, text: await (await (handle as FileSystemFileHandle).getFile()).text() });
    }
    return found;
  }, FOLDER);
}

const status = (page: Page) => page.getByTestId('storage-status');

async function restoreWith(page: Page, password: string, file: { name: string; text: string }) {
  await page.getByLabel('Senha do arquivo').fill(password);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'restaurar arquivo' }).click(),
  ]);
  await chooser.setFiles({
    name: file.name,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(file.text),
  });
}

/** Every reading row of the library, open or closed, in the list's order. */
/** A library row is named by what it shows, its reading type first. */
const ROW_NAME = /^(PULSE|TRACK|FORECAST|PERSPECTIVAS|REFLEXOS|DREAMCAST) /;
const libraryRows = (page: Page) => page.getByRole('button', { name: ROW_NAME });

/**
 * Back to Home's agora page through the screen's logo, and on once the screen
 * over it has faded away: a tap tried while it still covers Home makes the
 * browser scroll the pager beneath to bring the trigger into view.
 */
async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ir para Agora' }).click();
  await page.waitForFunction(() => {
    const trigger = document.querySelector('[data-testid="home-page-agora"] [aria-label="Abrir menu"]');
    if (!trigger || trigger.closest('[inert]')) return false;
    const box = trigger.getBoundingClientRect();
    return trigger.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
}

async function openLibrary(page: Page): Promise<void> {
  await backToHome(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
  await page.getByRole('heading', { name: 'biblioteca' }).waitFor();
  await page.getByText('abrindo suas leituras…').waitFor({ state: 'detached' });
  await page.waitForTimeout(400); // the menu's fade
}

async function openStorage(page: Page): Promise<void> {
  await backToHome(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'AJUSTES' }).click();
  await page.getByRole('button', { name: 'arquivos de leituras' }).click();
  await page.getByRole('heading', { name: 'leituras.' }).waitFor();
  await page.waitForTimeout(400); // the screens' fade
}

const scrollToTop = (page: Page) => page.getByPlaceholder('buscar nas leituras').scrollIntoViewIfNeeded();

/** Opens a row, gives what it shows (type, date, title, request and whole text), and closes it again. */
async function readRow(page: Page, row: Locator): Promise<string> {
  const open = page.getByRole('button', { name: ROW_NAME, expanded: true });
  await row.click();
  await open.waitFor();
  const shown = await open.locator('xpath=..').innerText();
  await open.click();
  await open.waitFor({ state: 'detached' });
  return shown;
}

/**
 * A row's type and date without its index mark, which find it again once
 * opened (each reading of the account has its own date; an index entry's
 * title may differ from the whole copy's).
 */
const rowKey = (text: string) =>
  text
    .split('\n')
    .slice(0, 2)
    .join(' ')
    .replace(/ · (NA SUA CONTA|ARQUIVADA)$/, '');

/**
 * Visits each of the 30 rows once, scrolling the list down as it goes (it
 * draws only the rows near the screen), and gives what the visits saw,
 * sorted, so two passes compare whatever the list's order.
 */
async function visitRows(page: Page, visit: (row: Locator) => Promise<string>): Promise<string[]> {
  const rows = libraryRows(page);
  const seen = new Map<string, string>();
  for (let stalls = 0; seen.size < COUNT && stalls < 20;) {
    const keys = (
      await rows.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText))
    ).map(rowKey);
    const index = keys.findIndex((key) => !seen.has(key));
    if (index < 0) {
      stalls += 1;
      await rows.last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      continue;
    }
    stalls = 0;
    seen.set(keys[index]!, await visit(rows.nth(index)));
  }
  assert.equal(seen.size, COUNT, 'every reading has a row');
  return [...seen.values()].sort();
}

test('30 readings are sealed, verified, released and restored whole; a wrong password is refused', async () => {
  await devControl('POST', 'reset');
  await devControl('POST', 'accounts', { email: EMAIL, name: 'Ana Luz' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await signIn(page, EMAIL);

  // The library lists the account's readings from the service; opening each
  // one brings its whole text onto the device.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
  await page.getByRole('heading', { name: 'biblioteca' }).waitFor();
  await page.getByRole('link', { name: 'carregar anteriores' }).click();
  await page.getByRole('link', { name: 'carregar anteriores' }).waitFor({ state: 'detached' });
  await page.getByText('abrindo suas leituras…').waitFor({ state: 'detached' });
  assert.ok(
    (await visitRows(page, (row) => row.innerText())).every((row) => row.includes(' · NA SUA CONTA')),
    'every reading is on the account only',
  );
  // Opening a row brings the reading's whole text onto the device.
  const before = await visitRows(page, (row) => readRow(page, row));
  // Below its actions, an open row shows the reading's text.
  for (const shown of before) assert.ok((shown.split('\nconexões\n')[1] ?? '').length > 50, shown);
  await scrollToTop(page);
  await screenshot(page, 'storage-library-local');

  await openStorage(page);
  // The folder picker's code comes with the storage screen's, so its hook is there from now on.
  await hook(page, 'useOriginPrivateFolder', FOLDER);
  await page.getByRole('radio', { name: 'todas neste aparelho' }).click();
  const estimate = page.getByTestId('storage-estimate');
  await page.getByText(/^30 leituras locais · cerca de \d+ KB$/).waitFor();
  const fullEstimate = await estimate.textContent();
  await screenshot(page, 'storage-30-local');

  await page.getByLabel('Senha do arquivo').fill(PASSWORD);
  await page.getByRole('button', { name: 'salvar arquivo' }).click();
  await page.getByText(/^arquivo salvo e conferido no local escolhido/).waitFor({ timeout: 30000 });
  assert.equal(await page.getByLabel('Senha do arquivo').inputValue(), '');
  await status(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'storage-saved');

  const files = await folderFiles(page);
  assert.equal(files.length, 1);
  const [file] = files as [{ name: string; text: string }];
  assert.match(file.name, /^ORU de Ana Luz - leituras \d{2}[a-z]{3}-\d{13}\.oru$/);
  assert.equal(JSON.parse(file.text).format, 'oru-reading-archive');

  await page.getByRole('button', { name: 'liberar cópias locais' }).click();
  await page.getByText('liberar cópias locais?').waitFor();
  await screenshot(page, 'storage-release-confirm');
  await page.getByRole('button', { name: 'conferir e liberar' }).click();
  await page.getByText('cópias locais liberadas. seu perfil e a foto continuam neste aparelho.').waitFor();
  assert.equal(await estimate.textContent(), '0 leituras locais · cerca de 0 KB');
  assert.equal(await page.getByRole('button', { name: 'liberar cópias locais' }).count(), 0);
  await status(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'storage-released');

  // The library keeps every released reading as an archived entry.
  await openLibrary(page);
  assert.ok(
    (await visitRows(page, (row) => row.innerText())).every((row) => row.includes(' · ARQUIVADA')),
    'every reading is archived',
  );
  await scrollToTop(page);
  await screenshot(page, 'storage-library-archived');

  await openStorage(page);
  await restoreWith(page, 'não é esta senha', file);
  await status(page).getByText('a senha não confere ou o arquivo foi alterado.').waitFor();
  assert.equal(await page.getByLabel('Senha do arquivo').inputValue(), 'não é esta senha');
  assert.equal(await estimate.textContent(), '0 leituras locais · cerca de 0 KB');
  await status(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'storage-wrong-password');

  await restoreWith(page, PASSWORD, file);
  await page.getByText('leituras restauradas nesta conta. registros repetidos foram reunidos.').waitFor();
  await page.getByRole('radio', { name: 'todas neste aparelho' }).click();
  await page.getByText(fullEstimate!, { exact: true }).waitFor();
  await status(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'storage-restored');

  // With the service refusing every reading, what the library opens now can
  // only come from the restored file: every reading, whole, as before.
  await devControl('POST', 'faults', { method: 'GET', path: '/oru/readings/*', status: 503 });
  await openLibrary(page);
  assert.deepEqual(
    await visitRows(page, (row) => readRow(page, row)),
    before,
    'every reading is back, whole',
  );
  assert.equal(await page.getByText('conecte-se para abrir esta leitura').count(), 0);
  await scrollToTop(page);
  await libraryRows(page).first().click();
  await page.getByRole('button', { name: ROW_NAME, expanded: true }).waitFor();
  await screenshot(page, 'storage-library-restored');
  await devControl('DELETE', 'faults');
  await page.close();
});
