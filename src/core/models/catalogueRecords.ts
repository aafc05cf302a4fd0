// The records of the reading catalogue and their validation where they enter:
// a stored catalogue, a service reading or library page, an opened archive.
// Every record is built field by field from what arrived, so an unknown or
// mistyped field never reaches the store, and a record without an id (which
// later merges by alias would fold into others) never enters at all.
import { parseMessageList, type ChatMessage } from '@/core/models/conversations';
import { isReadingType, READING_LABELS, type ReadingType } from '@/core/models/profile';
import { createSlicer } from '@/platform/slices';

import { parseConnectionList, type ReadingConnection } from './connectionRecords';
import { absentOrText, isRecord, nonEmptyText, type JsonRecord } from './fields';

/** A Forecast's window as the service sends it with the reading. */
export type ForecastPeriod = { timeZone: string; startUtc: string; endUtc: string };

/** The service's own record of a reading. */
export type ReadingServiceRecord = { createdAt?: string; readingId?: string };

export type ReadingContinuity = {
  /** The service's reading id of the earlier reading that this one continues. */
  priorReadingId?: string;
};

export type CacheState = 'remote' | 'archived';

/** The full local copy of one reading. */
export type SavedReading = {
  /** The local id: the service's message id of the reading text; kept through every later save. */
  id: string;
  type: ReadingType;
  title: string;
  request: string;
  text: string;
  createdAt: string;
  conversationId?: string;
  conversation: ChatMessage[];
  connections?: ReadingConnection[];
  oruDeckCard?: string;
  focus?: string;
  /** The service's reading id. */
  sourceReadingId?: string;
  sourceMessageId?: string;
  replayed?: unknown;
  record?: ReadingServiceRecord;
  continuity?: ReadingContinuity;
  /** One of the six type names, assigned in a cycle; stored and carried, never drawn from. */
  backgroundVariant?: string;
  zenvarSummary?: unknown;
  forecastPeriod?: ForecastPeriod;
  contextReceipt?: unknown;
  /** A full copy has none. */
  cacheState?: never;
};

/** A text-less entry for a reading known only from the service, or released after an archive export. */
export type ReadingIndexEntry = {
  id: string;
  type: ReadingType;
  title: string;
  request: string;
  createdAt: string;
  sourceReadingId?: string;
  sourceMessageId?: string;
  conversationId?: string;
  text: '';
  cacheState: CacheState;
  /** Only the rejected connections, texts emptied, so they are never offered again. */
  connections?: ReadingConnection[];
  /** Filled in on load, never stored. */
  backgroundVariant?: string;
};

export type CatalogueItem = SavedReading | ReadingIndexEntry;

/** What saving accepts: a reading with or without its conversation field. */
export type SavedReadingInput = Omit<SavedReading, 'conversation'> & { conversation?: ChatMessage[] };

/** A reading as the service's library lists it, and what an index entry is made from. */
export type ReadingSummary = {
  id: string;
  type: ReadingType;
  title: string;
  request: string;
  createdAt: string;
  sourceReadingId?: string | undefined;
  sourceMessageId?: string | undefined;
  conversationId?: string | undefined;
  cacheState?: CacheState | undefined;
  connections?: readonly ReadingConnection[] | undefined;
};

export function isFullCopy(item: CatalogueItem): item is SavedReading {
  return item.cacheState === undefined;
}

function isCacheState(value: unknown): value is CacheState {
  return value === 'remote' || value === 'archived';
}

/** The fields every catalogue record shares, or null when the record cannot be identified. */
function parseIdentity(value: JsonRecord) {
  const id = nonEmptyText(value.id);
  if (id === undefined || !isReadingType(value.type) || typeof value.createdAt !== 'string') return null;
  // An alias of the wrong type would be read as no alias and break identity.
  if (!absentOrText(value.sourceReadingId) || !absentOrText(value.sourceMessageId)) return null;
  if (!absentOrText(value.conversationId)) return null;
  const type = value.type;
  return {
    id,
    type,
    title: typeof value.title === 'string' ? value.title : READING_LABELS[type].title,
    request: typeof value.request === 'string' ? value.request : '',
    createdAt: value.createdAt,
    sourceReadingId: nonEmptyText(value.sourceReadingId),
    sourceMessageId: nonEmptyText(value.sourceMessageId),
    conversationId: nonEmptyText(value.conversationId),
  };
}

export function parseForecastPeriod(value: unknown): ForecastPeriod | undefined {
  if (!isRecord(value)) return undefined;
  const { timeZone, startUtc, endUtc } = value;
  if (typeof timeZone !== 'string' || typeof startUtc !== 'string' || typeof endUtc !== 'string') {
    return undefined;
  }
  return { timeZone, startUtc, endUtc };
}

export function parseServiceRecord(value: unknown): ReadingServiceRecord | undefined {
  if (!isRecord(value)) return undefined;
  const record: ReadingServiceRecord = {};
  if (typeof value.createdAt === 'string') record.createdAt = value.createdAt;
  if (typeof value.readingId === 'string') record.readingId = value.readingId;
  return record;
}

