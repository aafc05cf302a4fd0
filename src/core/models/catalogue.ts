// The reading catalogue: one list per account of full local copies and
// text-less index entries. One reading can be known under up to three ids
// (local id, service reading id, service message id), and two records are the
// same reading when they share any of them. Every write is one
// read-modify-write on the catalogue key's chain, so each sees the one before.
import {
  notifySavedReadingsChange,
  READINGS_KEY,
  readAccountJson,
  updateAccountJsonText,
} from '@/core/store';
import { READING_TYPES, type ReadingType } from '@/core/models/profile';
import { createSlicer, type Slicer } from '@/platform/slices';

import { catalogueText, storedCatalogue } from './catalogueCache';
import {
  isFullCopy,
  parseCatalogue,
  parseSavedReading,
  parseSavedReadingInput,
  readingIndex,
  type CatalogueItem,
  type ReadingSummary,
  type SavedReading,
  type SavedReadingInput,
} from './catalogueRecords';
import { mergeReadingConnections } from './connectionRecords';
import type { ChatMessage } from './conversations';
import { compareText, instantMs, isRecord } from './fields';

export * from './catalogueRecords';

export const READING_CHANGED = 'uma leitura mudou. confira o arquivo antes de liberar o espaço.';
export const ARCHIVE_DIFFERS =
  'o arquivo difere de uma leitura já salva. as cópias atuais foram preservadas.';
export const CONVERSATION_DIFFERS =
  'uma conversa possui versões diferentes. as cópias atuais foram preservadas.';
export const READING_UNREADABLE = 'esta leitura não pôde ser salva. abra a leitura novamente.';
export const ARCHIVE_UNREADABLE =
  'o arquivo contém uma leitura ilegível. as cópias atuais foram preservadas.';

/** Anything that carries a reading's ids. */
export type ReadingAliasSource = {
  id?: string | undefined;
  sourceReadingId?: string | undefined;
  sourceMessageId?: string | undefined;
};

const isAlias = (value: string | undefined): value is string => typeof value === 'string' && value !== '';

/** The record's id, sourceReadingId and sourceMessageId, leaving out absent and empty ones. */
export function readingAliases(reading: ReadingAliasSource): string[] {
  return [reading.id, reading.sourceReadingId, reading.sourceMessageId].filter(isAlias);
}

/** Whether the text is one of the record's ids; the text is a non-empty one. */
const hasAlias = (reading: ReadingAliasSource, alias: string) =>
  reading.id === alias || reading.sourceReadingId === alias || reading.sourceMessageId === alias;

/** True when any alias of one is an alias of the other. */
export function sameReading(a: ReadingAliasSource, b: ReadingAliasSource): boolean {
  // Field by field, without building the alias lists: a save compares the
  // new reading with every record of the catalogue.
  return (
    (isAlias(a.id) && hasAlias(b, a.id)) ||
    (isAlias(a.sourceReadingId) && hasAlias(b, a.sourceReadingId)) ||
    (isAlias(a.sourceMessageId) && hasAlias(b, a.sourceMessageId))
  );
}

// ——— ordering ———

/** Milliseconds of a createdAt; a date that does not parse sorts as the oldest. */
function sortTime(createdAt: string): number {
  const ms = instantMs(createdAt);
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
}

function compareNewestFirst(a: { createdAt: string; id: string }, b: { createdAt: string; id: string }) {
  const ta = sortTime(a.createdAt);
  const tb = sortTime(b.createdAt);
  if (ta !== tb) return tb > ta ? 1 : -1;
  return compareText(b.id, a.id);
}

/** Newest first; ties by id, descending. */
export function sortCatalogue<T extends { createdAt: string; id: string }>(items: readonly T[]): T[] {
  return [...items].sort(compareNewestFirst);
}

// ——— the canonical snapshot ———

const SNAPSHOT_DROPPED = new Set(['cacheState', 'backgroundVariant']);

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (!isRecord(value)) return value;
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort(compareText)) {
    const entry = value[key];
    if (entry === undefined || SNAPSHOT_DROPPED.has(key)) continue;
    result[key] = canonical(entry);
  }
  return result;
}

/**
 * The canonical JSON text of a reading that archive export and release
 * compare: keys in a fixed order, absent values and the presentation-only
 * cacheState and backgroundVariant dropped at every depth. Never stored.
 */
