import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { devControl, launchBrowser, screenshot, submitSignIn, WEB_URL } from './support';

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
  // An account without traditions has not finished its onboarding, so after
  // the sign-in the app opens again at the entry screen, greeting the person.
  await devControl('POST', 'accounts', {
    email,
    password,
    name: `${first} Souza`,
    preferences: { spiritualPositions: [], oruDisplayName: '', oruAddressMode: 'name', readingFocus: {} },
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await submitSignIn(page, email, password);
  await page.getByText('1 DE 3').waitFor();
  await page.goto(WEB_URL);
  const greeting = page.getByText(`olá ${first}`, { exact: true });
  await greeting.waitFor();
  await page.getByRole('button', { name: 'entrar' }).waitFor();
  // The page drawn before the app's code arrives is redrawn once the navigator
  // (which names the tab) has taken it over, and the greeting is then fitted
  // again: it is measured once two readings a moment apart agree.
  await page.waitForFunction(() => document.title === 'olá');
  type Reading = { box: { x: number; y: number; width: number; height: number } | null; size: number };
  const read = async (): Promise<Reading> => {
    const box = await greeting.boundingBox().catch(() => null);
    const size = box
      ? await greeting.evaluate((node) => parseFloat(getComputedStyle(node).fontSize)).catch(() => Number.NaN)
      : Number.NaN;
    return { box, size };
  };
  let reading = await read();
  for (let tries = 0; tries < 50; tries += 1) {
    await page.waitForTimeout(100);
    const next = await read();
    const settled = next.box !== null && Number.isFinite(next.size);
    if (settled && JSON.stringify(next) === JSON.stringify(reading)) break;
    reading = next;
  }
  const { box, size } = reading;
  assert.ok(box, 'the greeting is laid out');
  assert.ok(
    box.x >= 41 && box.x + box.width <= 390 - 28 + 1,
    `the greeting fits its width: ${JSON.stringify(box)}`,
  );
  assert.ok(box.height <= 82 + 1, `the greeting stays on one line: ${JSON.stringify(box)}`);
  assert.ok(size < 72, `the greeting is shrunk: ${size}`);
  await screenshot(page, 'entry-long-name');
  await page.close();
});

test('from the keyboard, Tab reaches "já tenho conta" and Enter opens the sign-in', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  const link = page.getByRole('link', { name: 'já tenho conta' });
  await link.waitFor();
  await page.waitForTimeout(400); // the screens' fade
  let focused = false;
  for (let step = 0; step < 10 && !focused; step += 1) {
    await page.keyboard.press('Tab');
    focused = await link.evaluate((node) => node === document.activeElement);
  }
  assert.ok(focused, 'the link is a tab stop');
  await screenshot(page, 'entry-link-focused');
  await page.keyboard.press('Enter');
  await page.getByText('entrar.', { exact: true }).waitFor();
  await page.waitForTimeout(400); // the screens' fade
  await screenshot(page, 'entry-link-entered');
  await page.close();
});
