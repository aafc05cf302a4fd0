/*
 * Asks for readings through the screen and checks both what is shown and what was sent. Each test
 * resets the dev service, signs in on a fresh page, opens a reading from Home and waits for the
 * closing invitation in `RESULT` as the sign that an answer is there. The request log kept by the
 * service then tells whether type, text, focus and client id went out as expected. Because that
 * log is shared, a test must not leave a request running when the next one resets it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  devControl,
  homeScreen,
  launchBrowser,
  openDirectedReading,
  screenshot,
  setReadingSwitches,
  signIn,
  WEB_URL,
} from './support';

// The reading screen driven as a person would: Home's directed readings, the
// request field, the result, the follow-up, the connections sheet and the
// Forecast's blocks.

const PASSWORD = 'senha-de-teste-123';

/**
 * The parts of a logged request that these tests read. The body's values stay `unknown`, since
 * each kind of reading sends different fields.
 */
type RecordedRequest = { method: string; path: string; body: Record<string, unknown> };

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * The account is made on the service first, then signed in on a page with storage of its own, so
 * drafts and pending requests from one test can't show up in another.
 */
async function openHome(email: string): Promise<Page> {
  await devControl('POST', 'accounts', { email, password: PASSWORD, name: 'Rita Moura' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  await signIn(page, email);
  return page;
}

const openReading = openDirectedReading;

/**
 * Keeps only the POSTs to exactly this path, so follow-ups or connections sent to other paths
 * don't count as readings. The order of the log is kept, and the comparisons below depend on it.
 */
async function readingRequests(): Promise<RecordedRequest[]> {
  const { requests } = await devControl<{ requests: RecordedRequest[] }>('GET', 'requests');
  return requests.filter((request) => request.method === 'POST' && request.path === '/oru/readings');
}

/**
 * Text that appears with a finished reading, whichever kind it is, so one wait serves all of them.
 */
const RESULT = 'converse com o Oru sobre esta leitura.';

test('a reading of each surface is asked and shown', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-leituras@example.com');
  // Prompt and action label differ per reading and are used to find the controls. The empty text
  // for Track is deliberate test input: that reading is sent without a question.
  const free = [
    {
      title: 'Pulse',
      prompt: 'se quiser, me conta o que está pegando agora.',
      action: 'ler meu momento',
      text: 'meu trabalho',
    },
    {
      title: 'Track',
      prompt: 'o que você quer revisitar ou acompanhar ao longo do tempo?',
      action: 'acompanhar',
      text: '',
    },
    {
      title: 'Dreamcast',
      prompt: 'conte o sonho com o que ainda lembrar.',
      action: 'ler o sonho',
      text: 'um sonho com o mar',
    },
  ];
  // The readings run one after another on the same page, each closed before the next is opened.
  // Their order here is also the order expected in the request log.
  for (const reading of free) {
    await openReading(page, reading.title);
    const field = page.getByPlaceholder(reading.prompt);
    await field.waitFor();
    if (reading.text) await field.fill(reading.text);
    await screenshot(page, `reading-${reading.title.toLowerCase()}-form`);
    await page.getByRole('button', { name: reading.action }).click();
    await page.getByText(RESULT).waitFor();
    // The heading for the person's question is awaited only when something was typed; Track sends
    // an empty request.
    if (reading.text) await page.getByText('SUA PERGUNTA').waitFor();
    await page.getByText(/^ORU · /).waitFor();
    await screenshot(page, `reading-${reading.title.toLowerCase()}-result`);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await homeScreen(page).waitFor();
    await page.waitForTimeout(400);
  }

  // A guided reading: the subject, then one of the three questions made from it.
  await openReading(page, 'Perspectivas');
  // The spaces around the subject are there to be trimmed: "  minha equipe " must produce "como
  // minha equipe me vê agora?" with no extra gaps.
  await page.getByPlaceholder('quem ou qual grupo você quer observar?').fill('  minha equipe ');
  await page.getByRole('button', { name: 'continuar' }).click();
  await page.getByText('o que você quer olhar?').waitFor();
  await screenshot(page, 'reading-perspectivas-choice');
  await page.getByRole('button', { name: 'como minha equipe me vê agora?' }).click();
  await page.getByText(RESULT).waitFor();
  await page.getByText('como minha equipe me vê agora?', { exact: true }).waitFor();
  await screenshot(page, 'reading-perspectivas-result');

  const sent = await readingRequests();
  // Track is the one that goes out with a focus, and with an empty request. The guided reading
  // sends the chosen question as its request, not the subject that was typed.
  assert.deepEqual(
    sent.map((request) => [request.body.type, request.body.request, request.body.focus]),
    [
      ['pulse', 'meu trabalho', undefined],
      ['track', '', 'eu · últimos 3 meses'],
      ['dreamcast', 'um sonho com o mar', undefined],
      ['perspectives', 'como minha equipe me vê agora?', undefined],
    ],
  );
  await page.close();
});

test('a reload during a slow reading finds the request pending and repeats its client id', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-lenta@example.com');
  await openReading(page, 'Pulse');
  await page.getByPlaceholder('se quiser, me conta o que está pegando agora.').fill('a mudança de casa');
  // Set just before sending and limited to one request, so the first attempt hangs for four
  // seconds and the repeat after the reload is answered without that delay.
  await devControl('POST', 'faults', { path: '/oru/readings', method: 'POST', delayMs: 4000, times: 1 });
  await page.getByRole('button', { name: 'ler meu momento' }).click();
  // Start of the slow request, used at the end to wait until 4500 ms have passed since then. If
  // 1500 ms are gone by that point it waits 3000 more; if 5000 are gone, `Math.max` makes it 0.
  const sentAt = Date.now();
  await page.getByText('lendo…').waitFor();
  await screenshot(page, 'reading-busy');
  // Gives the request time to reach the service, so that the reload interrupts a reading already
  // under way.
  await page.waitForTimeout(500);

  await page.reload();
  const field = page.getByPlaceholder('se quiser, me conta o que está pegando agora.');
  await field.waitFor();
  // The typed text must come back after the reload, since the second press sends it again without
  // retyping.
  assert.equal(await field.inputValue(), 'a mudança de casa');
  await page.getByRole('button', { name: 'ler meu momento' }).click();
  await page.getByText(RESULT).waitFor();
  await screenshot(page, 'reading-after-reload');

  const sent = await readingRequests();
  assert.equal(sent.length, 2);
  // Two requests with the same client id let the service recognise the repeat as the same reading.
  // A new id after the reload would make it look like a second one.
  assert.equal(sent[0]!.body.clientReadingId, sent[1]!.body.clientReadingId);
  // The first, slow request is still being answered: let it end before the next test resets the service.
  await page.waitForTimeout(Math.max(0, sentAt + 4500 - Date.now()));
  await page.close();
});

