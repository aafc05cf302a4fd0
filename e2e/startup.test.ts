/*
 * Checks what the web build shows and fetches while it starts, from the entry screen without a
 * token to a reload that reopens Home. The tests share one browser, but each page or context they
 * open has its own storage, so a sign-in in one does not reach another. The two loading tests
 * intercept the app's script chunks by name, failing, delaying or holding them, and look at the
 * page in the gap this makes. Their routes must be in place before the navigation they are to
 * affect.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { devControl, homeScreen, launchBrowser, screenshot, signIn, TEST_PASSWORD, WEB_URL } from './support';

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
  // The hooks arrive with the app's script; until then the fallback {} makes the check false
  // instead of throwing.
  await page.waitForFunction(() => 'secureStoreSet' in ((window as { __oru?: object }).__oru ?? {}));
  const token = 'dev-token-segredo-0123456789';
  const read = await page.evaluate(async (value) => {
    const hooks = (window as unknown as { __oru: Record<string, (...a: string[]) => Promise<unknown>> })
      .__oru;
    await hooks.secureStoreSet!('token-key', value);
    // Reading back through the store shows that the value can be recovered, so the raw check below
    // is not met by a store that merely lost it.
    return hooks.secureStoreGet!('token-key');
  }, token);
  assert.equal(read, token);
  // Spreading a Storage object copies its stored entries, so both keys and values end up in the
  // searched text.
  const raw = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  // Finding the key first proves that something was written; otherwise the absence of the token
  // would prove nothing.
  assert.ok(raw.includes('oru-secure/token-key'), 'the sealed entry is stored');
  assert.ok(!raw.includes(token), 'the token never appears in browser storage');
  await page.close();
});

test('the first page loads only its own scripts; the shared chunk comes on demand', async () => {
  const html = await (await fetch(WEB_URL)).text();
  // Works on the HTML as served, with no browser running it, so scripts added later by code are
  // not in the list.
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]!);
  assert.ok(
    scripts.some((src) => /\/index-[0-9a-f]+\.js$/.test(src)),
    scripts.join(', '),
  );
  assert.ok(!scripts.some((src) => src.includes('__common')), scripts.join(', '));
});

test('the entry page is drawn before the rest of the app arrives, and takes presses before the navigator', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The app's chunk is lost once; the navigator's chunk is lost once and slow
  // the second time. Each is asked for twice on its first way (fetched ahead
  // of the chunks it waits for, then by its script): both are lost.
  const LOST = 2;
  // Counts requests, not successes. With LOST at 2, requests 1 and 2 are aborted and the third is
  // the first to go through.
  const attempts = { app: 0, navigator: 0 };
  let navigatorServed = false;
  await page.route('**/appStages-*.js', async (route) => {
    attempts.app += 1;
    return attempts.app <= LOST ? route.abort('connectionreset') : route.continue();
  });
  await page.route('**/navigatorStages-*.js', async (route) => {
    attempts.navigator += 1;
    if (attempts.navigator <= LOST) return route.abort('connectionreset');
    // The delay keeps the gap open for the checks made before the navigator arrives; the flag
    // flips only after it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    navigatorServed = true;
    return route.continue();
  });
  await page.goto(WEB_URL);
  await page.getByText('olá', { exact: true }).waitFor();
  const waiting = page.getByRole('button', { name: '…' });
  await waiting.waitFor();
  // The button shows "…" and is disabled at this stage, and the "já tenho conta" text is not there
  // yet.
  assert.equal(await waiting.isDisabled(), true, 'nothing to press before the start is decided');
  assert.equal(await page.getByText('já tenho conta').count(), 0);

  // Decided: the page takes presses while the navigator is still on its way,
  // and the sky and the date come without it.
  await page.getByRole('button', { name: 'iniciar' }).waitFor({ timeout: 15000 });
  await page.getByText('já tenho conta').waitFor();
  await page.getByLabel(/^Sol vigente: [A-Z]{3}$/).waitFor();
  await page.getByText(/^\d{2} [A-Z]{3} \d{4}$/).waitFor();
  // Read after the entry page's checks, this proves that they passed without the navigator; if the
  // flag were already true, they would show nothing about the order.
  assert.equal(navigatorServed, false, 'the navigator has not arrived yet');
  await screenshot(page, 'startup-before-navigator');

  // A press made then is carried out once the navigator is there.
  await page.getByRole('button', { name: 'iniciar' }).click();
  await page.getByRole('button', { name: 'Budismo', exact: true }).waitFor({ timeout: 15000 });
  // Compared as "more than LOST" rather than as an exact number, so further requests for a chunk
  // do not fail the test.
  assert.deepEqual(
    [attempts.app > LOST, attempts.navigator > LOST],
    [true, true],
    'each lost chunk was fetched again',
  );
  await page.waitForTimeout(400); // the screens' fade
  await screenshot(page, 'startup-held-press');
  await page.close();
});

