import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { devControl, launchBrowser, screenshot, signIn, WEB_URL } from './support';

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;
const PASSWORD = 'senha-de-teste-123';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

async function openHome(email: string, name: string): Promise<Page> {
  await devControl('POST', 'accounts', { email, password: PASSWORD, name });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await signIn(page, email, PASSWORD);
  return page;
}

test('the menu stays over the screen until the chosen route has arrived, then fades away', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-menu@example.com', 'Dora Menezes');
  await screenshot(page, 'home-header');

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const close = page.getByRole('button', { name: 'Fechar menu' });
  await close.waitFor();
  await page.waitForTimeout(400); // the sheet's fade-in
  await screenshot(page, 'menu-open');

  await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
  await page.getByLabel('Library', { exact: true }).waitFor();
  await close.waitFor({ state: 'detached' });
  // The library lays itself over Home, which stays in the stack beneath it.
  assert.equal(await page.getByLabel('Home', { exact: true }).count(), 1);
  await screenshot(page, 'menu-after-arrival');
  await page.close();
});

test("sign-out asks in the app's own dialog and returns to the entry screen", async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-sair@example.com', 'Elisa Nunes');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'SAIR' }).click();
  await page.getByText('sair?').waitFor();
  await page
    .getByText('sua sessão será encerrada. seu perfil e seus conteúdos locais permanecem neste aparelho.')
    .waitFor();
  await screenshot(page, 'sign-out-dialog');

  await page.getByRole('button', { name: 'cancelar' }).click();
  await page.getByText('sair?').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: 'Fechar menu' }).count(), 1, 'the menu stays open');

  await page.getByRole('button', { name: 'SAIR' }).click();
  await page.getByRole('button', { name: 'sair', exact: true }).click();
  await page.getByRole('button', { name: 'iniciar' }).waitFor();
  const session = await page.evaluate(() => (window as unknown as { __oru: Hooks }).__oru.session!());
  assert.equal((session as { signedIn: boolean }).signedIn, false);
  await page.close();
});