test('a follow-up is answered, a connection is made and rejected, and a journal question moves to the journal', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-conexoes@example.com');
  await openReading(page, 'Pulse');
  await page.getByRole('button', { name: 'ler meu momento' }).click();
  await page.getByText(RESULT).waitFor();
  // A second reading is started from the first one's result. That link is what gives the
  // connections sheet an earlier reading to suggest.
  await page.getByRole('button', { name: 'nova leitura' }).click();
  await page.getByPlaceholder('se quiser, me conta o que está pegando agora.').fill('o trabalho novo');
  await page.getByRole('button', { name: 'ler meu momento' }).click();
  await page.getByText(RESULT).waitFor();

  await page.getByPlaceholder('responda, conteste ou peça para aprofundar').fill('e o que faço com isso?');
  await page.getByRole('button', { name: 'enviar' }).click();
  await page.getByText('e o que faço com isso?').waitFor();
  // The question appearing shows only that it was sent; the copy button belongs to the answer, so
  // this wait marks the reply.
  await page.getByRole('button', { name: 'Copiar resposta do Oru' }).waitFor();
  await screenshot(page, 'reading-follow-up');

  await page.getByRole('button', { name: 'Abrir Conexões e selecionar uma leitura anterior' }).click();
  const sheet = page.getByTestId('connections-sheet');
  await sheet.getByText('sugerida').waitFor();
  await screenshot(page, 'reading-connections');
  // The suggested reading (the one this reading continues) is listed first.
  await sheet
    .getByRole('button', { name: /^Conectar Pulse de / })
    .first()
    .click();
  // The button to reject appears once the connection has been made, so waiting for it also
  // confirms the step before.
  await sheet.getByRole('button', { name: 'Rejeitar esta relação' }).waitFor();
  await screenshot(page, 'reading-connection-made');
  await sheet.getByRole('button', { name: 'Rejeitar esta relação' }).click();
  await sheet.getByText('relação descartada.').waitFor();
  assert.equal(await sheet.getByText('sugerida').count(), 0, 'a rejected suggestion is no longer marked');
  await screenshot(page, 'reading-connection-rejected');

  const { requests } = await devControl<{ requests: RecordedRequest[] }>('GET', 'requests');
  // Looks for the rejection in the service's log, so the message on the sheet isn't the only
  // evidence that it was sent.
  assert.ok(requests.some((request) => request.method === 'PUT' && request.path.endsWith('/rejection')));

  // A question the service moves to the journal opens the journal; the reading keeps its conversation.
  await sheet.getByRole('button', { name: 'Fechar Conexões' }).first().click();
  // The sheet has to be gone before the conversation field is used, as it lies over the reading.
  await sheet.waitFor({ state: 'detached' });
  await page
    .getByPlaceholder('responda, conteste ou peça para aprofundar')
    .fill('quero levar isso para o diário');
  await page.getByRole('button', { name: 'enviar' }).click();
  await page.getByLabel('Journal', { exact: true }).waitFor();
  await page.close();
});

