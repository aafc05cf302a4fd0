/*
 * Checks the JSON record layer: which key a record lives under, what unreadable text turns into,
 * and how writes to one key are queued. Each call can name the account it expects, and a mismatch
 * with the active one fails it with the same sentence. Updates read, change and write inside the
 * key's queue, so overlapping ones build on each other. The last tests hold a storage call open
 * and change the account meanwhile, to show on which side of the write the switch falls.
 */
import {
  PROFILE_KEY,
  READINGS_KEY,
  accountKey,
  activateAccountStorage,
  assertActiveAccount,
  deactivateAccountStorage,
  getActiveAccountId,
  readAccountJson,
  readJson,
  updateAccountJson,
  writeAccountJson,
} from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { keyValueStore } from '@/platform/keyValueStore';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';

const CHANGED = 'a conta mudou. abra novamente esta tela.';

beforeEach(resetLocalStoreMemory);

describe('scope', () => {
  test('with no active account records live under the guest key; null passes, an id fails', async () => {
    // Null states that no account is expected, which is different from leaving the argument out.
    await writeAccountJson(READINGS_KEY, ['a'], null);
    expect(memoryKeyValueStore.values.get(`${READINGS_KEY}/guest`)).toBe('["a"]');
    expect(await readAccountJson(READINGS_KEY, [])).toEqual(['a']);
    await expect(readAccountJson(READINGS_KEY, [], 'acc-1')).rejects.toThrow(CHANGED);
    await expect(writeAccountJson(READINGS_KEY, ['b'], 'acc-1')).rejects.toThrow(CHANGED);
    expect(await readAccountJson(READINGS_KEY, [])).toEqual(['a']);
  });

  test('an active account reads and writes "<key>/account/<id>" with the id unescaped', async () => {
    await activateAccountStorage('u/1@x');
    await writeAccountJson(PROFILE_KEY, { name: 'Ana' });
    // The id stands in the key as it is, slash included, whereas photo file names encode it.
    expect(memoryKeyValueStore.values.get('@oru-vnext/profile/v1/account/u/1@x')).toBe('{"name":"Ana"}');
    await expect(readAccountJson(PROFILE_KEY, null, null)).rejects.toThrow(CHANGED);
  });

  test.each([
    ['an absent id', undefined, false],
    ['null with an active account', null, false],
    ['another id', 'b', false],
    ['the empty id', '', false],
    ['the active id', 'a', true],
  ])('assertActiveAccount with %s', async (_, id, passes) => {
    await activateAccountStorage('a');
    const check = assertActiveAccount(id);
    if (passes) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(CHANGED);
  });

  test('the active-account key is read once per run', async () => {
    await keyValueStore.setItem('@oru-vnext/active-account/v1', 'stored');
    const getItem = jest.spyOn(keyValueStore, 'getItem');
    // Two overlapping calls must share one read, and the later check must use the remembered id.
    expect(await Promise.all([getActiveAccountId(), getActiveAccountId()])).toEqual(['stored', 'stored']);
    await assertActiveAccount('stored');
    // Filtered by key because other records go through getItem as well.
    expect(getItem.mock.calls.filter(([key]) => key === '@oru-vnext/active-account/v1')).toHaveLength(1);
    getItem.mockRestore();
  });
});

describe('reads', () => {
  test.each([
    ['a missing key', undefined, 'fallback'],
    ['the empty text', '', 'fallback'],
    ['text that is not JSON', '{oops', 'fallback'],
    ['a stored JSON null', 'null', null],
    ['a stored value', '[1,2]', [1, 2]],
  ])('%s reads as expected', async (_, stored, expected) => {
    if (stored !== undefined) await keyValueStore.setItem('k', stored);
    expect(await readJson('k', 'fallback')).toEqual(expected);
  });

  test('a corrupt record stays stored until the next write replaces it', async () => {
    await keyValueStore.setItem(`${READINGS_KEY}/guest`, '{oops');
    expect(await readAccountJson(READINGS_KEY, [], null)).toEqual([]);
    // Reading does not repair or delete the damaged text.
    expect(memoryKeyValueStore.values.get(`${READINGS_KEY}/guest`)).toBe('{oops');
  });
});

