/*
 * Takes accounts through their ways in and out of the app: registration by onboarding, password
 * sign-in, a reset request and a passkey. One browser is launched for the file, and each test
 * resets the service and opens its own page in it. The tests act through the screens, then read
 * the requests the service recorded to check what was really sent. Fixed waits stand between some
 * steps because a screen can still be fading when its text is already there.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  action,
  addVirtualAuthenticator,
  devControl,
  homeScreen,
  launchBrowser,
  openApp as openAppIn,
  openPasskeyScreen,
  requestsTo,
  screenshot,
  signIn,
  signOutFromHome,
  submitSignIn,
  TEST_PASSWORD,
  WEB_URL,
} from './support';

/**
 * Assigned in before, so it can be used inside the tests but not while the module loads.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Reads browser at the time of the call, once before has set it; binding its value here would
 * capture undefined.
 */
const openApp = () => openAppIn(browser);

test('a new person goes through the four onboarding steps, signs out and signs in again', async () => {
  await devControl('POST', 'reset');
  const page = await openApp();
  await action(page, 'iniciar').click();
  await page.waitForTimeout(400); // the screens' fade

  // Traditions: an empty choice is refused with the step's own words.
  await page.getByText('marque uma ou mais.').waitFor();
  await screenshot(page, 'onboarding-traditions');
  await action(page, 'continuar').click();
  await page.getByText('escolha ao menos uma.').waitFor();
  // The longest labels shrink to one line inside their cells, clear of the dot's room.
  for (const label of ['Espiritualidade livre', 'Tradições indígenas']) {
    // The cell is found by its accessible name and the text by its exact content, so the two boxes
    // can be compared: the outer one is the limit, the inner one what was drawn.
    const cell = await action(page, label).boundingBox();
    const node = page.getByText(label, { exact: true });
    const text = await node.boundingBox();
    const size = await node.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    assert.ok(size < 20, `${label} is shrunk: ${size}`);
    assert.ok(cell && text, `${label} is laid out`);
    // The text must end 12 pixels before the cell's right edge, with half a pixel allowed for
    // rounding. In a cell from x 20 to x 180, it may reach 168.5 at most.
    assert.ok(
      text.x + text.width <= cell.x + cell.width - 12 + 0.5,
      `${label} fits: ${JSON.stringify(text)}`,
    );
    // A label wrapped onto a second line would be taller than this limit, even if its width
    // fitted.
    assert.ok(text.height <= 24.5, `${label} keeps to one line: ${JSON.stringify(text)}`);
  }
  await action(page, 'Umbanda').click();
  await action(page, 'Espiritualidade livre').click();
  await screenshot(page, 'onboarding-traditions-chosen');
  await action(page, 'continuar').click();

  // Birth date and time, typed as digits into their masks.
  await page.getByText('2 DE 3').waitFor();
  const date = page.getByLabel('DATA', { exact: true });
  // Typed key by key so the mask handles each digit as it would for a person. Nine digits go in
  // and the mask holds eight, so the last 1 is dropped and 17/05/1990 remains.
  await date.pressSequentially('170519901');
  assert.equal(await date.inputValue(), '17/05/1990');
  await page.getByLabel('HORA EXATA', { exact: true }).pressSequentially('0830');
  await screenshot(page, 'onboarding-birth');
  await action(page, 'continuar').click();

  // Birth place, from the service's search.
  await page.getByText('3 DE 3').waitFor();
  // Typed without accents or capitals, while the result chosen below is the full name 'São Paulo,
  // SP, Brasil'.
  await page.getByLabel('LOCAL DE NASCIMENTO', { exact: true }).fill('sao paulo');
  await action(page, 'BUSCAR CIDADE').click();
  await action(page, 'São Paulo, SP, Brasil').click();
  await page.getByText('CIDADE SELECIONADA · America/Sao_Paulo').waitFor();
  await page.getByText('© OpenStreetMap contributors').waitFor();
  await screenshot(page, 'onboarding-place');
  await action(page, 'continuar').click();

  // The account.
  await page.getByText('sua conta.').waitFor();
  await page.getByLabel('NOME', { exact: true }).fill('Joana Prado');
  await page.getByLabel('COMO O ORU TE CHAMA', { exact: true }).fill('Jo');
  await action(page, 'ela/dela').click();
  await page.getByLabel('EMAIL', { exact: true }).fill('e2e-nova@example.com');
  // Seven characters, one short of the minimum, so the form has to refuse it and stay open for the
  // correction below.
  await page.getByLabel('SENHA', { exact: true }).fill('1234567');
  await action(page, 'criar conta').click();
  await page.getByText('mínimo de 8 caracteres.').waitFor();
  await screenshot(page, 'onboarding-account-refused');
  await page.getByLabel('SENHA', { exact: true }).fill('senha-da-joana');
  await screenshot(page, 'onboarding-account');
  await action(page, 'criar conta').click();
  await page.getByText('seu retrato.', { exact: true }).waitFor();
  await page.waitForTimeout(400); // the screens' fade
  await screenshot(page, 'onboarding-welcome-context');

  const [registration] = await requestsTo('/auth/register-vnext');
  assert.ok(registration, 'the account was registered');
  // Picks out the fields to compare, so others in the body do not matter. It shows the conversions
  // from screen to request: 17/05/1990 is sent as 1990-05-17, the digits 0830 as 08:30 and the
  // choice ela/dela as ela_dela.
  assert.deepEqual(
    {
      email: registration.body.email,
      spiritualPositions: registration.body.spiritualPositions,
      birthDate: registration.body.birthDate,
      birthTime: registration.body.birthTime,
      birthLocation: registration.body.birthLocation,
      birthTimeZone: registration.body.birthTimeZone,
      oruDisplayName: registration.body.oruDisplayName,
      oruAddressMode: registration.body.oruAddressMode,
    },
    {
      email: 'e2e-nova@example.com',
      spiritualPositions: ['Umbanda', 'Espiritualidade livre'],
      birthDate: '1990-05-17',
      birthTime: '08:30',
      birthLocation: 'São Paulo, SP, Brasil',
      birthTimeZone: 'America/Sao_Paulo',
      oruDisplayName: 'Jo',
      oruAddressMode: 'ela_dela',
    },
  );

  // The app opened again enters the product from the entry screen; from there out and back in.
  await page.goto(WEB_URL);
  // The session from the registration outlives the reload, so this enters without asking for a
  // password. The password is first tested by the signIn after signing out.
  await action(page, 'entrar').click();
  await homeScreen(page).waitFor();
  await page.waitForTimeout(500);
  await signOutFromHome(page);
  await screenshot(page, 'signed-out');
  await signIn(page, 'e2e-nova@example.com', 'senha-da-joana');
  await screenshot(page, 'signed-in-home');
  await page.close();
});

