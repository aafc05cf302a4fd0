import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { devControl, launchBrowser, screenshot, WEB_URL } from './support';

// Until the sign-in screen exists the test signs in through the sign-in
// state's hook, then enters Home from the entry screen as a person would.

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
  await page.waitForFunction(() => Boolean((window as unknown as { __oru?: Hooks }).__oru?.login));
  await page.evaluate(
    ([address, password]) => (window as unknown as { __oru: Hooks }).__oru.login!(address, password),
    [email, PASSWORD],
  );
  await page.getByRole('button', { name: 'entrar' }).click();
  await page.getByTestId('home-header').waitFor();
  await page.waitForTimeout(500); // the screens' fade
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

test('a screen whose code is slow to arrive keeps the menu up until it is drawn', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-menu-lento@example.com', 'Flora Dias');
  // The library's screen is fetched the first time its route is shown: hold it back.
  await page.route('**/PlaceholderScreen-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const close = page.getByRole('button', { name: 'Fechar menu' });
  await close.waitFor();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
  await page.waitForTimeout(700); // the stack's fade is over, the screen is not there yet
  // The screen beneath the new route is hidden from accessibility, not from sight.
  const sheetClose = page.getByRole('button', { name: 'Fechar menu', includeHidden: true });
  assert.equal(await sheetClose.isVisible(), true, 'the menu waits for the screen');
  assert.equal(await page.getByLabel('Library', { exact: true }).count(), 0);
  await page.getByLabel('Library', { exact: true }).waitFor();
  await sheetClose.waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  await screenshot(page, 'menu-slow-screen-arrived');
  await page.close();
});
