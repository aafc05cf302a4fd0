import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_MISSING, findChromium } from './programs';

export const API_URL = process.env.ORU_E2E_API_URL ?? 'http://127.0.0.1:18787';
export const WEB_URL = process.env.ORU_E2E_WEB_URL ?? 'http://localhost:18080';
export const OUTPUT_DIR = join(process.cwd(), 'test-output', 'e2e');

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath(): string {
  const path = findChromium();
  if (path === null) throw new Error(CHROMIUM_MISSING);
  return path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
}

/** One browser for a test file: launched before its first test, closed after its last. */
export function browserForFile(): { readonly current: Browser } {
  const held = {} as { current: Browser };
  before(async () => {
    held.current = await launchBrowser();
  });
  after(async () => {
    await held.current?.close();
  });
  return held;
}

/**
 * A browser profile that keeps its storage between launches, for tests that
 * restart the app: close the context and open it again on the same folder.
 */
export function persistentProfile(): { dir: string; open(): Promise<BrowserContext> } {
  const dir = mkdtempSync(join(tmpdir(), 'oru-e2e-profile-'));
  return {
    dir,
    open: () =>
      chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath(),
        headless: true,
        args: ARGS,
        viewport: { width: 390, height: 844 },
      }),
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: join(OUTPUT_DIR, `${name}.png`) });
}

