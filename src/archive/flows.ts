// The archive flows the storage screen runs: which readings may be sealed,
// export with read-back verification, release of the verified local copies
// through the service's recovery proofs, and restore from a picked file. Each
// takes the screen's abort signal and re-checks the account after every wait,
// so nothing lands in another account's records.
import { fetchReadingRecoveryProofs, type ReadingRecoveryProof } from '@/core/client/readings';
import {
  evictVerifiedReadingCache,
  loadReadings,
  readingSnapshot,
  restoreArchivedReadings,
  utf8Size,
  type SavedReading,
} from '@/core/models/catalogue';
import type { ReadingConnection } from '@/core/models/connectionRecords';
import { instantMs } from '@/core/models/fields';
import { assertActiveAccount, getActiveAccountId, notifySavedReadingsChange } from '@/core/store';
import { clock } from '@/platform/clock';
import { cryptoPrimitives } from '@/platform/crypto';
import { folderPicker } from '@/platform/folderPicker';
import { createSlicer, type Slicer } from '@/platform/slices';
import { oruGeneratedFileName } from '@/reports';

import {
  ARCHIVE_ERRORS,
  ARCHIVE_FILE_LIMIT,
  ARCHIVE_NONCE_BYTES,
  ARCHIVE_SALT_BYTES,
  ARCHIVE_VERSION,
  type ReadingArchive,
} from './format';
import { openReadingArchive, sealReadingArchive } from './seal';

export const ARCHIVE_FLOW_ERRORS = {
  signedOutEstimate: 'entre na sua conta para abrir seus arquivos.',
  signedOut: 'entre novamente na sua conta.',
  noCandidates: 'não há leituras locais nesse período.',
  readBackDiffers: 'a cópia não foi confirmada. suas leituras continuam neste aparelho.',
  reopenedDiffers: 'o arquivo não passou na conferência. suas leituras continuam neste aparelho.',
  unconfirmed: 'uma leitura ainda não tem cópia confirmada na sua conta. as cópias locais foram preservadas.',
  unsynced: 'uma leitura ou conversa ainda precisa ser sincronizada. as cópias locais foram preservadas.',
  cancelled: 'operação cancelada.',
} as const;

export type ArchivePeriod = 30 | 90 | 365 | 'all';

/** The periods in display order, with their labels. */
export const ARCHIVE_PERIODS: readonly { key: ArchivePeriod; label: string }[] = [
  { key: 30, label: 'mais de 30 dias' },
  { key: 90, label: 'mais de 90 dias' },
  { key: 365, label: 'mais de um ano' },
  { key: 'all', label: 'todas neste aparelho' },
];

export type ArchiveEstimate = { count: number; bytes: number };

const DAY_MS = 86400000;
const ARCHIVE_MIME_TYPE = 'application/octet-stream';

function fail(message: string): never {
  throw new Error(message);
}

/** Fails with the cancellation sentence once the screen has set the signal. */
export function checkCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) fail(ARCHIVE_FLOW_ERRORS.cancelled);
}

/**
 * The full local copies that the period may seal, in catalogue order: all of
 * them for "all", else those made strictly before now minus the period. A
 * copy whose date does not parse has no age, so only "all" takes it.
 */
export function archiveCandidates(
  readings: readonly SavedReading[],
  period: ArchivePeriod,
  now: number,
): SavedReading[] {
  const held = readings.filter((reading) => reading.cacheState === undefined);
  if (period === 'all') return held;
  const limit = now - period * DAY_MS;
  return held.filter((reading) => instantMs(reading.createdAt) < limit);
}

async function candidatesOf(accountId: string, period: ArchivePeriod): Promise<SavedReading[]> {
  return archiveCandidates(await loadReadings(accountId), period, clock.now());
}

/**
 * UTF-8 size of the compact JSON of the list, summed reading by reading so a
 * large catalogue never holds the thread for the whole text.
 */
async function listSize(readings: readonly SavedReading[], slicer: Slicer): Promise<number> {
  let bytes = 2 + Math.max(0, readings.length - 1);
  for (const reading of readings) {
    bytes += utf8Size(JSON.stringify(reading));
    if (slicer.due()) await slicer.pause();
  }
  return bytes;
}

/** How many local readings the period would seal, and about how many bytes they take. */
export async function archiveStorageEstimate(period: ArchivePeriod): Promise<ArchiveEstimate> {
  const accountId = await getActiveAccountId();
  if (!accountId) fail(ARCHIVE_FLOW_ERRORS.signedOutEstimate);
  const candidates = await candidatesOf(accountId, period);
  if (candidates.length === 0) return { count: 0, bytes: 0 };
  return { count: candidates.length, bytes: await listSize(candidates, createSlicer()) };
}

