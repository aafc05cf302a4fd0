/*
 * Runs the archive estimate, export, release and restore against in-memory storage, folder picker
 * and HTTP modules. With an account active and the time fixed, a test seeds that account's records
 * as raw JSON, calls a flow, and then looks at the same records, the written file or the requests
 * sent. The flows chain: a release takes the archive object that an export returned, and a restore
 * is offered the text that an export wrote. Failures are told apart by their exact message,
 * because one wrong guard firing first would otherwise pass for the right one.
 */
import { createHash } from 'node:crypto';

import { TOKEN_KEY } from '@/core/client/request';
import type { ReadingRecoveryProof } from '@/core/client/readings';
import { READING_CHANGED, type SavedReading } from '@/core/models/catalogue';
import { accountKey, activateAccountStorage, deactivateAccountStorage, READINGS_KEY } from '@/core/store';
import type { HttpRequest } from '@/platform/http.types';
import { memoryFolderPicker } from '@/platform/folderPicker.memory';
import { memoryHttp } from '@/platform/http.memory';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import {
  ARCHIVE_FLOW_ERRORS,
  archiveCandidates,
  archiveFileName,
  archiveStorageEstimate,
  exportReadingArchive,
  importReadingArchive,
  recoveryProofPreserves,
  releaseArchivedCache,
} from '../flows';
import { ARCHIVE_ERRORS, type ReadingArchive } from '../format';

const ACCOUNT = 'conta-1';
const PASSWORD = 'lua cheia em touro';
/**
 * Noon UTC on 26 December 2026, as Date.UTC counts months from 0. The expected file name takes its
 * "26dez" from this, and noon keeps that date in local zones less than twelve hours from UTC.
 */
const NOW = Date.UTC(2026, 11, 26, 12);
const DAY = 86400000;
/**
 * Fixed to conta-1 whatever account is active, so after a switch to conta-2 the helpers below
 * still write and read the first account's records.
 */
const STORED = accountKey(READINGS_KEY, ACCOUNT);

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Builds a full local copy that is 100 + n days old, so reading(1) at 101 days falls under the 30
 * and 90 day periods but not under 365. Fields in extra replace the defaults because they are
 * spread last.
 */
function reading(
  n: number,
  extra: { [K in keyof SavedReading]?: SavedReading[K] | undefined } = {},
): SavedReading {
  // The round trip through JSON drops keys whose value is undefined, so passing sourceReadingId:
  // undefined gives a reading without that field, just as a stored record would lack it.
  return JSON.parse(
    JSON.stringify({
      id: `m${n}`,
      sourceReadingId: `srv-${n}`,
      type: 'pulse',
      title: 'Pulse',
      request: `pedido ${n}`,
      text: `leitura ${n}: ação e calma.`,
      createdAt: iso(NOW - (100 + n) * DAY),
      conversation: [{ id: `m${n}-q`, role: 'user', text: 'e agora?', createdAt: iso(NOW - 100 * DAY) }],
      ...extra,
    }),
  );
}

function store(items: unknown[]) {
  memoryKeyValueStore.values.set(STORED, JSON.stringify(items));
}
const stored = (): Record<string, unknown>[] => JSON.parse(memoryKeyValueStore.values.get(STORED) ?? '[]');

// The service's digests, written independently of the app's code.
function digest(parts: string[]): string {
  return createHash('sha256').update(JSON.stringify(parts), 'utf8').digest('hex');
}
/**
 * Throws a RangeError on a date that does not parse, whereas digestDate in the flows keeps such a
 * date as stored. Proofs can therefore be built only for readings with valid dates.
 */
const utc = (date: string) => new Date(Date.parse(date)).toISOString();

/**
 * Builds the proof of a service that holds the whole reading. The order of the parts matters,
 * since the digest covers a JSON array: swapping request and text would give another hash and make
 * each comparison fail.
 */
function proofOf(item: SavedReading): ReadingRecoveryProof {
  const proof: ReadingRecoveryProof = {
    readingId: item.sourceReadingId!,
    base: digest([item.type, item.request, item.text, utc(item.createdAt)]),
    messages: {},
    connections: {},
  };
  for (const message of item.conversation) {
    proof.messages[message.id] = digest([message.id, message.role, message.text, utc(message.createdAt)]);
  }
  for (const connection of item.connections ?? []) {
    // The flow looks a connection up by id, then sourceId, then sourceMessageId; the connections
    // in these tests have no id, so sourceId is the key that matches.
    proof.connections[connection.sourceId] = {
      digest: digest([connection.text, utc(connection.createdAt)]),
      rejected: connection.rejected === true,
    };
  }
  return proof;
}

