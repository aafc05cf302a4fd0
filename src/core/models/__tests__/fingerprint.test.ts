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
    // U+1F600 is the units D83D and DE00; over its four UTF-8 bytes the hash
    // would be 33a29608, over the lone high surrogate 37822568.
    expect(String.fromCodePoint(0x1f600)).toHaveLength(2);
    expect(stableFingerprint(String.fromCodePoint(0x1f600))).toBe('cb31c4b8');
  });

  test('always gives eight lower-case hex digits', () => {
    for (const text of ['a', 'leitura', 'x'.repeat(1000), '\u0000']) {
      expect(stableFingerprint(text)).toMatch(/^[0-9a-f]{8}$/);
    }
  });
});
