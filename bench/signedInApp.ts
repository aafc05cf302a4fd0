import type { Browser, Page } from 'playwright-core';

import { startDevService } from '../dev-service/server';
import { startStaticServer } from '../scripts/staticServer';
import { exportWebApp } from './webExport';

type Support = typeof import('../e2e/support');

export type SignedInApp = {
  /** The end-to-end helpers, bound to this run's dev service. */
  support: Support;
  browser: Browser;
  /** A phone-sized page of the app, on Home after the sign-in. */
  page: Page;
  close(): Promise<void>;
};

/**
 * The test build exported against its own dev-service port, served, and
 * opened in Chromium signed in through the screens as a new account of the
 * service. The end-to-end helpers read the service's address when they load,
 * so they are loaded once it is known.
 */
export async function signedInApp(options: {
  dist: string;
  apiPort: number;
  webPort: number;
  email: string;
  name: string;
}): Promise<SignedInApp> {
  exportWebApp(options.dist, options.apiPort);
  const service = await startDevService({ port: options.apiPort });
  const web = await startStaticServer({ root: options.dist, port: options.webPort, host: '127.0.0.1' });
  process.env.ORU_E2E_API_URL = service.url;
  const support = await import('../e2e/support');
  const browser = await support.launchBrowser();
  const close = async () => {
    await browser.close();
    await web.close();
    await service.close();
  };
  try {
    const { email, name } = options;
    await support.devControl('POST', 'accounts', { email, password: support.TEST_PASSWORD, name });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${options.webPort}/`);
    await support.signIn(page, email);
    return { support, browser, page, close };
  } catch (failure) {
    await close();
    throw failure;
  }
}
