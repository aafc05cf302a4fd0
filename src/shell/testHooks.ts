import { TOKEN_KEY } from '@/core/client/request';
import { registerChartDiagramHarness } from '@/charts/diagramHarness';
import { registerZenvarHarness } from '@/home/zenvarHarness';
import { registerTestHook } from '@/platform/testHooks';
import { registerExplanationPagerHarness } from '@/profile/pagerHarness';
import { secureStore } from '@/platform/secureStore';

// Hooks for end-to-end tests of the web build; registered once at start-up.
// They let a test check the browser's secure store with keys of its own, never
// the bearer token's.
function ownKey(key: string): string {
  if (key === TOKEN_KEY) throw new Error('a chave da sessão não está disponível.');
  return key;
}

export function registerAppTestHooks(): void {
  registerTestHook('secureStoreSet', (key: string, value: string) => secureStore.setItem(ownKey(key), value));
  registerTestHook('secureStoreGet', (key: string) => secureStore.getItem(ownKey(key)));
  registerChartDiagramHarness();
  registerZenvarHarness();
  registerExplanationPagerHarness();
}