/** Calls a control endpoint of the dev service. */
export async function devControl<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${API_URL}/__dev/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`dev control ${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** A new phone-sized page of the web app, opened at its start. */
export async function openApp(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(WEB_URL);
  return page;
}

/** A button by its exact accessible name. */
export const action = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Types into a field as a person does: a tap on it, then the sentence key by key. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.type(text);
}

/** The onboarding of a new person from the entry screen, straight through, up to the welcome context. */
export async function registerThroughOnboarding(page: Page, email: string): Promise<void> {
  await action(page, 'iniciar').click();
  await page.waitForTimeout(400); // the screens' fade
  await action(page, 'Budismo').click();
  await action(page, 'continuar').click();
  await page.getByLabel('DATA', { exact: true }).pressSequentially('02031992');
  await page.getByLabel('HORA EXATA', { exact: true }).pressSequentially('0715');
  await action(page, 'continuar').click();
  await typeInto(page, page.getByLabel('LOCAL DE NASCIMENTO', { exact: true }), 'salvador');
  await action(page, 'BUSCAR CIDADE').click();
  await page
    .getByRole('button', { name: /^Salvador/ })
    .first()
    .click();
  await action(page, 'continuar').click();
  await typeInto(page, page.getByLabel('NOME', { exact: true }), 'Marina Luz');
  await typeInto(page, page.getByLabel('COMO O ORU TE CHAMA', { exact: true }), 'Marina');
  await action(page, 'usar meu nome').click();
  await typeInto(page, page.getByLabel('EMAIL', { exact: true }), email);
  await typeInto(page, page.getByLabel('SENHA', { exact: true }), 'senha-da-marina');
  await action(page, 'criar conta').click();
}

export type RecordedRequest = { method: string; path: string; body: Record<string, unknown> };

/** The requests the dev service received for the path (and method, when given), oldest first. */
export async function requestsTo(path: string, method?: string): Promise<RecordedRequest[]> {
  const { requests } = await devControl<{ requests: RecordedRequest[] }>('GET', 'requests');
  return requests.filter((request) => request.path === path && (!method || request.method === method));
}

export const TEST_PASSWORD = 'senha-de-teste-123';

/**
 * Goes from the entry screen of the freshly opened app to the sign-in screen
 * and signs in there with e-mail and password, as a person would; it does not
 * wait for where the sign-in leads.
 */
export async function submitSignIn(page: Page, email: string, password = TEST_PASSWORD): Promise<void> {
  // Without a stored name the entry screen offers its "já tenho conta" link; with one, its main action.
  const haveAccount = page.getByRole('link', { name: 'já tenho conta' });
  const enter = page.getByRole('button', { name: 'entrar', exact: true });
  await haveAccount.or(enter).first().waitFor();
  await ((await haveAccount.count()) > 0 ? haveAccount : enter).click();
  await page.getByText('entrar.', { exact: true }).waitFor();
  await page.waitForTimeout(400); // the screens' fade
  await page.getByLabel('EMAIL', { exact: true }).fill(email);
  await page.getByLabel('SENHA', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'entrar', exact: true }).click();
}

/**
 * Signs an account the dev service made in, from the freshly opened app,
 * through the entry and sign-in screens, and waits for Home. Every test signs
 * in through this one function, so the way in changes in one place.
 */
export async function signIn(page: Page, email: string, password = TEST_PASSWORD): Promise<void> {
  await submitSignIn(page, email, password);
  await homeScreen(page).waitFor();
  await page.waitForTimeout(500); // the screens' fade
}

/** Home's pager of three pages, there once Home is drawn. */
export const homeScreen = (page: Page) => page.getByTestId('home-pager');

/**
 * Opens one of the directed readings from Home's agora page as a person does:
 * the "leituras direcionadas" action brings the six rows up from below the
 * greeting, and the row (labelled "<title>. <description>") opens the reading.
 */
export async function openDirectedReading(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Ver as seis leituras direcionadas abaixo' }).click();
  await page.waitForTimeout(600); // the page's scroll
  await page.getByRole('button', { name: new RegExp(`^${title}\\. `) }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.waitForTimeout(400); // the screen's fade
}

/**
 * Gives the page a platform authenticator (Chromium's virtual one, through the
 * DevTools WebAuthn domain) that creates resident passkeys and verifies the
 * user without a prompt.
 */
export async function addVirtualAuthenticator(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('WebAuthn.enable');
  await devtools.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/** From Home, through the menu's "CONTA" and the account screen's "adicionar passkey", to the passkey screen. */
export async function openPasskeyScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'CONTA' }).click();
  await page.getByRole('button', { name: 'adicionar passkey' }).click();
  await page.getByLabel('SENHA ATUAL', { exact: true }).waitFor();
  await page.waitForTimeout(400); // the screens' fade
}

/** From Home, out through the menu's "SAIR" and its dialog, back to the entry screen. */
export async function signOutFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'SAIR' }).click();
  await page.getByRole('button', { name: 'sair', exact: true }).click();
  await page.getByRole('button', { name: 'iniciar' }).waitFor();
}

/**
 * Turns the profile's Forecast switches on or off as a person does: from Home
 * through the menu's "AJUSTES" to the settings screen, taps each switch that
 * differs, and closes the screen back to Home.
 */
export async function setReadingSwitches(
  page: Page,
  switches: { showDraw?: boolean; showTransits?: boolean },
): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'AJUSTES' }).click();
  await page.getByTestId('settings-screen').waitFor();
  await page.waitForTimeout(400); // the screens' fade
  const labels = { showDraw: 'Mostrar tiragem no Forecast', showTransits: 'Mostrar trânsitos no Forecast' };
  for (const field of ['showDraw', 'showTransits'] as const) {
    const wanted = switches[field];
    if (wanted === undefined) continue;
    const control = page.getByLabel(labels[field], { exact: true });
    if ((await control.isChecked()) !== wanted) await control.click();
    // The switch follows the stored profile, so its state says the change is kept.
    await page.waitForFunction(
      ([label, value]) =>
        (document.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement | null)?.checked ===
        value,
      [labels[field], wanted] as const,
    );
  }
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
  await homeScreen(page).waitFor();
}

/**
 * A finger laid on the page at (fromX, y) and moved to toX in small steps,
 * one frame apart, through the DevTools touch events (Chromium scrolls and
 * snaps for them as for a real finger).
 */
export async function fingerSwipe(
  page: Page,
  fromX: number,
  toX: number,
  y = 420,
  steps = 10,
): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= steps; step += 1) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await devtools.detach();
}

/** A finger's sideways swipe across the middle of the window, by 250 points. */
export function touchSwipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  return direction === 'left' ? fingerSwipe(page, 320, 70) : fingerSwipe(page, 70, 320);
}

/** Waits until the page has printed this many reports. */
export async function waitForPrintedReports(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => (window as unknown as { __printedReports: string[] }).__printedReports.length === expected,
    count,
  );
}

/** Calls one of the test build's hooks (`window.__oru`) in the page. */
export function hook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  type Hooks = Record<string, (...hookArgs: unknown[]) => unknown>;
  return page.evaluate(
    ([hookName, hookArgs]) =>
      (window as unknown as { __oru: Hooks }).__oru[hookName as string]!(...(hookArgs as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** From Home through the menu and the account screen into the context editor. */
export async function openContextEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'CONTA' }).click();
  await page.getByTestId('account-screen').waitFor();
  await page.waitForTimeout(400); // the screen's fade
  await page.getByRole('button', { name: /^o que o Oru sabe sobre você/ }).click();
  await page.getByText('SEU CONTEXTO', { exact: true }).waitFor();
}
