import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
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

export const TEST_PASSWORD = 'senha-de-teste-123';

/**
 * Signs an account the dev service made in, from the freshly opened app, and
 * waits for Home. Every test signs in through this one function, so the way in
 * changes in one place.
 */
export async function signIn(page: Page, email: string, password = TEST_PASSWORD): Promise<void> {
  type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;
  await page.waitForFunction(() => Boolean((window as unknown as { __oru?: Hooks }).__oru?.login));
  await page.evaluate(
    ([address, secret]) => (window as unknown as { __oru: Hooks }).__oru.login!(address, secret),
    [email, password],
  );
  await page.getByRole('button', { name: 'entrar' }).click();
  await page.getByTestId('home-header').waitFor();
  await page.waitForTimeout(500); // the screens' fade
}

/**
 * Turns the profile's Forecast switches on or off. Until the settings screen
 * exists this goes through the sign-in state's hook; it is the one place to
 * switch to the screen.
 */
export async function setReadingSwitches(
  page: Page,
  switches: { showDraw?: boolean; showTransits?: boolean },
): Promise<void> {
  type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;
  await page.evaluate(
    (value) => (window as unknown as { __oru: Hooks }).__oru.setReadingSwitches!(value),
    switches,
  );
}
