import type { TestHook } from './testHooks.types';

// The web build made for end-to-end tests (EXPO_PUBLIC_ORU_TEST_HOOKS=1) lets
// Playwright reach a few app functions through window.__oru, for steps that
// have no screen yet. Any other build registers nothing.
const enabled = process.env.EXPO_PUBLIC_ORU_TEST_HOOKS === '1';

export function registerTestHook(name: string, hook: TestHook): void {
  if (!enabled || typeof window === 'undefined') return;
  const target = window as unknown as { __oru?: Record<string, TestHook> };
  target.__oru ??= {};
  target.__oru[name] = hook;
}
