/*
 * Checks what counts as a valid archive content and when two lists of readings are the same. The
 * builders make valid values whose fields a case overrides one at a time, so that a failure points
 * at a single rule. The expected error is part of each rule, since the order of the checks decides
 * which message a content with several faults gives.
 */
import type { SavedReading } from '@/core/models/catalogue';

import { ARCHIVE_ERRORS, sameArchiveReadings, validateReadingArchive } from '..';

const ACCOUNT = 'conta-1';

/**
 * Unlike a stored record, the object keeps a key set to undefined, and the cast lets cases pass
 * values that the type forbids.
 */
function reading(id: string, extra: Record<string, unknown> = {}): SavedReading {
  return {
    id,
    type: 'dreamcast',
    title: 'Dreamcast',
    request: '',
    text: 'um sonho de água clara',
    createdAt: '2026-11-02T08:00:00.000Z',
    conversation: [],
    ...extra,
  } as SavedReading;
}

function archive(readings: unknown[], extra: Record<string, unknown> = {}) {
  // The extra fields come last, so a case can even replace the readings with something that is not
  // a list.
  return { version: 1, accountId: ACCOUNT, createdAt: '2026-12-26T09:00:00.000Z', readings, ...extra };
}

const message = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  role: 'oru',
  text: 'olá',
  createdAt: '2026-11-02T08:01:00.000Z',
  ...extra,
});
const connection = (extra: Record<string, unknown> = {}) => ({
  sourceId: 'srv-1',
  text: 'liga ao sonho anterior',
  createdAt: '2026-11-02T08:02:00.000Z',
  ...extra,
});

describe('validating a content', () => {
  test('gives the same object back', () => {
    const value = archive([reading('r1', { conversation: [message()], connections: [connection()] })]);
    // Compares by identity: validation returns its argument, not a copy or a trimmed version, so
    // further fields stay on it.
    expect(validateReadingArchive(value, ACCOUNT)).toBe(value);
  });

  // The list wraps a valid archive because an array is also an object in JavaScript and must be
  // told apart. Version '1' guards against a loose comparison, and 5001 sits just past the 5000
  // that the next test accepts.
  test.each([
    ['null', null, ARCHIVE_ERRORS.notAnArchive],
    ['a list', [archive([reading('r1')])], ARCHIVE_ERRORS.notAnArchive],
    ['version 2', archive([reading('r1')], { version: 2 }), ARCHIVE_ERRORS.unsupportedVersion],
    ['version as text', archive([reading('r1')], { version: '1' }), ARCHIVE_ERRORS.unsupportedVersion],
    ['another account', archive([reading('r1')], { accountId: 'conta-2' }), ARCHIVE_ERRORS.otherAccount],
    ['an invalid date', archive([reading('r1')], { createdAt: 'ontem' }), ARCHIVE_ERRORS.invalidRecords],
    ['no readings', archive([]), ARCHIVE_ERRORS.invalidRecords],
    ['readings that are not a list', archive([], { readings: {} }), ARCHIVE_ERRORS.invalidRecords],
    [
      '5001 readings',
      archive(Array.from({ length: 5001 }, (_, i) => reading(`r${i}`))),
      ARCHIVE_ERRORS.invalidRecords,
    ],
  ])('with %s fails', (_case, value, expected) => {
    expect(() => validateReadingArchive(value, ACCOUNT)).toThrow(expected);
  });

  test('of 5000 readings passes', () => {
    const value = archive(Array.from({ length: 5000 }, (_, i) => reading(`r${i}`)));
    expect(validateReadingArchive(value, ACCOUNT)).toBe(value);
  });

  test('checks the version before the account and the account before the records', () => {
    // This content has three faults at once: version, owner and a null record. The version is
    // named first, and once that is right the owner is, before any record is looked at.
    expect(() => validateReadingArchive(archive([null], { version: 3, accountId: 'x' }), ACCOUNT)).toThrow(
      ARCHIVE_ERRORS.unsupportedVersion,
    );
    expect(() => validateReadingArchive(archive([null], { accountId: 'x' }), ACCOUNT)).toThrow(
      ARCHIVE_ERRORS.otherAccount,
    );
  });

  test('reports an invalid record anywhere before a duplicate earlier on', () => {
    // The repeated r1 comes at index 1 and the blank text at index 2, yet the invalid record is
    // reported. Duplicates therefore may be judged only after all records have passed.
    const value = archive([reading('r1'), reading('r1'), reading('r3', { text: '' })]);
    expect(() => validateReadingArchive(value, ACCOUNT)).toThrow(ARCHIVE_ERRORS.invalidRecords);
  });

  test('without an owner fails even when the expected id is missing too', () => {
    // Two undefined ids are equal, so comparing owner and expected account alone would let this
    // content through.
    const value = archive([reading('r1')], { accountId: undefined });
    expect(() => validateReadingArchive(value, undefined as unknown as string)).toThrow(
      ARCHIVE_ERRORS.invalidRecords,
    );
  });
});