export function readingSnapshot(reading: object): string {
  return JSON.stringify(canonical(reading));
}

// ——— merges ———

/**
 * A service library page merged into the catalogue: each reading the list
 * does not already hold (by any alias) becomes an index entry, so a page
 * naming a reading twice adds it once and a held full copy is left alone.
 */
export function mergeReadingIndex(
  catalogue: readonly CatalogueItem[],
  items: readonly ReadingSummary[],
): CatalogueItem[] {
  const merged: CatalogueItem[] = [...catalogue];
  for (const item of items) {
    if (merged.some((record) => sameReading(record, item))) continue;
    merged.push(readingIndex(item, item.cacheState ?? 'remote'));
  }
  return sortCatalogue(merged);
}

// ——— background variants ———

const BACKGROUND_CYCLE: readonly ReadingType[] = READING_TYPES;

function cycleIndex(value: string | undefined): number {
  return value === undefined ? -1 : (BACKGROUND_CYCLE as readonly string[]).indexOf(value);
}

/**
 * Every record with a background variant: walking oldest to newest, a stored
 * variant moves the cursor to its place in the cycle, any other record moves
 * it one on. Computed on every load and never written back.
 */
export function withReadingBackgrounds<T extends CatalogueItem>(catalogue: readonly T[]): T[] {
  const order = catalogue
    .map((record, index) => ({ record, index }))
    .reverse()
    .sort((a, b) => {
      const ta = sortTime(a.record.createdAt);
      const tb = sortTime(b.record.createdAt);
      return ta === tb ? 0 : ta < tb ? -1 : 1;
    });
  const assigned = new Map<number, ReadingType>();
  let cursor = -1;
  for (const { record, index } of order) {
    const own = cycleIndex(record.backgroundVariant);
    cursor = own >= 0 ? own : (cursor + 1) % BACKGROUND_CYCLE.length;
    assigned.set(index, BACKGROUND_CYCLE[cursor]!);
  }
  return catalogue.map((record, index) => ({
    ...record,
    backgroundVariant: record.backgroundVariant || assigned.get(index) || 'pulse',
  }));
}

/** The variant of a new reading: the one after the newest record's variant (or type) in the cycle. */
export function nextReadingBackground(catalogue: readonly CatalogueItem[]): ReadingType {
  let newest: CatalogueItem | undefined;
  for (const record of catalogue) {
    if (!newest || sortTime(record.createdAt) > sortTime(newest.createdAt)) newest = record;
  }
  if (!newest) return 'pulse';
  const index = cycleIndex(newest.backgroundVariant || newest.type);
  return index < 0 ? 'pulse' : BACKGROUND_CYCLE[(index + 1) % BACKGROUND_CYCLE.length]!;
}

// ——— sizes ———

/** Bytes of the text's UTF-8 form; an unpaired surrogate counts 3. */
export function utf8Size(text: string): number {
  let size = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    size += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return size;
}

// ——— stored catalogue ———

/**
 * One read-modify-write of the catalogue on its key's chain. The step sees the
 * readable records; stored items that cannot be read are written back after
 * them unchanged, so a damaged item is never lost by a later write. A step
 * that fails writes nothing. The step must build new records for what it
 * changes, never change one in place: the records of the text last written
 * are kept for the next write (see catalogueCache).
 */
export async function updateReadingCatalogue<R>(
  step: (
    items: CatalogueItem[],
  ) => { items: CatalogueItem[]; result: R } | Promise<{ items: CatalogueItem[]; result: R }>,
  account?: string | null,
): Promise<R> {
  return updateAccountJsonText(
    READINGS_KEY,
    async (text, key) => {
      const { items, unreadable } = await storedCatalogue(key, text);
      const next = await step(items);
      return { text: await catalogueText(key, next.items, unreadable), value: next.result };
    },
    account,
  );
}

function updateCatalogue(
  step: (items: CatalogueItem[]) => CatalogueItem[] | Promise<CatalogueItem[]>,
  account?: string | null,
) {
  return updateReadingCatalogue(async (items) => {
    const next = await step(items);
    return { items: next, result: next };
  }, account);
}

async function readCatalogue(account?: string | null): Promise<CatalogueItem[]> {
  return (await parseCatalogue(await readAccountJson<unknown>(READINGS_KEY, [], account))).items;
}

