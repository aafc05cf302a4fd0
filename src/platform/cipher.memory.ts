import { webcrypto } from 'node:crypto';

import type { Cipher } from './cipher.types';
import { createFaultSwitches } from './faults';
import { createWebCipher } from './webCipher';

type Op = 'pbkdf2Sha256' | 'aes256GcmSeal' | 'aes256GcmOpen' | 'decodeUtf8Strict';

// Node's own WebCrypto, the same code path as the browser's, plus fault
// switches and a record of every secret buffer that crossed the seam, so a
// test can check that each one was zero-filled afterwards.
const real = createWebCipher(webcrypto.subtle as SubtleCrypto);
const faults = createFaultSwitches<Op>();
const passwords: Uint8Array[] = [];
const derivedKeys: Uint8Array[] = [];
const plainInputs: Uint8Array[] = [];
const plainOutputs: Uint8Array[] = [];

export const cipher: Cipher = {
  async pbkdf2Sha256(password, salt, iterations, length) {
    passwords.push(password);
    await faults.enter('pbkdf2Sha256');
    const key = await real.pbkdf2Sha256(password, salt, iterations, length);
    derivedKeys.push(key);
    return key;
  },
  async aes256GcmSeal(key, nonce, associatedData, plain) {
    plainInputs.push(plain);
    await faults.enter('aes256GcmSeal');
    return real.aes256GcmSeal(key, nonce, associatedData, plain);
  },
  async aes256GcmOpen(key, nonce, associatedData, sealed) {
    await faults.enter('aes256GcmOpen');
    const plain = await real.aes256GcmOpen(key, nonce, associatedData, sealed);
    plainOutputs.push(plain);
    return plain;
  },
  async decodeUtf8Strict(bytes) {
    await faults.enter('decodeUtf8Strict');
    return real.decodeUtf8Strict(bytes);
  },
};

const allZero = (bytes: Uint8Array) => bytes.every((byte) => byte === 0);

export const memoryCipher = {
  faults,
  /** Password bytes handed to the derivation, one entry per derivation started. */
  passwords,
  derivedKeys,
  /** Plain content bytes handed to encryption. */
  plainInputs,
  /** Plain bytes that decryption gave back. */
  plainOutputs,
  /** True when every secret buffer seen since the last reset is all zeros. */
  secretsWiped(): boolean {
    return [passwords, derivedKeys, plainInputs, plainOutputs].every((list) => list.every(allZero));
  },
  reset() {
    faults.reset();
    passwords.length = 0;
    derivedKeys.length = 0;
    plainInputs.length = 0;
    plainOutputs.length = 0;
  },
};
