import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { recordPrintedReports } from './reportSupport';
import {
  action,
  devControl,
  homeScreen,
  openDirectedReading,
  persistentProfile,
  registerThroughOnboarding,
  screenshot,
  signOutFromHome,
  touchSwipe,
  typeInto,
  waitForPrintedReports,
  WEB_URL,
} from './support';

// The whole way of a new person through the screens, on one browser profile
// that is closed and opened again at the end: the entry screen, onboarding,
// the welcome context, Home's three pages, a reading with a follow-up, the
// journal, the library and the reading's PDF, sign-out, sign-in again, and a
// restart that reopens Home where the person left it.

const EMAIL = 'e2e-jornada@example.com';
const PASSWORD = 'senha-da-marina';
const fade = (page: Page) => page.waitForTimeout(400);

const profile = persistentProfile();
let context: BrowserContext | undefined;
after(async () => {
  await context?.close();
});

async function openApp(): Promise<Page> {
  context = await profile.open();
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(recordPrintedReports);
  await page.goto(WEB_URL);
  return page;
}

/** The home page whose dot is pressed (the selected one), as assistive technology reads it. */
async function currentHomePage(page: Page): Promise<string | null> {
  const selected = page.getByRole('button', { name: /^Ir para (Perfil|Agora|Vazovodid)$/, pressed: true });
  return (await selected.count()) === 0
    ? null
    : ((await selected.first().getAttribute('aria-label')) ?? null);
}

/** A page dot (the headers' logos are also "Ir para Agora", without a pressed state). */
const dot = (page: Page, label: string) =>
  page.locator(`[role="button"][aria-label="Ir para ${label}"][aria-pressed]`);

async function waitForHomePage(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: `Ir para ${label}`, pressed: true }).waitFor({ timeout: 5000 });
  await page.waitForTimeout(500); // the pager's scroll settles
}

