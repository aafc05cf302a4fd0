/*
 * Drives the settings screen with one freshly made account and compares what the fields show with
 * what the dev service recorded. A single test changes a switch, saves some texts, leaves another
 * unsaved, then closes and reopens the screen to see which of these lasted. Each step builds on
 * the one before, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { devControl, launchBrowser, screenshot, signIn, WEB_URL } from './support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test('settings save blank focuses as their defaults, and a switch holds after leaving', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-ajustes@example.com';
  await devControl('POST', 'accounts', { email, name: 'Rui Tavares' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await signIn(page, email);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'AJUSTES' }).click();
  await page.getByRole('heading', { name: 'calendário.' }).waitFor();
  await page.waitForTimeout(400); // the screens' fade
  await screenshot(page, 'settings');

  const draw = page.getByLabel('Mostrar tiragem no Forecast');
  assert.equal(await draw.isChecked(), false);
  await draw.click();
  // The click can return before the app has applied the change, so the input's own checked
  // property is polled.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Mostrar tiragem no Forecast"]') as HTMLInputElement | null)
        ?.checked === true,
  );

  // An empty text and two with outer spaces: after the save PULSE reads "eu" and TRACK has lost
  // the two spaces on either side.
  await page.getByLabel('PULSE', { exact: true }).fill('');
  await page.getByLabel('TRACK', { exact: true }).fill('  meu trabalho  ');
  await page.getByLabel('CALENDÁRIO SECUNDÁRIO', { exact: true }).fill(' hebraico ');
  await page.getByText('salvar', { exact: true }).click();
  await page.getByText('salvo', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('PULSE', { exact: true }).inputValue(), 'eu');
  assert.equal(await page.getByLabel('TRACK', { exact: true }).inputValue(), 'meu trabalho');
  await screenshot(page, 'settings-saved');

  type Recorded = { path: string; method: string; body: unknown };
  const { requests } = await devControl<{ requests: Recorded[] }>('GET', 'requests');
  // Reads are dropped and the latest remaining request is taken, so an earlier write to a profile
  // path is not mistaken for this save.
  const saved = requests.filter((item) => item.method !== 'GET' && /profile/.test(item.path)).pop();
  assert.match(JSON.stringify(saved?.body), /"pulse":"eu"/);

  // Editing after a save brings "salvar" back in place of "salvo"; this text is never saved.
  await page.getByLabel('DREAMCAST', { exact: true }).fill('sonhos de agosto');
  await page.getByText('salvar', { exact: true }).waitFor();

  // The switch was stored on the device: a new visit shows it on.
  await page.getByRole('button', { name: 'Fechar' }).click();
  // Until the old screen is detached, the checks below could read it instead of a new visit.
  await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'AJUSTES' }).click();
  await page.getByRole('heading', { name: 'calendário.' }).waitFor();
  assert.equal(await page.getByLabel('Mostrar tiragem no Forecast').isChecked(), true);
  // The unsaved "sonhos de agosto" did not outlive the visit.
  assert.equal(
    await page.getByLabel('DREAMCAST', { exact: true }).inputValue(),
    'meu campo onírico presente',
  );
  await page.close();
});
