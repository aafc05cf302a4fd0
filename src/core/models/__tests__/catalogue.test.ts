/*
 * Exercises the reading catalogue at two levels: pure rules over arrays (identity, parsing,
 * merging, snapshots, background variants), then the functions that read and write the stored
 * catalogue. An in-memory key-value store sits underneath, so tests can plant raw JSON under the
 * account's key, call a catalogue function, and check both what is loaded and the text left
 * behind. The closing groups run one chain of writes with and without the catalogue kept in memory
 * and demand the same outcome and stored text. That chain is ordered: a step starts from the text
 * its predecessor left.
 */
import { accountKey, activateAccountStorage, onSavedReadingsChange, READINGS_KEY } from '@/core/store';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';

import {
  ARCHIVE_DIFFERS,
  CONVERSATION_DIFFERS,
  evictVerifiedReadingCache,
  loadReadingCatalogue,
  loadReadings,
  mergeArchivedReadings,
  mergeReadingCatalogue,
  mergeReadingIndex,
  nextReadingBackground,
  parseCatalogueItem,
  parseReadingSummary,
  READING_CHANGED,
  READING_UNREADABLE,
  readingIndex,
  readingSnapshot,
  restoreArchivedReadings,
  restoredReading,
  sameReading,
  saveReading,
  sortCatalogue,
  utf8Size,
  withReadingBackgrounds,
  type CatalogueItem,
  type ReadingIndexEntry,
  type ReadingSummary,
  type SavedReading,
} from '../catalogue';
import { forgetSeenCatalogue } from '../catalogueCache';
import type { ReadingConnection } from '../connectionRecords';
import { saveReadingConnections } from '../connections';
import type { ChatMessage } from '../conversations';

const ACCOUNT = 'acc-1';
/**
 * The raw key behind the catalogue. Calls that pass no account are expected to land here too,
 * because beforeEach activates ACCOUNT.
 */
const STORED = accountKey(READINGS_KEY, ACCOUNT);

/**
 * Noon UTC on the given day of January 2026, so a larger day is a newer reading: at(1) gives
 * 2026-01-01T12:00:00.000Z. The fixed clock time lets a test write the same instant with another
 * offset.
 */
function at(day: number): string {
  return new Date(Date.UTC(2026, 0, day, 12)).toISOString();
}

/**
 * Builds a full copy, with text and conversation. Request and text derive from the id, so two
 * readings made with the same id agree unless extra changes them, which matters where a restore
 * compares both. The spread comes last, so extra wins over the defaults.
 */
function reading(id: string, day: number, extra: Partial<SavedReading> = {}): SavedReading {
  return {
    id,
    type: 'pulse',
    title: 'Pulse',
    request: `pedido ${id}`,
    text: `texto ${id}`,
    createdAt: at(day),
    conversation: [],
    ...extra,
  };
}

/**
 * Passes through readingIndex, so the fixture has the shape the catalogue gives an index entry: no
 * text, and cacheState 'remote' unless a caller overrides it afterwards. The extra fields go in
 * before the conversion and are subject to it.
 */
function entry(id: string, day: number, extra: Partial<ReadingSummary> = {}): ReadingIndexEntry {
  return readingIndex({ id, type: 'track', title: 'Track', request: '', createdAt: at(day), ...extra });
}

/**
 * The minute sets the order within a conversation. The same id and minute give an equal message,
 * while a third argument makes a conflicting version under the same id.
 */
function message(id: string, minute: number, text = `msg ${id}`): ChatMessage {
  return { id, role: 'user', text, createdAt: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString() };
}

/**
 * Has a non-empty text on purpose, so a test can tell an emptied text from one that was empty to
 * begin with.
 */
const rejectedConnection: ReadingConnection = {
  sourceId: 'srv-a',
  text: 'as duas falam de pausa.',
  createdAt: at(2),
  rejected: true,
  rejectedAt: at(3),
  rejectionPending: true,
};

/**
 * Without the rejected flag this one must disappear when a reading is reduced to an index entry.
 */
const liveConnection: ReadingConnection = { sourceId: 'srv-b', text: 'continuidade.', createdAt: at(2) };

/**
 * Writes straight into the store's map, past the catalogue's own writer. Taking unknown[] lets a
 * test plant items the writer would refuse.
 */
async function storeCatalogue(items: unknown[]): Promise<void> {
  memoryKeyValueStore.values.set(STORED, JSON.stringify(items));
}

/**
 * Gives the raw stored items, damaged ones included, with nothing filled in or filtered as a load
 * would do. A missing key reads as an empty list.
 */
async function storedCatalogue(): Promise<unknown[]> {
  return JSON.parse(memoryKeyValueStore.values.get(STORED) ?? '[]');
}

