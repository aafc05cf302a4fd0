/*
 * Keeps key-value pairs in a module-level map, so the data lasts until reset or the end of the
 * process. Each store method first awaits its own fault switch and touches the map only
 * afterwards, so a rejection there leaves the values as they were.
 */
import { createFaultSwitches } from './faults';
import type { KeyValueStore } from './keyValueStore.types';

type Op = 'getItem' | 'setItem' | 'removeItem' | 'multiGet' | 'multiSet' | 'multiRemove' | 'getAllKeys';

const values = new Map<string, string>();
const faults = createFaultSwitches<Op>();

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    await faults.enter('getItem');
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    await faults.enter('setItem');
    values.set(key, value);
  },
  async removeItem(key) {
    await faults.enter('removeItem');
    values.delete(key);
  },
  async multiGet(keys) {
    await faults.enter('multiGet');
    // Answers in the order of the keys asked for, repeats included, with null for a missing one.
    return keys.map((key) => [key, values.get(key) ?? null] as const);
  },
  async multiSet(pairs) {
    await faults.enter('multiSet');
    // When a key appears twice, the later pair wins.
    for (const [key, value] of pairs) values.set(key, value);
  },
  async multiRemove(keys) {
    await faults.enter('multiRemove');
    for (const key of keys) values.delete(key);
  },
  async getAllKeys() {
    await faults.enter('getAllKeys');
    return [...values.keys()];
  },
};

export const memoryKeyValueStore = {
  faults,
  values,
  // Empties the same map that is exposed as values, so references held to it stay valid.
  reset() {
    values.clear();
    faults.reset();
  },
};
