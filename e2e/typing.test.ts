/*
 * Types into the app's text fields with real key events and checks that no key is lost, first in
 * the field itself where that is shown and then in the requests the dev service recorded. One
 * browser serves all the tests, while each page has its own storage and signs in with its own
 * account. The tests reset the service first, then make the account, then open the app. One test
 * covers the opposite case, in which a drag over the content has to take the focus away.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  action,
  browserForFile,
  devControl,
  homeScreen,
  openApp,
  openContextEditor,
  openDirectedReading,
  registerThroughOnboarding,
  requestsTo,
  screenshot,
  signIn,
  typeInto,
  WEB_URL,
} from './support';

// Typing into the fields that sit below the fold, as a person does: a tap that
// brings the field into view, then every key of a sentence. The scroll that
// brings the field up must not take the focus away; a drag by the person does.

const browser = browserForFile();

/**
 * Matches the 400 ms that the shared helpers wait for the screens' fade.
 */
const fade = (page: Page) => page.waitForTimeout(400);

/** The messages the chat endpoint received, oldest first. */
const sentMessages = async () =>
  (await requestsTo('/oru/chat', 'POST')).map((request) => request.body.message);

/**
 * Does not reset the service, so a caller that needs a clean record resets first. The account must
 * exist before the sign-in, and browser.current is filled by a before hook, so this can be called
 * only from within a test.
 */
async function openHome(email: string): Promise<Page> {
  await devControl('POST', 'accounts', { email, name: 'Rita Moura' });
  const page = await openApp(browser.current);
  await signIn(page, email);
  return page;
}

const FOLLOW_UP = 'responda, conteste ou peça para aprofundar';
const RESULT = 'converse com o Oru sobre esta leitura.';

test('a follow-up typed under a fresh reading is sent whole', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-digitar-leitura@example.com');
  const sentences: string[] = [];
  // Only Dreamcast has a request text to type before its action; for Forecast the field is
  // undefined and that step is skipped.
  for (const reading of [
    { title: 'Forecast', action: 'olhar à frente' },
    { title: 'Dreamcast', action: 'ler o sonho', request: 'um sonho com o mar' },
  ]) {
    await openDirectedReading(page, reading.title);
    if (reading.request) {
      await typeInto(page, page.getByPlaceholder('conte o sonho com o que ainda lembrar.'), reading.request);
    }
    await action(page, reading.action).click();
    await page.getByText(RESULT).waitFor();

    // The title makes each sentence different, as in "E no Forecast o que faço com isso agora?",
    // so the list compared at the end also shows the order.
    const sentence = `E no ${reading.title} o que faço com isso agora?`;
    await typeInto(page, page.getByPlaceholder(FOLLOW_UP), sentence);
    // Checked before sending, so a key lost while typing is told apart from a text changed on its
    // way.
    assert.equal(await page.getByPlaceholder(FOLLOW_UP).inputValue(), sentence);
    await action(page, 'enviar').click();
    await page.getByText(sentence, { exact: true }).waitFor();
    // The copy glyph is drawn, not left to a font that may lack it.
    const copy = page.getByRole('button', { name: 'Copiar resposta do Oru' }).first();
    assert.equal(await copy.locator('svg rect').count(), 2);
    await screenshot(page, `typing-follow-up-${reading.title.toLowerCase()}`);
    sentences.push(sentence);

    // The next round opens its reading from Home, so the test has to be back there first.
    await page.getByRole('button', { name: 'Fechar' }).click();
    await homeScreen(page).waitFor();
    await fade(page);
  }
  // The whole list is compared: a missing, cut, doubled or reordered message fails.
  assert.deepEqual(await sentMessages(), sentences);
  await page.close();
});

test('a drag over the reading, by mouse or by touch, takes the focus from its field; one on the field does not', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-digitar-arrastar@example.com';
  await devControl('POST', 'accounts', { email, name: 'Rita Moura' });
  // The page is made here rather than through openHome because field.tap() needs a context with
  // hasTouch.
  const page = await browser.current.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await page.goto(WEB_URL);
  await signIn(page, email);
  await openDirectedReading(page, 'Forecast');
  await action(page, 'olhar à frente').click();
  await page.getByText(RESULT).waitFor();
  const field = page.getByPlaceholder(FOLLOW_UP);
  // Asks the page afresh at each call, since the focus changes between the checks.
  const focused = () => field.evaluate((node) => node === document.activeElement);
  const devtools = await page.context().newCDPSession(page);
  // Drives raw touch events at x 195, the middle of the 390-point window. Called without y it
  // sends no points, which is how touchEnd says that the finger has left.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    devtools.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });

  // Selecting the field's own text with the mouse is not a drag of the content.
  await typeInto(page, field, 'uma pergunta');
  const box = (await field.boundingBox())!;
  // Starts 4 points in from the field's left edge and moves sideways by 116, at a constant height,
  // so the pointer selects text without leaving the field's line.
  await page.mouse.move(box.x + 4, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 10, { steps: 5 });
  await page.mouse.up();
  assert.equal(await focused(), true, 'a drag inside the field keeps its focus');

  // The same gesture over the reading: 100 points upwards in five moves, starting outside the
  // field.
  await page.mouse.move(195, 400);
  await page.mouse.down();
  await page.mouse.move(195, 300, { steps: 5 });
  await page.mouse.up();
  assert.equal(await focused(), false, 'a mouse drag over the content closes the keyboard');

  // The mouse drag has just taken the focus, so it is given back and checked; otherwise the touch
  // check below would pass without the drag doing anything.
  await field.tap();
  assert.equal(await focused(), true);
  await touch('touchStart', 400);
  // The finger goes from 400 to 300 in growing steps of 10, 20, 30 and 40 points.
  for (const y of [390, 370, 340, 300]) await touch('touchMove', y);
  await touch('touchEnd');
  assert.equal(await focused(), false, 'a touch drag over the content closes the keyboard');
  await screenshot(page, 'typing-drag-closes-keyboard');
  await page.close();
});

