import { memoryKeyValueStore } from './keyValueStore.memory';
import { memorySecureStore } from './secureStore.memory';
import type { StoredPeek } from './storedPeek.types';

// Reads the in-memory stores' own values, so a test seeds them the usual way.
export const storedPeek: StoredPeek = {
  text: (key) => memoryKeyValueStore.values.get(key) ?? null,
  holdsSecret: (name) => Boolean(memorySecureStore.values.get(name)),
};
