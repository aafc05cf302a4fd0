import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  devControl,
  homeScreen,
  launchBrowser,
  screenshot,
  submitSignIn,
  TEST_PASSWORD,
  WEB_URL,
} from './support';

// An account with a due tester agreement: the access boundary covers the app
// as soon as it signs in, the agreement is accepted in its four steps, its
// receipt PDF downloads, and the account is then deleted with its password.
//
// The shared signIn waits for Home, which the boundary covers for this
// account, so these tests sign in through the screens with submitSignIn and
// wait for the boundary instead.

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;
type Created = { user: { id: string } };

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

const EMAIL = 'e2e-acordo@example.com';

/** Every key of the browser's storage, and the origin-private files, as one text. */
function browserStorage(page: Page): Promise<string> {
  // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
  return page.evaluate(async () => {
    const names: string[] = [];
    const folders: [FileSystemDirectoryHandle, string][] = [
      [await navigator.storage.getDirectory(), 'opfs:'],
    ];
    while (folders.length > 0) {
      const [dir, prefix] = folders.pop()!;
      const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        names.push(`${prefix}${name}`);
        if (handle.kind === 'directory')
          folders.push([handle as FileSystemDirectoryHandle, `${prefix}${name}/`]);
      }
    }
    return JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, files: names });
  });
}

