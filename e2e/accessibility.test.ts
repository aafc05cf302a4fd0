/*
 * Drives the app in a browser to check it for assistive technology and for keyboard use. The first
 * test walks through the screens, collects a list of violations for each under a state name,
 * writes them all to a report and only then fails on the critical or serious ones. The other two
 * tests check where focus lands, reading it through a shared helper. Every test resets the service
 * and makes its own account, and the steps within a test depend on the screen the previous step
 * left open.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  action,
  browserForFile,
  devControl,
  homeScreen,
  openDirectedReading,
  OUTPUT_DIR,
  screenshot,
  signIn,
  submitSignIn,
  TEST_PASSWORD,
  WEB_URL,
} from './support';

// The main screens audited with axe-core in the page. Colour contrast is left
// out: the palette is the design's own.

const require = createRequire(import.meta.url);
/**
 * An ES module has no require of its own, so one is created above. Here it gives the path of the
 * axe-core script, which the audit loads into the page.
 */
const AXE = require.resolve('axe-core');

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

const browser = browserForFile();

/**
 * Lets a transition finish, so that an audit or screenshot does not catch a half-faded screen.
 */
const fade = (page: Page) => page.waitForTimeout(450);

/**
 * Runs axe on the whole document as it stands, so the caller must already have waited for the
 * screen to arrive. It returns violations of every impact and leaves it to the test to decide
 * which ones fail.
 */
async function audit(page: Page, state: string): Promise<Violation[]> {
  await screenshot(page, `a11y-${state}`);
  // An added script is lost when the page loads again, so each audit looks for axe first. The home
  // audit has to add it anew after the second goto, while screens reached without a load reuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<any> } }).axe;
    const results = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    // The result crosses from the page to the test as serialised data, so just the reported fields
    // are kept, with each node's markup cut to 200 characters.
    return (results.violations as Violation[]).map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html }) => ({ target, html: html.slice(0, 200) })),
    }));
  });
  return violations;
}

