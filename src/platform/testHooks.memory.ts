/*
 * Keeps hooks in a map a test can read; registering a name again replaces its hook.
 */
import type { TestHook } from './testHooks.types';

export const registeredHooks = new Map<string, TestHook>();

export function registerTestHook(name: string, hook: TestHook): void {
  registeredHooks.set(name, hook);
}
