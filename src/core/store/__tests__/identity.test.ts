/*
 * Drives the account life cycle against in-memory storage and files: activation, the one-time
 * hand-over of records stored under bare keys, leaving, and purging a deleted account. Tests seed
 * raw keys and files, call the store, then compare what remains stored. Three stored markers steer
 * the flow: who received the hand-over, who is active, and whose deletion is unfinished. Several
 * tests hold or fail one storage call to fix the moment at which two operations meet. The
 * simulated restart separates what the store remembers in memory from what it must find again in
 * the stored keys.
 */
import {
  ACCOUNT_SCOPED_KEYS,
  PROFILE_KEY,
  READINGS_KEY,
  accountKey,
  activateAccountStorage,
  assertActiveAccount,
  deactivateAccountStorage,
  getActiveAccountId,
  onAccountIdentityChange,
  purgeDeletedAccountStorage,
  readAccountJson,
  retryPendingAccountDeletions,
  writeAccountJson,
} from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { files } from '@/platform/files';
import { memoryFiles } from '@/platform/files.memory';
import { keyValueStore } from '@/platform/keyValueStore';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';

const MARKER = '@oru-vnext/legacy-migration/v1';
const ACTIVE = '@oru-vnext/active-account/v1';
const pending = (id: string) => `@oru-vnext/pending-deletion/v1/${id}`;
/**
 * Direct access to the stored text, so tests can seed or inspect a key without going through the
 * store's account checks. Values are therefore JSON text, not objects.
 */
const kv = memoryKeyValueStore.values;

beforeEach(resetLocalStoreMemory);

/** A new run of the app: the in-memory state is gone, the stored keys stay. */
const restart = resetLocalStoreMemory;

describe('hand-over of records kept before accounts existed', () => {
  test('copies only what the account lacks, marks the account, and happens once', async () => {
    kv.set(PROFILE_KEY, '{"name":"legado"}');
    kv.set(READINGS_KEY, '[{"id":"r1"}]');
    // The account already owns a profile but no readings, so one key must be left alone and the
    // other copied in the same hand-over.
    kv.set(accountKey(PROFILE_KEY, 'first'), '{"name":"própria"}');
    const multiSet = jest.spyOn(keyValueStore, 'multiSet');

    await activateAccountStorage('first', true);
    expect(await readAccountJson(PROFILE_KEY, null)).toEqual({ name: 'própria' });
    expect(await readAccountJson(READINGS_KEY, [])).toEqual([{ id: 'r1' }]);
    expect(kv.get(MARKER)).toBe('first');
    expect(kv.get(READINGS_KEY)).toBe('[{"id":"r1"}]');
    // Counted before the second activation, so it covers the first hand-over alone: a single
    // multiSet call was made.
    expect(multiSet).toHaveBeenCalledTimes(1);

    await activateAccountStorage('second', true);
    // The bare readings are still stored, so the empty result comes from the marker, which already
    // names another account.
    expect(await readAccountJson(READINGS_KEY, [])).toEqual([]);
    expect(kv.get(MARKER)).toBe('first');
    multiSet.mockRestore();
  });

  test('a registration leaves the marker unset, so the next sign-in receives the records', async () => {
    kv.set(READINGS_KEY, '["r1"]');
    // The second argument is left out, which activates the account without claiming the old
    // records. Setting the marker here would keep them from the later sign-in.
    await activateAccountStorage('registered');
    expect(kv.has(MARKER)).toBe(false);
    expect(kv.has(accountKey(READINGS_KEY, 'registered'))).toBe(false);
    await activateAccountStorage('signed-in', true);
    expect(kv.get(accountKey(READINGS_KEY, 'signed-in'))).toBe('["r1"]');
  });

  test('the marker is written even when nothing was there to copy', async () => {
    // An empty hand-over still counts as the one that is allowed, so records that turn up later
    // under the bare keys do not go to another account.
    await activateAccountStorage('first', true);
    expect(kv.get(MARKER)).toBe('first');
  });
});

