/*
 * Runs each of the three cipher implementations against Node's own crypto as the reference: the
 * same inputs go through both, and the resulting bytes must match. Sealed data made by nodeSeal is
 * then damaged, or opened with different associated data, to check that opening rejects. The last
 * group tests the hand-written UTF-8 decoder on its own, with malformed byte sequences and with a
 * wide sweep of valid code points. The random inputs are made once when the file loads, so the
 * variants share them within a run, but another run uses different bytes.
 */
import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

// The resolver of the lint rule takes the web file for this path; Jest takes the phone file.
// eslint-disable-next-line import/no-duplicates
import { cipher as phoneCipher } from '../cipher';
import type { Cipher } from '../cipher.types';
import { cipher as memoryCipher } from '../cipher.memory';
// eslint-disable-next-line import/no-duplicates
import { cipher as webCipher } from '../cipher.web';
import { decodeUtf8StrictOwn } from '../utf8';

// The phone variant runs over Node's crypto through the Jest shim of its
// native module; all three must give the bytes Node itself gives.
const variants: [string, Cipher][] = [
  ['phone', phoneCipher],
  ['web', webCipher],
  ['memory', memoryCipher],
];

const key = new Uint8Array(randomBytes(32));
const nonce = new Uint8Array(randomBytes(12));
const aad = new TextEncoder().encode('associated data of the test');
// Over two native chunks, so the phone variant's chunking is exercised.
const plain = new Uint8Array(randomBytes(2.5 * 1024 * 1024));

/**
 * The tag can be read only after final(), and the array is evaluated left to right, so the order
 * of its elements matters. The result is the ciphertext followed by the 16-byte tag: 4096 bytes in
 * give 4112 out.
 */
function nodeSeal(data: Uint8Array): Uint8Array {
  const stream = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: 16 });
  stream.setAAD(aad);
  return new Uint8Array(Buffer.concat([stream.update(data), stream.final(), stream.getAuthTag()]));
}

describe.each(variants)('the %s cipher', (_name, cipher) => {
  test('derives the same key as Node', async () => {
    const password = new TextEncoder().encode('uma senha longa ✨');
    const salt = new Uint8Array(randomBytes(16));
    const derived = await cipher.pbkdf2Sha256(password, salt, 1000, 32);
    expect(Buffer.from(derived).toString('hex')).toBe(
      pbkdf2Sync(password, salt, 1000, 32, 'sha256').toString('hex'),
    );
  });

  test('seals to the ciphertext and tag Node gives, and opens it again', async () => {
    const sealed = await cipher.aes256GcmSeal(key, nonce, aad, plain);
    expect(Buffer.from(sealed).equals(Buffer.from(nodeSeal(plain)))).toBe(true);
    const opened = await cipher.aes256GcmOpen(key, nonce, aad, sealed);
    expect(Buffer.from(opened).equals(Buffer.from(plain))).toBe(true);
  });

  // XOR with 1 flips the lowest bit, so the byte is sure to change. With 4096 bytes of plaintext,
  // index 100 lies in the ciphertext and the last index, 4111, in the tag.
  test.each([
    ['a changed ciphertext byte', (s: Uint8Array) => (s[100] = s[100]! ^ 1)],
    ['a changed tag byte', (s: Uint8Array) => (s[s.length - 1] = s[s.length - 1]! ^ 1)],
  ])('refuses %s', async (_case, alter) => {
    const sealed = nodeSeal(plain.subarray(0, 4096));
    alter(sealed);
    await expect(cipher.aes256GcmOpen(key, nonce, aad, sealed)).rejects.toThrow();
  });

  test('refuses other associated data', async () => {
    const sealed = nodeSeal(plain.subarray(0, 64));
    await expect(cipher.aes256GcmOpen(key, nonce, aad.subarray(1), sealed)).rejects.toThrow();
  });

  test('decodes UTF-8 strictly', async () => {
    // The leading U+FEFF must survive: a TextDecoder with default options would drop it as a byte
    // order mark. The bytes refused below end in 0xc3, which opens a two-byte sequence that never
    // gets its second byte.
    const text = '\ufeffação 🌙 ok';
    expect(await cipher.decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
    await expect(cipher.decodeUtf8Strict(new Uint8Array([0x61, 0xc3]))).rejects.toThrow();
  });
});

describe('the own strict UTF-8 decoder', () => {
  test.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence at the end', [0x61, 0xe2, 0x82]],
    ['a byte that never occurs', [0xff]],
  ])('refuses %s', async (_case, bytes) => {
    await expect(decodeUtf8StrictOwn(new Uint8Array(bytes))).rejects.toThrow('invalid UTF-8');
  });

  test('agrees with the engine on text of every length of sequence', async () => {
    let text = '';
    // Surrogates are skipped because TextEncoder writes a lone one as U+FFFD, and the text would
    // then not come back equal.
    for (let point = 0; point < 0x110000; point += 37) {
      if (point < 0xd800 || point > 0xdfff) text += String.fromCodePoint(point);
    }
    const bytes = new TextEncoder().encode(text.repeat(3));
    expect(await decodeUtf8StrictOwn(bytes)).toBe(text.repeat(3));
  });
});
