/*
 * Exercises the local store's accessors against an in-memory key-value store: bounded maps,
 * validation of stored records, guarded writes, the ordering of conversation writes and the
 * saved-readings listeners. Account 'a' is activated before each test, and calls that name no
 * account work on it. Where the stored form matters, tests read or plant raw JSON in the backing
 * map instead of going through an accessor. Overlapping writes are staged with a gate or a held
 * read, so their order does not depend on timing.
 */
import type { AccountAccess } from '@/core/models/access';
import {
  ACCOUNT_ACCESS_KEY,
  PROFILE_CHART_KEY,
  accountKey,
  activateAccountStorage,
  clearScreenWorkspace,
  conversationRevision,
  loadAccountAccess,
  loadProfileChart,
  loadProfileExplanation,
  loadScreenWorkspace,
  notifySavedReadingsChange,
  onSavedReadingsChange,
  saveAccountAccess,
  saveProfileExplanation,
  saveScreenWorkspace,
  writeCompletedChatTurn,
  writeConversations,
} from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { EXPLANATION_CACHE_LIMITS } from '@/core/models/explanations';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';

/**
 * The raw stored texts by full key, used to look past the accessors and to plant records they
 * would not write.
 */
const kv = memoryKeyValueStore.values;

beforeEach(async () => {
  resetLocalStoreMemory();
  await activateAccountStorage('a');
});

describe('screen workspaces', () => {
  // After the first 160 saves, saving screen:0 again moves it behind screen:159, which leaves
  // screen:1 as the oldest. The new key then pushes out screen:1; had the second save kept its old
  // place, screen:0 would have gone instead.
  test('the 161st screen key drops the one written least recently; saving again moves a key to the newest place', async () => {
    for (let i = 0; i < 160; i++) await saveScreenWorkspace(`screen:${i}`, { i });
    await saveScreenWorkspace('screen:0', { i: 'again' });
    await saveScreenWorkspace('screen:new', { i: 'new' });
    expect(await loadScreenWorkspace('screen:1')).toBeUndefined();
    expect(await loadScreenWorkspace('screen:0')).toEqual({ i: 'again' });
    const stored = JSON.parse(kv.get(accountKey('@oru-vnext/workspaces/v1', 'a'))!);
    expect(Object.keys(stored)).toHaveLength(160);
    // These keys are not integer-like, so the parsed object lists them in stored order, and the
    // last two are the newest.
    expect(Object.keys(stored).slice(-2)).toEqual(['screen:0', 'screen:new']);
  });

  // On an ordinary object, assigning '__proto__' sets the prototype instead of a key, and
  // 'constructor' finds an inherited function although nothing was saved under it.
  test('clearing removes one entry; a key named like an object property is just a key', async () => {
    await saveScreenWorkspace('home', { page: 'agora' });
    await saveScreenWorkspace('__proto__', { page: 'eu' });
    await clearScreenWorkspace('home');
    expect(await loadScreenWorkspace('home')).toBeUndefined();
    expect(await loadScreenWorkspace('__proto__')).toEqual({ page: 'eu' });
    expect(await loadScreenWorkspace('constructor')).toBeUndefined();
  });
});

describe('chart and explanations', () => {
  // Versions v1 and v3 load; v4, a chart without a version and a stored null all come back as
  // null, not as a failure.
  test.each([
    [{ schemaVersion: 'oru-profile-chart-v3', wheel: 1 }, true],
    [{ schemaVersion: 'oru-profile-chart-v1' }, true],
    [{ schemaVersion: 'oru-profile-chart-v4' }, false],
    [{ wheel: 1 }, false],
    [null, false],
  ])('a stored chart %j loads: %p', async (chart, loads) => {
    kv.set(accountKey(PROFILE_CHART_KEY, 'a'), JSON.stringify(chart));
    expect(await loadProfileChart()).toEqual(loads ? chart : null);
  });

  test('saving an explanation keeps the other entries', async () => {
    await saveProfileExplanation('k1', { text: 'um' });
    await saveProfileExplanation('k2', { text: 'dois' });
    await saveProfileExplanation('k1', { text: 'um de novo' });
    expect(await loadProfileExplanation('k1')).toEqual({ text: 'um de novo' });
    expect(await loadProfileExplanation('k2')).toEqual({ text: 'dois' });
    expect(await loadProfileExplanation('k3')).toBeNull();
  });

  // The loop runs to the limit inclusive, so it saves one entry too many: with a limit of N it
  // writes k0 to kN, and only k0 has to go.
  test('the stored explanation map stays bounded, dropping the oldest saves', async () => {
    for (let i = 0; i <= EXPLANATION_CACHE_LIMITS.entries; i++) {
      await saveProfileExplanation(`k${i}`, { text: `explicação ${i}` });
    }
    expect(await loadProfileExplanation('k0')).toBeNull();
    expect(await loadProfileExplanation('k1')).toEqual({ text: 'explicação 1' });
    // The key is written out in full here, so a change to the stored key layout fails this test.
    const stored = JSON.parse(kv.get('@oru-vnext/profile-explanations/v1/account/a')!);
    expect(Object.keys(stored)).toHaveLength(EXPLANATION_CACHE_LIMITS.entries);
  });
});

