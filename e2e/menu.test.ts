/*
 * Drives the home menu in a real browser: opening it, leaving through an entry, signing out,
 * keyboard use, taps near the buttons, reduced motion, and screens whose scripts come late or not
 * at all. One browser serves the whole set, while each test resets the dev service, signs a new
 * account in on a page of its own and closes that page at the end. The checks lean on order: the
 * menu must first be up, then the new screen must arrive, and then the menu's close button must
 * leave the document.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { devControl, homeScreen, launchBrowser, screenshot, signIn, WEB_URL } from './support';

/**
 * The index signature lets a test call a page hook by name without importing app types. Under
 * strict index checks a looked-up hook may be undefined, which is why the call further down
 * carries a `!`.
 */
type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;
const PASSWORD = 'senha-de-teste-123';

let browser: Browser;
// Launching once keeps the tests quick. They stay apart all the same, because `browser.newPage`
// makes a fresh context, with its own storage, for every page.
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Creates the account on the service before the page loads, since the sign-in that follows needs
 * it to exist. The caller gets a signed-in page and has to close it.
 */
async function openHome(
  email: string,
  name: string,
  options: { reducedMotion?: 'reduce' } = {},
): Promise<Page> {
  await devControl('POST', 'accounts', { email, password: PASSWORD, name });
  // The options are spread last, so a test can add `reducedMotion` to the phone-sized viewport;
  // with the default `{}` nothing is added.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, ...options });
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
  // A modal region: what lies beneath is out of reach of assistive technology.
  assert.equal(await page.locator('[role="dialog"][aria-modal="true"]').count(), 1);
  // Role queries skip elements hidden from accessibility, so a count of 0 means the trigger can't
  // be reached, not that it has left the document.
  assert.equal(await page.getByRole('button', { name: 'Abrir menu' }).count(), 0);

  await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
  // Arrival is awaited before the menu's removal. The second wait then covers the fade that
  // follows the arrival.
  await page.getByLabel('Library', { exact: true }).waitFor();
  await close.waitFor({ state: 'detached' });
  // The library lays itself over Home, which stays in the stack beneath it.
  assert.equal(await homeScreen(page).count(), 1);
  // Beneath it, Home takes no keyboard focus.
  assert.equal(await homeScreen(page).evaluate((home) => home.closest('[inert]') !== null), true);
  await screenshot(page, 'menu-after-arrival');
  await page.close();
});

test("sign-out asks in the app's own dialog and returns to the entry screen", async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-sair@example.com', 'Elisa Nunes');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  // Without `exact`, a name matches as a substring and in any letter case. That is enough here
  // because the dialog with its own "sair" isn't open yet.
  await page.getByRole('button', { name: 'SAIR' }).click();
  await page.getByText('sair?').waitFor();
  await page
    .getByText('sua sessão será encerrada. seu perfil e seus conteúdos locais permanecem neste aparelho.')
    .waitFor();
  await screenshot(page, 'sign-out-dialog');
  // An alert dialog, named by its title and described by its message; the menu beneath is out of reach.
  const alert = page.getByRole('alertdialog', { name: 'sair?' });
  // Follows the reference as assistive technology would: read the id from `aria-describedby`, then
  // fetch the text of the element that carries it. The `[id="…"]` form also accepts generated ids
  // with characters that a `#id` selector would need escaped.
  assert.equal(
    await alert.getAttribute('aria-describedby').then((id) => page.locator(`[id="${id}"]`).textContent()),
    'sua sessão será encerrada. seu perfil e seus conteúdos locais permanecem neste aparelho.',
  );
  assert.equal(await page.getByTestId('alert-dialog').getAttribute('role'), 'alertdialog');
  assert.equal(await page.locator('[role="alert"][aria-modal]').count(), 0);
  // With the dialog open, letter case is what tells the two buttons apart: "SAIR" is the menu's
  // entry and "sair" the dialog's confirmation. `exact` makes the match case-sensitive.
  const beneath = page.getByRole('button', { name: 'SAIR', exact: true });
  assert.equal(await beneath.evaluate((entry) => entry.closest('[inert]') !== null), true);

  // Cancelling is tried first, because it has to leave both the menu and the session in place for
  // the second attempt below.
  await page.getByRole('button', { name: 'cancelar' }).click();
  await page.getByText('sair?').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: 'Fechar menu' }).count(), 1, 'the menu stays open');

  await page.getByRole('button', { name: 'SAIR' }).click();
  // `exact` picks the dialog's button here; a loose match would also fit the menu's "SAIR" and
  // fail as ambiguous.
  await page.getByRole('button', { name: 'sair', exact: true }).click();
  await page.getByRole('button', { name: 'iniciar' }).waitFor();
  // Asks the app itself for its session, so the test doesn't take the entry screen alone as proof
  // of the sign-out.
  const session = await page.evaluate(() => (window as unknown as { __oru: Hooks }).__oru.session!());
  assert.equal((session as { signedIn: boolean }).signedIn, false);
  await page.close();
});