beforeEach(async () => {
  await activateAccountStorage(ACCOUNT);
});

describe('reading identity', () => {
  // Columns are name, first record, second record, expected answer. Any of the three aliases of
  // one side may equal any alias of the other: in the fifth row the message id 'b' of the first is
  // the local id of the second. The last row guards against two absent ids, stored as empty
  // strings, joining unrelated readings.
  test.each([
    ['same local id', { id: 'a' }, { id: 'a' }, true],
    ['local id equals service reading id', { id: 'srv-1' }, { id: 'b', sourceReadingId: 'srv-1' }, true],
    ['shared service reading id', { id: 'a', sourceReadingId: 's' }, { id: 'b', sourceReadingId: 's' }, true],
    ['shared message id', { id: 'a', sourceMessageId: 'm' }, { id: 'b', sourceMessageId: 'm' }, true],
    ['message id equals local id', { id: 'a', sourceMessageId: 'b' }, { id: 'b' }, true],
    ['no shared alias', { id: 'a', sourceReadingId: 's1' }, { id: 'b', sourceReadingId: 's2' }, false],
    ['empty ids never match', { id: 'a', sourceReadingId: '' }, { id: 'b', sourceReadingId: '' }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameReading(a, b)).toBe(same);
    // The rows give one order only, so the swapped call checks that the relation is symmetric. A
    // merge may hold either record first.
    expect(sameReading(b, a)).toBe(same);
  });
});

describe('records entering the catalogue', () => {
  test.each([
    ['without an id', { type: 'pulse', createdAt: at(1), text: 'x' }],
    ['with an empty id', { id: '', type: 'pulse', createdAt: at(1), text: 'x' }],
    ['with a numeric id', { id: 7, type: 'pulse', createdAt: at(1), text: 'x' }],
    [
      'with a service reading id that is not a text',
      { id: 'a', sourceReadingId: 9, type: 'pulse', createdAt: at(1), text: 'x' },
    ],
    ['with an unknown type', { id: 'a', type: 'tarot', createdAt: at(1), text: 'x' }],
    ['without a text', { id: 'a', type: 'pulse', createdAt: at(1) }],
  ])('a full copy %s is refused', (_name, value) => {
    expect(parseCatalogueItem(value)).toBeNull();
  });

  test('a library item is built field by field: nothing else it carries reaches the record', () => {
    // The item must come from JSON.parse: there "__proto__" becomes an ordinary own property,
    // whereas in an object literal it would set the prototype. Copying such a key by plain
    // assignment would then change the target's prototype.
    const item = JSON.parse(
      '{"id":"m1","type":"pulse","createdAt":"2026-01-01T00:00:00Z","__proto__":{"text":"injected"},"extra":1}',
    );
    const summary = parseReadingSummary(item)!;
    const indexed = readingIndex(summary);
    // The item has no title or request, so these show the fallbacks: a title derived from the type
    // and an empty request. The unknown field extra is gone.
    expect(indexed).toEqual({
      id: 'm1',
      type: 'pulse',
      title: 'Pulse',
      request: '',
      createdAt: '2026-01-01T00:00:00Z',
      text: '',
      cacheState: 'remote',
    });
    // Checked apart because toEqual does not compare prototypes.
    expect(Object.getPrototypeOf(indexed)).toBe(Object.prototype);
  });

  test('an index entry keeps only rejected connections, their texts emptied', () => {
    const indexed = readingIndex(
      reading('a', 1, { connections: [rejectedConnection, liveConnection] }),
      'archived',
    );
    // The rejection survives without its wording: the source id, dates and flags stay, the text
    // becomes empty, and the live connection is dropped.
    expect(indexed.connections).toEqual([{ ...rejectedConnection, text: '' }]);
    expect(indexed.cacheState).toBe('archived');
    // With no connections to keep, the field reads as undefined and not as an empty list.
    expect(readingIndex(reading('b', 1)).connections).toBeUndefined();
  });
});

