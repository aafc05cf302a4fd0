import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CHART_FIXTURE_BIRTHS, type ChartFixtureName } from '../dev-service/routes/chartFixtures';

import { API_URL, devControl, launchBrowser, screenshot, WEB_URL } from './support';

// The natal wheel and the bodygraph drawn by the real components in the web
// build. No screen shows them yet, so the test mounts each one through the
// test build's diagram harness, with the chart the dev service calculated
// for one of its fixed birth data sets, and taps it as a person would.

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

let browser: Browser;
let page: Page;
let token: string;

before(async () => {
  await devControl('POST', 'reset');
  ({ token } = await devControl<{ token: string }>('POST', 'accounts', { email: 'e2e-mapa@example.com' }));
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(WEB_URL);
  await page.waitForFunction(() => Boolean((window as unknown as { __oru?: Hooks }).__oru?.showChartDiagram));
});
after(async () => {
  await browser.close();
});

async function calculatedChart(name: ChartFixtureName): Promise<unknown> {
  const response = await fetch(`${API_URL}/profile/chart/recalculate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(CHART_FIXTURE_BIRTHS[name]),
  });
  assert.equal(response.status, 200);
  return response.json();
}

async function show(kind: 'wheel' | 'bodygraph', chart: unknown): Promise<void> {
  await page.evaluate(
    ([diagram, data]) => (window as unknown as { __oru: Hooks }).__oru.showChartDiagram!(diagram, data),
    [kind, chart] as const,
  );
}

const selection = () => page.getByTestId('chart-diagram-selection').textContent();

test('the wheel of a crowded chart spreads its glyphs, and a tapped glyph reports its body', async () => {
  await show('wheel', await calculatedChart('crowded'));
  const wheel = page.getByRole('img', {
    name: 'Roda do mapa natal. Posições, casas e aspectos calculados; os mesmos dados estão na lista abaixo.',
  });
  await wheel.waitFor();
  const box = (await wheel.boundingBox())!;
  // Full width of its column, square, on the 390-point page.
  assert.equal(Math.round(box.width), 342);
  assert.equal(Math.round(box.height), 342);
  await screenshot(page, 'chart-wheel-crowded');

  const bodies = page.getByRole('button', { name: /°/ });
  assert.equal(await bodies.count(), 13);
  // Saturn and Mercury stand 3° apart: their glyphs must not lie on one another.
  const saturn = (await page
    .getByRole('button', { name: /^Saturno, / })
    .locator('text')
    .boundingBox())!;
  const mercury = (await page
    .getByRole('button', { name: /^Mercúrio, / })
    .locator('text')
    .first()
    .boundingBox())!;
  const apart = Math.hypot(saturn.x - mercury.x, saturn.y - mercury.y);
  assert.ok(apart > 15, `glyphs ${apart.toFixed(1)} px apart`);

  // A person taps the glyph: its hit circle, not the middle of the group's box with its leader.
  await page
    .getByRole('button', { name: /^Nodo Norte, Áries / })
    .locator('circle')
    .click();
  assert.equal(await selection(), 'north_node');
  await page
    .getByRole('button', { name: /^Sol, Áries / })
    .locator('circle')
    .click();
  assert.equal(await selection(), 'sun');
});

test('the bodygraph with every center defined, then with every center open', async () => {
  await show('bodygraph', await calculatedChart('allCenters'));
  await page
    .getByRole('img', {
      name: 'Bodygraph calculado: 9 centros definidos e 7 canais completos. Os dados também estão nas listas abaixo.',
    })
    .waitFor();
  await screenshot(page, 'chart-bodygraph-all-defined');
  await page.getByRole('button', { name: 'Plexo Solar: definido' }).click();
  assert.equal(await selection(), 'Solar Plexus · definido');

  await show('bodygraph', await calculatedChart('allOpen'));
  const open = page.getByRole('img', {
    name: 'Bodygraph calculado: 0 centros definidos e 0 canais completos. Os dados também estão nas listas abaixo.',
  });
  await open.waitFor();
  const box = (await open.boundingBox())!;
  assert.deepEqual([Math.round(box.width), Math.round(box.height)], [246, 438]);
  await screenshot(page, 'chart-bodygraph-all-open');
  await page.getByRole('button', { name: 'Identidade: aberto' }).click();
  assert.equal(await selection(), 'G · aberto');
});
