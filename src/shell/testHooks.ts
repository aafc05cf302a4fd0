import { registerTestHook } from '@/platform/testHooks';
import { secureStore } from '@/platform/secureStore';

// Hooks for end-to-end tests of the web build; registered once at start-up.
export function registerAppTestHooks(): void {
  registerTestHook('secureStoreSet', (key: string, value: string) => secureStore.setItem(key, value));
  registerTestHook('secureStoreGet', (key: string) => secureStore.getItem(key));
}
