// Reading and writing JSON records. Writes to one full key are serialised, so
// every read-modify-write sees what the one before it wrote; reads do not wait.
import { parseJsonInSlices, stringifyJsonInSlices } from '@/core/jsonSlices';
import { keyValueStore } from '@/platform/keyValueStore';
import { createSlicer } from '@/platform/slices';

import { accountScope, assertActiveAccount, storageStep } from './activeAccount';
import { createKeyedChains, type KeyedChains } from './chains';

// A record this long (the reading catalogue reaches 16 MiB) is parsed in
// slices, so loading it never holds the interface thread in one task.
const SLICED_TEXT_MIN = 1 << 20;

let keyWriteChains: KeyedChains<string> = createKeyedChains<string>();

/** A missing key, an empty text or text that is not JSON reads as the fallback; a stored null reads as null. */
export async function parseStoredJson<T>(text: string | null, fallback: T): Promise<T> {
  if (text === null || text === '') return fallback;
  try {
    if (text.length < SLICED_TEXT_MIN) return JSON.parse(text) as T;
    return (await parseJsonInSlices(text, createSlicer())) as T;
  } catch {
    return fallback;
  }
}

export async function readJson<T>(key: string, fallback: T): Promise<T> {
  return parseStoredJson(await storageStep(() => keyValueStore.getItem(key)), fallback);
}

/**
 * The stored value as it was written: records with rules of their own are
 * validated by their accessors, the rest by their users.
 */
export async function readAccountJson<T>(
  base: string,
  fallback: T,
  expectedAccountId?: string | null,
): Promise<T> {
  const scope = await accountScope(base, expectedAccountId);
  const value = await readJson(scope.key, fallback);
  await assertActiveAccount(scope.accountId);
  return value;
}

// undefined has no JSON form: it leaves the record missing, which reads as its default.
async function writeText(key: string, text: string | undefined): Promise<void> {
  if (text === undefined) await storageStep(() => keyValueStore.removeItem(key));
  else await storageStep(() => keyValueStore.setItem(key, text));
}

/**
 * The serialised read-modify-write of one record, on its key's chain, with
 * the account checked before and after the read and after the write: the
 * step gets what `read` gave and hands back the text to write.
 */
async function updateInChain<S, T>(
  base: string,
  expectedAccountId: string | null | undefined,
  read: (key: string) => Promise<S>,
  update: (stored: S, key: string) => Promise<{ text: string | undefined; value: T }>,
): Promise<T> {
  const scope = await accountScope(base, expectedAccountId);
  return keyWriteChains.run(scope.key, async () => {
    await assertActiveAccount(scope.accountId);
    const stored = await read(scope.key);
    await assertActiveAccount(scope.accountId);
    const next = await update(stored, scope.key);
    await writeText(scope.key, next.text);
    await assertActiveAccount(scope.accountId);
    return next.value;
  });
}

export function updateAccountJson<T>(
  base: string,
  fallback: T,
  update: (current: T) => T | Promise<T>,
  expectedAccountId?: string | null,
): Promise<T> {
  return updateInChain(
    base,
    expectedAccountId,
    (key) => readJson(key, fallback),
    async (current) => {
      const value = await update(current);
      return { text: await stringifyJsonInSlices(value, createSlicer()), value };
    },
  );
}

/**
 * `updateAccountJson` for a record whose owner reads and writes the stored
 * JSON text itself (the reading catalogue keeps the parsed list of the text
 * it last saw, and builds the text it writes from unchanged records' own
 * serialisations): the step gets the stored text, or null, with the full key.
 */
export function updateAccountJsonText<T>(
  base: string,
  update: (text: string | null, key: string) => Promise<{ text: string; value: T }>,
  expectedAccountId?: string | null,
): Promise<T> {
  return updateInChain(
    base,
    expectedAccountId,
    (key) => storageStep(() => keyValueStore.getItem(key)),
    update,
  );
}

export async function writeAccountJson<T>(
  base: string,
  value: T,
  expectedAccountId?: string | null,
): Promise<void> {
  await updateAccountJson<T>(base, value, () => value, expectedAccountId);
}

/** For the few records kept as plain text rather than JSON; their one writer serialises them itself. */
export async function readAccountText(
  base: string,
  expectedAccountId?: string | null,
): Promise<string | null> {
  const scope = await accountScope(base, expectedAccountId);
  const text = await storageStep(() => keyValueStore.getItem(scope.key));
  await assertActiveAccount(scope.accountId);
  return text === '' ? null : text;
}

/** An empty text removes the key. */
export async function writeAccountText(
  base: string,
  text: string,
  expectedAccountId?: string | null,
): Promise<void> {
  const scope = await accountScope(base, expectedAccountId);
  await assertActiveAccount(scope.accountId);
  if (text === '') await storageStep(() => keyValueStore.removeItem(scope.key));
  else await storageStep(() => keyValueStore.setItem(scope.key, text));
  await assertActiveAccount(scope.accountId);
}

/** Settles once the write queued last on the full key has ended, whatever its outcome. */
export function keyWritesIdle(key: string): Promise<void> {
  return keyWriteChains.idle(key);
}

export function resetRecordChains(): void {
  keyWriteChains = createKeyedChains<string>();
}