describe('mergeReadingIndex', () => {
  // Known locally as m-1 and to the service as srv-1, so the third row can reach it through the
  // service id alone.
  const full = reading('m-1', 5, { sourceReadingId: 'srv-1' });
  test.each<[string, CatalogueItem[], ReadingSummary[], string[]]>([
    [
      'a new item becomes a remote entry in date order',
      [full],
      [entry('m-2', 6), entry('m-0', 4)],
      ['m-2', 'm-1', 'm-0'],
    ],
    ['a page naming the same reading twice adds it once', [], [entry('m-2', 6), entry('m-2', 6)], ['m-2']],
    [
      'an item held as a full copy adds nothing',
      [full],
      [entry('x', 6, { sourceReadingId: 'srv-1' })],
      ['m-1'],
    ],
    [
      'equal dates order by id, descending',
      [],
      [entry('a', 3), entry('c', 3), entry('b', 3)],
      ['c', 'b', 'a'],
    ],
  ])('%s', (_name, catalogue, items, ids) => {
    // Only ids are compared, so the rows check membership and order together. In the first row the
    // days are 6, 5 and 4, which places the full copy between the two new entries.
    const merged = mergeReadingIndex(catalogue, items);
    expect(merged.map((item) => item.id)).toEqual(ids);
  });

  test('an entry keeps the cache state the item names', () => {
    // The fixture starts as 'remote', so 'archived' has to be set after it. The merge must not
    // reset the state to its default.
    const merged = mergeReadingIndex([], [{ ...entry('a', 1), cacheState: 'archived' }]);
    expect(merged[0]!.cacheState).toBe('archived');
  });

  test('a record whose date does not parse sorts last and never fails the merge', () => {
    // 'ontem' parses to NaN, and a comparator that returned NaN would leave the order undefined.
    // The unreadable date therefore has to count as older than any real one.
    const merged = mergeReadingIndex([reading('bad', 1, { createdAt: 'ontem' })], [entry('ok', 1)]);
    expect(merged.map((item) => item.id)).toEqual(['ok', 'bad']);
  });
});

describe('readingSnapshot', () => {
  test('ignores key order, absent values, cacheState and backgroundVariant at every depth', () => {
    // The two objects differ only in what a snapshot ignores: key order, an undefined field, and
    // the two display and cache fields, placed at the top level in one and inside an array item in
    // the other.
    const a = {
      b: 1,
      a: { y: [1, { cacheState: 'remote', z: 2 }], x: undefined },
      backgroundVariant: 'pulse',
    };
    const b = { a: { y: [1, { z: 2, backgroundVariant: 'track' }] }, b: 1, cacheState: 'archived' };
    expect(readingSnapshot(a)).toBe(readingSnapshot(b));
    // Pins the exact text: keys sorted, undefined left out, array order kept. Snapshots are
    // compared as strings, so a changed format would make earlier ones stop matching.
    expect(readingSnapshot(a)).toBe('{"a":{"y":[1,{"z":2}]},"b":1}');
  });

  test('changes with a follow-up message', () => {
    // The conversation has to count, since eviction relies on the snapshot to notice a message
    // that arrived after the copy was verified.
    const before = reading('a', 1);
    expect(readingSnapshot({ ...before, conversation: [message('f', 1)] })).not.toBe(readingSnapshot(before));
  });
});

describe('background variants', () => {
  // A stored variant is kept and the walk goes on from it. In the second row the oldest gets
  // 'pulse', the middle keeps 'reflections', and the newest gets what follows that, 'dreamcast',
  // not what follows 'pulse'.
  test.each([
    ['three without variants', [undefined, undefined, undefined], ['pulse', 'track', 'forecast']],
    [
      'the middle one stores reflections',
      [undefined, 'reflections', undefined],
      ['pulse', 'reflections', 'dreamcast'],
    ],
    ['the cycle wraps after dreamcast', ['dreamcast', undefined], ['dreamcast', 'pulse']],
  ])('%s, oldest first', (_name, stored, expected) => {
    // The catalogue is newest first; the walk goes oldest to newest.
    const catalogue = stored
      .map((variant, day) => reading(`r${day}`, day + 1, variant ? { backgroundVariant: variant } : {}))
      .reverse();
    expect(
      withReadingBackgrounds(catalogue)
        .map((item) => item.backgroundVariant)
        .reverse(),
    ).toEqual(expected);
  });

  test.each<[string, CatalogueItem[], string]>([
    ['an empty catalogue', [], 'pulse'],
    [
      'after the newest one’s variant',
      [reading('a', 2, { backgroundVariant: 'track' }), reading('b', 1)],
      'forecast',
    ],
    ['after the newest one’s type when it has no variant', [reading('a', 1, { type: 'dreamcast' })], 'pulse'],
    ['a variant outside the cycle', [reading('a', 1, { backgroundVariant: 'neon' })], 'pulse'],
  ])('next variant: %s', (_name, catalogue, expected) => {
    // The answer follows from the first item, the newest. Its variant counts before its type: a
    // 'pulse' reading with variant 'track' leads to 'forecast'. A variant the cycle does not know
    // starts again at 'pulse'.
    expect(nextReadingBackground(catalogue)).toBe(expected);
  });
});

// Sizes are in bytes, not string length. 'ação' is 1 + 2 + 2 + 1 = 6. The emoji is two UTF-16
// units but one code point of 4 bytes, so its pair must be counted once. A lone surrogate counts
// 3, the size of the replacement character an encoder writes for it.
test.each([
  ['ação', 6],
  ['abc', 3],
  ['😀', 4],
  ['\ud800', 3],
  ['', 0],
])('utf8Size of %j is %i', (text, size) => {
  expect(utf8Size(text)).toBe(size);
});

