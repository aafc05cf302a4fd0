import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  devControl,
  browserForFile,
  requestsTo,
  screenshot,
  signIn,
  TEST_PASSWORD,
  WEB_URL,
} from './support';

// A deletion whose answer never reaches the app: the service deletes the
// account, but the app only sees its call time out. The next access refresh
// then finds the token refused, and the device lets the account go as a
// confirmed deletion does: its records purged, and the person told.

const browser = browserForFile();

type Created = { user: { id: string } };

/** The browser's local storage as one text, without the hand-over marker of the records from before accounts. */
async function storageOutsideMarker(page: Page, accountId: string): Promise<string> {
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  return local.replace(`"@oru-vnext/legacy-migration/v1":"${accountId}"`, '');
}

test('a deletion that timed out but was carried out purges the account once its token is refused', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-exclusao@example.com';
  const created = await devControl<Created>('POST', 'accounts', { email, name: 'Rita Lima' });
  const accountId = created.user.id;

  const page = await browser.current.newPage({ viewport: { width: 390, height: 844 } });
  // The app's own timers (the call's time-out, the access refresh) are moved
  // on by hand, so the test need not wait out the real 150 s.
  await page.clock.install();
  await page.goto(WEB_URL);
  await signIn(page, email);
  assert.match(await storageOutsideMarker(page, accountId), new RegExp(accountId));

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'CONTA' }).click();
  await page.getByRole('button', { name: 'excluir minha conta' }).click();
  await page.getByRole('heading', { name: 'excluir conta.' }).waitFor();
  await page.waitForTimeout(400); // the screens' fade
  await page.getByLabel('Sua senha para confirmar a exclusão').click();
  await page.keyboard.type(TEST_PASSWORD);

  // The service answers only after the app has given up; it deletes all the same.
  await devControl('POST', 'faults', { path: '/auth/account', method: 'DELETE', delayMs: 3000, times: 1 });
  await page.getByRole('button', { name: 'excluir minha conta' }).click();
  await page.getByRole('button', { name: 'excluir definitivamente' }).click();
  for (let tries = 0; (await requestsTo('/auth/account', 'DELETE')).length === 0; tries += 1) {
    assert.ok(tries < 50, 'the deletion reached the service');
    await page.waitForTimeout(100);
  }
  await page.clock.fastForward(151_000);
  await page.getByText('o pedido demorou além do limite', { exact: false }).waitFor();
  await screenshot(page, 'deletion-unanswered');
  assert.match(await storageOutsideMarker(page, accountId), new RegExp(accountId), 'nothing is purged yet');

  // Once the service has carried the deletion out, the next refresh meets the refused token.
  await page.waitForTimeout(3500);
  await page.clock.fastForward(61_000);
  await page.getByText('conta excluída', { exact: true }).waitFor();
  await page.getByText('a exclusão que você pediu foi concluída.', { exact: false }).waitFor();
  await page.waitForTimeout(600); // the entry screen's arrival under the notice
  await screenshot(page, 'deletion-concluded-notice');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'iniciar' }).waitFor();
  await page.waitForTimeout(400); // the screens' fade
  await screenshot(page, 'deletion-concluded-entry');

  const storage = await storageOutsideMarker(page, accountId);
  assert.doesNotMatch(storage, new RegExp(accountId), 'nothing of the account is left in browser storage');
  assert.doesNotMatch(storage, /e2e-exclusao@example\.com|Rita Lima/i);

  // Another account that signs in later finds nothing of it either.
  const other = 'e2e-depois@example.com';
  await devControl('POST', 'accounts', { email: other, name: 'Caio Nunes' });
  await page.reload();
  await signIn(page, other);
  const later = await storageOutsideMarker(page, accountId);
  assert.doesNotMatch(later, new RegExp(accountId));
  assert.doesNotMatch(later, /e2e-exclusao@example\.com|Rita Lima/i);
  await page.close();
});