describe('access record', () => {
  const valid: AccountAccess = {
    enabled: true,
    status: 'active',
    publicMessage: '',
    canUseProduct: true,
    notices: [],
    checkedAt: '2026-01-01T00:00:00Z',
  };

  test('an invalid record is refused before anything is queued and the stored one stays', async () => {
    await saveAccountAccess(valid);
    // The cast gets the unknown status past the type checker, leaving the check at run time to
    // refuse it.
    await expect(saveAccountAccess({ ...valid, status: 'banned' } as never)).rejects.toThrow(
      'não foi possível verificar seu acesso.',
    );
    expect(await loadAccountAccess()).toEqual(valid);
  });

  test('a guard that says no at the moment of writing keeps the stored record', async () => {
    await saveAccountAccess(valid);
    let current = true;
    // Holding the next read stops the write midway. The guard still says yes when the save is
    // called and turns to no only once the read is reached, so a guard asked just at the call
    // would let 'velho' through. The refused write resolves quietly; it does not reject.
    const held = memoryKeyValueStore.faults.holdNext('getItem');
    const write = saveAccountAccess({ ...valid, publicMessage: 'velho' }, 'a', () => current);
    await held.reached;
    current = false;
    held.release();
    await write;
    expect(await loadAccountAccess('a')).toEqual(valid);
  });

  test('nothing or null stored loads as null; a damaged record fails with the validator sentence', async () => {
    expect(await loadAccountAccess()).toBeNull();
    await saveAccountAccess(null);
    expect(await loadAccountAccess()).toBeNull();
    // This is valid JSON with a wrongly typed field, so it is the record check that fails, not the
    // parsing.
    kv.set(accountKey(ACCOUNT_ACCESS_KEY, 'a'), '{"enabled":"yes"}');
    await expect(loadAccountAccess()).rejects.toThrow('não foi possível verificar seu acesso.');
  });
});

describe('conversation chain', () => {
  test('chat turns raise the revision when they run, in order with other conversation writes', async () => {
    const order: string[] = [];
    // The promise executor runs at once, so release is assigned before anything uses it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The merge holds the chain at the gate while the chat turn queues behind it.
    const merge = writeConversations('a', async () => {
      await gate;
      order.push(`merge sees ${conversationRevision('a')}`);
    });
    const turn = writeCompletedChatTurn('a', () => order.push(`turn sees ${conversationRevision('a')}`));
    // Queuing the turn has not raised the revision. It rises when the turn's own step is about to
    // run, so the merge still sees 0 and the turn sees 1.
    expect(conversationRevision('a')).toBe(0);
    release();
    await Promise.all([merge, turn]);
    expect(order).toEqual(['merge sees 0', 'turn sees 1']);
  });

  test('a conversation write for an account that is no longer active fails and does not run', async () => {
    const step = jest.fn();
    // Activating 'b' makes 'a' inactive before the write is asked for; the refusal must also leave
    // the revision of 'a' at 0.
    await activateAccountStorage('b');
    await expect(writeCompletedChatTurn('a', step)).rejects.toThrow(
      'a conta mudou. abra novamente esta tela.',
    );
    expect(step).not.toHaveBeenCalled();
    expect(conversationRevision('a')).toBe(0);
  });
});

test('every saved-readings listener hears of a save even when one of them throws', () => {
  // The throwing listener is registered first, so an unguarded loop would stop before reaching the
  // second.
  const first = jest.fn(() => {
    throw new Error('falhou');
  });
  const second = jest.fn();
  onSavedReadingsChange(first);
  const unsubscribe = onSavedReadingsChange(second);
  expect(() => notifySavedReadingsChange()).not.toThrow();
  unsubscribe();
  notifySavedReadingsChange();
  // The first listener stays registered for both notifications, while the second was unsubscribed
  // after one.
  expect(first).toHaveBeenCalledTimes(2);
  expect(second).toHaveBeenCalledTimes(1);
});

test('a saved-readings listener that fails later leaves no unhandled rejection', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    // This listener returns a rejected promise instead of throwing, which a try/catch around the
    // call alone would not catch.
    const later = jest.fn(() => Promise.reject(new Error('atualização falhou')));
    onSavedReadingsChange(later);
    notifySavedReadingsChange();
    expect(later).toHaveBeenCalledTimes(1);
    // A timer turn gives Node time to report an unhandled rejection before the check; without it
    // the test could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    // Removed even when an expectation fails, so the process-wide handler does not outlive this
    // test.
    process.off('unhandledRejection', unhandled);
  }
});
