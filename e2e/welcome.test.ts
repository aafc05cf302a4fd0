/*
 * Drives the app in a real browser through onboarding, the privacy screen and the context editor,
 * then checks both what the page shows and what the service was sent. The tests share one browser,
 * but each opens its own page and begins by asking the service for a reset, so they must run one
 * after another. Accounts, faults and competing edits are set up straight at the service, ahead of
 * the page step that has to meet them. The picture to upload is built in memory as a PNG, and the
 * stored result is read back from the browser's own file system.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import {
  action,
  API_URL,
  devControl,
  homeScreen,
  launchBrowser,
  openApp as openAppIn,
  openContextEditor,
  registerThroughOnboarding,
  requestsTo,
  screenshot,
  signIn,
  WEB_URL,
} from './support';

/**
 * Assigned in the before hook, so it can be used only from inside a test or a later hook.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Reads the shared browser at call time; binding it while the module loads would capture
 * undefined.
 */
const openApp = () => openAppIn(browser);
/**
 * A fixed pause rather than a condition: it lets a transition run out before a screenshot or a
 * check.
 */
const fade = (page: Page) => page.waitForTimeout(400);

/**
 * CRC-32 remainders for each byte value, which let crc32 take a whole byte per step. Entry 128
 * shows the loop: seven shifts bring it down to 1, and the eighth step, finding the low bit set,
 * gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number; the zero shift makes the entry unsigned.
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255, so the lookup always finds an entry and the non-null
  // assertion holds.
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The final inversion belongs to the checksum PNG readers expect. Without the unsigned shift,
  // half of the results would be negative and writeUInt32BE would throw on them.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so the empty IEND chunk has length 0, still carries a checksum
 * and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** A landscape picture, red on its left half and blue on its right, as a camera might give. */
function landscapePng(width = 120, height = 80): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row is one filter byte followed by three bytes per pixel. Buffer.alloc leaves the filter
  // byte 0, meaning unfiltered. At the default size a row takes 361 bytes and the picture 28,880.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The added 1 skips the row's filter byte. For x = 1, y = 2 at width 120 the pixel starts at
      // 2 × 361 + 1 + 3 = 726.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      rows.set(x < width / 2 ? [255, 0, 0] : [0, 0, 255], at);
    }
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The profile's stored photo, read back from the browser's file system with its size in pixels. */
function storedPhoto(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module, and only plain
  // values come back: hence the measurements instead of the file itself.
  return page.evaluate(async () => {
    type Hooks = { session(): { profile: { profilePhotoUri?: string } } | null };
    const uri = (window as unknown as { __oru: Hooks }).__oru.session()?.profile.profilePhotoUri;
    // Null stands for no session or no photo. A photo that is named but missing rejects further
    // down instead, so the two cases stay apart.
    if (!uri) return null;
    const parts = uri.replace('opfs:///', '').split('/');
    const name = parts.pop()!;
    let dir = await navigator.storage.getDirectory();
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(name)).getFile();
    // Decoding gives the true pixel size and rejects if the bytes are not a readable image.
    const bitmap = await createImageBitmap(file);
    return { uri, type: file.type, bytes: file.size, width: bitmap.width, height: bitmap.height };
  });
}

type LifeContextTexts = {
  milestones: string;
  difficultExperiences: string;
  currentGoals: string;
  currentFears: string;
};

/** The texts as another device stores them, straight at the service, over version 0. */
async function storeContextElsewhere(token: string, texts: LifeContextTexts): Promise<void> {
  // Version 0 fits only an account whose texts have not been stored yet. After this save the tests
  // expect the app to send version 1.
  const response = await fetch(`${API_URL}/profile/life-context`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ ...texts, expectedVersion: 0 }),
  });
  assert.equal(response.status, 200);
}

/** What the app sent with its last save of the texts. */
async function lastContextSave(): Promise<unknown> {
  // Undefined when no save was sent, which makes a deepEqual against the expected body fail.
  return (await requestsTo('/profile/life-context', 'PUT')).at(-1)?.body;
}

