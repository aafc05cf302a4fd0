import type { TestHook } from './testHooks.types';

// Only the browser build for end-to-end tests exposes hooks; a phone build has none.
export function registerTestHook(_name: string, _hook: TestHook): void {}