export function parseContinuity(value: unknown): ReadingContinuity | undefined {
  if (!isRecord(value)) return undefined;
  const priorReadingId = nonEmptyText(value.priorReadingId);
  return priorReadingId === undefined ? {} : { priorReadingId };
}

/** Sets a field only when it has a value, so absent fields stay absent. */
function put<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

/**
 * A full copy from the store, the service or an archive, or null when it has
 * no usable id, type, text or date, or ids of the wrong type. A cacheState on
 * the input is not taken over.
 */
export function parseSavedReading(value: unknown): SavedReading | null {
  if (!isRecord(value) || typeof value.text !== 'string') return null;
  const identity = parseIdentity(value);
  if (!identity) return null;
  const reading: SavedReading = {
    id: identity.id,
    type: identity.type,
    title: identity.title,
    request: identity.request,
    text: value.text,
    createdAt: identity.createdAt,
    conversation: [],
  };
  put(reading, 'conversationId', identity.conversationId);
  reading.conversation = parseMessageList(value.conversation);
  if (Array.isArray(value.connections)) reading.connections = parseConnectionList(value.connections);
  put(reading, 'oruDeckCard', nonEmptyText(value.oruDeckCard));
  put(reading, 'focus', typeof value.focus === 'string' ? value.focus : undefined);
  put(reading, 'sourceReadingId', identity.sourceReadingId);
  put(reading, 'sourceMessageId', identity.sourceMessageId);
  put(reading, 'replayed', value.replayed ?? undefined);
  put(reading, 'record', parseServiceRecord(value.record));
  put(reading, 'continuity', parseContinuity(value.continuity));
  put(reading, 'backgroundVariant', nonEmptyText(value.backgroundVariant));
  put(reading, 'zenvarSummary', value.zenvarSummary ?? undefined);
  put(reading, 'forecastPeriod', parseForecastPeriod(value.forecastPeriod));
  put(reading, 'contextReceipt', value.contextReceipt ?? undefined);
  return reading;
}

/** A reading as saving takes it: like a full copy, but an absent conversation stays absent. */
export function parseSavedReadingInput(value: unknown): SavedReadingInput | null {
  const reading = parseSavedReading(value);
  if (!reading) return null;
  if (isRecord(value) && Array.isArray(value.conversation)) return reading;
  const { conversation: _dropped, ...withoutConversation } = reading;
  return withoutConversation;
}

/** A reading of a service library page, or null when it cannot be identified. */
export function parseReadingSummary(value: unknown): ReadingSummary | null {
  if (!isRecord(value)) return null;
  const identity = parseIdentity(value);
  if (!identity) return null;
  const summary: ReadingSummary = { ...identity };
  if (isCacheState(value.cacheState)) summary.cacheState = value.cacheState;
  if (Array.isArray(value.connections)) summary.connections = parseConnectionList(value.connections);
  return summary;
}

/**
 * An index entry in its field order: only rejected connections, each with its
 * text emptied, so a released or remote reading never offers them again.
 */
export function readingIndex(reading: ReadingSummary, cacheState: CacheState = 'remote'): ReadingIndexEntry {
  const ordered: ReadingIndexEntry = {
    id: reading.id,
    type: reading.type,
    title: reading.title,
    request: reading.request,
    createdAt: reading.createdAt,
    ...(reading.sourceReadingId ? { sourceReadingId: reading.sourceReadingId } : {}),
    ...(reading.sourceMessageId ? { sourceMessageId: reading.sourceMessageId } : {}),
    ...(reading.conversationId ? { conversationId: reading.conversationId } : {}),
    text: '',
    cacheState,
  };
  if (reading.connections) {
    ordered.connections = reading.connections
      .filter((connection) => connection.rejected === true)
      .map((connection) => ({ ...connection, text: '' }));
  }
  return ordered;
}

/** A stored catalogue item, full copy or index entry, or null when it cannot be read. */
export function parseCatalogueItem(value: unknown): CatalogueItem | null {
  if (!isRecord(value)) return null;
  if (isCacheState(value.cacheState)) {
    const summary = parseReadingSummary(value);
    return summary ? readingIndex(summary, value.cacheState) : null;
  }
  return parseSavedReading(value);
}

/**
 * The readable items of a stored catalogue, and the stored values that could
 * not be read: those are written back unchanged, so a damaged item is never
 * lost by a later save. Read in slices: a catalogue holds thousands.
 */
export async function parseCatalogue(
  value: unknown,
): Promise<{ items: CatalogueItem[]; unreadable: unknown[] }> {
  const items: CatalogueItem[] = [];
  const unreadable: unknown[] = [];
  if (!Array.isArray(value)) return { items, unreadable };
  const slicer = createSlicer();
  for (const stored of value) {
    const item = parseCatalogueItem(stored);
    if (item) items.push(item);
    else unreadable.push(stored);
    if (slicer.due()) await slicer.pause();
  }
  return { items, unreadable };
}
