import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, screenshot, WEB_URL } from './support';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test('without a token the app starts on the entry screen', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await page.getByRole('button', { name: 'iniciar' }).waitFor();
  await page.getByText('olá', { exact: true }).waitFor();
  await page.getByText('VOCÊ ESTÁ AQUI').waitFor();
  await page.getByText('já tenho conta').waitFor();
  await screenshot(page, 'startup');
  await page.close();
});

test('the browser secure store keeps no token in clear', async () => {
  const page = await browser.newPage();
  await page.goto(WEB_URL);
  await page.waitForFunction(() => 'secureStoreSet' in ((window as { __oru?: object }).__oru ?? {}));
  const token = 'dev-token-segredo-0123456789';
  const read = await page.evaluate(async (value) => {
    const hooks = (window as unknown as { __oru: Record<string, (...a: string[]) => Promise<unknown>> })
      .__oru;
    await hooks.secureStoreSet!('token-key', value);
    return hooks.secureStoreGet!('token-key');
  }, token);
  assert.equal(read, token);
  const raw = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  assert.ok(raw.includes('oru-secure/token-key'), 'the sealed entry is stored');
  assert.ok(!raw.includes(token), 'the token never appears in browser storage');
  await page.close();
});

test('the entry page is drawn before the navigator arrives, and takes presses once it has', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The navigator's chunk is lost once and slow the second time.
  let attempts = 0;
  await page.route('**/navigatorStages-*.js', async (route) => {
    attempts += 1;
    if (attempts === 1) return route.abort('connectionreset');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return route.continue();
  });
  await page.goto(WEB_URL);
  await page.getByText('olá', { exact: true }).waitFor();
  const waiting = page.getByRole('button', { name: '…' });
  await waiting.waitFor();
  assert.equal(await waiting.isDisabled(), true, 'nothing to press before the navigator is there');
  assert.equal(await page.getByText('já tenho conta').count(), 0);
  // The sky and the date come after the first paint, without the navigator.
  await page.getByLabel(/^Sol vigente: [A-Z]{3}$/).waitFor();
  await page.getByText(/^\d{2} [A-Z]{3} \d{4}$/).waitFor();
  await screenshot(page, 'startup-before-navigator');

  await page.getByRole('button', { name: 'iniciar' }).waitFor({ timeout: 10000 });
  await page.getByText('já tenho conta').waitFor();
  assert.ok(attempts >= 2, 'the lost chunk was fetched again');
  await page.close();
});