/** "ORU de <name> - leituras <day><month>-<epoch ms>.oru". */
export function archiveFileName(userName: string, createdAt: string, nowMs: number): string {
  const name = oruGeneratedFileName({ userName, label: 'leituras', createdAt, extension: 'oru' });
  return `${name.replace(/\.oru$/, '')}-${nowMs}.oru`;
}

/** The comparison of sameArchiveReadings, in slices: an export compares up to 5000 readings. */
async function sameReadingsSliced(
  first: readonly SavedReading[],
  second: readonly SavedReading[],
  slicer: Slicer,
): Promise<boolean> {
  if (first.length !== second.length) return false;
  for (let i = 0; i < first.length; i += 1) {
    if (readingSnapshot(first[i]!) !== readingSnapshot(second[i]!)) return false;
    if (slicer.due()) await slicer.pause();
  }
  return true;
}

const TEXT_SLICE = 1 << 20;

/** Whether two texts are equal, compared a slice at a time: an archive's text is 33 million characters. */
async function sameTextSliced(first: string, second: string, slicer: Slicer): Promise<boolean> {
  if (first.length !== second.length) return false;
  for (let from = 0; from < first.length; from += TEXT_SLICE) {
    if (first.slice(from, from + TEXT_SLICE) !== second.slice(from, from + TEXT_SLICE)) return false;
    if (slicer.due()) await slicer.pause();
  }
  return true;
}

/**
 * Creates the file in a folder the person picks and gives its text as read
 * back from there. A dismissed picker is a cancellation.
 */
export async function writeArchiveFile(
  text: string,
  fileName: string,
  accountCheck: () => Promise<void>,
  signal?: AbortSignal,
): Promise<string> {
  checkCancelled(signal);
  const folder = await folderPicker.pickFolder();
  checkCancelled(signal);
  if (!folder) fail(ARCHIVE_FLOW_ERRORS.cancelled);
  await accountCheck();
  return folder.writeText(fileName, ARCHIVE_MIME_TYPE, text);
}

/**
 * The text of one file the person picks. A picker that gives no file was
 * dismissed; one that gives no size has its text measured instead, so the
 * limit holds either way.
 */
export async function readArchiveFile(
  accountCheck: () => Promise<void>,
  signal?: AbortSignal,
): Promise<string> {
  checkCancelled(signal);
  const file = await folderPicker.pickFile();
  checkCancelled(signal);
  if (!file) fail(ARCHIVE_FLOW_ERRORS.cancelled);
  await accountCheck();
  if (file.size !== undefined && file.size > ARCHIVE_FILE_LIMIT) fail(ARCHIVE_ERRORS.fileTooLarge);
  const text = await file.readText();
  if (text.length > ARCHIVE_FILE_LIMIT) fail(ARCHIVE_ERRORS.fileTooLarge);
  return text;
}

/**
 * Seals the period's local readings into a file in a folder the person picks,
 * reads it back and opens it again; gives the reopened content, which is the
 * only archive a release accepts. Nothing in the catalogue changes here.
 */
export async function exportReadingArchive(
  period: ArchivePeriod,
  password: string,
  userName: string,
  signal?: AbortSignal,
): Promise<ReadingArchive> {
  const accountId = await getActiveAccountId();
  if (!accountId) fail(ARCHIVE_FLOW_ERRORS.signedOut);
  const candidates = await candidatesOf(accountId, period);
  if (candidates.length === 0) fail(ARCHIVE_FLOW_ERRORS.noCandidates);
  const archive: ReadingArchive = {
    version: ARCHIVE_VERSION,
    accountId,
    createdAt: new Date(clock.now()).toISOString(),
    readings: candidates,
  };
  const sealed = await sealReadingArchive(
    archive,
    password,
    cryptoPrimitives.randomBytes(ARCHIVE_SALT_BYTES),
    cryptoPrimitives.randomBytes(ARCHIVE_NONCE_BYTES),
  );
  const accountCheck = () => assertActiveAccount(accountId);
  await accountCheck();
  checkCancelled(signal);
  const fileName = archiveFileName(userName, archive.createdAt, clock.now());
  checkCancelled(signal);
  const readBack = await writeArchiveFile(sealed, fileName, accountCheck, signal);
  if (!(await sameTextSliced(readBack, sealed, createSlicer()))) fail(ARCHIVE_FLOW_ERRORS.readBackDiffers);
  const reopened = await openReadingArchive(readBack, password, accountId);
  if (!(await sameReadingsSliced(candidates, reopened.readings, createSlicer()))) {
    fail(ARCHIVE_FLOW_ERRORS.reopenedDiffers);
  }
  await accountCheck();
  checkCancelled(signal);
  return reopened;
}

