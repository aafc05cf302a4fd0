/*
 * Hashing, random bytes and UUIDs come from expo-crypto; its digest arrives as a raw buffer and is
 * turned into hexadecimal text here.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { CryptoPrimitives } from './crypto.types';
import { bytesToHex } from './hex';

export const cryptoPrimitives: CryptoPrimitives = {
  async sha256Hex(data) {
    const digest = await ExpoCrypto.digest(
      ExpoCrypto.CryptoDigestAlgorithm.SHA256,
      data as Uint8Array<ArrayBuffer>,
    );
    return bytesToHex(new Uint8Array(digest));
  },
  randomBytes: (length) => ExpoCrypto.getRandomBytes(length),
  randomUUID: () => ExpoCrypto.randomUUID(),
};