describe('identity changes', () => {
  test.each([
    ['', 'conta inválida.'],
    ['   ', 'conta inválida.'],
  ])('activating %p fails with %p', async (id, message) => {
    await expect(activateAccountStorage(id)).rejects.toThrow(message);
    await expect(purgeDeletedAccountStorage(id)).rejects.toThrow(message);
  });

  test('listeners are awaited before the active account changes, and not called for the same account', async () => {
    const seen: (string | null)[] = [];
    onAccountIdentityChange(async () => {
      // The pause exposes a store that does not await its listeners: the active key would already
      // hold the new id by the time it is read.
      await new Promise((resolve) => setTimeout(resolve, 2));
      seen.push(kv.get(ACTIVE) ?? null);
    });
    await activateAccountStorage('a');
    await activateAccountStorage('a');
    await activateAccountStorage('b');
    await deactivateAccountStorage();
    // Four calls give three entries: activating a sees null, repeating a calls no listener,
    // activating b sees a, and leaving sees b.
    expect(seen).toEqual([null, 'a', 'b']);
    expect(await getActiveAccountId()).toBeNull();
  });

  test('a failing listener fails the switch and leaves the active account as it was', async () => {
    await activateAccountStorage('a');
    // A switch needs its listeners to succeed, because data of the old account may still be on
    // show elsewhere; on failure both the remembered and the stored id stay a.
    const unsubscribe = onAccountIdentityChange(() => {
      throw new Error('widget não limpo');
    });
    await expect(activateAccountStorage('b')).rejects.toThrow('widget não limpo');
    expect(await getActiveAccountId()).toBe('a');
    expect(kv.get(ACTIVE)).toBe('a');
    // The listener would fail the next switch as well, so it has to go before the retry can
    // succeed.
    unsubscribe();
    await activateAccountStorage('b');
    expect(await getActiveAccountId()).toBe('b');
  });

  test('leaving the account does not hang on a failing listener', async () => {
    await activateAccountStorage('a');
    onAccountIdentityChange(() => {
      throw new Error('widget não limpo');
    });
    // Unlike a switch, leaving goes through even when a listener throws; otherwise one broken
    // listener would keep the user signed in.
    await expect(deactivateAccountStorage()).resolves.toBeUndefined();
    expect(await getActiveAccountId()).toBeNull();
    expect(kv.has(ACTIVE)).toBe(false);
  });

  test('a switch failed by one listener ends only after the other listeners have finished', async () => {
    const events: string[] = [];
    let finishSlow!: () => void;
    // The throwing listener is registered first, so the slow one starts only if a failure does not
    // stop the round.
    onAccountIdentityChange(() => {
      throw new Error('widget não limpo');
    });
    onAccountIdentityChange(async () => {
      events.push('slow started');
      await new Promise<void>((resolve) => (finishSlow = resolve));
      events.push('slow finished');
    });
    // Catching at once records when the failure becomes visible, relative to the slow listener's
    // events.
    const switching = activateAccountStorage('a').catch((failure: Error) => {
      events.push(`switch failed: ${failure.message}`);
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    // One listener has already thrown by now, yet the switch has not reported it, because the
    // other is still running.
    expect(events).toEqual(['slow started']);
    finishSlow();
    await switching;
    expect(events).toEqual(['slow started', 'slow finished', 'switch failed: widget não limpo']);
    expect(await getActiveAccountId()).toBeNull();
  });

  test('identity changes run one after another in call order', async () => {
    // Blocks the next write, so both activations have been requested before either can complete.
    // The last one requested must win.
    const held = memoryKeyValueStore.faults.holdNext('setItem');
    const first = activateAccountStorage('a');
    const second = activateAccountStorage('b');
    await held.reached;
    held.release();
    await Promise.all([first, second]);
    expect(await getActiveAccountId()).toBe('b');
  });
});

describe('purge of a deleted account', () => {
  async function seedAccount(id: string) {
    // Gives the account every scoped key and both photo name forms: the bare encoded id, and the
    // id followed by "-portrait-", a number and eight characters. For u@1/x the encoded id is
    // u%401%2Fx.
    for (const base of ACCOUNT_SCOPED_KEYS) kv.set(accountKey(base, id), '"x"');
    const folder = `${files.documentDirectory()}oru-profile/`;
    const encoded = encodeURIComponent(id);
    memoryFiles.seedFile(`${folder}${encoded}.jpg`, 'legacy');
    memoryFiles.seedFile(`${folder}${encoded}-portrait-1700000000000-a1b2c3d4.jpg`, 'jpeg');
    return folder;
  }

  test('removes the active account keys and own photo files, and later checks for it fail', async () => {
    const folder = await seedAccount('u@1/x');
    memoryFiles.seedFile(`${folder}other-portrait-1-abcdefgh.jpg`, 'jpeg');
    await activateAccountStorage('u@1/x');
    const cleared = jest.fn();
    onAccountIdentityChange(cleared);

    await purgeDeletedAccountStorage('u@1/x');

    expect(cleared).toHaveBeenCalledTimes(1);
    // No key is left at all, neither the active-account key nor the pending marker. The refusal
    // checked below must therefore come from memory.
    expect([...kv.keys()]).toEqual([]);
    expect([...memoryFiles.entries.keys()]).toEqual([`${folder}other-portrait-1-abcdefgh.jpg`]);
    expect(await getActiveAccountId()).toBeNull();
    await expect(assertActiveAccount('u@1/x')).rejects.toThrow('a conta mudou. abra novamente esta tela.');
    await expect(activateAccountStorage('u@1/x')).rejects.toThrow('esta conta foi excluída.');
  });

  test('never touches the files of an account whose id starts with the purged one', async () => {
    // This seeds abc-portrait-x.jpg, which also begins with "abc-portrait-". Deleting by prefix
    // would take it along with the photos of abc, so the whole name has to match.
    const folder = await seedAccount('abc-portrait-x');
    memoryFiles.seedFile(`${folder}abc.jpg`, 'legacy');
    await purgeDeletedAccountStorage('abc');
    expect(memoryFiles.entries.has(`${folder}abc.jpg`)).toBe(false);
    expect(memoryFiles.entries.has(`${folder}abc-portrait-x.jpg`)).toBe(true);
    expect(memoryFiles.entries.has(`${folder}abc-portrait-x-portrait-1700000000000-a1b2c3d4.jpg`)).toBe(true);
  });

  test('removes the bare legacy keys only for the account the marker names', async () => {
    kv.set(READINGS_KEY, '["legado"]');
    await activateAccountStorage('first', true);
    await activateAccountStorage('second', true);
    await purgeDeletedAccountStorage('second');
    expect(kv.get(READINGS_KEY)).toBe('["legado"]');
    await purgeDeletedAccountStorage('first');
    expect(kv.has(READINGS_KEY)).toBe(false);
    // The marker outlives the account it names, so the hand-over stays spent after the purge.
    expect(kv.get(MARKER)).toBe('first');
  });

  test('lets writes already queued end first; writes queued later fail', async () => {
    await activateAccountStorage('a');
    const held = memoryKeyValueStore.faults.holdNext('setItem');
    const queued = writeAccountJson(READINGS_KEY, ['r'], 'a');
    await held.reached;
    // Requested while the earlier write is stuck inside setItem. That write still lands, then
    // fails its caller because the account is no longer active.
    const purge = purgeDeletedAccountStorage('a');
    const later = writeAccountJson(PROFILE_KEY, { name: 'tarde' });
    held.release();
    await expect(queued).rejects.toThrow('a conta mudou. abra novamente esta tela.');
    await expect(later).rejects.toThrow('a conta mudou. abra novamente esta tela.');
    await purge;
    // Proves the order: had the purge removed the keys before the queued write landed, the
    // readings key would be back here.
    expect([...kv.keys()]).toEqual([]);
  });

  test('a purge cut short by a delete that throws is finished at the next start', async () => {
    const folder = await seedAccount('gone');
    // One failing file delete fails the whole purge, and the pending marker stays behind as the
    // record that work is left.
    memoryFiles.faults.failNext('deleteEntry', new Error('arquivo preso'));
    await expect(purgeDeletedAccountStorage('gone')).rejects.toThrow();
    expect(kv.get(pending('gone'))).toBe('true');

    restart();
    const cleared = jest.fn();
    onAccountIdentityChange(cleared);
    await retryPendingAccountDeletions();
    expect(kv.has(pending('gone'))).toBe(false);
    expect([...memoryFiles.entries.keys()].filter((uri) => uri.startsWith(folder))).toEqual([]);
    await expect(activateAccountStorage('gone')).rejects.toThrow('esta conta foi excluída.');
    // The account was never activated in this test, so finishing its purge changes no identity and
    // calls no listener.
    expect(cleared).not.toHaveBeenCalled();
  });

  test('a purge whose identity listener fails is still finished at the next start', async () => {
    await seedAccount('gone');
    await activateAccountStorage('gone');
    onAccountIdentityChange(() => {
      throw new Error('notificações presas');
    });
    // The marker must already be stored when the listeners run, or this failure would leave no
    // trace for the next start.
    await expect(purgeDeletedAccountStorage('gone')).rejects.toThrow('notificações presas');
    expect(kv.get(pending('gone'))).toBe('true');
    restart();
    await retryPendingAccountDeletions();
    expect([...kv.keys()]).toEqual([]);
  });

  test('a retry that fails again never fails start-up and keeps the account refused', async () => {
    // Seeds only the marker, as an interrupted purge in an earlier run would leave it.
    kv.set(pending('gone'), 'true');
    memoryKeyValueStore.faults.failNext('multiRemove');
    await expect(retryPendingAccountDeletions()).resolves.toBeUndefined();
    expect(kv.get(pending('gone'))).toBe('true');
    restart();
    // No retry has run since the restart, so the refusal here rests on the stored marker alone.
    await expect(activateAccountStorage('gone')).rejects.toThrow('esta conta foi excluída.');
  });
});