/** Answers verification calls from the given readings, recording each batch. */
function serveProofs(held: SavedReading[], change: (proof: ReadingRecoveryProof) => void = () => {}) {
  const batches: string[][] = [];
  let inFlight = 0;
  memoryHttp.respond(async (request: HttpRequest) => {
    inFlight += 1;
    // A second batch sent before the first answered would see 2 here.
    expect(inFlight).toBe(1);
    // The wait keeps a request open across a timer turn. Without it the counter would go up and
    // down in one synchronous run, and overlapping batches could not be noticed.
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight -= 1;
    const { ids } = JSON.parse(request.body!) as { ids: string[] };
    batches.push(ids);
    // Answers in the order of held, not of the requested ids, and leaves out ids it does not hold.
    // A release copes with both, as it finds proofs by readingId and treats a missing one as
    // unsynced.
    const verifications = held
      .filter((item) => ids.includes(item.sourceReadingId!))
      .map((item) => {
        const proof = proofOf(item);
        // Runs on the proof of every reading served, so a change aimed at m1 must also do no harm
        // on the proof of m2.
        change(proof);
        return proof;
      });
    return { body: { verifications } };
  });
  return batches;
}

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try so that the catch cannot swallow it: a promise that resolves fails the
  // test instead of returning this text as if it were the flow's message.
  throw new Error('expected a failure');
}

beforeEach(async () => {
  // Ages, the archive's creation date and the epoch suffix of the file name all depend on the
  // current time, so it must not move during a test.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  memorySecureStore.values.set(TOKEN_KEY, 'tok-1');
  await activateAccountStorage(ACCOUNT);
});

afterEach(() => jest.restoreAllMocks());

describe('candidates and estimate', () => {
  // The limit is now minus the period and the comparison is strict. For 30 days a copy made
  // exactly at the limit stays out, and one made a millisecond earlier is taken.
  test.each([
    ['exactly 30 days old is not older than 30 days', 30, NOW - 30 * DAY, false],
    ['one millisecond more is', 30, NOW - 30 * DAY - 1, true],
    ['a year and a day', 365, NOW - 366 * DAY, true],
    ['89 days under 90', 90, NOW - 89 * DAY, false],
    ['any age under "all"', 'all', NOW, true],
  ] as const)('%s', (_name, period, createdAt, taken) => {
    const list = archiveCandidates([reading(1, { createdAt: iso(createdAt) })], period, NOW);
    expect(list).toHaveLength(taken ? 1 : 0);
  });

  // Comparing an instant that is not a number with the limit gives false, so the reading drops out
  // of each numbered period, while "all" returns before dates are looked at.
  test('a date that does not parse is a candidate only for "all"', () => {
    const odd = reading(1, { createdAt: 'ontem' });
    expect(archiveCandidates([odd], 30, NOW)).toEqual([]);
    expect(archiveCandidates([odd], 'all', NOW)).toEqual([odd]);
  });

  test('index entries never count; the size is the UTF-8 size of the candidates as JSON', async () => {
    // Accents, dashes, curly quotes and the emoji take more bytes in UTF-8 than they have string
    // units (the moon is 2 units but 4 bytes), so a size taken from the string length would fail
    // here.
    const full = reading(1, { text: 'ação — “leitura” 🌙' });
    store([
      full,
      { id: 'x', type: 'pulse', title: 'T', request: '', createdAt: iso(0), cacheState: 'archived' },
    ]);
    const { count, bytes } = await archiveStorageEstimate('all');
    expect(count).toBe(1);
    const [loaded] = JSON.parse(memoryKeyValueStore.values.get(STORED)!) as SavedReading[];
    // The loaded copy carries its background variant, as the archive will.
    const expected = Buffer.byteLength(JSON.stringify([{ ...loaded, backgroundVariant: 'pulse' }]), 'utf8');
    expect(bytes).toBe(expected);
    expect(await archiveStorageEstimate(30)).toEqual({ count: 1, bytes: expected });
    store([]);
    expect(await archiveStorageEstimate('all')).toEqual({ count: 0, bytes: 0 });
  });

  test('without an account the estimate says to sign in', async () => {
    await deactivateAccountStorage();
    expect(await failure(archiveStorageEstimate(90))).toBe(ARCHIVE_FLOW_ERRORS.signedOutEstimate);
  });
});