test('a wrong password shows the coded sentence, and a reset request the same notice for anyone', async () => {
  await devControl('POST', 'reset');
  await devControl('POST', 'accounts', { email: 'e2e-senha@example.com', name: 'Rita Lopes' });
  const page = await openApp();
  await submitSignIn(page, '  e2e-senha@example.com ', 'senha-errada');
  const error = page.getByRole('alert');
  await error.waitFor();
  // The whole text is compared, so the coded second line and the line break between the two are
  // part of what is checked.
  assert.equal(await error.innerText(), 'e-mail ou senha incorretos.\nCRED · revise seu e-mail e senha.');
  assert.equal(await page.getByLabel('SENHA', { exact: true }).inputValue(), 'senha-errada');
  const [attempt] = await requestsTo('/auth/login');
  assert.equal(attempt?.body.email, 'e2e-senha@example.com', 'the e-mail is sent trimmed');
  await screenshot(page, 'signin-wrong-password');

  await action(page, 'esqueci minha senha').click();
  await page.getByText('redefinir senha').waitFor();
  // count answers at once without waiting, so it relies on the wait for 'redefinir senha' above;
  // asked earlier, it could still see the old form.
  assert.equal(await page.getByLabel('SENHA', { exact: true }).count(), 0);
  assert.equal(await page.getByRole('alert').count(), 0, 'the error goes with the mode switch');
  await page.getByLabel('EMAIL', { exact: true }).fill('ninguem@example.com');
  await action(page, 'enviar link').click();
  await page.getByText('se houver uma conta com esse e-mail, o link chega em instantes.').waitFor();
  const [reset] = await requestsTo('/auth/forgot-password');
  assert.equal(reset?.body.email, 'ninguem@example.com');
  await screenshot(page, 'signin-reset-notice');
  await page.close();
});

test('a passkey added on the passkey screen signs the account in', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-passkey@example.com';
  await devControl('POST', 'accounts', { email, name: 'Lia Campos' });
  const page = await openApp();
  // Added before any passkey step, because the browser needs an authenticator to create the
  // passkey and later to sign in with it.
  await addVirtualAuthenticator(page);
  await signIn(page, email);

  await openPasskeyScreen(page);
  await screenshot(page, 'passkey-screen');
  const password = page.getByLabel('SENHA ATUAL', { exact: true });
  await password.fill('senha-errada');
  await action(page, 'continuar').click();
  await page
    .getByText('não foi possível adicionar a passkey. confira sua senha e tente novamente.')
    .waitFor();
  // Unlike the sign-in form, which keeps a wrong password, this field is cleared, so the right one
  // is typed into an empty field.
  assert.equal(await password.inputValue(), '', 'the password field is emptied');
  await screenshot(page, 'passkey-refused');
  await password.fill(TEST_PASSWORD);
  await action(page, 'continuar').click();
  await page.getByText('passkey adicionada').waitFor();
  await screenshot(page, 'passkey-added');
  await action(page, 'ok').click();
  await page.getByText('passkey adicionada').waitFor({ state: 'detached' });
  // Back on the account screen, which closes to Home.
  await page.getByRole('button', { name: 'excluir minha conta' }).waitFor();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByTestId('account-screen').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);

  // Signing out first makes the passkey do the work: if the session were still open, reaching Home
  // would prove nothing.
  await signOutFromHome(page);
  await page.getByRole('link', { name: 'já tenho conta' }).click();
  await page.waitForTimeout(400); // the screens' fade
  await screenshot(page, 'passkey-offered');
  await action(page, 'entrar com passkey').click();
  await homeScreen(page).waitFor();
  await page.waitForTimeout(400); // the screens' fade
  await screenshot(page, 'passkey-signed-in');
  // Reaching Home alone does not show how the account got in. Exactly one verification request
  // confirms that it was the passkey, and that it was not sent twice.
  assert.equal((await requestsTo('/auth/passkeys/login/verify')).length, 1);
  await page.close();
});