test('the main screens have no critical or serious accessibility violation', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-acessivel@example.com';
  await devControl('POST', 'accounts', { email, password: TEST_PASSWORD, name: 'Lia Prado' });
  const found: Record<string, Violation[]> = {};

  const fresh = await browser.current.newPage({ viewport: { width: 390, height: 844 } });
  await fresh.goto(WEB_URL);
  await action(fresh, 'iniciar').waitFor();
  found.entry = await audit(fresh, 'entry');
  await action(fresh, 'iniciar').click();
  await fresh.getByText('1 DE 3').waitFor();
  await fade(fresh);
  found.onboarding = await audit(fresh, 'onboarding');
  // A chosen tradition says so to the browser.
  const cells = fresh.locator('[role="button"][aria-pressed]');
  assert.ok((await cells.count()) > 0, 'the tradition cells carry their state');
  await cells.first().click();
  await fresh.locator('[role="button"][aria-pressed="true"]').first().waitFor();
  await fresh.close();

  const page = await browser.current.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await page.getByRole('link', { name: 'já tenho conta' }).click();
  await page.getByText('entrar.', { exact: true }).waitFor();
  await fade(page);
  found.login = await audit(page, 'login');
  await page.goto(WEB_URL);
  await signIn(page, email);
  found.home = await audit(page, 'home');

  await openDirectedReading(page, 'Pulse');
  found.readingForm = await audit(page, 'reading-form');
  await action(page, 'ler meu momento').click();
  await page.getByText('converse com o Oru sobre esta leitura.').waitFor();
  await fade(page);
  found.readingResult = await audit(page, 'reading-result');
  await action(page, 'Fechar').click();
  await homeScreen(page).waitFor();
  await fade(page);

  await action(page, 'fale com Oru').click();
  await page.getByText('o que está mais vivo agora?').waitFor();
  await fade(page);
  found.journal = await audit(page, 'journal');
  await action(page, 'Fechar').click();
  await page.getByText('o que está mais vivo agora?').waitFor({ state: 'detached' });
  await fade(page);

  // Each row holds the menu entry to press, the state name for the report and the heading that
  // proves the screen arrived. Headings are matched exactly, so their case matters: the entry
  // BIBLIOTECA leads to the heading biblioteca.
  for (const [entry, state, heading] of [
    ['BIBLIOTECA', 'library', 'biblioteca'],
    ['CONTA', 'account', 'CONTA'],
    ['AJUSTES', 'settings', 'ajustes'],
  ] as const) {
    await action(page, 'Abrir menu').click();
    assert.equal(await action(page, 'Fechar menu').getAttribute('aria-expanded'), 'true');
    await action(page, entry).click();
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    await fade(page);
    found[state] = await audit(page, state);
    if (state === 'library') {
      await action(page, 'Filtrar biblioteca').click();
      // The sheet is a dialog named by its title, holding focus inside.
      const sheet = page.getByRole('dialog', { name: 'filtros' });
      await sheet.waitFor();
      await fade(page);
      found.libraryFilters = await audit(page, 'library-filters');
      // Looks upwards from the focused element to its nearest dialog. If focus had stayed on the
      // screen behind, closest would find no dialog and the comparison would fail.
      assert.equal(
        await page.evaluate(() =>
          document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label'),
        ),
        'filtros',
        'focus is inside the sheet',
      );
      await sheet.getByRole('heading', { name: 'filtros', level: 2 }).waitFor();
      assert.ok(
        (await page.getByRole('radio', { checked: true }).count()) > 0,
        'the chosen filters are checked',
      );
      // Space toggles a radio, as it does a native one.
      await page.getByRole('radio', { name: 'Reflexos' }).focus();
      await page.keyboard.press(' ');
      await page.getByRole('radio', { name: 'Reflexos', checked: true }).waitFor();
      await action(page, 'aplicar').click();
      await page.getByText('filtros', { exact: true }).waitFor({ state: 'detached' });
    }
    if (state === 'account') {
      await page.getByText('privacidade e uso de dados', { exact: true }).click();
      await page.getByText('seus dados.', { exact: true }).waitFor();
      await page.getByText('permitir o uso desses dados para IA').waitFor();
      await fade(page);
      found.privacy = await audit(page, 'privacy');
      await action(page, 'Fechar').click();
      await page.getByText('seus dados.', { exact: true }).waitFor({ state: 'detached' });
      await fade(page);
    }
    await action(page, 'Fechar').click();
    // The screen must be gone before the next turn, which begins by pressing the menu button
    // again.
    await page.getByRole('heading', { name: heading, exact: true }).waitFor({ state: 'detached' });
    await fade(page);
  }
  await page.close();

  const figures: Record<string, number> = {};
  for (const violations of Object.values(found)) {
    for (const violation of violations) {
      const impact = violation.impact ?? 'none';
      // Counts affected elements, not rules: one serious violation with three nodes adds 3 to the
      // serious figure. A violation without an impact goes under none.
      figures[impact] = (figures[impact] ?? 0) + violation.nodes.length;
    }
  }
  // The report is written before the assertion, so a failing run leaves it behind too, including
  // the lesser findings that do not fail the test.
  mkdirSync(OUTPUT_DIR, { recursive: true });
  writeFileSync(join(OUTPUT_DIR, 'a11y-violations.json'), JSON.stringify({ figures, found }, null, 2));
  const grave = Object.entries(found).flatMap(([state, violations]) =>
    violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map(
        (violation) =>
          `${state}: ${violation.id} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
      ),
  );
  // Comparing with an empty list instead of checking a count makes the failure print the screens,
  // rules and selectors concerned.
  assert.deepEqual(grave, []);
});

/** What the focused element is called: its label, else its placeholder or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // The fallback happens on null or undefined only, so an empty aria-label counts as the name
    // and the placeholder is then not used.
    const named = focused?.getAttribute('aria-label') ?? focused?.getAttribute('placeholder');
    return (named ?? focused?.innerText ?? '').trim();
  });

/** Home's title is the agora page's greeting, which follows the time of day. */
const HOME_TITLE = /^(bom dia|boa tarde|boa noite) Caio\.$/;

/** Presses Tab (or Shift-Tab) until the control named `name` has focus, as a keyboard user does. */
async function tabTo(page: Page, name: string, backwards = false): Promise<void> {
  // Focus moves before each check, so a control that already has focus is not matched until Tab
  // comes round to it again. The whole name must match, and after 40 presses the test fails with
  // the names it passed on the way.
  const seen: string[] = [];
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focused = await focusedName(page);
    if (focused === name) return;
    seen.push(focused);
  }
  assert.fail(`no control named ${name} on the way: ${seen.join(' | ')}`);
}

// Nothing is clicked here: each control is reached with tabTo and pressed with Enter or Space, so
// a control that answers only to a pointer stops the test.
test('a keyboard alone goes from the entry screen through sign-in to a reading and back', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-teclado@example.com';
  await devControl('POST', 'accounts', { email, password: TEST_PASSWORD, name: 'Caio Lemos' });
  const page = await browser.current.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await action(page, 'iniciar').waitFor();
  // The entry action takes presses before the navigator, which names the tab, has arrived.
  await page.waitForFunction(() => document.title === 'olá');

  await tabTo(page, 'já tenho conta');
  await page.keyboard.press('Enter');
  await page.getByText('entrar.', { exact: true }).waitFor();
  await fade(page);
  assert.equal(await focusedName(page), 'entrar.', 'focus moves to the new screen’s title');
  assert.equal(await page.title(), 'entrar.');
  await screenshot(page, 'keyboard-login');

  await tabTo(page, 'EMAIL');
  await page.keyboard.type(email);
  await tabTo(page, 'SENHA');
  await page.keyboard.type(TEST_PASSWORD);
  // The exact match tells this button from the screen's title, which is 'entrar.' with a full
  // stop.
  await tabTo(page, 'entrar');
  await page.keyboard.press('Enter');
  await homeScreen(page).waitFor();
  await fade(page);
  // The account was made as 'Caio Lemos', and the greeting is expected to use the first name
  // alone.
  assert.match(await focusedName(page), HOME_TITLE);
  assert.equal(await page.title(), 'Agora');
  await screenshot(page, 'keyboard-home');

  await tabTo(page, 'Pulse. seu estado nesse momento');
  await page.keyboard.press(' ');
  await page.getByRole('heading', { name: 'Pulse', exact: true }).waitFor();
  await fade(page);
  assert.equal(await page.title(), 'Pulse');
  assert.equal(await focusedName(page), 'Pulse');
  await tabTo(page, 'se quiser, me conta o que está pegando agora.');
  await page.keyboard.type('meu trabalho');
  await screenshot(page, 'keyboard-reading-form');
  await tabTo(page, 'ler meu momento');
  await page.keyboard.press('Enter');
  await page.getByText('converse com o Oru sobre esta leitura.').waitFor();
  await fade(page);
  await screenshot(page, 'keyboard-reading-result');

  // The last argument switches to Shift+Tab, so the search runs towards the controls before the
  // focused one.
  await tabTo(page, 'Fechar', true);
  await page.keyboard.press('Enter');
  await homeScreen(page).waitFor();
  await fade(page);
  assert.match(await focusedName(page), HOME_TITLE, 'back on Home, focus is on its title');
  assert.equal(await page.title(), 'Agora');
  await screenshot(page, 'keyboard-back-home');
  await page.close();
});

test('a screen arriving beneath the access notice leaves the notice’s focused field alone', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-aviso-foco@example.com';
  await devControl('POST', 'accounts', {
    email,
    password: TEST_PASSWORD,
    name: 'Ana Souza',
    accountAccess: { notices: ['agreement'] },
  });
  const page = await browser.current.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await submitSignIn(page, email);
  await page.getByRole('heading', { name: 'acordo de confidencialidade' }).waitFor();
  await page.waitForTimeout(800); // the notice's fade and Home's arrival beneath it
  // The notice's field had focus first. If Home's title took focus on arriving, as it does after
  // the sign-in in the test above, this would read the greeting instead.
  assert.equal(await focusedName(page), 'E-mail pessoal');
  await screenshot(page, 'keyboard-access-notice');
  await page.close();
});
