import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { devControl, hook, launchBrowser, screenshot, signIn, WEB_URL } from './support';

// A +biblioteca account seals its 30 readings into a folder, releases the
// verified local copies and restores them from the file. The system's folder
// dialog cannot be driven from a test, so the test build hands the flow a
// folder of the origin-private file system; the file is then picked back
// through the browser's own file chooser, as a person would.

type CatalogueEntry = { id: string; cacheState: string | null; snapshot: string };

const EMAIL = 'e2e-arquivo+biblioteca@example.com';
const PASSWORD = 'sol em leão e lua em peixes';
const FOLDER = 'arquivos-e2e';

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

test('30 readings are sealed, verified, released and restored whole; a wrong password is refused', async () => {
  await devControl('POST', 'reset');
  await devControl('POST', 'accounts', { email: EMAIL, name: 'Ana Luz' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await signIn(page, EMAIL);
  assert.equal(await hook<number>(page, 'openLibraryReadings'), 30);
  const before = await hook<CatalogueEntry[]>(page, 'readingCatalogue');
  assert.equal(before.filter((item) => item.cacheState === null).length, 30);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'AJUSTES' }).click();
  await page.getByRole('button', { name: 'arquivos de leituras' }).click();
  await page.getByRole('heading', { name: 'leituras.' }).waitFor();
  // The folder picker's code comes with the storage screen's, so its hook is there from now on.
  await hook(page, 'useOriginPrivateFolder', FOLDER);
  await page.getByRole('radio', { name: 'todas neste aparelho' }).click();
  const estimate = page.getByTestId('storage-estimate');
  await page.getByText(/^30 leituras locais · cerca de \d+ KB$/).waitFor();
  const fullEstimate = await estimate.textContent();
  await page.waitForTimeout(400); // the screens' fade
  await screenshot(page, 'storage-30-local');

  await page.getByLabel('Senha do arquivo').fill(PASSWORD);
  await page.getByRole('button', { name: 'salvar arquivo' }).click();
  await page.getByText(/^arquivo salvo e conferido no local escolhido/).waitFor({ timeout: 30000 });
  assert.equal(await page.getByLabel('Senha do arquivo').inputValue(), '');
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
  const released = await hook<CatalogueEntry[]>(page, 'readingCatalogue');
  assert.equal(released.length, 30);
  assert.ok(
    released.every((item) => item.cacheState === 'archived'),
    'every reading is archived',
  );
  await screenshot(page, 'storage-released');

  await restoreWith(page, 'não é esta senha', file);
  await status(page).getByText('a senha não confere ou o arquivo foi alterado.').waitFor();
  assert.equal(await page.getByLabel('Senha do arquivo').inputValue(), 'não é esta senha');
  assert.ok(
    (await hook<CatalogueEntry[]>(page, 'readingCatalogue')).every((item) => item.cacheState === 'archived'),
  );
  await screenshot(page, 'storage-wrong-password');

  await restoreWith(page, PASSWORD, file);
  await page.getByText('leituras restauradas nesta conta. registros repetidos foram reunidos.').waitFor();
  assert.equal(await estimate.textContent(), fullEstimate);
  const restored = await hook<CatalogueEntry[]>(page, 'readingCatalogue');
  // Restored newest first, as the catalogue keeps them; each one whole.
  const byId = (list: CatalogueEntry[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
  assert.deepEqual(byId(restored), byId(before), 'every reading is back, whole');
  const times = restored.map((item) => Date.parse(JSON.parse(item.snapshot).createdAt));
  assert.deepEqual(
    times,
    [...times].sort((a, b) => b - a),
  );
  await screenshot(page, 'storage-restored');
  await page.close();
});