test('a Forecast shows its draw and transits and explains the draw; without a draw it says so', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-forecast@example.com');
  // Draw and transits are switched on before the reading is opened, because the result is expected
  // to show both blocks.
  await setReadingSwitches(page, { showDraw: true, showTransits: true });
  await openReading(page, 'Forecast');
  await page.getByRole('button', { name: 'olhar à frente' }).click();
  await page.getByText(RESULT).waitFor();
  await page.getByText(/^período · /).waitFor();
  await page.getByText('TIRAGEM ORIGINAL').waitFor();
  await page.getByText('CONSIDERADOS NESTA LEITURA').waitFor();
  await screenshot(page, 'reading-forecast-result');
  await page.getByRole('button', { name: 'Pedir ao Oru uma explicação desta tiragem' }).click();
  await page.getByText('o que esta tiragem diz').waitFor();
  // A wheel event goes to whatever lies under the pointer, so the mouse is first placed over the
  // reading, at half of the 390 px width.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 1400);
  await page.waitForTimeout(300);
  await screenshot(page, 'reading-forecast-draw-explained');

  await page.getByRole('button', { name: 'nova leitura' }).click();
  // With this text the dev service answers without a draw or transits. The switches are still on,
  // so the result must say that each is unavailable instead of leaving the blocks out.
  await page
    .getByPlaceholder('diga um tema ou quantos dias ou meses quer olhar à frente.')
    .fill('sem tiragem');
  await page.getByRole('button', { name: 'olhar à frente' }).click();
  await page.getByText(RESULT).waitFor();
  await page.getByText(/^a tiragem original não está disponível para esta leitura\./).waitFor();
  await page.getByText(/^os trânsitos originais não estão disponíveis para esta leitura\./).waitFor();
  await screenshot(page, 'reading-forecast-without-draw');
  await page.close();
});