/** Waits until the text field with the label holds the text (a load has filled it). */
function fieldHolds(page: Page, label: string, text: string) {
  // Label and text travel as arguments because the page cannot see this scope. A field that is not
  // there yet gives undefined, so the wait goes on.
  return page.waitForFunction(
    ([name, value]) =>
      (document.querySelector(`[aria-label="${name}"]`) as HTMLTextAreaElement | null)?.value === value,
    [label, text] as const,
  );
}

test('a new person picks a portrait, writes a context through a conflict, reaches Home and keeps the photo', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-boas-vindas@example.com';
  const page = await openApp();
  await registerThroughOnboarding(page, email);

  await page.getByText('seu retrato.', { exact: true }).waitFor();
  await fade(page);
  await page.getByText('M', { exact: true }).waitFor();
  await screenshot(page, 'welcome-photo-step');

  // The wait is registered before the click, since the event could otherwise fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Escolher foto do perfil', { exact: true }).click();
  await (await chooser).setFiles({ name: 'retrato.png', mimeType: 'image/png', buffer: landscapePng() });
  await page.getByTestId('profile-portrait-photo').waitFor();
  await page.getByText('toque para escolher', { exact: true }).waitFor();
  const picked = await storedPhoto(page);
  assert.ok(picked, 'the profile holds the photo');
  assert.match(picked.uri, /^opfs:\/\/\/documents\/oru-profile\/.+-portrait-\d+-[0-9a-z]{8}\.jpg$/);
  // The 120 × 80 upload keeps its full height and loses width, giving 80 × 80.
  assert.deepEqual([picked.width, picked.height], [80, 80], 'cropped to the square in its middle');
  await page.waitForTimeout(300); // the image's own fade-in
  await screenshot(page, 'welcome-photo-chosen');

  // The camera is the same file input asking for the camera; closing it without a picture changes nothing.
  const cameraChooser = page.waitForEvent('filechooser');
  await action(page, 'ou tirar uma foto').click();
  const camera = await cameraChooser;
  assert.equal(await camera.element().getAttribute('capture'), 'user');
  await camera.setFiles([]);
  await page.getByText('toque para escolher', { exact: true }).waitFor();
  assert.equal(await page.getByRole('alert').count(), 0);
  assert.deepEqual(await storedPhoto(page), picked);

  await action(page, 'continuar').click();
  const milestones = page.getByLabel('CONQUISTAS E MARCOS', { exact: true });
  await milestones.waitFor();
  await screenshot(page, 'welcome-context-step');

  // Meanwhile the texts change elsewhere: the first save meets a conflict.
  const { token } = await devControl<{ token: string }>('POST', 'accounts', { email });
  // Has to come after the page has reached the context step and before its save, so that the page
  // saves over a version that is no longer current.
  await storeContextElsewhere(token, {
    milestones: 'escrito no outro aparelho',
    difficultExperiences: '',
    currentGoals: '',
    currentFears: '',
  });

  await milestones.fill('terminei a faculdade');
  await page.getByLabel('O QUE VOCÊ QUER AGORA', { exact: true }).fill('aprender a meditar');
  await action(page, 'salvar e continuar').click();
  await page.getByText(/seu contexto foi alterado em outro lugar/).waitFor();
  assert.equal(await milestones.inputValue(), 'terminei a faculdade', 'the typed texts stay');
  assert.equal(await action(page, 'salvar e continuar').isDisabled(), true);
  await screenshot(page, 'welcome-context-conflict');

  await action(page, 'descartar minhas alterações e reabrir').click();
  // Waiting for the reloaded text keeps the load from overwriting what is typed next.
  await fieldHolds(page, 'CONQUISTAS E MARCOS', 'escrito no outro aparelho');
  await page.getByLabel('MEDOS PRESENTES', { exact: true }).fill('mudar de cidade sozinha');
  await action(page, 'salvar e continuar').click();
  await page.getByTestId('welcome-context-screen').waitFor({ state: 'detached' });
  await homeScreen(page).waitFor();

  // The discarded goal is gone, the other device's milestone is kept, and version 1 shows that the
  // save builds on the reloaded texts.
  assert.deepEqual(await lastContextSave(), {
    milestones: 'escrito no outro aparelho',
    difficultExperiences: '',
    currentGoals: '',
    currentFears: 'mudar de cidade sozinha',
    expectedVersion: 1,
  });

  // The app opened again keeps the photo: the profile still names it and the file is still there.
  await page.goto(WEB_URL);
  await homeScreen(page).waitFor();
  assert.deepEqual(await storedPhoto(page), picked);
  await page.close();
});