/** The account's catalogue, background variants filled in. */
export async function loadReadingCatalogue(account?: string | null): Promise<CatalogueItem[]> {
  return withReadingBackgrounds(await readCatalogue(account));
}

/** The account's full local copies, background variants filled in. */
export async function loadReadings(account?: string | null): Promise<SavedReading[]> {
  // Variants are assigned over the whole catalogue, so a reading shows the same one in every list.
  return withReadingBackgrounds(await readCatalogue(account)).filter(isFullCopy);
}

/** Adds a service library page as index entries; an empty page only loads. */
export async function mergeReadingCatalogue(
  items: readonly ReadingSummary[],
  account?: string | null,
): Promise<CatalogueItem[]> {
  if (items.length === 0) return loadReadingCatalogue(account);
  return withReadingBackgrounds(
    await updateCatalogue((catalogue) => mergeReadingIndex(catalogue, items), account),
  );
}

function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** The record saving makes from the new reading and the stored copy of the same reading, if any. */
function savedRecord(incoming: SavedReadingInput, found: CatalogueItem | undefined): SavedReading {
  let body: SavedReading;
  if (found && incoming.conversation === undefined) {
    const storedConversation: ChatMessage[] | undefined = isFullCopy(found) ? found.conversation : undefined;
    const { cacheState: _state, ...stored } = found as CatalogueItem & { cacheState?: unknown };
    body = {
      ...(stored as Omit<SavedReading, 'conversation'>),
      ...withoutUndefined(incoming),
      conversation: storedConversation ?? [],
    };
  } else {
    body = { ...incoming, conversation: incoming.conversation ?? [] };
  }
  if (found) body.id = found.id;
  delete (body as { cacheState?: unknown }).cacheState;
  const stored = found?.connections;
  if (incoming.connections || stored)
    body.connections = mergeReadingConnections(incoming.connections, stored);
  else delete body.connections;
  return body;
}

/**
 * Upserts a reading: it takes the id of the stored record of the same
 * reading, keeps that record's conversation when it brings none, keeps every
 * rejection, moves to the front and replaces every other record of the same
 * reading. The saved-readings listeners hear of it once it is written.
 */
export async function saveReading(reading: SavedReadingInput, account?: string | null): Promise<void> {
  // Validated here too: a record without a usable id would merge with nothing
  // and could never be found again.
  const incoming = parseSavedReadingInput(reading);
  if (!incoming) throw new Error(READING_UNREADABLE);
  await updateCatalogue((items) => {
    const found = items.find((item) => sameReading(item, incoming));
    const record = savedRecord(incoming, found);
    return [record, ...items.filter((item) => !sameReading(item, record))];
  }, account);
  notifySavedReadingsChange();
}

/**
 * Turns verified full copies into archived index entries. Every copy named by
 * the map must still be the one that was exported (same snapshot), else
 * nothing is released.
 */
export async function evictVerifiedReadingCache(
  verified: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  account?: string | null,
): Promise<void> {
  const snapshots: ReadonlyMap<string, string> =
    verified instanceof Map ? verified : new Map(Object.entries(verified));
  await updateCatalogue((items) => {
    for (const [id, snapshot] of snapshots) {
      const record = items.find((item) => readingAliases(item).includes(id));
      if (!record || !isFullCopy(record) || readingSnapshot(record) !== snapshot) {
        throw new Error(READING_CHANGED);
      }
    }
    return items.map((item) =>
      readingAliases(item).some((alias) => snapshots.has(alias)) ? readingIndex(item, 'archived') : item,
    );
  }, account);
}

function sameInstant(a: string, b: string): boolean {
  const ta = instantMs(a);
  const tb = instantMs(b);
  return Number.isFinite(ta) && Number.isFinite(tb) ? ta === tb : a === b;
}

function mergeArchivedConversation(archived: readonly ChatMessage[], local: readonly ChatMessage[]) {
  const byId = new Map<string, ChatMessage>();
  for (const message of archived) byId.set(message.id, message);
  for (const message of local) {
    const other = byId.get(message.id);
    if (other && (other.text !== message.text || other.role !== message.role)) {
      throw new Error(CONVERSATION_DIFFERS);
    }
    byId.set(message.id, message);
  }
  return [...byId.values()]
    .map((message, index) => ({ message, index }))
    .sort((a, b) => {
      const ta = sortTime(a.message.createdAt);
      const tb = sortTime(b.message.createdAt);
      return ta === tb ? a.index - b.index : ta < tb ? -1 : 1;
    })
    .map(({ message }) => message);
}