describe('export', () => {
  test('writes the sealed file into the picked folder and gives the reopened readings', async () => {
    // The ages are 101, 102 and 1 day, so a 90 day export takes the first two and leaves m3 out.
    store([reading(1), reading(2), reading(3, { createdAt: iso(NOW - DAY) })]);
    const archive = await exportReadingArchive(90, PASSWORD, 'Ana Luz');
    expect(archive.readings.map((item) => item.id)).toEqual(['m1', 'm2']);
    expect(archive.accountId).toBe(ACCOUNT);
    const [file] = memoryFolderPicker.written;
    expect(file!.name).toBe(`ORU de Ana Luz - leituras 26dez-${NOW}.oru`);
    expect(file!.mimeType).toBe('application/octet-stream');
    expect(JSON.parse(file!.text)).toMatchObject({ format: 'oru-reading-archive', iterations: 600000 });
    expect(file!.text).not.toContain('leitura 1');
  });

  test('no candidates fail before any picker opens', async () => {
    store([reading(1, { createdAt: iso(NOW) })]);
    expect(await failure(exportReadingArchive(30, PASSWORD, 'Ana'))).toBe(ARCHIVE_FLOW_ERRORS.noCandidates);
    expect(memoryFolderPicker.picks).toEqual([]);
  });

  test('a folder that gives back other text fails the export and leaves the readings', async () => {
    store([reading(1)]);
    const before = memoryKeyValueStore.values.get(STORED);
    // Another first digit of the ciphertext, whatever the random one was.
    memoryFolderPicker.alterReadBack((text) =>
      text.replace(
        /"ciphertext":"(.)/,
        (_match, digit: string) => `"ciphertext":"${digit === '0' ? '1' : '0'}`,
      ),
    );
    expect(await failure(exportReadingArchive('all', PASSWORD, 'Ana'))).toBe(
      ARCHIVE_FLOW_ERRORS.readBackDiffers,
    );
    expect(memoryKeyValueStore.values.get(STORED)).toBe(before);
  });

  test.each([
    ['dismissing the folder picker', () => memoryFolderPicker.dismiss('folder')],
    [
      'setting the signal while the picker is open',
      (abort: () => void) => memoryFolderPicker.whilePicking(abort),
    ],
  ])('%s cancels before anything is written', async (_name, arrange) => {
    // Both cases end in the same message by different checks: a dismissal yields no folder, while
    // the abort is caught by the signal check that runs as soon as the picker returns.
    store([reading(1)]);
    const controller = new AbortController();
    arrange(() => controller.abort());
    expect(await failure(exportReadingArchive('all', PASSWORD, 'Ana', controller.signal))).toBe(
      ARCHIVE_FLOW_ERRORS.cancelled,
    );
    expect(memoryFolderPicker.written).toEqual([]);
  });

  test('an account change while the folder is picked writes nothing', async () => {
    store([reading(1)]);
    // The account is checked again between picking the folder and writing. Without that check the
    // sealed readings of conta-1 would be written while conta-2 is active.
    memoryFolderPicker.whilePicking(() => activateAccountStorage('conta-2'));
    expect(await failure(exportReadingArchive('all', PASSWORD, 'Ana'))).toBe(
      'a conta mudou. abra novamente esta tela.',
    );
    expect(memoryFolderPicker.written).toEqual([]);
  });

  test('the file name falls back for a blank name and keeps its epoch suffix', () => {
    expect(archiveFileName('', '2026-03-05T12:00:00.000Z', 42)).toBe(
      'ORU de Usuário - leituras 05mar-42.oru',
    );
  });
});

/**
 * Replaces the account's records with the given readings and exports them all. What it returns was
 * opened again from the read-back text, which is the form a release expects.
 */
async function exported(readings: SavedReading[]): Promise<ReadingArchive> {
  store(readings);
  return exportReadingArchive('all', PASSWORD, 'Ana');
}

