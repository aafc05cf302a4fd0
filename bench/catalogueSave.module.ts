// What the catalogue-save bench runs, bundled once so the store, the
// catalogue and the in-memory key-value store share one copy of their state.
export { accountKey, activateAccountStorage, READINGS_KEY } from '@/core/store';
export { loadReadings, saveReading } from '@/core/models/catalogue';
export { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
