/*
 * Keeps entries in an in-memory map; every operation passes its fault switch before touching the
 * map, so a switch that throws leaves the entries as they were.
 */
import { createFaultSwitches } from './faults';
import type { SecureStore } from './secureStore.types';

type Op = 'getItem' | 'setItem' | 'deleteItem';

const values = new Map<string, string>();
const faults = createFaultSwitches<Op>();

export const secureStore: SecureStore = {
  async getItem(key) {
    await faults.enter('getItem');
    // A stored empty string comes back as itself; only an absent key gives null.
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    await faults.enter('setItem');
    values.set(key, value);
  },
  async deleteItem(key) {
    await faults.enter('deleteItem');
    values.delete(key);
  },
};

export const memorySecureStore = {
  faults,
  values,
  reset() {
    values.clear();
    faults.reset();
  },
};
