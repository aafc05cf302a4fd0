/*
 * Tests the profile screen from the loading state to the printed report, comparing what is shown
 * with the requests the dev service recorded. The tests enter through `openProfileRoute`, which
 * signs in, plants a stored navigation stack and reloads. Small waiting helpers then keep the
 * steps in time with fades and requests. The report test goes one stage further: it captures the
 * HTML the app would print, lays it out on a second page and reads the resulting PDF back.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { layOut, printedReports, printPdf, readPdf, recordPrintedReports } from './reportSupport';
import { browserForFile, devControl, OUTPUT_DIR, requestsTo, screenshot, signIn, WEB_URL } from './support';

// The profile screen on its own route, driven as a person does: the chart
// resolved from the dev service, the overview, the natal lists and the
// bodygraph, an explanation paged through and left, a synthesis made and
// renewed, and the profile report.

const browser = browserForFile();

/**
 * Storage keys the app itself uses: the first is read to learn the account's id, the second is the
 * prefix under which that account's stack is written. They must match the app's keys, or the
 * reload won't open the profile.
 */
const ACTIVE_ACCOUNT_KEY = '@oru-vnext/active-account/v1';
const CHECKPOINT_KEY = '@oru-vnext/navigation/v1';
const PERSON = 'Helena Prado Costa';

/** How the syntheses name her: the first word of her name. */
const FIRST_NAME = 'Helena';

/**
 * Signs in and reopens the app at the `Profile` route. No control leads to
 * that route (the menu's PERFIL opens the home page eu), so the app is
 * reopened the way it comes back after a restart: with the account's stored
 * stack, Home and the profile above it.
 */
async function openProfileRoute(email: string): Promise<Page> {
  await devControl('POST', 'accounts', { email, name: PERSON });
  const page = await browser.current.newPage({ viewport: { width: 390, height: 844 } });
  // Added before the first load, and run again on every later one, so the recorder is also in
  // place after the reload below.
  await page.addInitScript(recordPrintedReports);
  await page.goto(WEB_URL);
  await signIn(page, email);
  // The function runs inside the page and can't see this module's constants, so the key is handed
  // over as an argument.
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
  // Init scripts run ahead of the page's own, so the app finds the planted stack when it starts.
  // Index 1 of the two routes puts Profile on top with Home beneath it.
  await page.reload();
  return page;
}

/** Waits for the fade between two surfaces to end. */
const faded = (page: Page) => page.waitForTimeout(450);

