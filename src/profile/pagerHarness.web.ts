import { registerTestHook } from '@/platform/testHooks';
import { hideHarness, showHarness } from '@/shell/harnessRoot.web';

import type { PagerFixture } from './ExplanationPagerHarness';

// Until the profile screen shows it, the explanation pager can be seen in the
// browser only through this harness: a test hook that mounts the real pager
// over a fixed list of data, in its own root over the app. Its module is its
// own chunk, fetched the first time a test asks.
const APP_KEY = 'OruExplanationPagerHarness';

async function show(fixture: PagerFixture, activeIndex = 0): Promise<void> {
  const { ExplanationPagerHarness } = await import('./ExplanationPagerHarness');
  showHarness(APP_KEY, ExplanationPagerHarness, { fixture, activeIndex });
}

export function registerExplanationPagerHarness(): void {
  registerTestHook('showExplanationPager', show);
  registerTestHook('hideExplanationPager', () => hideHarness(APP_KEY));
}