test('a due agreement is accepted in four steps, its PDF downloads, and the account is then deleted', async () => {
  await devControl('POST', 'reset');
  const created = await devControl<Created>('POST', 'accounts', {
    email: EMAIL,
    password: TEST_PASSWORD,
    name: 'Ana Souza',
    accountAccess: { notices: ['agreement'] },
  });
  const accountId = created.user.id;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  await page.goto(WEB_URL);
  await submitSignIn(page, EMAIL);

  await page.getByRole('heading', { name: 'acordo de confidencialidade' }).waitFor();
  await page.getByText('versão 2026.1').waitFor();
  assert.equal(await page.getByRole('button', { name: 'agora não' }).count(), 0);
  await page.waitForTimeout(400); // the modal's fade
  await screenshot(page, 'access-agreement-email');

  await page.getByLabel('E-mail pessoal').fill('  Ana@Example.com ');
  await page.getByRole('button', { name: 'enviar código' }).click();
  await page.getByText('digite o código enviado para ana@example.com.').waitFor();
  await page.getByLabel('Código de confirmação').fill('2026-0105');
  assert.equal(await page.getByLabel('Código de confirmação').inputValue(), '20260105');
  await screenshot(page, 'access-agreement-code');
  await page.getByRole('button', { name: 'confirmar e-mail' }).click();

  await page.getByLabel('Nome completo').fill('Ana Souza');
  await page.getByLabel('CPF').fill('529.982.247-25');
  await screenshot(page, 'access-agreement-identity');
  await page.getByRole('button', { name: 'ok', exact: true }).click();

  await page.getByText('signatário · Ana Souza', { exact: false }).waitFor();
  await page.getByRole('checkbox', { name: 'li e aceito os termos e condições' }).click();
  await screenshot(page, 'access-agreement-review');
  await page.getByRole('button', { name: 'aceitar e continuar' }).click();

  // The notice goes and Home, where the sign-in led behind it, takes touches again (the menu below).
  await page.getByTestId('access-notice').waitFor({ state: 'detached' });
  await homeScreen(page).waitFor();
  await page.waitForTimeout(500); // the screens' fade
  await screenshot(page, 'access-after-agreement');

  const session = (await page.evaluate(() => (window as unknown as { __oru: Hooks }).__oru.session!())) as {
    accountAccess: { canUseProduct: boolean; agreementReceipts?: { title: string }[] };
  };
  assert.equal(session.accountAccess.canUseProduct, true);
  assert.deepEqual(
    session.accountAccess.agreementReceipts?.map((item) => item.title),
    ['acordo de confidencialidade'],
  );

  // The receipt from the account screen's list: Chromium has no file share sheet, so the PDF downloads.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'CONTA' }).click();
  await page.getByLabel('Account', { exact: true }).waitFor();
  await page.getByText(/^aceito em /).waitFor();
  await page.waitForTimeout(400); // the screens' fade
  await screenshot(page, 'account-with-receipt');
  await page.getByRole('button', { name: 'acordo de confidencialidade' }).click();
  const sheet = page.getByTestId('agreement-receipt-sheet');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: 'compartilhar PDF' }).click(),
  ]);
  // A version with four digits before the dot never reaches the file name.
  assert.equal(download.suggestedFilename(), 'ORU-NDA.pdf');
  const pdf = readFileSync(await download.path());
  assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
  assert.doesNotMatch(await browserStorage(page), /oru-nda-/, 'the staged copy is gone');
  await sheet.getByRole('link', { name: 'fechar' }).click();
  await sheet.waitFor({ state: 'detached' });

  // Deletion, from the account screen's "excluir minha conta".
  await page.getByRole('button', { name: 'excluir minha conta' }).click();
  await page.getByRole('heading', { name: 'excluir conta.' }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'delete-account');

  const password = page.getByLabel('Sua senha para confirmar a exclusão');
  await password.fill('senha-errada');
  await page.getByRole('button', { name: 'excluir minha conta' }).click();
  await page.getByText('excluir sua conta?').waitFor();
  await screenshot(page, 'delete-account-confirm');
  await page.getByRole('button', { name: 'excluir definitivamente' }).click();
  await page.getByText('senha incorreta. sua conta continua aqui.', { exact: false }).waitFor();
  assert.equal(await password.inputValue(), 'senha-errada');
  await screenshot(page, 'delete-account-wrong-password');
  assert.match(await browserStorage(page), new RegExp(accountId));

  await password.fill(TEST_PASSWORD);
  await page.getByRole('button', { name: 'excluir minha conta' }).click();
  await page.getByRole('button', { name: 'excluir definitivamente' }).click();
  await page.getByRole('button', { name: 'iniciar' }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'delete-account-entry');

  const after = (await page.evaluate(() => (window as unknown as { __oru: Hooks }).__oru.session!())) as {
    signedIn: boolean;
  };
  assert.equal(after.signedIn, false);
  // Only the hand-over marker of the records from before accounts existed may
  // still name the account: it keeps that hand-over closed for later accounts.
  const storage = (await browserStorage(page)).replace(`"@oru-vnext/legacy-migration/v1":"${accountId}"`, '');
  assert.doesNotMatch(storage, new RegExp(accountId), 'nothing of the account is left in browser storage');
  assert.doesNotMatch(storage, /e2e-acordo@example\.com|Ana Souza/i);
  await page.close();
});

test('an account held by its agreement can still be deleted from the account options', async () => {
  await devControl('POST', 'reset');
  await devControl('POST', 'accounts', {
    email: EMAIL,
    password: TEST_PASSWORD,
    name: 'Ana Souza',
    accountAccess: { notices: ['agreement'] },
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await submitSignIn(page, EMAIL);
  await page.getByRole('button', { name: 'opções da conta' }).click();
  await page.getByRole('heading', { name: 'suas escolhas' }).waitFor();
  await page.getByLabel('Sua senha para excluir a conta').fill(TEST_PASSWORD);
  await page.waitForTimeout(400);
  await screenshot(page, 'access-options');

  await page.getByRole('button', { name: 'excluir minha conta' }).click();
  await page.getByRole('button', { name: 'excluir definitivamente' }).click();
  await page.getByTestId('access-notice').waitFor({ state: 'detached' });
  // The boundary does not move the navigation: Home, where the sign-in led behind it, stays, now signed out.
  await homeScreen(page).waitFor();
  const after = (await page.evaluate(() => (window as unknown as { __oru: Hooks }).__oru.session!())) as {
    signedIn: boolean;
  };
  assert.equal(after.signedIn, false);
  await page.close();
});
