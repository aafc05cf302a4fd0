import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserForFile, devControl, requestsTo, screenshot, signIn, WEB_URL } from './support';

// The profile screen on its own route, driven as a person does: the chart
// resolved from the dev service, the overview, the natal lists and the
// bodygraph, an explanation paged through and left, a synthesis made and
// renewed, and the profile report.

const browser = browserForFile();

const ACTIVE_ACCOUNT_KEY = '@oru-vnext/active-account/v1';
const CHECKPOINT_KEY = '@oru-vnext/navigation/v1';

/**
 * Signs in and reopens the app at the `Profile` route. No control leads to
 * that route (the menu's PERFIL opens the home page eu), so the app is
 * reopened the way it comes back after a restart: with the account's stored
 * stack, Home and the profile above it.
 */
async function openProfileRoute(email: string): Promise<Page> {
  await devControl('POST', 'accounts', { email, name: 'Helena Prado Costa' });
  const page = await browser.current.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await signIn(page, email);
  const accountId = await page.evaluate((key) => localStorage.getItem(key), ACTIVE_ACCOUNT_KEY);
  assert.ok(accountId, 'an account is active after the sign-in');
  // Written as the new page starts, after the app stored its own stack on leaving.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key!, value!),
    [
      `${CHECKPOINT_KEY}/account/${accountId}`,
      JSON.stringify({ routes: [{ name: 'Home' }, { name: 'Profile' }], index: 1 }),
    ],
  );
  await page.reload();
  return page;
}

test('the profile resolves its chart and shows the state view first', async () => {
  const email = 'e2e-perfil@example.com';
  // The latest chart is held back for a moment, so the state view is seen.
  await devControl('POST', 'faults', { path: '/profile/chart/latest', delayMs: 1500, times: 1 });
  const page = await openProfileRoute(email);
  await page.getByText('calculando seu mapa…').waitFor();
  await screenshot(page, 'profile-calculating');
  await page.getByText('calculando seu mapa…').waitFor({ state: 'detached' });
  assert.ok((await requestsTo('/profile/chart/latest', 'GET')).length >= 1);
  await page.waitForTimeout(400);
  await screenshot(page, 'profile-overview');
  await page.close();
});

test('a chart that cannot be had leaves the error and the way back to the birth data', async () => {
  await devControl('POST', 'faults', { path: '/profile/chart/*', status: 503, error: 'service_unavailable' });
  try {
    const page = await openProfileRoute('e2e-perfil-falha@example.com');
    const review = page.getByRole('link', { name: 'revisar nascimento' });
    await review.waitFor();
    assert.equal(await page.getByText('calculando seu mapa…').count(), 0);
    await page.waitForTimeout(400);
    await screenshot(page, 'profile-chart-failed');
    await review.click();
    await page.getByText('de onde você olha?').first().waitFor();
    await page.close();
  } finally {
    await devControl('DELETE', 'faults');
  }
});

test("the menu opens from the profile's header, its close control over the plus", async () => {
  const page = await openProfileRoute('e2e-perfil@example.com');
  const trigger = page.getByRole('button', { name: 'Abrir menu' });
  await trigger.waitFor();
  const plus = await trigger.boundingBox();
  await trigger.click();
  const close = page.getByRole('button', { name: 'Fechar menu' });
  await close.waitFor();
  await page.waitForTimeout(400);
  const cross = await close.boundingBox();
  assert.ok(plus && cross);
  const centre = (box: { x: number; y: number; width: number; height: number }) => [
    box.x + box.width / 2,
    box.y + box.height / 2,
  ];
  const [px, py] = centre(plus);
  const [cx, cy] = centre(cross);
  assert.ok(
    Math.abs(px! - cx!) < 1.5 && Math.abs(py! - cy!) < 1.5,
    `${centre(plus)} against ${centre(cross)}`,
  );
  await screenshot(page, 'profile-menu');
  await close.click();
  await close.waitFor({ state: 'detached' });
  await page.close();
});