test('the menu opens from the keyboard, keeps Tab inside, and Escape gives focus back to its trigger', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-menu-teclado@example.com', 'Hana Souza');
  // Names the focused element by its `aria-label`, or by its text when it has no label. It runs
  // anew on each call, so every assertion sees the focus of that moment.
  const focusedLabel = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      return element?.getAttribute('aria-label') ?? element?.textContent ?? null;
    });
  // Gives the label of the dialog around the focused element, or null when focus lies outside any
  // dialog.
  const inMenu = () =>
    page.evaluate(
      () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    );

  // The trigger is focused and pressed with Enter, not clicked, so the opening itself goes through
  // the keyboard and there is a known element for focus to come back to.
  await page.getByRole('button', { name: 'Abrir menu' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Menu' }).waitFor();
  assert.equal(await focusedLabel(), 'PERFIL', 'focus moves into the menu');

  // The list starts after "PERFIL", which already has focus, and ends with it: the sixth Tab must
  // wrap from "Fechar menu" to the first entry.
  const order = ['BIBLIOTECA', 'CONTA', 'AJUSTES', 'SAIR', 'Fechar menu', 'PERFIL'];
  for (const label of order) {
    await page.keyboard.press('Tab');
    assert.equal(await focusedLabel(), label);
  }
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedLabel(), 'Fechar menu', 'Shift-Tab wraps to the end');
  assert.equal(await inMenu(), 'Menu');
  // Home beneath takes neither focus nor clicks while the menu is up.
  assert.equal(await page.getByTestId('menu-sheet-beneath').getAttribute('inert'), '');
  await page.waitForTimeout(400);
  await screenshot(page, 'menu-keyboard');

  await page.keyboard.press('Escape');
  // Focus is read only once the menu has left the document; read earlier, it could still be on an
  // entry inside it.
  await page.getByRole('button', { name: 'Fechar menu' }).waitFor({ state: 'detached' });
  assert.equal(await focusedLabel(), 'Abrir menu', 'focus returns to the trigger');
  assert.equal(await page.getByTestId('menu-sheet-beneath').getAttribute('inert'), null);
  await page.close();
});

test('the header trigger and the close button take taps in their touch margins', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-margem@example.com', 'Flora Dias');
  // The margins lie outside the drawn box, so the test clicks at raw coordinates; a locator's own
  // click would aim at the middle of the button. A click 7 px past the right edge is still within
  // the 10.
  const trigger = (await page.getByRole('button', { name: 'Abrir menu' }).boundingBox())!;
  // Just right of the plus drawing, inside its margin of 10.
  await page.mouse.click(trigger.x + trigger.width + 7, trigger.y + trigger.height / 2);
  const close = page.getByRole('button', { name: 'Fechar menu' });
  await close.waitFor();
  // Lets the sheet settle before the close button is measured, as the click below is worked out
  // from that box.
  await page.waitForTimeout(400);
  const box = (await close.boundingBox())!;
  // Just left of the close button, inside its margin of 12.
  await page.mouse.click(box.x - 9, box.y + box.height / 2);
  await close.waitFor({ state: 'detached' });
  await page.close();
});

test('under reduced motion the menu appears at once and leaves as soon as the route has arrived', async () => {
  await devControl('POST', 'reset');
  // `reducedMotion` makes the browser report the reduced-motion preference from the page's first
  // load.
  const page = await openHome('e2e-sem-movimento@example.com', 'Gil Prado', { reducedMotion: 'reduce' });
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const close = page.getByRole('button', { name: 'Fechar menu' });
  await close.waitFor();
  await page.getByRole('button', { name: 'CONTA' }).click();
  await page.getByLabel('Account', { exact: true }).waitFor();
  // Well before the menu's own fallback of 3 s: the arrival itself closed it.
  await close.waitFor({ state: 'detached', timeout: 1500 });
  await screenshot(page, 'menu-reduced-motion-after-arrival');
  await page.close();
});

test('a screen whose code is slow to arrive keeps the menu up until it is drawn', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-menu-lento@example.com', 'Flora Dias');
  // The library's screen is fetched the first time its route is shown: hold
  // back every script asked for from here on, whatever its chunk is named.
  await page.route('**/*.js', async (route) => {
    // Each script is held for 1200 ms. The check 700 ms after the tap therefore falls some 500 ms
    // before the library's code can arrive. The hold is set up after Home has loaded, so it
    // doesn't slow the sign-in.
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
  // Together with the visible menu this shows the state in between: the route was chosen, but its
  // screen isn't drawn.
  assert.equal(await page.getByLabel('Library', { exact: true }).count(), 0);
  await page.getByLabel('Library', { exact: true }).waitFor();
  // Uses the locator that includes hidden elements, so the wait ends when the button is really
  // gone and not merely hidden from accessibility.
  await sheetClose.waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  await screenshot(page, 'menu-slow-screen-arrived');
  await page.close();
});

test('a screen whose code cannot be fetched offers the way back beside "tentar novamente"', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-menu-sem-rede@example.com', 'Caio Lima');
  // Offline from here on: no script asked for arrives, whatever its chunk is named.
  const offline = (route: { abort(): Promise<void> }) => route.abort();
  // The handler has a name because `unroute` below needs the same function to take exactly this
  // route away again.
  await page.route('**/*.js', offline);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Fechar menu' }).waitFor();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'AJUSTES' }).click();
  await page.getByRole('button', { name: 'tentar novamente' }).waitFor();
  // The menu must also leave when the screen fails to load, or it would cover the error and its
  // two buttons.
  await page.getByRole('button', { name: 'Fechar menu' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(400); // the menu's fade
  await screenshot(page, 'menu-screen-unavailable');

  // `exact` keeps "Fechar" from matching "Fechar menu" as well.
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await page.getByRole('button', { name: 'tentar novamente' }).waitFor({ state: 'detached' });
  await homeScreen(page).waitFor();

  // Back online, the same entry opens the screen.
  await page.unroute('**/*.js', offline);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'AJUSTES' }).click();
  await page.getByTestId('settings-screen').waitFor();
  await page.close();
});