describe('serialised writes', () => {
  test('many overlapping updates of one key all land, in call order', async () => {
    await activateAccountStorage('a');
    const updates = Array.from({ length: 25 }, (_, i) =>
      updateAccountJson<number[]>(READINGS_KEY, [], async (list) => {
        // The delays cycle through 0, 1 and 2 ms, so without a queue update 3 would finish before
        // update 2, and updates sharing one old list would lose entries.
        await new Promise((resolve) => setTimeout(resolve, (i * 7) % 3));
        return [...list, i];
      }),
    );
    await Promise.all(updates);
    expect(await readAccountJson(READINGS_KEY, [])).toEqual(Array.from({ length: 25 }, (_, i) => i));
  });

  test('a failing update step writes nothing and the next update still runs on the old value', async () => {
    await writeAccountJson(READINGS_KEY, [1], null);
    const failing = updateAccountJson<number[]>(READINGS_KEY, [], () => {
      throw new Error('passo falhou');
    });
    // Queued before the failure is observed; it still starts from [1] and gives [1, 2].
    const next = updateAccountJson<number[]>(READINGS_KEY, [], (list) => [...list, 2]);
    await expect(failing).rejects.toThrow('passo falhou');
    await expect(next).resolves.toEqual([1, 2]);
  });

  test('a failed key-value write keeps the previous value and fails with a plain sentence', async () => {
    await writeAccountJson(READINGS_KEY, ['old'], null);
    memoryKeyValueStore.faults.failNext('setItem', Object.assign(new Error('disk'), { code: 'EIO' }));
    const failed = writeAccountJson(READINGS_KEY, ['new'], null);
    const after = updateAccountJson<string[]>(READINGS_KEY, [], (list) => [...list, 'after']);
    const error = await failed.catch((e: unknown) => e);
    expect(error).toEqual(new Error('não foi possível acessar os dados salvos neste aparelho.'));
    // Callers get a new plain error, without the platform's code attached.
    expect(error).not.toHaveProperty('code');
    // The list starts from "old", so the failed write left no trace, in storage or in memory.
    await expect(after).resolves.toEqual(['old', 'after']);
  });

  test('a write delayed across an account switch fails and never lands in the new account', async () => {
    await activateAccountStorage('a');
    // Stops the write before it reaches setItem. The account is checked again after this read, so
    // nothing is stored under either account.
    const held = memoryKeyValueStore.faults.holdNext('getItem');
    const write = writeAccountJson(PROFILE_KEY, { name: 'de a' }, 'a');
    await held.reached;
    await activateAccountStorage('b');
    held.release();
    await expect(write).rejects.toThrow(CHANGED);
    expect(memoryKeyValueStore.values.has(accountKey(PROFILE_KEY, 'b'))).toBe(false);
    expect(memoryKeyValueStore.values.has(accountKey(PROFILE_KEY, 'a'))).toBe(false);
  });

  test('a write that passed its checks before the switch has written and then fails its caller', async () => {
    await activateAccountStorage('a');
    // Here the checks have passed and setItem is already under way. The value lands under the key
    // of a, and the caller still gets the error, so that rejection does not prove that nothing was
    // stored.
    const held = memoryKeyValueStore.faults.holdNext('setItem');
    const write = writeAccountJson(PROFILE_KEY, { name: 'de a' }, 'a');
    await held.reached;
    await deactivateAccountStorage();
    held.release();
    await expect(write).rejects.toThrow(CHANGED);
    expect(memoryKeyValueStore.values.get(accountKey(PROFILE_KEY, 'a'))).toBe('{"name":"de a"}');
  });
});