describe('saveReading', () => {
  test('a reading known only by its service id takes over the remote entry: its id, a full copy, first', async () => {
    // m-old is newer (day 9 against day 1), so finding the saved reading in first place later
    // shows that a save moves it to the front whatever its date.
    await storeCatalogue([entry('m-old', 9), entry('entry-id', 1, { sourceReadingId: 'srv-1' })]);
    const { id: _id, ...fetched } = reading('srv-1', 1, { sourceReadingId: 'srv-1' });
    // The caller knows only the service id and uses it as the local id. The catalogue must keep
    // 'entry-id', the id already given to this reading. No account is passed, so the active one is
    // used.
    await saveReading({ id: 'srv-1', ...fetched });
    const catalogue = await loadReadingCatalogue(ACCOUNT);
    expect(catalogue.map((item) => [item.id, item.cacheState])).toEqual([
      ['entry-id', undefined],
      ['m-old', 'remote'],
    ]);
    expect(catalogue[0]!.text).toBe('texto srv-1');
  });

  test('without a conversation field it keeps the stored conversation; an empty list replaces it', async () => {
    await saveReading(reading('a', 1, { conversation: [message('f1', 1)] }), ACCOUNT);
    // Destructuring removes the key altogether. Absent means "unchanged" here, which differs from
    // the empty list saved further down.
    const { conversation: _c, ...withoutConversation } = reading('a', 1, { text: 'novo texto' });
    await saveReading(withoutConversation, ACCOUNT);
    let [stored] = await loadReadings(ACCOUNT);
    expect(stored!.conversation).toEqual([message('f1', 1)]);
    expect(stored!.text).toBe('novo texto');

    // An empty list is a real value and clears the stored messages.
    await saveReading(reading('a', 1, { conversation: [] }), ACCOUNT);
    [stored] = await loadReadings(ACCOUNT);
    expect(stored!.conversation).toEqual([]);
  });

  test('a record sharing aliases with two stored records leaves one', async () => {
    await storeCatalogue([
      reading('a', 2, { sourceReadingId: 'srv-a' }),
      reading('b', 1, { sourceMessageId: 'msg-b' }),
    ]);
    // Reaches the first record through its id and service id, and the second through msg-b.
    // Replacing just one match would leave two records answering to the same alias.
    await saveReading(reading('a', 2, { sourceReadingId: 'srv-a', sourceMessageId: 'msg-b' }), ACCOUNT);
    expect((await loadReadingCatalogue(ACCOUNT)).map((item) => item.id)).toEqual(['a']);
  });

  test('keeps a stored rejection and tells the saved-readings listeners once written', async () => {
    await saveReading(reading('a', 1, { connections: [rejectedConnection] }), ACCOUNT);
    const heard = jest.fn();
    // Registered after the first save, so the single call expected below belongs to the second
    // one.
    onSavedReadingsChange(heard);
    await saveReading(
      reading('a', 1, { connections: [{ ...rejectedConnection, rejected: false }] }),
      ACCOUNT,
    );
    const [stored] = await loadReadings(ACCOUNT);
    // The incoming copy says rejected: false, yet the stored rejection wins. Otherwise saving an
    // older copy would bring back a connection the user turned down.
    expect(stored!.connections).toEqual([{ ...rejectedConnection, rejected: true, rejectionPending: true }]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('refuses a reading without a usable id and writes nothing', async () => {
    await storeCatalogue([reading('a', 1)]);
    // The cast gets a missing id past the type checker, to test the runtime check.
    const broken = { ...reading('x', 1), id: undefined } as unknown as SavedReading;
    await expect(saveReading(broken, ACCOUNT)).rejects.toThrow(READING_UNREADABLE);
    // The refusal has to come before any write, so the stored list is compared whole.
    expect(await storedCatalogue()).toEqual([reading('a', 1)]);
  });

  test('a stored item that cannot be read survives a later save', async () => {
    const damaged = { id: 42, text: 'ilegível' };
    await storeCatalogue([damaged, reading('a', 1)]);
    await saveReading(reading('b', 2), ACCOUNT);
    // The damaged item is left out of what callers see, while the next check finds it still in the
    // raw list. Writing back only the readable items would lose it.
    expect((await loadReadings(ACCOUNT)).map((item) => item.id)).toEqual(['b', 'a']);
    expect(await storedCatalogue()).toContainEqual(damaged);
  });

  test('background variants are filled on load and never written back', async () => {
    await saveReading(reading('a', 1), ACCOUNT);
    expect((await loadReadings(ACCOUNT))[0]!.backgroundVariant).toBe('pulse');
    // The variant depends on the neighbours in the catalogue, so it is worked out at load. Storing
    // it would freeze a value that is meant to be derived.
    expect((await storedCatalogue())[0]).not.toHaveProperty('backgroundVariant');
  });
});

describe('mergeReadingCatalogue', () => {
  test('stores new library readings as remote entries and gives the whole catalogue', async () => {
    await saveReading(reading('a', 1, { sourceReadingId: 'srv-a' }), ACCOUNT);
    // The first item matches the full copy through its service id, so it must neither add a second
    // record nor downgrade the copy to a remote entry.
    const merged = await mergeReadingCatalogue(
      [entry('srv-a', 1), entry('b', 2, { sourceReadingId: 'srv-b' })],
      ACCOUNT,
    );
    expect(merged.map((item) => [item.id, item.cacheState ?? 'full'])).toEqual([
      ['b', 'remote'],
      ['a', 'full'],
    ]);
    // The returned list has to equal what a fresh load gives, so a caller can use it without
    // reading again.
    expect(await loadReadingCatalogue(ACCOUNT)).toEqual(merged);
  });
});

describe('evictVerifiedReadingCache', () => {
  test('turns verified copies into archived entries, keeping only their rejected connections', async () => {
    const archived = reading('a', 1, {
      sourceReadingId: 'srv-a',
      connections: [rejectedConnection, liveConnection],
    });
    await saveReading(archived, ACCOUNT);
    await saveReading(reading('b', 2), ACCOUNT);
    // The newest save stands first, so the second place holds 'a'. This loaded copy carries a
    // filled-in backgroundVariant that the stored record lacks. The snapshots still agree because
    // that field is ignored.
    const [, stored] = await loadReadings(ACCOUNT);
    // The map is keyed by the service id here and by the local id in the next test. Either has to
    // find the reading.
    await evictVerifiedReadingCache(new Map([['srv-a', readingSnapshot(stored!)]]), ACCOUNT);
    const catalogue = await loadReadingCatalogue(ACCOUNT);
    expect(catalogue.map((item) => [item.id, item.cacheState])).toEqual([
      ['b', undefined],
      ['a', 'archived'],
    ]);
    expect(catalogue[1]!.text).toBe('');
    expect(catalogue[1]!.connections).toEqual([{ ...rejectedConnection, text: '' }]);
  });

  test('a snapshot that no longer matches (a follow-up arrived) fails and changes nothing', async () => {
    await saveReading(reading('a', 1), ACCOUNT);
    const snapshot = readingSnapshot((await loadReadings(ACCOUNT))[0]!);
    // Saved after the snapshot was taken, so the verified copy lacks this message. Evicting now
    // would lose it.
    await saveReading(reading('a', 1, { conversation: [message('f', 1)] }), ACCOUNT);
    const before = await storedCatalogue();
    await expect(evictVerifiedReadingCache(new Map([['a', snapshot]]), ACCOUNT)).rejects.toThrow(
      READING_CHANGED,
    );
    expect(await storedCatalogue()).toEqual(before);
  });

  test('a reading that is not held as a full copy fails', async () => {
    await storeCatalogue([entry('a', 1)]);
    // An index entry has no full copy to release, so this counts as a changed reading and not as
    // work already done.
    await expect(evictVerifiedReadingCache(new Map([['a', '{}']]), ACCOUNT)).rejects.toThrow(READING_CHANGED);
  });
});

describe('restoreArchivedReadings', () => {
  test('over an archived entry it puts back the full reading and keeps the entry’s rejected connections', async () => {
    const archivedEntry = readingIndex(
      reading('a', 1, { sourceReadingId: 'srv-a', connections: [rejectedConnection] }),
      'archived',
    );
    await storeCatalogue([archivedEntry]);
    // The archived copy carries no connections, so the rejection found after the restore can only
    // come from the entry. That is why its text is still empty.
    const fromArchive = reading('a', 1, { sourceReadingId: 'srv-a', conversation: [message('f', 1)] });
    await restoreArchivedReadings([fromArchive], ACCOUNT);
    const [restored] = await loadReadingCatalogue(ACCOUNT);
    expect(restored!.cacheState).toBeUndefined();
    expect(restored!.text).toBe('texto a');
    expect((restored as SavedReading).conversation).toEqual([message('f', 1)]);
    expect(restored!.connections).toEqual([{ ...rejectedConnection, text: '' }]);
  });

  test('merges conversations by id, oldest first, and appends readings the catalogue lacks', async () => {
    await saveReading(reading('a', 2, { conversation: [message('m2', 2), message('m3', 3)] }), ACCOUNT);
    // m2 is equal on both sides and must appear once. m1 exists only in the archive and is older,
    // so it goes before the current messages and not after them.
    await restoreArchivedReadings(
      [reading('a', 2, { conversation: [message('m1', 1), message('m2', 2)] }), reading('b', 1)],
      ACCOUNT,
    );
    const [a, b] = await loadReadings(ACCOUNT);
    expect(a!.conversation.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(b!.id).toBe('b');
  });

  test.each<[string, Partial<SavedReading>, string]>([
    ['a different text', { text: 'outro texto' }, ARCHIVE_DIFFERS],
    ['a different request', { request: 'outro pedido' }, ARCHIVE_DIFFERS],
    ['a different time', { createdAt: at(7) }, ARCHIVE_DIFFERS],
    ['another version of a message', { conversation: [message('f', 1, 'mudou')] }, CONVERSATION_DIFFERS],
  ])('an archived reading with %s fails and the current copies stay', async (_name, change, failure) => {
    await saveReading(reading('a', 1, { conversation: [message('f', 1)] }), ACCOUNT);
    const before = await storedCatalogue();
    // A mismatch rejects the restore rather than choosing a side. In the last row the message
    // keeps its id and time but has another text, which gives the conversation error instead of
    // the general one.
    await expect(restoreArchivedReadings([reading('a', 1, change)], ACCOUNT)).rejects.toThrow(failure);
    expect(await storedCatalogue()).toEqual(before);
  });

  test('the same instant written another way is not a difference', async () => {
    await saveReading(reading('a', 1), ACCOUNT);
    // 09:00 at offset -03:00 is 12:00 UTC, the same instant as at(1). Times are compared as
    // instants, while text and request must match as written.
    await expect(
      restoreArchivedReadings([reading('a', 1, { createdAt: '2026-01-01T09:00:00-03:00' })], ACCOUNT),
    ).resolves.toBeUndefined();
  });
});

describe('mergeArchivedReadings', () => {
  // The rule the indexed merge must keep: each archived reading, in order,
  // merges into the first record of the same reading in the list as it stands.
  function oneByOne(items: readonly CatalogueItem[], archived: readonly SavedReading[]) {
    const working = [...items];
    for (const item of archived) {
      // Searches the working list and not the original, so records appended or replaced earlier in
      // the loop can match. When several match, the lowest place wins.
      const index = working.findIndex((record) => sameReading(record, item));
      if (index < 0) working.push(item);
      else working[index] = restoredReading(working[index]!, item);
    }
    // Sorting waits until all items are merged. Sorting inside the loop would move records and
    // change which match comes first.
    return sortCatalogue(working);
  }

  /** Reading `of` as another record may know it: under the id `id`. */
  function known(id: string, of: string, day: number, extra: Partial<SavedReading> = {}) {
    // Request and text follow `of`, not the id. With texts derived from its own id, the record
    // would fail the comparison against a full copy instead of merging.
    return reading(id, day, { request: `pedido ${of}`, text: `texto ${of}`, ...extra });
  }

  // The rows aim at cases where a lookup by alias could drift from a scan of the list. In "the
  // earlier place wins", the archived 'a' reaches 'b' at index 1 through msg and 'a' at index 2
  // through its id, so the scan takes index 1.
  test.each<[string, CatalogueItem[], SavedReading[]]>([
    [
      'a match by sourceReadingId or sourceMessageId only',
      [reading('a', 1, { sourceReadingId: 'srv-a' }), entry('b', 2, { sourceMessageId: 'msg-b' })],
      [known('x', 'a', 1, { sourceReadingId: 'srv-a' }), reading('y', 2, { sourceMessageId: 'msg-b' })],
    ],
    [
      'two records of one reading in the catalogue: the first one takes it',
      [
        entry('a', 1, { sourceReadingId: 'srv-a' }),
        reading('srv-a', 1, { request: 'pedido a', text: 'texto a' }),
      ],
      [reading('a', 1, { sourceReadingId: 'srv-a' })],
    ],
    [
      'one reading twice in the archive merges into what the first one left',
      [],
      [
        reading('a', 1, { conversation: [message('m1', 1)] }),
        reading('a', 1, { sourceReadingId: 'srv-a', conversation: [message('m2', 2)] }),
        reading('srv-a', 1, { request: 'pedido a', text: 'texto a' }),
      ],
    ],
    [
      'aliases that reach two records: the earlier place wins',
      [reading('c', 3), entry('b', 2, { sourceMessageId: 'msg' }), entry('a', 1)],
      [reading('a', 1, { sourceMessageId: 'msg' })],
    ],
    [
      'an entry replaced under other ids no longer answers to its old id',
      [entry('old', 1, { sourceReadingId: 'srv' })],
      [reading('new', 1, { sourceReadingId: 'srv' }), reading('old', 4)],
    ],
    [
      'a replaced entry that takes an alias of a later record comes first for it',
      [entry('e', 1), reading('k', 2)],
      [known('e', 'k', 2, { sourceReadingId: 'k' }), reading('k', 2, { conversation: [message('m', 1)] })],
    ],
    [
      'an id repeated as its own alias, empty aliases and unrelated readings',
      [reading('a', 1, { sourceReadingId: 'a', sourceMessageId: '' }), reading('b', 2)],
      [
        reading('c', 5, { sourceMessageId: '' }),
        known('x', 'a', 1, { sourceReadingId: 'a' }),
        reading('d', 6),
      ],
    ],
  ])('%s gives what the one-by-one rule gives', async (_name, items, archived) => {
    // Compares whole records in order, so a merge into the wrong record fails even when the ids
    // come out right.
    expect(await mergeArchivedReadings(items, archived)).toEqual(oneByOne(items, archived));
  });

  test('readings appended during the merge are found by the ones after them', async () => {
    const merged = await mergeArchivedReadings(
      [],
      [
        reading('a', 1),
        reading('b', 2, { sourceReadingId: 'srv-b' }),
        reading('srv-b', 2, { request: 'pedido b', text: 'texto b', conversation: [message('m', 1)] }),
      ],
    );
    // The third reading, srv-b, finds the second through its service id and adds its message
    // there. Two records remain, the newer first.
    expect(merged.map((item) => item.id)).toEqual(['b', 'a']);
    expect((merged[0] as SavedReading).conversation).toEqual([message('m', 1)]);
  });
});

// ——— the catalogue kept between writes ———

const summary = (id: string, type: ReadingSummary['type'], day: number): ReadingSummary => ({
  id,
  type,
  title: type,
  request: '',
  createdAt: at(day),
  sourceReadingId: id,
});
const stored = () => memoryKeyValueStore.values.get(STORED) ?? null;
/**
 * Puts back an exact earlier text. Null removes the key, which differs from storing an empty list.
 */
const store = (text: string | null) =>
  text === null ? memoryKeyValueStore.values.delete(STORED) : memoryKeyValueStore.values.set(STORED, text);

// Each step runs on the catalogue the steps before it left, as the app runs.
type Step = [string, () => Promise<unknown>];
/**
 * Order matters: r1 is saved, given a connection, released and then restored, and the damaged
 * entry is planted before the step that checks where it ended up. Moving or removing a step
 * changes what the later ones start from.
 */
const steps: Step[] = [
  ['a first save into no catalogue', () => saveReading(reading('r1', 1, { sourceReadingId: 'srv-1' }))],
  [
    'a save with a conversation',
    () =>
      saveReading(
        reading('r2', 2, {
          sourceReadingId: 'srv-2',
          conversation: [{ id: 'm1', role: 'user', text: 'e no amor?', createdAt: at(2) }],
        }),
      ),
  ],
  [
    'a library page, one reading named twice',
    () =>
      mergeReadingCatalogue([
        summary('srv-3', 'track', 3),
        summary('srv-3', 'track', 3),
        summary('srv-1', 'pulse', 1),
      ]),
  ],
  ['a save over a remote entry', () => saveReading(reading('msg-3', 3, { sourceReadingId: 'srv-3' }))],
  [
    'a save without a conversation field',
    () => {
      // The focus changes while the conversation key is absent, so the stored message m1 has to be
      // carried over.
      const { conversation: _absent, ...withoutConversation } = reading('r2', 2, { focus: 'casa' });
      return saveReading(withoutConversation);
    },
  ],
  [
    'connections stored on a reading',
    () =>
      saveReadingConnections('srv-1', [
        { sourceId: 'srv-2', text: 'continua', createdAt: at(2), rejected: true },
      ]),
  ],
  [
    'a release of a verified copy',
    async () => {
      // Read from the stored text when the step runs, because the step before added a connection
      // to r1. A snapshot of the fixture would not match.
      const copy = JSON.parse(stored()!).find((item: { id: string }) => item.id === 'r1');
      await evictVerifiedReadingCache(new Map([['r1', readingSnapshot(copy)]]));
    },
  ],
  ['a release that fails', () => evictVerifiedReadingCache(new Map([['r2', 'outra']]))],
  [
    'a restore over an archived entry',
    () => restoreArchivedReadings([reading('r1', 1, { sourceReadingId: 'srv-1' })]),
  ],
  ['a restore that fails', () => restoreArchivedReadings([reading('r2', 2, { text: 'outro texto' })])],
  [
    'a save after another writer added a damaged entry',
    async () => {
      // Puts the item in front by replacing the opening bracket. The trailing comma is valid only
      // because the list already holds records.
      store(stored()!.replace(/^\[/, '[{"id":7,"text":"ilegível"},'));
      await saveReading(reading('r4', 4));
    },
  ],
  [
    'a further save, the damaged entry kept at the end',
    async () => {
      await saveReading(reading('r4', 4, { focus: 'casa' }));
      // The item was planted at the front, and the saves since then have moved it behind the
      // readable records with its text unchanged.
      expect(stored()).toMatch(/,\{"id":7,"text":"ilegível"\}\]$/);
    },
  ],
  [
    'a save after another writer stored records in another form',
    async () => {
      // Two records, joined by a comma, in a form the fixtures do not produce: other key order, an
      // unknown field, a null, and a remote entry with a text and a live connection. The kept and
      // the fresh path must write the same text for them.
      const odd =
        '{"text":"texto r9","createdAt":"2026-01-09T12:00:00.000Z","type":"track","id":"r9",' +
        '"extra":1,"replayed":null,"continuity":{},"conversation":[{"text":"oi","id":"m9",' +
        '"role":"oru","createdAt":"2026-01-09T12:00:00.000Z"}]},' +
        '{"cacheState":"remote","id":"srv-9","type":"dreamcast","createdAt":"2026-01-08T12:00:00.000Z",' +
        '"text":"x","connections":[{"sourceId":"s","text":"t","createdAt":"2026-01-08T12:00:00.000Z"}]}';
      store(stored()!.replace(/^\[/, `[${odd},`));
      await saveReading(reading('r10', 10));
    },
  ],
  ['a further save over them', () => saveReading(reading('r10', 10, { focus: 'mar' }))],
  [
    'a save after another writer changed one letter, same length',
    async () => {
      // The length stays the same, so comparing lengths would miss the change. Only a comparison
      // of content shows that the kept catalogue is out of date.
      store(stored()!.replace('texto r2', 'texto R2'));
      await saveReading(reading('r5', 5));
    },
  ],
  ['a save after another writer removed the key', () => (store(null), saveReading(reading('r6', 6)))],
  ['a save over text that is not JSON', () => (store('[{"id":'), saveReading(reading('r7', 7)))],
  ['a save over a catalogue that is not a list', () => (store('{"id":"r1"}'), saveReading(reading('r8', 8)))],
];

describe('a write with the catalogue kept from the last one', () => {
  // The stored text before each step, carried from one step to the next.
  let before: string | null = null;
  // Turns a failure into its message, so the steps meant to fail can be compared between runs
  // instead of ending the test.
  const outcome = (step: () => Promise<unknown>) =>
    step().then(
      () => 'ok',
      (error: Error) => error.message,
    );

  // Runs the step from the same text with the kept catalogue, then after dropping it, and compares
  // both the outcome and the stored text. These tests share `before`, so they depend on running in
  // order; one run alone starts from no catalogue.
  test.each(steps)('stores what a full parse and write store: %s', async (_case, step) => {
    // As the app runs: with the catalogue kept from the write that left `before`.
    store(before);
    const kept = await outcome(step);
    const keptText = stored();

    store(before);
    // Has to follow the restored text and precede the step, so this run must read the stored text
    // from scratch. That makes it the reference for the first run.
    forgetSeenCatalogue();
    expect(await outcome(step)).toBe(kept);
    expect(stored()).toBe(keptText);

    // Once more, so that the next step starts from the catalogue kept by a write.
    store(before);
    await outcome(step);
    // Hands the text on to the next test, also after a step that failed.
    before = stored();
  });
});

describe('a save with the catalogue kept', () => {
  test('reads no stored record again while the stored text is the one it wrote', async () => {
    await saveReading(reading('r1', 1));
    // Installed after the first save, so the recorded calls start with the second. The spy still
    // runs the real parser.
    const parse = jest.spyOn(JSON, 'parse');
    // Only the record just written is read back from its own text.
    const parsedR1 = () => parse.mock.calls.some(([text]) => String(text).includes('texto r1'));
    try {
      await saveReading(reading('r2', 2));
      // r1 was in the stored text during this save, so parsing the whole list would have shown up
      // here.
      expect(parsedR1()).toBe(false);
      // A change from outside, one letter in another case. The stored text no longer equals the
      // last one written, so the next save must read the records again.
      store(stored()!.replace('texto r1', 'texto R1'));
      await saveReading(reading('r3', 3));
      expect(parse.mock.calls.some(([text]) => String(text).includes('texto R1'))).toBe(true);
    } finally {
      // In a finally block, so a failed expectation does not leave the spy on JSON.parse for later
      // tests.
      parse.mockRestore();
    }
    // The outside change survived the save of r3: the write was built on the text found in the
    // store, not on the outdated kept copy.
    expect(JSON.parse(stored()!).map((item: { text: string }) => item.text)).toEqual([
      'texto r3',
      'texto r2',
      'texto R1',
    ]);
  });
});