test('a refusal for missing consent opens the privacy screen, where consent can be withdrawn', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-privacidade@example.com';
  await devControl('POST', 'accounts', {
    email,
    name: 'Teo Alves',
    consent: { accepted: true, publicInformationReady: false },
  });
  // The conversation sync that follows the sign-in is refused, once Home is showing.
  await devControl('POST', 'faults', {
    path: '/oru/history',
    status: 403,
    error: 'ai_consent_required',
    delayMs: 1500,
    times: 1,
  });
  // The fault is registered before sign-in, so the first history request already meets it.
  const page = await openApp();
  await signIn(page, email);
  await page.getByText('seus dados.', { exact: true }).waitFor();
  const consent = page.getByLabel(
    'Permitir o envio dos dados descritos à OpenAI para gerar respostas do Oru',
    {
      exact: true,
    },
  );
  await page
    .getByText(
      'as informações de privacidade estão sendo atualizadas. aguarde para autorizar um novo uso de dados.',
    )
    .waitFor();
  await fade(page);
  assert.equal(await consent.isChecked(), true);
  const save = action(page, 'salvar minha escolha');
  assert.equal(await save.isDisabled(), true, 'consent cannot be kept while the information is pending');
  await screenshot(page, 'privacy-pending');

  // Withdrawing is a change that can be saved even while the information is pending; only keeping
  // consent is blocked.
  await consent.click();
  assert.equal(await consent.isChecked(), false);
  assert.equal(await save.isDisabled(), false);
  await screenshot(page, 'privacy-withdrawn');
  await save.click();
  await page.getByText('seus dados.', { exact: true }).waitFor({ state: 'detached' });
  await homeScreen(page).waitFor();
  const [sent] = await requestsTo('/auth/ai-consent', 'PUT');
  assert.deepEqual(sent?.body, { accepted: false, version: 'ia-2026-01' });
  await page.close();
});

test('the account screen opens the context to edit; a save goes back to the account screen', async () => {
  await devControl('POST', 'reset');
  const email = 'e2e-contexto-conta@example.com';
  const { token } = await devControl<{ token: string }>('POST', 'accounts', { email, name: 'Lia Prado' });
  await storeContextElsewhere(token, {
    milestones: 'mudei para lisboa',
    difficultExperiences: '',
    currentGoals: 'escrever um livro',
    currentFears: '',
  });
  const page = await openApp();
  await signIn(page, email);

  // Edit mode: the context step straight away, with the stored texts and the edit labels.
  await openContextEditor(page);
  const goals = page.getByLabel('O QUE VOCÊ QUER AGORA', { exact: true });
  // Filling before the stored texts arrive could let the load replace the new goal.
  await fieldHolds(page, 'O QUE VOCÊ QUER AGORA', 'escrever um livro');
  assert.equal(await page.getByText('seu retrato.', { exact: true }).count(), 0, 'no photo step');
  await action(page, 'limpar estes textos').waitFor();
  await action(page, 'voltar sem salvar').waitFor();
  await fade(page);
  await screenshot(page, 'welcome-context-edit');

  await goals.fill('terminar o livro até março');
  await action(page, 'salvar contexto').click();
  await page.getByTestId('welcome-context-screen').waitFor({ state: 'detached' });
  await page.getByTestId('account-screen').waitFor();
  // A save carries all four texts, so the untouched milestone must come back as it was stored.
  assert.deepEqual(await lastContextSave(), {
    milestones: 'mudei para lisboa',
    difficultExperiences: '',
    currentGoals: 'terminar o livro até março',
    currentFears: '',
    expectedVersion: 1,
  });
  await fade(page);
  await screenshot(page, 'welcome-context-edit-saved');
  await page.close();
});
