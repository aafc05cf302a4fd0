import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { devControl, launchBrowser, screenshot, WEB_URL } from './support';

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test('a very long first name stays on one line, shrunk to fit the entry screen', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-nome-longo@example.com';
  const password = 'senha-de-teste-123';
  const first = 'Maximilianoferdinandoalessandro';
  await devControl('POST', 'accounts', { email, password, name: `${first} Souza` });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await page.waitForFunction(() => Boolean((window as unknown as { __oru?: Hooks }).__oru?.login));
  await page.evaluate(
    ([address, secret]) => (window as unknown as { __oru: Hooks }).__oru.login!(address, secret),
    [email, password],
  );
  const greeting = page.getByText(`olá ${first}`, { exact: true });
  await greeting.waitFor();
  await page.getByRole('button', { name: 'entrar' }).waitFor();
  const box = await greeting.boundingBox();
  assert.ok(box, 'the greeting is laid out');
  assert.ok(
    box.x >= 41 && box.x + box.width <= 390 - 28 + 1,
    `the greeting fits its width: ${JSON.stringify(box)}`,
  );
  assert.ok(box.height <= 82 + 1, `the greeting stays on one line: ${JSON.stringify(box)}`);
  const size = await greeting.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  assert.ok(size < 72, `the greeting is shrunk: ${size}`);
  await screenshot(page, 'entry-long-name');
  await page.close();
});
