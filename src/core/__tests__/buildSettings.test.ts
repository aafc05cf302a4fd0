/*
 * Checks the composed version text and the fallbacks that apply when no EXPO_PUBLIC_ORU_* variable
 * is set.
 */
import { BUILD_SETTINGS } from '@/core/buildSettings';

test('the app reads its version text and development defaults', () => {
  expect(BUILD_SETTINGS.appVersionText).toBe('1.0.3 (45)');
  expect(BUILD_SETTINGS.urlScheme).toBe('oru');
  expect(BUILD_SETTINGS.apiBaseUrl).toBe('http://127.0.0.1:8787');
  expect(BUILD_SETTINGS.releaseBuild).toBe(false);
});