// ——— recovery proofs ———

/** The ISO instant in UTC with milliseconds; a date that does not parse stays as stored. */
function digestDate(value: string): string {
  const ms = instantMs(value);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : value;
}

/** Lower-case hexadecimal SHA-256 of the UTF-8 compact JSON array of the texts. */
export function recoveryDigest(parts: readonly string[]): Promise<string> {
  return cryptoPrimitives.sha256Hex(new TextEncoder().encode(JSON.stringify(parts)));
}

const owns = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

function proofConnection(proof: ReadingRecoveryProof, connection: ReadingConnection) {
  for (const key of [connection.id, connection.sourceId, connection.sourceMessageId]) {
    if (key && owns(proof.connections, key)) return proof.connections[key];
  }
  return undefined;
}

/**
 * True only when the service's proof shows that it holds the reading, every
 * local message and every local connection with its rejection: what the
 * release would otherwise take off the device and lose.
 */
export async function recoveryProofPreserves(
  reading: SavedReading,
  proof: ReadingRecoveryProof | null | undefined,
): Promise<boolean> {
  if (!proof || !reading.sourceReadingId || proof.readingId !== reading.sourceReadingId) return false;
  const base = await recoveryDigest([
    reading.type,
    reading.request,
    reading.text,
    digestDate(reading.createdAt),
  ]);
  if (proof.base !== base) return false;
  for (const message of reading.conversation) {
    if (!owns(proof.messages, message.id)) return false;
    const digest = await recoveryDigest([
      message.id,
      message.role,
      message.text,
      digestDate(message.createdAt),
    ]);
    if (proof.messages[message.id] !== digest) return false;
  }
  for (const connection of reading.connections ?? []) {
    if (connection.rejectionPending) return false;
    const entry = proofConnection(proof, connection);
    if (!entry) return false;
    if (entry.digest !== (await recoveryDigest([connection.text, digestDate(connection.createdAt)]))) {
      return false;
    }
    if (connection.rejected && !entry.rejected) return false;
  }
  return true;
}

/**
 * Turns the exported readings into archived index entries once the service
 * has proved it holds each of them whole; any doubt keeps every local copy.
 */
export async function releaseArchivedCache(archive: ReadingArchive, signal?: AbortSignal): Promise<void> {
  const { accountId } = archive;
  await assertActiveAccount(accountId);
  checkCancelled(signal);
  if (archive.readings.some((reading) => !reading.sourceReadingId)) fail(ARCHIVE_FLOW_ERRORS.unconfirmed);
  const proofs = await fetchReadingRecoveryProofs(
    archive.readings.map((reading) => reading.sourceReadingId!),
  );
  await assertActiveAccount(accountId);
  // The first proof for each reading, found without a search per reading.
  const proofOf = new Map<string, ReadingRecoveryProof>();
  for (const proof of [...proofs].reverse()) proofOf.set(proof.readingId, proof);
  const verified = new Map<string, string>();
  for (const reading of archive.readings) {
    checkCancelled(signal);
    const proof = proofOf.get(reading.sourceReadingId!);
    if (!(await recoveryProofPreserves(reading, proof))) fail(ARCHIVE_FLOW_ERRORS.unsynced);
    verified.set(reading.id, readingSnapshot(reading));
  }
  checkCancelled(signal);
  await evictVerifiedReadingCache(verified, accountId);
  notifySavedReadingsChange();
}

/** Opens a picked archive for the active account and merges its readings back; gives their number. */
export async function importReadingArchive(password: string, signal?: AbortSignal): Promise<number> {
  const accountId = await getActiveAccountId();
  if (!accountId) fail(ARCHIVE_FLOW_ERRORS.signedOut);
  checkCancelled(signal);
  const accountCheck = () => assertActiveAccount(accountId);
  const text = await readArchiveFile(accountCheck, signal);
  const archive = await openReadingArchive(text, password, accountId);
  await accountCheck();
  checkCancelled(signal);
  await restoreArchivedReadings(archive.readings, accountId);
  notifySavedReadingsChange();
  return archive.readings.length;
}
