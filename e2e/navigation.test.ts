/*
 * Checks what survives between visits: the stack of screens stored for a signed-in account, and a
 * companion link that arrives before anyone has signed in. Both tests use a persistent browser
 * profile. The first closes its context and opens the profile again to act out a restart; the
 * second starts the app with the link in its address and later sends more links through the page's
 * `__oru` hooks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { devControl, persistentProfile, screenshot, signIn, submitSignIn, WEB_URL } from './support';

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

const PASSWORD = 'senha-de-teste-123';
const EVENT = '0123456789abcdef01234567';

/**
 * A persistent context may already have a page open, so that one is reused before a new one is
 * made. Waiting for the `session` hook ensures the app's script has run before a test goes on.
 */
async function openApp(context: BrowserContext, address = WEB_URL): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(address);
  await page.waitForFunction(() => Boolean((window as unknown as { __oru?: Hooks }).__oru?.session));
  return page;
}

test('after a sign-in and a restart the app reopens at the stored screens', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-retorno@example.com';
  await devControl('POST', 'accounts', { email, password: PASSWORD, name: 'Beatriz Lima' });
  const profile = persistentProfile();

  let context = await profile.open();
  // Both variables are reassigned after the restart, since a closed context and its pages can't be
  // used again.
  let page = await openApp(context);
  await page.getByRole('button', { name: 'iniciar' }).waitFor();
  await page.getByText('já tenho conta').waitFor();
  await signIn(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
  await page.getByLabel('Library', { exact: true }).waitFor();
  // Leaving the page is leaving the foreground: the stack is stored then at the latest.
  await page.waitForTimeout(300);
  await context.close();

  context = await profile.open();
  page = await openApp(context);
  const library = page.getByLabel('Library', { exact: true });
  await library.waitFor();
  // The restored stack opens drawn, not fading its screens in after it.
  const opacity = await library.evaluate((node) => {
    // Opacity isn't inherited: a node inside a half-faded parent still reports 1. Multiplying up
    // the ancestors gives what is seen, so 1 × 0.5 × 1 yields 0.5 and fails the check.
    let product = 1;
    for (let at: Element | null = node; at; at = at.parentElement) {
      product *= Number(getComputedStyle(at).opacity);
    }
    return product;
  });
  assert.equal(opacity, 1, 'the library is fully drawn when it first shows');
  assert.equal(
    await page.getByRole('button', { name: 'entrar' }).count(),
    0,
    'the entry screen is not shown',
  );
  await screenshot(page, 'navigation-restored');
  await context.close();
});

test('a companion link in the address is held until sign-in, then applied', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-companheiro@example.com';
  await devControl('POST', 'accounts', { email, password: PASSWORD, name: 'Caio Prado' });
  const profile = persistentProfile();
  const context = await profile.open();
  const link = `oru://companion/transit/${EVENT}`;
  // The link is encoded so that its colon and slashes travel as the value of a single query
  // parameter.
  const page = await openApp(context, `${WEB_URL}/?link=${encodeURIComponent(link)}`);

  await page.getByRole('button', { name: 'iniciar' }).waitFor();
  assert.ok(!page.url().includes('link='), 'the start link is taken out of the address');
  // An absence check passes at once, so the app first gets time in which a wrongly opened screen
  // could appear.
  await page.waitForTimeout(300);
  assert.equal(
    await page.getByLabel('Companion', { exact: true }).count(),
    0,
    'nothing opens before sign-in',
  );

  await submitSignIn(page, email, PASSWORD);
  await page.getByLabel('Companion', { exact: true }).waitFor();
  await screenshot(page, 'navigation-companion-launch');

  // Later links take the same road as on the phone, through the parser.
  await page.evaluate(() =>
    (window as unknown as { __oru: Hooks }).__oru.openLink!('oru://companion/pulse/'),
  );
  await page.getByLabel('Reading', { exact: true }).waitFor();
  await page.evaluate(() =>
    (window as unknown as { __oru: Hooks }).__oru.openLink!('ORU://companion/transits'),
  );
  // The Reading screen opened by the previous link must still be showing after the pause; a link
  // that was acted on would have covered it.
  await page.waitForTimeout(300);
  assert.equal(
    await page.getByLabel('Reading', { exact: true }).isVisible(),
    true,
    'an invalid link opens nothing',
  );
  await context.close();
});