/**
 * Merges the readings of an opened archive into the catalogue. A full local
 * copy that differs from the archived one, or a message with two versions,
 * fails the whole restore and leaves the catalogue as it was.
 */
export async function restoreArchivedReadings(
  readings: readonly SavedReading[],
  account?: string | null,
): Promise<void> {
  // The archive comes from outside: each reading is rebuilt field by field,
  // in slices, as an archive holds up to 5000 of them.
  const slicer = createSlicer();
  const archived: SavedReading[] = [];
  for (const reading of readings) {
    const parsed = parseSavedReading(reading);
    if (!parsed) throw new Error(ARCHIVE_UNREADABLE);
    archived.push(parsed);
    if (slicer.due()) await slicer.pause();
  }
  await updateCatalogue((items) => mergeArchivedReadings(items, archived, slicer), account);
}

/**
 * The record an archived reading leaves in the catalogue where `found` is the
 * first record of the same reading: a differing full copy fails, else the
 * local copy's fields win over the archived ones and conversations merge.
 */
export function restoredReading(found: CatalogueItem, reading: SavedReading): SavedReading {
  const full = isFullCopy(found) ? found : undefined;
  if (
    full &&
    (full.text !== reading.text ||
      full.request !== reading.request ||
      !sameInstant(full.createdAt, reading.createdAt))
  ) {
    throw new Error(ARCHIVE_DIFFERS);
  }
  const conversation = mergeArchivedConversation(reading.conversation, full?.conversation ?? []);
  const restored: SavedReading = { ...reading, ...(full ?? {}), conversation };
  if (reading.connections || found.connections) {
    restored.connections = mergeReadingConnections(reading.connections, found.connections);
  }
  return restored;
}

/**
 * Where each alias sits in a list of records, kept as records are added and
 * replaced, so finding the first record of a reading does not walk the list.
 * Each alias maps to the ascending places of the records that carry it.
 */
function aliasPlaces(records: readonly ReadingAliasSource[]) {
  const places = new Map<string, number[]>();
  const add = (alias: string, place: number) => {
    const list = places.get(alias);
    if (!list) {
      places.set(alias, [place]);
      return;
    }
    let at = list.length;
    while (at > 0 && list[at - 1]! > place) at -= 1;
    list.splice(at, 0, place);
  };
  const remove = (alias: string, place: number) => {
    const list = places.get(alias);
    const at = list ? list.indexOf(place) : -1;
    if (at >= 0) list!.splice(at, 1);
  };
  const unique = (record: ReadingAliasSource) => new Set(readingAliases(record));
  records.forEach((record, place) => unique(record).forEach((alias) => add(alias, place)));
  return {
    /** The first place holding a record of the same reading, or -1. */
    first(record: ReadingAliasSource): number {
      let best = -1;
      for (const alias of readingAliases(record)) {
        const place = places.get(alias)?.[0];
        if (place !== undefined && (best < 0 || place < best)) best = place;
      }
      return best;
    },
    added(record: ReadingAliasSource, place: number) {
      unique(record).forEach((alias) => add(alias, place));
    },
    replaced(before: ReadingAliasSource, after: ReadingAliasSource, place: number) {
      const was = unique(before);
      const now = unique(after);
      was.forEach((alias) => now.has(alias) || remove(alias, place));
      now.forEach((alias) => was.has(alias) || add(alias, place));
    },
  };
}

/**
 * The catalogue after an archive's readings, taken in order: each one merges
 * into the first record of the same reading as the list stands at that point
 * (readings merged before it included), or is added at the end.
 */
export async function mergeArchivedReadings(
  items: readonly CatalogueItem[],
  archived: readonly SavedReading[],
  slicer: Slicer = createSlicer(),
): Promise<CatalogueItem[]> {
  const working: CatalogueItem[] = [...items];
  const places = aliasPlaces(working);
  for (const reading of archived) {
    if (slicer.due()) await slicer.pause();
    const index = places.first(reading);
    if (index < 0) {
      places.added(reading, working.length);
      working.push(reading);
      continue;
    }
    const found = working[index]!;
    const restored = restoredReading(found, reading);
    places.replaced(found, restored, index);
    working[index] = restored;
  }
  return sortCatalogue(working);
}