test('a new person goes from the entry screen through Home and back after a restart', async () => {
  await devControl('POST', 'reset');
  let page = await openApp();

  // The entry screen, then onboarding.
  await action(page, 'iniciar').waitFor();
  await screenshot(page, 'journey-01-entry');
  await registerThroughOnboarding(page, EMAIL);

  // The welcome context: no photo now, one line of context.
  await page.getByText('seu retrato.', { exact: true }).waitFor();
  await fade(page);
  await screenshot(page, 'journey-02-welcome-photo');
  await action(page, 'deixar a foto para depois').click();
  const milestones = page.getByLabel('CONQUISTAS E MARCOS', { exact: true });
  await milestones.waitFor();
  await fade(page);
  await typeInto(page, milestones, 'terminei a faculdade');
  await screenshot(page, 'journey-03-welcome-context');
  await action(page, 'salvar e continuar').click();

  // Home opens on agora, greeting the person by the name Oru uses.
  await homeScreen(page).waitFor();
  await waitForHomePage(page, 'Agora');
  await page.getByRole('heading', { name: /^(bom dia|boa tarde|boa noite) Marina\.$/ }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Abrir menu' }).count(), 1);
  await screenshot(page, 'journey-04-home-agora');

  // A directed reading from the lower half of agora, and a follow-up under it.
  await page.getByRole('button', { name: 'Ver as seis leituras direcionadas abaixo' }).click();
  await page.waitForTimeout(700);
  assert.equal(await currentHomePage(page), null, 'the dots step aside over the readings');
  await screenshot(page, 'journey-05-home-readings');
  await openDirectedReading(page, 'Pulse');
  await typeInto(
    page,
    page.getByPlaceholder('se quiser, me conta o que está pegando agora.'),
    'meu trabalho',
  );
  await action(page, 'ler meu momento').click();
  await page.getByText('converse com o Oru sobre esta leitura.').waitFor();
  const followUp = page.getByPlaceholder('responda, conteste ou peça para aprofundar');
  await typeInto(page, followUp, 'e o que faço com isso?');
  await action(page, 'enviar').click();
  await page.getByText('e o que faço com isso?', { exact: true }).waitFor();
  await screenshot(page, 'journey-06-reading-follow-up');
  await action(page, 'Fechar').click();
  await homeScreen(page).waitFor();
  await fade(page);

  // Back up to the greeting, and into the journal.
  await page.getByRole('button', { name: 'Voltar ao topo de Agora' }).click();
  await page.waitForTimeout(700);
  await waitForHomePage(page, 'Agora');
  await page.getByRole('button', { name: 'fale com Oru' }).click();
  await page.getByText('o que está mais vivo agora?').waitFor();
  await fade(page);
  await typeInto(page, page.getByPlaceholder('escreva para o Oru'), 'hoje acordei leve');
  await page.getByRole('button', { name: 'Enviar mensagem ao Oru' }).click();
  await page.getByText('hoje acordei leve', { exact: true }).waitFor();
  await page.getByText('o Oru está lendo…').waitFor({ state: 'detached' });
  await screenshot(page, 'journey-07-journal');
  await action(page, 'Fechar').click();
  await homeScreen(page).waitFor();
  await fade(page);

  // The library shows the reading; its row makes the reading's PDF.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'BIBLIOTECA' }).click();
  await page.getByRole('heading', { name: 'biblioteca' }).waitFor();
  await fade(page);
  const row = page.getByRole('button', { name: /^PULSE .*meu trabalho/, expanded: false });
  await row.first().waitFor();
  await screenshot(page, 'journey-08-library');
  await row.first().click();
  await page.getByRole('button', { name: 'Compartilhar Pulse' }).click();
  await waitForPrintedReports(page, 1);
  await screenshot(page, 'journey-09-library-pdf');
  await action(page, 'Fechar').click();
  await homeScreen(page).waitFor();
  await fade(page);

  // The profile page, by a swipe to the right, and by the dots.
  await touchSwipe(page, 'right');
  await waitForHomePage(page, 'Perfil');
  // The embedded profile, with the name as Oru shows it.
  await page.getByText('Marina L.', { exact: true }).waitFor();
  await screenshot(page, 'journey-10-home-eu-swiped');
  await dot(page, 'Agora').click();
  await waitForHomePage(page, 'Agora');
  await dot(page, 'Perfil').click();
  await waitForHomePage(page, 'Perfil');
  await screenshot(page, 'journey-11-home-eu-dots');

  // Back to agora by a mouse drag, on to zenvarte by a swipe, and its Forecast.
  await page.mouse.move(320, 420);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(320 - step * 26, 420);
  await page.mouse.up();
  await waitForHomePage(page, 'Agora');
  await touchSwipe(page, 'left');
  await waitForHomePage(page, 'Vazovodid');
  await page.getByText('um olhar para o céu').waitFor();
  await screenshot(page, 'journey-12-home-zenvarte');
  await page.getByRole('button', { name: 'Preparar um novo Forecast dos próximos sete dias' }).click();
  await page.getByRole('heading', { name: 'Forecast', exact: true }).waitFor();
  await fade(page);
  assert.equal(
    await page.getByPlaceholder('diga um tema ou quantos dias ou meses quer olhar à frente.').inputValue(),
    'próximos 7 dias',
  );
  await screenshot(page, 'journey-13-forecast-draft');
  await action(page, 'Fechar').click();
  await homeScreen(page).waitFor();
  await waitForHomePage(page, 'Vazovodid');

  // Out, and in again through the sign-in screen.
  await signOutFromHome(page);
  await screenshot(page, 'journey-14-signed-out');
  await page.getByRole('link', { name: 'já tenho conta' }).click();
  await page.getByText('entrar.', { exact: true }).waitFor();
  await fade(page);
  await typeInto(page, page.getByLabel('EMAIL', { exact: true }), EMAIL);
  await typeInto(page, page.getByLabel('SENHA', { exact: true }), PASSWORD);
  await page.getByRole('button', { name: 'entrar', exact: true }).click();
  await homeScreen(page).waitFor();
  await waitForHomePage(page, 'Vazovodid');
  await screenshot(page, 'journey-15-signed-in-again');

  // A restart reopens Home on the page the person was on.
  await page.waitForTimeout(500);
  await context!.close();
  context = undefined;
  page = await openApp();
  await homeScreen(page).waitFor({ timeout: 15000 });
  await waitForHomePage(page, 'Vazovodid');
  await screenshot(page, 'journey-16-restarted');
});
