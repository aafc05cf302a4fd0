import { registerTestHook } from '@/platform/testHooks';
import { hideHarness, showHarness } from '@/shell/harnessRoot.web';

// Until the home screen's zenvarte page shows it, the artwork and its play
// can be seen in the browser only through this harness: a test hook that
// mounts the real artwork of one layout on the red page, in its own root over
// the app. Its module is its own chunk, fetched the first time a test asks.
const APP_KEY = 'OruZenvarHarness';

async function show(variant: number, active = true): Promise<void> {
  const { ZenvarArtworkHarness } = await import('./ZenvarArtworkHarness');
  showHarness(APP_KEY, ZenvarArtworkHarness, { variant, active });
}

export function registerZenvarHarness(): void {
  registerTestHook('showZenvarArtwork', show);
  registerTestHook('hideZenvarArtwork', () => hideHarness(APP_KEY));
}