test('the lower fields of the context editor keep every key', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-digitar-contexto@example.com');
  await openContextEditor(page);
  await fade(page);

  // The keys are the names the request body uses, so the same object serves for typing and for the
  // comparison after the save.
  const texts = {
    currentGoals: 'Aprender a meditar todas as manhãs antes do trabalho.',
    currentFears: 'Mudar de cidade sozinha e não conhecer ninguém lá.',
  };
  // The first field is left by tapping the second, so its text also has to survive losing the
  // focus.
  await typeInto(page, page.getByLabel('O QUE VOCÊ QUER AGORA', { exact: true }), texts.currentGoals);
  const fears = page.getByLabel('MEDOS PRESENTES', { exact: true });
  await typeInto(page, fears, texts.currentFears);
  await screenshot(page, 'typing-context');
  // The focused field shows its focus by its own underline, in the text colour, not by the browser's box.
  assert.deepEqual(
    await fears.evaluate((node) => [
      getComputedStyle(node).outlineStyle,
      getComputedStyle(node.nextElementSibling!).backgroundColor,
    ]),
    ['none', 'rgb(5, 5, 5)'],
  );
  await action(page, 'salvar contexto').click();
  await page.getByTestId('account-screen').waitFor();
  const saved = (await requestsTo('/profile/life-context', 'PUT')).at(-1)?.body;
  // The whole body is compared: the two fields left untouched go out as empty strings, and the
  // first save carries expectedVersion 0.
  assert.deepEqual(saved, { milestones: '', difficultExperiences: '', ...texts, expectedVersion: 0 });
  await page.close();
});

test('the journal composer under a long conversation keeps every key', async () => {
  await devControl('POST', 'reset');
  const page = await openHome('e2e-digitar-diario@example.com');
  await page.getByRole('button', { name: 'fale com Oru' }).click();
  await page.getByText('o que está mais vivo agora?').waitFor();
  await fade(page);
  const composer = page.getByPlaceholder('escreva para o Oru');
  // By the last one the conversation is longer than the window, and the focus scrolls it to its end.
  const sentences = [
    'Hoje acordei pesada e sem vontade.',
    'Acho que é o trabalho que me cansa.',
    'Quero descansar no fim de semana.',
    'E no domingo o que faço com isso?',
  ];
  for (const sentence of sentences) {
    // Each round taps the composer again, so every sentence starts with the focus being given anew
    // under a longer conversation.
    await typeInto(page, composer, sentence);
    await page.getByRole('button', { name: 'Enviar mensagem ao Oru' }).click();
    await page.getByText(sentence, { exact: true }).waitFor();
    // The next sentence waits until the reading notice is gone, which keeps the messages strictly
    // one after another. If the notice has already left, the wait ends at once.
    await page.getByText('o Oru está lendo…').waitFor({ state: 'detached' });
  }
  await screenshot(page, 'typing-journal');
  assert.deepEqual(await sentMessages(), sentences);
  await page.close();
});

test('the onboarding and settings fields keep every key', async () => {
  await devControl('POST', 'reset');
  const page = await openApp(browser.current);
  const email = 'e2e-digitar-cadastro@example.com';
  await registerThroughOnboarding(page, email);
  await page.getByText('seu retrato.', { exact: true }).waitFor();
  await screenshot(page, 'typing-onboarding');
  // Takes the first registration recorded since the test began; the optional chaining below turns
  // a missing one into a failed comparison.
  const [registered] = await requestsTo('/auth/register-vnext', 'POST');
  assert.equal(registered?.body.email, email);
  assert.equal(registered?.body.password, 'senha-da-marina');
  assert.equal(registered?.body.name, 'Marina Luz');
  await page.close();

  // A new page has its own storage, so this starts at the entry screen with a second account
  // instead of continuing as the person just registered.
  const settings = await openHome('e2e-digitar-ajustes@example.com');
  await settings.getByRole('button', { name: 'Abrir menu' }).click();
  await settings.getByRole('button', { name: 'AJUSTES' }).click();
  await settings.getByRole('heading', { name: 'calendário.' }).waitFor();
  await fade(settings);
  // The keys are the fields' labels, used both to find each field and to check it after the save.
  const typed = {
    DREAMCAST: 'Meus sonhos de agosto com o mar',
    'CALENDÁRIO SECUNDÁRIO': 'Calendário hebraico',
  };
  for (const [label, text] of Object.entries(typed)) {
    await settings.getByLabel(label, { exact: true }).click();
    // Selects what the field already holds, so that typing replaces it; without this the new text
    // would be mixed with the old.
    await settings.keyboard.press('ControlOrMeta+A');
    await settings.keyboard.type(text);
  }
  await screenshot(settings, 'typing-settings');
  await settings.getByText('salvar', { exact: true }).click();
  await settings.getByText('salvo', { exact: true }).waitFor();
  for (const [label, text] of Object.entries(typed)) {
    assert.equal(await settings.getByLabel(label, { exact: true }).inputValue(), text);
  }
  const saved = (await requestsTo('/auth/profile-vnext', 'PATCH')).at(-1)?.body;
  // The last profile update is examined for the dream text alone; the calendar text is checked
  // only on the screen.
  assert.equal((saved?.readingFocus as { dreamcast?: string } | undefined)?.dreamcast, typed.DREAMCAST);
  await settings.close();
});
