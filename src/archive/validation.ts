import { readingAliases, readingSnapshot, type SavedReading } from '@/core/models/catalogue';
import { isRecord } from '@/core/models/fields';
import { isReadingType } from '@/core/models/profile';
import { isDateKey, isoInstantMs } from '@/core/models/zonedTime';
import type { Slicer } from '@/platform/slices';

import {
  ARCHIVE_CONNECTIONS_MAX,
  ARCHIVE_ERRORS,
  ARCHIVE_MAX_READINGS,
  ARCHIVE_MESSAGES_MAX,
  ARCHIVE_READING_ID_MAX,
  ARCHIVE_VERSION,
  type ReadingArchive,
} from './format';

// A date-time without a zone is still ISO 8601; read as UTC it is checked for
// a real calendar day and clock time like any other.
const ZONELESS_DATE_TIME = /^\d{4}-\d{2}-\d{2}[Tt ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?$/;

/**
 * A text that reads as an ISO 8601 date or date-time with a real calendar day.
 * Parsed by hand rather than by Date.parse, which engines stretch differently
 * ("2024-02-30" is 1 March in some), so a file opens the same everywhere.
 */
export function isArchiveDate(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (isDateKey(value) || isoInstantMs(value) !== undefined) return true;
  return ZONELESS_DATE_TIME.test(value) && isoInstantMs(`${value}Z`) !== undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';
// Absent means not there at all; a value of undefined is what serialisation drops.
const absent = (value: unknown) => value === undefined;

function validMessage(value: unknown): boolean {
  return (
    isRecord(value) &&
    isText(value.id) &&
    (value.role === 'oru' || value.role === 'user') &&
    isText(value.text) &&
    isArchiveDate(value.createdAt)
  );
}

function validConnection(value: unknown): boolean {
  return isRecord(value) && isText(value.sourceId) && isText(value.text) && isArchiveDate(value.createdAt);
}

function validList(value: unknown, max: number, valid: (item: unknown) => boolean): boolean {
  if (absent(value)) return true;
  return Array.isArray(value) && value.length <= max && value.every(valid);
}

/** Whether one record of the content is a full copy that may be archived. */
export function isArchivableReading(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const { id, type, title, request, text, cacheState } = value;
  if (!isText(id) || id.length === 0 || id.length > ARCHIVE_READING_ID_MAX) return false;
  if (!isReadingType(type)) return false;
  if (!isText(title) || !isText(request) || !isText(text) || text.trim() === '') return false;
  // Index entries carry no text of their own and cannot be archived.
  if (!absent(cacheState) && cacheState !== '') return false;
  if (!isArchiveDate(value.createdAt)) return false;
  // The other ids take part in identity: one of another type would slip past
  // the duplicate check and be dropped by the catalogue on restore.
  for (const alias of [value.sourceReadingId, value.sourceMessageId, value.conversationId]) {
    if (!absent(alias) && !isText(alias)) return false;
  }
  return (
    validList(value.conversation, ARCHIVE_MESSAGES_MAX, validMessage) &&
    validList(value.connections, ARCHIVE_CONNECTIONS_MAX, validConnection)
  );
}

function fail(message: string): never {
  throw new Error(message);
}

/** Checks 1 to 3 and the frame of check 4; gives the reading list to walk. */
function checkFrame(archive: unknown, accountId: unknown): unknown[] {
  if (!isRecord(archive)) fail(ARCHIVE_ERRORS.notAnArchive);
  if (archive.version !== ARCHIVE_VERSION) fail(ARCHIVE_ERRORS.unsupportedVersion);
  if (archive.accountId !== accountId) fail(ARCHIVE_ERRORS.otherAccount);
  // A content without an owner could never be opened by any account.
  if (!isText(archive.accountId) || archive.accountId === '') fail(ARCHIVE_ERRORS.invalidRecords);
  const { readings } = archive;
  if (!isArchiveDate(archive.createdAt) || !Array.isArray(readings)) fail(ARCHIVE_ERRORS.invalidRecords);
  if (readings.length === 0 || readings.length > ARCHIVE_MAX_READINGS) fail(ARCHIVE_ERRORS.invalidRecords);
  return readings;
}

function checkRecord(reading: unknown): void {
  if (!isArchivableReading(reading)) fail(ARCHIVE_ERRORS.invalidRecords);
}

// Runs after every record has passed, so an invalid record anywhere in the
// file is reported before a duplicate earlier in it.
function checkDuplicates(readings: readonly SavedReading[]): void {
  const seen = new Set<string>();
  for (const reading of readings) {
    // A reading whose own ids repeat each other is still one reading.
    const aliases = new Set(readingAliases(reading));
    for (const alias of aliases) if (seen.has(alias)) fail(ARCHIVE_ERRORS.duplicateReadings);
    for (const alias of aliases) seen.add(alias);
  }
}

/**
 * Checks a parsed content object against the account expected to own it and
 * gives the same object back, or fails with the sentence of the first check
 * that does not hold.
 */
export function validateReadingArchive(archive: unknown, accountId: string): ReadingArchive {
  const readings = checkFrame(archive, accountId);
  readings.forEach(checkRecord);
  checkDuplicates(readings as SavedReading[]);
  return archive as ReadingArchive;
}

/** The same checks, handing the interface thread back between records of a large content. */
export async function validateReadingArchiveSliced(
  archive: unknown,
  accountId: unknown,
  slicer: Slicer,
): Promise<ReadingArchive> {
  const readings = checkFrame(archive, accountId);
  for (const reading of readings) {
    checkRecord(reading);
    if (slicer.due()) await slicer.pause();
  }
  checkDuplicates(readings as SavedReading[]);
  return archive as ReadingArchive;
}

/** True when both lists hold, index by index, readings with equal canonical snapshots. */
export function sameArchiveReadings(
  first: readonly SavedReading[],
  second: readonly SavedReading[],
): boolean {
  return (
    first.length === second.length &&
    first.every((reading, i) => readingSnapshot(reading) === readingSnapshot(second[i]!))
  );
}
