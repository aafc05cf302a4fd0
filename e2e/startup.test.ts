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