/** Waits for the service to have been asked to explain that house, and only once. */
async function explained(house: number): Promise<void> {
  const id = `house-${house}`;
  // Polls up to 50 times with 100 ms between tries, about five seconds plus the time of the
  // requests themselves.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    // Requests for other houses are left out, so paging from house 1 to 2 doesn't disturb the
    // count for either. The optional chaining covers a body without a target.
    const asked = (await requestsTo('/profile/explain', 'POST')).filter(
      (request) => (request.body.target as { id?: unknown } | undefined)?.id === id,
    );
    if (asked.length === 1) return;
    // A repeated request fails right away with its count, instead of running out the attempts and
    // being reported as never explained.
    assert.ok(asked.length < 2, `${id} asked ${asked.length} times`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${id} was never explained`);
}

/**
 * Waits for the level-one heading with exactly this name, then for the fade, so that the
 * screenshot that usually follows shows a settled surface.
 */
async function showsHeading(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name, exact: true, level: 1 }).waitFor();
  await faded(page);
}

// The fault is registered before the profile opens and applies to one request, for 1500 ms. That
// leaves time to see the calculating text and doesn't slow later requests.
test('the chart resolves after the state view; the overview, the lists, an explanation paged by drag and by number, and the bodygraph', async () => {
  // The latest chart is held back for a moment, so the state view is seen.
  await devControl('POST', 'faults', { path: '/profile/chart/latest', delayMs: 1500, times: 1 });
  const page = await openProfileRoute('e2e-perfil@example.com');
  await page.getByText('calculando seu mapa…').waitFor();
  await screenshot(page, 'profile-calculating');
  const natal = page.getByRole('button', { name: 'Abrir ver mapa natal', exact: true });
  await natal.waitFor();
  assert.equal(await page.getByText('calculando seu mapa…').count(), 0);
  // A lower bound is enough here: what matters is that the chart came from the service, not how
  // often it was asked for.
  assert.ok((await requestsTo('/profile/chart/latest', 'GET')).length >= 1);
  await faded(page);
  // The overview draws no title; the screen's own is there for a screen reader.
  await page.getByRole('heading', { name: 'perfil', exact: true, level: 1 }).waitFor({ state: 'attached' });
  await screenshot(page, 'profile-overview');

  await natal.click();
  await showsHeading(page, 'mapa natal');
  await screenshot(page, 'profile-positions');
  await page.getByRole('tab', { name: 'CASAS' }).click();
  await showsHeading(page, 'casas');
  await screenshot(page, 'profile-houses');
  await page.getByRole('tab', { name: 'ASPECTOS' }).click();
  await showsHeading(page, 'aspectos');
  await screenshot(page, 'profile-aspects');

  // An explanation opened on the house list, paged by a drag and by the house numbers.
  await page.getByRole('tab', { name: 'CASAS' }).click();
  await showsHeading(page, 'casas');
  await page.getByRole('button', { name: 'Casa 1', exact: true }).click();
  // Confirms the request for house 1 before paging starts, so the later checks for 2 and 5 each
  // follow from their own gesture.
  await explained(1);
  const pager = page.getByTestId('explanation-pager');
  await pager.waitFor();
  await faded(page);
  await page.getByText('ORU EXPLICA').first().waitFor();
  await screenshot(page, 'profile-explanation');
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 40 px inside the right edge and goes left in ten steps of 30 px, 300 in all.
  // For a pager 390 wide at x = 0 the pointer travels from 350 to 50, at mid-height throughout.
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  // Moving in small steps gives the pager a run of move events to follow, as a finger would,
  // rather than one jump.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 40 - step * 30, y);
  await page.mouse.up();
  await explained(2);
  // The pressed state of the number shows that the row of houses followed the drag, while the
  // request above shows that the text did.
  await page.getByRole('button', { name: 'Casa 2', exact: true, pressed: true }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-explanation-dragged');
  // Jumps from 2 straight to 5, so the numbers are tested as direct access and not just as a step
  // to the neighbour.
  await page.getByRole('button', { name: 'Casa 5', exact: true }).click();
  await explained(5);
  await page.getByRole('button', { name: 'Casa 5', exact: true, pressed: true }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-explanation-dots');
  // The way back has two levels: from the explanation to the list it was opened on, then from the
  // lists to the overview.
  await page.getByRole('button', { name: 'Voltar de oru explica' }).click();
  await showsHeading(page, 'casas');
  await page.getByRole('button', { name: 'Voltar de mapa natal' }).click();
  await natal.waitFor();

  await page.getByRole('button', { name: 'Abrir ver desenho humano', exact: true }).click();
  await showsHeading(page, 'Bodygraph');
  await screenshot(page, 'profile-bodygraph');
  await page.getByRole('button', { name: 'Voltar de bodygraph' }).click();
  await natal.waitFor();
  await page.close();
});

test('a synthesis is made from its row and renewed as a new version', async () => {
  const page = await openProfileRoute('e2e-perfil@example.com');
  await page.getByRole('button', { name: `sínteses sobre ${FIRST_NAME}` }).click();
  await page.getByText('SÍNTESES DO ORU').waitFor();
  await faded(page);
  await screenshot(page, 'profile-syntheses');
  // The exact name has no version in it, which is how the row reads before a synthesis exists.
  // Pressing it makes V1; further down the same row is found by its V2 label.
  await page.getByRole('button', { name: `${FIRST_NAME}. Análise Global`, exact: true }).click();
  await page.getByText('SÍNTESE DO ORU · V1').waitFor();
  await faded(page);
  await screenshot(page, 'profile-synthesis-detail');
  await page.getByRole('button', { name: 'atualizar como nova versão' }).click();
  await page.getByText('SÍNTESE DO ORU · V2').waitFor();
  const asked = await requestsTo('/profile/syntheses', 'POST');
  // Two requests are expected, one per version. The first carries no `refreshOf`; the second must
  // name a non-empty one, which marks it as a renewal instead of a fresh synthesis.
  assert.equal(asked.length, 2);
  assert.equal(asked[0]!.body.refreshOf, undefined);
  assert.ok(typeof asked[1]!.body.refreshOf === 'string' && asked[1]!.body.refreshOf !== '');
  await page.getByRole('button', { name: 'Voltar de sínteses' }).click();
  // The doubled backslashes leave `\.` in the pattern, so the dots match literally. The pattern
  // has no end anchor because the text after "V2 · " isn't fixed.
  await page.getByRole('button', { name: new RegExp(`^${FIRST_NAME}\\. Análise Global\\. V2 · `) }).waitFor();
  await page.getByRole('button', { name: 'Voltar ao perfil' }).click();
  await page.getByRole('button', { name: 'Abrir ver mapa natal', exact: true }).waitFor();
  await page.close();
});

test('the profile report is printed from the overview: a PDF of as many pages as its footers count', async () => {
  const page = await openProfileRoute('e2e-perfil@example.com');
  const share = page.getByRole('button', { name: 'Compartilhar perfil', exact: true });
  await share.click();
  // The press only starts the work. The page's list of recorded reports reaches length 1 when the
  // print call has been caught.
  await page.waitForFunction(
    () => (window as unknown as { __printedReports: unknown[] }).__printedReports.length === 1,
  );
  const [report] = await printedReports(page);
  // The title must end in two digits and three lowercase letters, so an ending such as "07mar"
  // passes and "7 mar" doesn't.
  assert.match(report!.title, /^ORU de Helena Prado Costa - Perfil \d{2}[a-z]{3}$/);
  // The share button takes presses again once the report is made.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-label="Compartilhar perfil"]')].some(
      (node) => node.getAttribute('aria-disabled') !== 'true',
    ),
  );
  await screenshot(page, 'profile-shared');
  await page.close();

  // The captured HTML is laid out on a page of its own, away from the app, whose page is already
  // closed.
  const paper = await browser.current.newPage();
  const outcome = await layOut(paper, report!.html);
  assert.deepEqual([outcome.ready, outcome.failed], [true, null]);
  const pdf = await readPdf(await printPdf(paper, join(OUTPUT_DIR, 'profile-report.pdf')));
  // Two independent counts must agree: the pages the layout reported and the pages found in the
  // finished PDF.
  assert.equal(pdf.pages, outcome.pages);
  assert.ok(pdf.pages >= 4, `${pdf.pages} pages`);
  // Sizes are rounded before comparing because a PDF can carry fractions; 389.8 counts as 390.
  // Every page must pass, not just the first.
  assert.ok(
    pdf.sizes.every((size) => Math.round(size.width) === 390 && Math.round(size.height) === 844),
    JSON.stringify(pdf.sizes[0]),
  );
  // Joining the pages with line breaks lets one search cover the whole report. On failure the
  // first 400 characters are shown.
  const body = pdf.texts.join('\n');
  assert.ok(body.includes(`RELATÓRIO DE PERFIL\n${PERSON}\n`), body.slice(0, 400));
  assert.ok(body.includes('BODYGRAPH · CALCULADO'));
  await paper.close();

  const events = await requestsTo('/profile/report-events', 'POST');
  assert.equal(events.length, 1);
  assert.equal(events[0]!.body.format, 'pdf');
});

test('a chart that cannot be had leaves the error and the way back to the birth data', async () => {
  // The wildcard covers every chart request under that path, and no `times` is given, so the fault
  // stays until it is deleted.
  await devControl('POST', 'faults', { path: '/profile/chart/*', status: 503, error: 'service_unavailable' });
  // The `finally` removes the fault even when an assertion fails; otherwise the next test would
  // open its profile against a failing service.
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
  // The plus is measured before the click, while the menu isn't yet over it; the cross is measured
  // after the pause, once the menu has settled. Either box may be null, which the assertion below
  // rules out.
  const plus = await trigger.boundingBox();
  await trigger.click();
  const close = page.getByRole('button', { name: 'Fechar menu' });
  await close.waitFor();
  await page.waitForTimeout(400);
  const cross = await close.boundingBox();
  assert.ok(plus && cross);
  // Comparing centres ignores any difference in size: a box at x 340 with width 20 and one at 335
  // with width 30 both have their centre at 350.
  const centre = (box: { x: number; y: number; width: number; height: number }) => [
    box.x + box.width / 2,
    box.y + box.height / 2,
  ];
  const [px, py] = centre(plus);
  const [cx, cy] = centre(cross);
  // Allows less than 1.5 px of drift on each axis, so fractional layout positions pass but a
  // visible jump from plus to cross doesn't.
  assert.ok(
    Math.abs(px! - cx!) < 1.5 && Math.abs(py! - cy!) < 1.5,
    `${centre(plus)} against ${centre(cross)}`,
  );
  await screenshot(page, 'profile-menu');
  await close.click();
  await close.waitFor({ state: 'detached' });
  await page.close();
});
