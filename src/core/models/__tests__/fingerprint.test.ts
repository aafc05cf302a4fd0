import { stableFingerprint } from '@/core/models/fingerprint';

describe('stableFingerprint', () => {
  test.each([
    ['', '811c9dc5'],
    ['abc', '1a47e90b'],
    // One UTF-16 unit (0xE7), unlike an FNV-1a over the two UTF-8 bytes.
    ['ç', '620b5c86'],
  ])('%p gives %s', (text, hash) => {
    expect(stableFingerprint(text)).toBe(hash);
  });

  test('a character outside the basic plane is hashed as its two surrogate units', () => {
    expect(stableFingerprint('😀')).toBe(stableFingerprint('\ud83d\ude00'));
    expect(stableFingerprint('😀')).toMatch(/^[0-9a-f]{8}$/);
    expect(stableFingerprint('😀')).not.toBe(stableFingerprint('\ud83d'));
  });

  test('always gives eight lower-case hex digits', () => {
    for (const text of ['a', 'leitura', 'x'.repeat(1000), '\u0000']) {
      expect(stableFingerprint(text)).toMatch(/^[0-9a-f]{8}$/);
    }
  });
});