/** Where the agora page's texts and marks stand, to the tenth of a point. */
async function agoraPlaces(page: Page): Promise<Record<string, number[]>> {
  const places: Record<string, number[]> = {};
  const marks = {
    greeting: page.getByTestId('agora-greeting'),
    label: page.getByText('AGORA', { exact: true }),
    info: page.locator('[aria-label="Sobre agora"]'),
    talk: page.getByText('fale com Oru', { exact: true }),
    readings: page.getByText('leituras direcionadas', { exact: true }),
    logo: page.locator('[aria-label="Ir para Agora"]'),
    menu: page.locator('[aria-label="Abrir menu"]'),
  };
  for (const [name, mark] of Object.entries(marks)) {
    const box = await mark.first().boundingBox();
    // boundingBox gives null for an element that is not visible, so a missing mark fails here
    // under its own name.
    assert.ok(box, `${name} is drawn`);
    // The greeting's own width follows the hour's words, which a run may cross.
    const edges = name === 'greeting' ? [box.x, box.y, box.height] : [box.x, box.y, box.width, box.height];
    // Rounding to a tenth hides differences too small to see: 12.3456 becomes 123.456, then 123,
    // then 12.3.
    places[name] = edges.map((value) => Math.round(value * 10) / 10);
  }
  return places;
}

test('a stored start that reopens Home stands on its agora page before the app arrives, and Home takes its place unmoved', async () => {
  const email = 'inicio-guardado@example.com';
  await devControl('POST', 'accounts', { email, password: TEST_PASSWORD, name: 'Lia Prado' });
  // An own context keeps its storage over the reload below, which is what lets the app start from
  // a stored state.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(WEB_URL);
  await signIn(page, email);
  await page.waitForTimeout(1000); // the stack and the workspace are stored

  // The app's own chunk is held back: what shows meanwhile is the first page's.
  const held: Route[] = [];
  // The handler neither continues nor aborts, so the request stays pending until the test releases
  // the route it kept.
  await page.route('**/appStages-*.js', (route) => {
    held.push(route);
  });
  await page.reload();
  const standIn = page.getByTestId('home-start-page');
  await standIn.waitFor();
  // The greeting depends on the hour, so any of the three is accepted, but the name must be the
  // first word of "Lia Prado".
  assert.match(
    (await page.getByTestId('agora-greeting').textContent()) ?? '',
    /^(bom dia|boa tarde|boa noite) Lia\.$/,
  );
  assert.equal(await homeScreen(page).count(), 0, 'Home itself is not there yet');
  assert.equal(await page.getByText('iniciar').count(), 0, 'the entry page is never drawn');
  await page.waitForTimeout(300); // the fitted texts settle
  const before = await agoraPlaces(page);
  await screenshot(page, 'startup-home-stand-in');

  for (const route of held) await route.continue();
  await page.unroute('**/appStages-*.js');
  await homeScreen(page).waitFor({ timeout: 15000 });
  await page.waitForTimeout(600);
  assert.equal(await standIn.count(), 0, 'the stand-in is gone');
  // Equality covers position and size of all seven marks, so a shift of even a tenth of a point
  // after rounding fails.
  assert.deepEqual(await agoraPlaces(page), before);
  await screenshot(page, 'startup-home-drawn');
  await context.close();
});