describe('release', () => {
  test('450 readings are verified in batches of 200, 200 and 50, one after another', async () => {
    // Empty conversations leave one digest per reading to compute, which keeps the verification of
    // 450 readings short.
    const readings = Array.from({ length: 450 }, (_, n) => reading(n, { conversation: [] }));
    const archive = await exported(readings);
    const batches = serveProofs(readings);
    await releaseArchivedCache(archive);
    expect(batches.map((ids) => ids.length)).toEqual([200, 200, 50]);
    // Flattened, the batches must give the archive's ids in order, which shows that none is
    // skipped or sent twice where one batch ends and the next begins.
    expect(batches.flat()).toEqual(archive.readings.map((item) => item.sourceReadingId));
    const after = stored();
    expect(after).toHaveLength(450);
    expect(after.every((item) => item.cacheState === 'archived' && item.text === '')).toBe(true);
  });

  test('a read-back that differs stops before any release, so the cache stays', async () => {
    store([reading(1)]);
    // One added space makes the lengths differ, so the comparison stops before it looks at any
    // contents, and the export rejects without an archive to release.
    memoryFolderPicker.alterReadBack((text) => `${text} `);
    await expect(exportReadingArchive('all', PASSWORD, 'Ana')).rejects.toThrow(
      ARCHIVE_FLOW_ERRORS.readBackDiffers,
    );
    expect(stored()[0]).toMatchObject({ id: 'm1', text: 'leitura 1: ação e calma.' });
    expect(memoryHttp.requests).toEqual([]);
  });

  const connection = { sourceId: 'srv-9', text: 'as duas falam de pausa.', createdAt: iso(NOW - 100 * DAY) };
  // In most rows the proof of m2 stays good, yet m2 must be kept as well: eviction runs once,
  // after the loop has verified all readings, so a single failure leaves the whole list as it was.
  test.each([
    [
      'a local message the service lacks',
      reading(1),
      (proof: ReadingRecoveryProof) => delete proof.messages['m1-q'],
    ],
    [
      'a message with another text',
      reading(1),
      (proof: ReadingRecoveryProof) => (proof.messages['m1-q'] = digest(['x'])),
    ],
    ['another reading text', reading(1), (proof: ReadingRecoveryProof) => (proof.base = digest(['x']))],
    [
      'a pending rejection',
      reading(1, { connections: [{ ...connection, rejected: true, rejectionPending: true }] }),
      () => {},
    ],
    [
      'a local rejection the service has not recorded',
      reading(1, { connections: [{ ...connection, rejected: true }] }),
      (proof: ReadingRecoveryProof) => {
        // The change also runs on the proof of m2, which has no connections, hence the guard.
        const entry = proof.connections['srv-9'];
        if (entry) entry.rejected = false;
      },
    ],
    [
      'a connection the service lacks',
      reading(1, { connections: [connection] }),
      (proof: ReadingRecoveryProof) => (proof.connections = {}),
    ],
  ])('%s keeps every local copy', async (_name, item, change) => {
    const archive = await exported([item, reading(2)]);
    serveProofs([item, reading(2)], change);
    expect(await failure(releaseArchivedCache(archive))).toBe(ARCHIVE_FLOW_ERRORS.unsynced);
    expect(stored().every((record) => record.cacheState === undefined)).toBe(true);
  });

  test('messages only the service holds, and dates in another form, do not stop the release', async () => {
    // 09:00 at offset -03:00 is 12:00:00.000Z, and both sides hash that UTC form. Hashing the
    // stored text instead would make the base digests differ and block the release.
    const item = reading(1, { createdAt: '2026-09-01T09:00:00-03:00' });
    const archive = await exported([item]);
    // Verification walks the local messages only, so an extra entry in the proof is never looked
    // up; nothing on the device would be lost by it.
    serveProofs([item], (proof) => (proof.messages['só-no-serviço'] = digest(['y'])));
    await releaseArchivedCache(archive);
    expect(stored()[0]).toMatchObject({ id: 'm1', cacheState: 'archived' });
  });

  test('a reading never confirmed by the service is not released', async () => {
    // The check for missing service ids covers the whole archive before proofs are fetched, which
    // is why m2, though confirmed, causes no request either.
    const archive = await exported([reading(1, { sourceReadingId: undefined }), reading(2)]);
    expect(await failure(releaseArchivedCache(archive))).toBe(ARCHIVE_FLOW_ERRORS.unconfirmed);
    expect(memoryHttp.requests).toEqual([]);
  });

  test('a reading edited after the export is not released', async () => {
    const archive = await exported([reading(1), reading(2)]);
    const edited = stored();
    // The proofs still match, since they are compared with the archive and not with the store. The
    // edit is caught at eviction, which receives a snapshot of each verified reading; without it
    // the new message would be lost.
    (edited[0]!.conversation as unknown[]).push({
      id: 'novo',
      role: 'user',
      text: 'mais?',
      createdAt: iso(NOW),
    });
    store(edited);
    serveProofs([reading(1), reading(2)]);
    expect(await failure(releaseArchivedCache(archive))).toBe(READING_CHANGED);
    expect(stored().every((record) => record.cacheState === undefined)).toBe(true);
  });

  test('proof comparison: no proof, or a proof of another reading, preserves nothing', async () => {
    expect(await recoveryProofPreserves(reading(1), undefined)).toBe(false);
    // All digests are right here and only the reading id differs, so the id must be compared by
    // itself. The last assertion shows that the unaltered proof does pass.
    expect(await recoveryProofPreserves(reading(1), { ...proofOf(reading(1)), readingId: 'srv-2' })).toBe(
      false,
    );
    expect(await recoveryProofPreserves(reading(1), proofOf(reading(1)))).toBe(true);
  });
});

