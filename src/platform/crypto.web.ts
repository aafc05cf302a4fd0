/*
 * Uses the browser's own WebCrypto; hashing and UUIDs need a secure context there, while random
 * bytes work on any page.
 */
import type { CryptoPrimitives } from './crypto.types';
import { bytesToHex } from './hex';

export const cryptoPrimitives: CryptoPrimitives = {
  async sha256Hex(data) {
    const digest = await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>);
    return bytesToHex(new Uint8Array(digest));
  },
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  randomUUID: () => crypto.randomUUID(),
};
