/*
 * Takes one account through withdrawing its AI consent, being refused a reading, and getting that
 * reading after consenting again. The same helper saves the switch both times, and saving returns
 * to whatever lay beneath the privacy screen: the account screen the first time, the reading the
 * second. At the end the choices the service received are checked in order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  action,
  browserForFile,
  devControl,
  homeScreen,
  openApp,
  openDirectedReading,
  requestsTo,
  screenshot,
  signIn,
} from './support';

// The AI data-use consent as a person lives it: withdrawn on the privacy
// screen, a new reading is refused by the service and the privacy screen
// opens by itself; consent given there again, the same reading goes through.

const CONSENT_LABEL = 'Permitir o envio dos dados descritos à OpenAI para gerar respostas do Oru';
/**
 * Marks a reading as shown: it must be absent after the refusal and present after the consent.
 */
const RESULT = 'converse com o Oru sobre esta leitura.';

const browser = browserForFile();

const fade = (page: Page) => page.waitForTimeout(400);

/** On the privacy screen: sets the switch and saves, which goes back. */
async function choose(page: Page, accepted: boolean): Promise<void> {
  const consent = page.getByLabel(CONSENT_LABEL, { exact: true });
  await page.waitForFunction(
    (label) => document.querySelector(`input[aria-label="${label}"]:not([disabled])`) !== null,
    CONSENT_LABEL,
  );
  // A click toggles the switch, so it is clicked only when its state differs from the one wanted.
  // The state is read without waiting for the input to be enabled, which is why the wait above
  // comes first.
  if ((await consent.isChecked()) !== accepted) await consent.click();
  await action(page, 'salvar minha escolha').click();
  await page.getByText('seus dados.', { exact: true }).waitFor({ state: 'detached' });
}

test('with consent withdrawn a reading opens the privacy screen, and goes through once consent is given', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-consentimento@example.com';
  await devControl('POST', 'accounts', { email, name: 'Nina Rocha' });
  const page = await openApp(browser.current);
  await signIn(page, email);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'CONTA' }).click();
  await page.getByTestId('account-screen').waitFor();
  await fade(page);
  await page.getByRole('button', { name: 'privacidade e uso de dados', exact: true }).click();
  await page.getByText('seus dados.', { exact: true }).waitFor();
  await fade(page);
  await choose(page, false);
  await page.getByTestId('account-screen').waitFor();
  // Saving led back to the account screen, which must be closed to reach Home, where the reading
  // is opened.
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByTestId('account-screen').waitFor({ state: 'detached' });
  await homeScreen(page).waitFor();
  await fade(page);

  await openDirectedReading(page, 'Pulse');
  const field = page.getByPlaceholder('se quiser, me conta o que está pegando agora.');
  await field.waitFor();
  await fade(page);
  await field.click();
  await page.keyboard.type('meu trabalho');
  await page.getByRole('button', { name: 'ler meu momento' }).click();

  // Refused for the missing consent: the privacy screen opens over the reading.
  await page.getByText('seus dados.', { exact: true }).waitFor();
  await fade(page);
  assert.equal(await page.getByLabel(CONSENT_LABEL, { exact: true }).isChecked(), false);
  await screenshot(page, 'consent-refused-opens-privacy');
  // A count does not wait, so it proves something only because the privacy screen has already
  // appeared.
  assert.equal(await page.getByText(RESULT).count(), 0, 'no reading was shown');

  await choose(page, true);
  await page.getByRole('heading', { name: 'Pulse', exact: true }).waitFor();
  await fade(page);
  await screenshot(page, 'consent-given-back-on-reading');
  // The text is not typed again: the reading screen stayed beneath the privacy screen, so pressing
  // its button is enough.
  await page.getByRole('button', { name: 'ler meu momento' }).click();
  await page.getByText(RESULT).waitFor();
  await screenshot(page, 'consent-given-reading-shown');

  // One save for each choice, withdrawal first. A save the person did not make would lengthen the
  // list and fail the comparison.
  const saves = await requestsTo('/auth/ai-consent', 'PUT');
  assert.deepEqual(
    saves.map((save) => save.body.accepted),
    [false, true],
  );
  await page.close();
});
