import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { fingerSwipe, hook, launchBrowser, screenshot, WEB_URL } from './support';

// The explanation pager drawn by the real component in the web build. No
// screen shows it yet, so the test mounts it through the test build's pager
// harness over a fixed list (the twelve houses, or the angle and bodies with
// their symbol strip) and pages it as a person would: a mouse drag, a touch
// swipe, the page dots, the arrow keys and the strip. The harness writes
// each page the pager reports below it.

let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  // A touch screen, so that the page gets touch events as on a phone, and a mouse too.
  browser = await launchBrowser();
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  page = await context.newPage();
  await page.goto(WEB_URL);
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __oru?: Record<string, unknown> }).__oru?.showExplanationPager),
  );
});
after(async () => {
  await browser.close();
});

const shareButtons = () => page.getByRole('button', { name: 'Compartilhar explicação' });
const reports = () => page.getByTestId('explanation-pager-reports');
const pagerLeft = () =>
  page.getByTestId('explanation-pager').evaluate((node) => Math.round((node as HTMLElement).scrollLeft));

/** Waits until the pager has reported exactly these pages, then until it rests on the last one. */
async function reported(expected: number[]): Promise<void> {
  await page
    .waitForFunction(
      (text) => document.querySelector('[data-testid="explanation-pager-reports"]')?.textContent === text,
      expected.join(' '),
      { timeout: 5000 },
    )
    .catch(async () => {
      assert.equal(await reports().textContent(), expected.join(' '), `pager at ${await pagerLeft()}`);
    });
  const last = expected[expected.length - 1]!;
  await page.waitForFunction(
    (x) =>
      Math.round((document.querySelector('[data-testid="explanation-pager"]') as HTMLElement).scrollLeft) ===
      x,
    last * 390,
  );
}

/** A finger's swipe on the pager, in a few more steps than the shared default. */
const swipe = (fromX: number, toX: number, y: number, steps = 12) => fingerSwipe(page, fromX, toX, y, steps);

test('the houses page by a mouse drag, a touch swipe, the dots and the arrow keys', async () => {
  await hook(page, 'showExplanationPager', 'houses', 2);
  await page.getByText('Casa 3 em Gêmeos', { exact: true }).waitFor();
  assert.equal(await pagerLeft(), 780);
  // Only the open page is announced (the others are hidden, with their buttons); the numbers stand in for the dots.
  assert.equal(await shareButtons().count(), 1);
  assert.equal(await page.getByRole('button', { name: /^Casa \d+$/ }).count(), 7);
  await page.getByRole('button', { name: 'Casa 3', exact: true, pressed: true }).waitFor();
  await screenshot(page, 'explanation-pager-houses');

  // A mouse drag of two thirds of a page to the left settles on the next page.
  await page.mouse.move(300, 420);
  await page.mouse.down();
  await page.mouse.move(40, 420, { steps: 20 });
  await page.mouse.up();
  await reported([3]);
  assert.equal(await shareButtons().count(), 1);
  await page.getByRole('button', { name: 'Casa 4', exact: true, pressed: true }).waitFor();
  await page.getByText('Casa 4 em Câncer', { exact: true }).waitFor();

  // A short mouse drag springs back and reports nothing.
  await page.mouse.move(200, 420);
  await page.mouse.down();
  await page.mouse.move(150, 420, { steps: 30 });
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.waitForTimeout(500);
  await reported([3]);

  // A finger swiping to the left.
  await swipe(320, 60, 420);
  await reported([3, 4]);
  await page.getByText('Casa 5 em Leão', { exact: true }).waitFor();
  await screenshot(page, 'explanation-pager-houses-swiped');

  // A quick flick across the whole width comes to rest on a whole page ahead, reported once.
  await swipe(380, 10, 420, 3);
  await page.waitForFunction(() => {
    const pager = document.querySelector('[data-testid="explanation-pager"]') as HTMLElement;
    const text = document.querySelector('[data-testid="explanation-pager-reports"]')?.textContent ?? '';
    return pager.scrollLeft % 390 === 0 && text === `3 4 ${pager.scrollLeft / 390}`;
  });
  const flicked = (await pagerLeft()) / 390;
  assert.ok(flicked > 4, `the flick rests on page ${flicked}`);

  // A house number, then the arrow keys on the current one go to the previous and the next house.
  await page.getByRole('button', { name: `Casa ${flicked - 1}`, exact: true }).click();
  await reported([3, 4, flicked, flicked - 2]);
  await page.getByRole('button', { name: `Casa ${flicked - 1}`, exact: true }).focus();
  await page.keyboard.press('ArrowLeft');
  await reported([3, 4, flicked, flicked - 2, flicked - 3]);
  await page.getByRole('button', { name: `Casa ${flicked - 2}`, exact: true }).focus();
  await page.keyboard.press('ArrowRight');
  await reported([3, 4, flicked, flicked - 2, flicked - 3, flicked - 2]);
  await screenshot(page, 'explanation-pager-houses-keys');
});

test('a click on a page is not a drag; a vertical swipe scrolls the page, not the pager', async () => {
  await hook(page, 'showExplanationPager', 'houses', 0);
  await page.getByText('Casa 1 em Áries', { exact: true }).waitFor();
  // The share button stays pressable under the mouse: a device without a share sheet says so.
  await shareButtons().click();
  await page.getByText('Compartilhamento indisponível neste aparelho.').waitFor();
  assert.equal(await reports().textContent(), '');
  // The app's dialog lies under the harness: close it there.
  await hook(page, 'hideExplanationPager');
  await screenshot(page, 'explanation-pager-share-unavailable');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await hook(page, 'showExplanationPager', 'houses', 0);
  await page.getByText('Casa 1 em Áries', { exact: true }).waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 600 }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 200, y: 600 - step * 25 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(600);
  assert.equal(await pagerLeft(), 0);
  assert.equal(await reports().textContent(), '');
  const pageTop = await page.getByText('Casa 1 em Áries', { exact: true }).evaluate((node) => {
    let scroller = node.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    return Math.round(scroller?.scrollTop ?? 0);
  });
  assert.ok(pageTop > 0, `the page scrolled by ${pageTop}`);
});

test('the angle and bodies show their symbol strip, which pages too', async () => {
  await hook(page, 'showExplanationPager', 'bodies', 1);
  await page.getByText('Sol em Áries', { exact: true }).waitFor();
  assert.equal(await pagerLeft(), 390);
  await page.getByRole('button', { name: 'Sol em Áries', exact: true, pressed: true }).waitFor();
  await screenshot(page, 'explanation-pager-strip');

  await page.getByRole('button', { name: 'Marte em Leão', exact: true }).click();
  await reported([5]);
  // The strip's symbol of the page on screen is full, the others dimmed.
  const opacity = (name: string) =>
    page
      .getByRole('button', { name, exact: true })
      .locator('div[dir="auto"], span')
      .first()
      .evaluate((node) => Number(getComputedStyle(node).opacity));
  assert.equal(await opacity('Marte em Leão'), 1);
  assert.ok(Math.abs((await opacity('Sol em Áries')) - 0.3) < 0.01);

  await page.getByRole('button', { name: 'Marte em Leão', exact: true }).focus();
  await page.keyboard.press('ArrowLeft');
  await reported([5, 4]);
  await swipe(60, 330, 420);
  await reported([5, 4, 3]);
  await screenshot(page, 'explanation-pager-strip-paged');
});
