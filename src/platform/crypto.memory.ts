import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { CryptoPrimitives } from './crypto.types';

// Real primitives from Node, with a queue of fixed UUIDs a test can preset.
const presetUUIDs: string[] = [];

export const cryptoPrimitives: CryptoPrimitives = {
  async sha256Hex(data) {
    return createHash('sha256').update(data).digest('hex');
  },
  randomBytes: (length) => new Uint8Array(randomBytes(length)),
  randomUUID: () => presetUUIDs.shift() ?? randomUUID(),
};

export const memoryCrypto = {
  presetUUIDs,
  reset() {
    presetUUIDs.length = 0;
  },
};
