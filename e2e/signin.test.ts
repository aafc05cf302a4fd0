/*
 * Launches the browser three times on one profile folder, so that whatever the app stored in one
 * launch is there in the next. The first launch signs in, the second restarts with the service
 * reachable, and the third restarts with requests to it refused. After each start the test waits
 * for the page's hooks and then reads the published state through them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { API_URL, devControl, persistentProfile, screenshot, signIn, WEB_URL } from './support';

// The test signs in through the screens and reads back, through the sign-in
// state's hooks (window.__oru), what the sign-in state published.

type PublishedState = {
  ready: boolean;
  signedIn: boolean;
  profile: { name: string; email: string; birthTime: string };
  accountAccess: unknown;
  revokedSessions: number;
};

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

const EMAIL = 'e2e-sessao@example.com';
const PASSWORD = 'senha-de-teste-123';

async function openApp(context: BrowserContext): Promise<Page> {
  // A persistent context normally opens with a page already in it, which is used before a new one
  // is made.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(WEB_URL);
  // The hook appears only once the app's script has run; calling it earlier would throw in the
  // page.
  await page.waitForFunction(() => Boolean((window as unknown as { __oru?: Hooks }).__oru?.sessionReady));
  return page;
}

/**
 * page.evaluate awaits the promise the hook returns, so the caller gets the settled state, copied
 * out of the page.
 */
function readyState(page: Page): Promise<PublishedState> {
  return page.evaluate(
    () => (window as unknown as { __oru: Hooks }).__oru.sessionReady!() as Promise<PublishedState>,
  );
}

async function requestsTo(path: string): Promise<{ method: string; path: string }[]> {
  const { requests } = await devControl<{ requests: { method: string; path: string }[] }>('GET', 'requests');
  return requests.filter((request) => request.path === path);
}

test('a sign-in survives a restart, and a restart without the service starts offline', async () => {
  await devControl('POST', 'reset');
  await devControl('POST', 'accounts', { email: EMAIL, password: PASSWORD, name: 'Ana Clara Souza' });
  const profile = persistentProfile();

  let context = await profile.open();
  let page = await openApp(context);
  const before = await readyState(page);
  assert.equal(before.signedIn, false);
  await signIn(page, EMAIL, PASSWORD);
  // Here session() is read as a plain value, not awaited: the wait polls until its signedIn is
  // true, and only then is the context closed.
  await page.waitForFunction(
    () => ((window as unknown as { __oru: Hooks }).__oru.session!() as unknown as PublishedState)?.signedIn,
  );
  await context.close();

  // Restart: the stored token signs the account in through "/auth/me".
  await devControl('DELETE', 'requests');
  context = await profile.open();
  page = await openApp(context);
  const restarted = await readyState(page);
  assert.equal(restarted.signedIn, true);
  assert.equal(restarted.profile.name, 'Ana Clara Souza');
  assert.equal(restarted.profile.email, EMAIL);
  // The record was cleared just before this launch, so the count covers this restart alone:
  // exactly one token check.
  assert.equal((await requestsTo('/auth/me')).length, 1);
  await screenshot(page, 'signin-restarted');
  await context.close();

  // Restart with the service out of reach: the account goes on from what the browser kept.
  context = await profile.open();
  const service = new URL(API_URL);
  // Set before the page opens, so even the first call fails. The host includes the port, so the
  // web build, served from another port, still loads.
  await context.route(
    (url) => url.host === service.host,
    (route) => route.abort('connectionrefused'),
  );
  page = await openApp(context);
  const offline = await readyState(page);
  assert.equal(offline.signedIn, true);
  assert.equal(offline.profile.name, 'Ana Clara Souza');
  // An unreachable service must not be counted as a revoked session.
  assert.equal(offline.revokedSessions, 0);
  await screenshot(page, 'signin-offline');
  await context.close();
});