describe('restore', () => {
  test('brings back archived entries, adds missing readings and merges a partly held one', async () => {
    const archive = await exported([reading(1), reading(2), reading(3)]);
    serveProofs([reading(1), reading(2), reading(3)]);
    await releaseArchivedCache(archive);
    // Takes the archived index entry that the release left for m2, so the store below mixes a full
    // copy, an index entry and an absence.
    const [, second] = stored();
    const local = reading(1, {
      conversation: [
        ...reading(1).conversation,
        { id: 'local', role: 'oru', text: 'só aqui', createdAt: iso(NOW - DAY) },
      ],
    });
    // m1 held again as a full copy with a newer message, m2 still archived, m3 gone.
    store([local, second]);
    memoryFolderPicker.offerFile(memoryFolderPicker.written[0]!.text);
    expect(await importReadingArchive(PASSWORD)).toBe(3);
    const after = stored() as unknown as SavedReading[];
    expect(after.map((item) => item.id).sort()).toEqual(['m1', 'm2', 'm3']);
    for (const item of after) expect(item.text).toMatch(/^leitura \d: ação e calma\.$/);
    // The message held on both sides appears once and the newer local one survives, so a restore
    // neither doubles a conversation nor overwrites it with the older archive.
    expect(after.find((item) => item.id === 'm1')!.conversation.map((m) => m.id)).toEqual(['m1-q', 'local']);
    expect(after.find((item) => item.id === 'm2')!.cacheState).toBeUndefined();
  });

  // The tampered file differs in the eleventh ciphertext digit and gives the same message as a
  // wrong password. The last row offers no size, so only measuring the text after reading can
  // refuse it.
  test.each([
    [
      'a wrong password',
      'outra senha qualquer',
      (text: string) => text,
      ARCHIVE_ERRORS.wrongPasswordOrAltered,
    ],
    [
      'a tampered file',
      PASSWORD,
      (text: string) =>
        text.replace(
          /("ciphertext":"[0-9a-f]{10})([0-9a-f])/,
          (_m, head: string, digit: string) => `${head}${digit === '0' ? '1' : '0'}`,
        ),
      ARCHIVE_ERRORS.wrongPasswordOrAltered,
    ],
    [
      'a file past the limit without a size',
      PASSWORD,
      (text: string) => text + ' '.repeat(33556480),
      ARCHIVE_ERRORS.fileTooLarge,
    ],
  ])('%s leaves the store untouched', async (_name, password, alter, message) => {
    await exported([reading(1)]);
    // The store now holds a reading that the archive lacks, so even a partial merge would alter
    // the compared text.
    store([reading(7)]);
    const before = memoryKeyValueStore.values.get(STORED);
    memoryFolderPicker.offerFile(alter(memoryFolderPicker.written[0]!.text));
    expect(await failure(importReadingArchive(password))).toBe(message);
    expect(memoryKeyValueStore.values.get(STORED)).toBe(before);
  });

  test('a picker that names a size past the limit is refused without reading the file', async () => {
    // The text is two characters long and would pass the length check, so this message can come
    // only from the declared size.
    memoryFolderPicker.offerFile('{}', { size: 33556481 });
    expect(await failure(importReadingArchive(PASSWORD))).toBe(ARCHIVE_ERRORS.fileTooLarge);
  });

  test.each([
    ['dismissed', () => memoryFolderPicker.dismiss('file')],
    ['that gives no file', () => undefined],
  ])('a file picker %s is a cancellation, not the size message', async (_name, arrange) => {
    arrange();
    expect(await failure(importReadingArchive(PASSWORD))).toBe(ARCHIVE_FLOW_ERRORS.cancelled);
  });

  test('an archive of another account is refused after the password', async () => {
    await exported([reading(1)]);
    const text = memoryFolderPicker.written[0]!.text;
    // The import takes the active account, now conta-2, as the expected owner. The password is
    // right, so the file opens and its owner is what refuses it.
    await activateAccountStorage('conta-2');
    memoryFolderPicker.offerFile(text);
    expect(await failure(importReadingArchive(PASSWORD))).toBe(ARCHIVE_ERRORS.otherAccount);
  });
});