describe('a reading inside the content', () => {
  // Gives the messages distinct ids, so that their number is the only thing the 20000 and 20001
  // cases test.
  const manyMessages = (count: number) => Array.from({ length: count }, (_, i) => message({ id: `m${i}` }));

  // Many rows sit just beyond a limit or look plausible: 241 characters against 240 allowed, a
  // date in the right form on 30 February, and an English date that JavaScript engines commonly
  // parse. Parsing alone is therefore not a sufficient date check.
  test.each([
    ['is not an object', 'texto'],
    ['has an empty id', reading('')],
    ['has an id of 241 characters', reading('i'.repeat(241))],
    ['has an unknown type', reading('r1', { type: 'tarot' })],
    ['has no title', reading('r1', { title: undefined })],
    ['has a request that is not text', reading('r1', { request: 3 })],
    ['has a text of only white space', reading('r1', { text: ' \n\t ' })],
    ['is an archived index entry', reading('r1', { cacheState: 'archived' })],
    ['is a remote index entry', reading('r1', { cacheState: 'remote' })],
    ['has an invalid date', reading('r1', { createdAt: '2026-02-30T10:00:00Z' })],
    ['has a date in another form', reading('r1', { createdAt: 'Dec 26, 2026' })],
    ['has a conversation that is not a list', reading('r1', { conversation: {} })],
    ['has 20001 messages', reading('r1', { conversation: manyMessages(20001) })],
    ['has a message with another role', reading('r1', { conversation: [message({ role: 'system' })] })],
    ['has a message without an id', reading('r1', { conversation: [message({ id: undefined })] })],
    ['has a message with an invalid date', reading('r1', { conversation: [message({ createdAt: '' })] })],
    ['has connections that are not a list', reading('r1', { connections: 'srv-1' })],
    ['has a connection without a source', reading('r1', { connections: [connection({ sourceId: 1 })] })],
    [
      'has a connection without a date',
      reading('r1', { connections: [connection({ createdAt: undefined })] }),
    ],
    ['has a service id that is not text', reading('r1', { sourceReadingId: 42 })],
  ])('makes the content invalid when it %s', (_case, value) => {
    // A valid r0 goes first, so a check that looked only at the first record would miss the fault.
    expect(() => validateReadingArchive(archive([reading('r0'), value]), ACCOUNT)).toThrow(
      ARCHIVE_ERRORS.invalidRecords,
    );
  });

  // The accepted side of the same limits. An empty title or request is allowed where an empty text
  // is not, and an empty cache state does not count as an index entry.
  test.each([
    ['an id of 240 characters', reading('i'.repeat(240))],
    ['empty title and request', reading('r1', { title: '', request: '' })],
    ['an empty cache state', reading('r1', { cacheState: '' })],
    ['a date without time', reading('r1', { createdAt: '2026-11-02' })],
    ['a date-time with an offset', reading('r1', { createdAt: '2026-11-02T05:00:00-03:00' })],
    ['no conversation field', reading('r1', { conversation: undefined })],
    ['20000 messages', reading('r1', { conversation: manyMessages(20000) })],
    ['further fields it carries', reading('r1', { zenvarSummary: { tone: 'calmo' }, replayed: true })],
  ])('may have %s', (_case, value) => {
    expect(() => validateReadingArchive(archive([value]), ACCOUNT)).not.toThrow();
  });
});

describe('duplicate readings', () => {
  // Ids are compared across fields as well as within one: in the second row, r2 clashes only
  // because its service id is the id of the first reading.
  test.each([
    ['the same id', [reading('r1'), reading('r1')]],
    ["one's service id equal to the other's id", [reading('r1'), reading('r2', { sourceReadingId: 'r1' })]],
    [
      'a shared service message id',
      [reading('r1', { sourceMessageId: 'x' }), reading('r2', { sourceMessageId: 'x' })],
    ],
  ])('with %s fail', (_case, readings) => {
    expect(() => validateReadingArchive(archive(readings), ACCOUNT)).toThrow(
      ARCHIVE_ERRORS.duplicateReadings,
    );
  });

  test('a reading whose own ids repeat each other is not a duplicate', () => {
    // All three ids of the first reading are r1. Ids must be compared between readings, not within
    // one, or this valid reading would clash with itself.
    const value = archive([reading('r1', { sourceReadingId: 'r1', sourceMessageId: 'r1' }), reading('r2')]);
    expect(validateReadingArchive(value, ACCOUNT)).toBe(value);
  });
});

describe('sameArchiveReadings', () => {
  const a = reading('a', { backgroundVariant: 'pulse' });
  const b = reading('b');

  // Background variant, key order and cache state do not count, while order, number and messages
  // do. The reversed entries rebuild the same fields in the opposite order, which a plain JSON
  // comparison would call different.
  test.each([
    ['differ only in background variant', [a, b], [{ ...a, backgroundVariant: 'track' }, b], 'the same'],
    ['differ only in key order', [a, b], [Object.fromEntries(Object.entries(a).reverse()), b], 'the same'],
    ['differ only in cache state', [a, b], [{ ...a, cacheState: 'archived' }, b], 'the same'],
    ['are in another order', [a, b], [b, a], 'not the same'],
    ['differ in number', [a, b], [a], 'not the same'],
    ['differ in a message', [a], [{ ...a, conversation: [message()] }], 'not the same'],
  ])('lists that %s are %s', (_case, first, second, verdict) => {
    // The verdict is written as words because it also completes the test's title; here it turns
    // into the expected boolean.
    expect(sameArchiveReadings(first as SavedReading[], second as SavedReading[])).toBe(
      verdict === 'the same',
    );
  });
});
