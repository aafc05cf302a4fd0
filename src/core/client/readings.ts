// Endpoint functions for readings: the reading call, a single reading, the
// library and its verification proofs, a reading's connections and their
// rejection, the Forecast's draw and transits, and the reading export. Each
// builds a path, a method and a body, calls `request` and checks the reply at
// the edge: a reading without its id or text, or with ids of the wrong type,
// is refused here and never reaches the catalogue.
import {
  parseContinuity,
  parseForecastPeriod,
  parseReadingSummary,
  parseSavedReading,
  parseServiceRecord,
  type ForecastPeriod,
  type ReadingContinuity,
  type ReadingServiceRecord,
  type ReadingSummary,
  type SavedReading,
} from '@/core/models/catalogueRecords';
import {
  parseConnectionSource,
  parseReadingConnection,
  type ConnectionSource,
  type ReadingConnection,
} from '@/core/models/connectionRecords';
import { absentOrText, isRecord, nonEmptyText, parseList, type JsonRecord } from '@/core/models/fields';
import { cursorQuery, parsePageCursor, type PageCursor } from '@/core/models/paging';
import type { ReadingType } from '@/core/models/profile';

import { malformedReply, replyList } from './replies';
import { request, requireToken } from './request';

/** Without a stored token the reading call names what it was for. */
const SIGN_IN_FOR_READING = 'Entre para abrir esta leitura.';

/** The body of a reading request. */
export type ReadingRequest = {
  type: ReadingType;
  /** Trimmed; may be empty. */
  request: string;
  /** Only when request is empty: the profile's focus for the type. */
  focus?: string;
  clientReadingId: string;
  contextLevel: 'full';
};

/** The service's answer to a reading request, checked where it arrives. */
export type ReadingReply = {
  /** The message id of the reading text; becomes the local `SavedReading` id. */
  oruMessageId: string;
  /** The service's reading id; becomes sourceReadingId. */
  readingId?: string;
  requestText?: string;
  message: string;
  conversationId?: string;
  oruDeckCard?: string;
  focus?: string;
  replayed?: unknown;
  record?: ReadingServiceRecord;
  continuity?: ReadingContinuity;
  zenvarSummary?: unknown;
  forecastPeriod?: ForecastPeriod;
  contextReceipt?: unknown;
  createdAt?: string;
};

/** The longest message id that can become a local reading id (archives hold ids of at most 240). */
export const READING_ID_MAX_LENGTH = 240;

/** A reading reply, or null when it lacks its id or its text or carries ids of the wrong type. */
export function parseReadingReply(value: unknown): ReadingReply | null {
  if (!isRecord(value)) return null;
  const oruMessageId = nonEmptyText(value.oruMessageId);
  const message =
    typeof value.message === 'string' && value.message.trim() !== '' ? value.message : undefined;
  if (oruMessageId === undefined || message === undefined) return null;
  if (oruMessageId.length > READING_ID_MAX_LENGTH) return null;
  if (!absentOrText(value.readingId) || !absentOrText(value.conversationId)) return null;
  const reply: ReadingReply = { oruMessageId, message };
  const readingId = nonEmptyText(value.readingId);
  if (readingId !== undefined) reply.readingId = readingId;
  if (typeof value.requestText === 'string') reply.requestText = value.requestText;
  const conversationId = nonEmptyText(value.conversationId);
  if (conversationId !== undefined) reply.conversationId = conversationId;
  const oruDeckCard = nonEmptyText(value.oruDeckCard);
  if (oruDeckCard !== undefined) reply.oruDeckCard = oruDeckCard;
  if (typeof value.focus === 'string') reply.focus = value.focus;
  if (value.replayed !== undefined && value.replayed !== null) reply.replayed = value.replayed;
  const record = parseServiceRecord(value.record);
  if (record) reply.record = record;
  const continuity = parseContinuity(value.continuity);
  if (continuity) reply.continuity = continuity;
  if (value.zenvarSummary !== undefined && value.zenvarSummary !== null)
    reply.zenvarSummary = value.zenvarSummary;
  const period = parseForecastPeriod(value.forecastPeriod);
  if (period) reply.forecastPeriod = period;
  if (value.contextReceipt !== undefined && value.contextReceipt !== null) {
    reply.contextReceipt = value.contextReceipt;
  }
  if (typeof value.createdAt === 'string') reply.createdAt = value.createdAt;
  return reply;
}

/** POST "/oru/readings": 150 s, never retried here; a repeat carries the same clientReadingId. */
export async function requestReading(body: ReadingRequest): Promise<ReadingReply> {
  const token = await requireToken(SIGN_IN_FOR_READING);
  const reply = parseReadingReply(await request('/oru/readings', { method: 'POST', token, body }));
  if (!reply) throw malformedReply();
  return reply;
}

const readingPath = (id: string) => `/oru/readings/${encodeURIComponent(id)}`;

/** The service's copy of one reading, checked like any record entering the catalogue. */
export async function fetchSavedReading(id: string): Promise<SavedReading> {
  const token = await requireToken();
  const reply = await request(readingPath(id), { token });
  const reading = parseSavedReading(reply.reading);
  if (!reading) throw malformedReply();
  return reading;
}

/** The service's whole conversation of a reading for a report, passed through. */
export async function fetchReadingExport(readingId: string): Promise<JsonRecord> {
  const token = await requireToken();
  return request(`${readingPath(readingId)}/export`, { token });
}

// ——— the library ———

export type LibraryQuery = {
  cursor?: PageCursor | null | undefined;
  /** Sent trimmed, and only when not blank. */
  q?: string | undefined;
  type?: ReadingType | undefined;
  /** ISO 8601 instant: the start of the chosen period. */
  afterAt?: string | undefined;
};

export type LibraryPage = { readings: ReadingSummary[]; nextCursor?: PageCursor };

/** The library query, in the service's order; every value URI-encoded. */
export function libraryQuery({ cursor, q, type, afterAt }: LibraryQuery): string {
  const parts: string[] = [];
  if (cursor) {
    parts.push(
      `beforeAt=${encodeURIComponent(cursor.createdAt)}`,
      `beforeId=${encodeURIComponent(cursor.id)}`,
    );
  }
  const search = q?.trim();
  if (search) parts.push(`q=${encodeURIComponent(search)}`);
  if (type) parts.push(`type=${encodeURIComponent(type)}`);
  if (afterAt) parts.push(`afterAt=${encodeURIComponent(afterAt)}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** One page of the service's library; items that cannot be identified are dropped. */
export async function fetchReadingLibrary(options: LibraryQuery = {}): Promise<LibraryPage> {
  const token = await requireToken();
  const reply = await request(`/oru/library${libraryQuery(options)}`, { token });
  const page: LibraryPage = { readings: parseList(replyList(reply, 'readings'), parseReadingSummary) };
  const nextCursor = parsePageCursor(reply.nextCursor);
  if (nextCursor) page.nextCursor = nextCursor;
  return page;
}

/** The service's digest proof of one reading, compared before local copies are released. */
export type ReadingRecoveryProof = {
  readingId: string;
  base: string;
  messages: Record<string, string>;
  connections: Record<string, { digest: string; rejected: boolean }>;
};

function parseRecoveryProof(value: unknown): ReadingRecoveryProof | null {
  if (!isRecord(value)) return null;
  const readingId = nonEmptyText(value.readingId);
  const base = nonEmptyText(value.base);
  if (readingId === undefined || base === undefined) return null;
  // Maps built without a prototype: a message or connection key such as
  // "__proto__" stays an ordinary entry.
  const messages: Record<string, string> = Object.create(null);
  if (isRecord(value.messages)) {
    for (const [id, digest] of Object.entries(value.messages)) {
      if (typeof digest === 'string') messages[id] = digest;
    }
  }
  const connections: Record<string, { digest: string; rejected: boolean }> = Object.create(null);
  if (isRecord(value.connections)) {
    for (const [key, entry] of Object.entries(value.connections)) {
      if (isRecord(entry) && typeof entry.digest === 'string') {
        connections[key] = { digest: entry.digest, rejected: entry.rejected === true };
      }
    }
  }
  return { readingId, base, messages, connections };
}

export const RECOVERY_BATCH_SIZE = 200;

/**
 * Proofs for the ids, 200 ids a call, one call after another; the first
 * failure ends the whole call. A proof that cannot be read is left out, so
 * its reading is never taken as verified.
 */
export async function fetchReadingRecoveryProofs(
  readingIds: readonly string[],
): Promise<ReadingRecoveryProof[]> {
  const proofs: ReadingRecoveryProof[] = [];
  for (let start = 0; start < readingIds.length; start += RECOVERY_BATCH_SIZE) {
    const ids = readingIds.slice(start, start + RECOVERY_BATCH_SIZE);
    const token = await requireToken();
    const reply = await request('/oru/library/verification', { method: 'POST', token, body: { ids } });
    proofs.push(...parseList(replyList(reply, 'verifications'), parseRecoveryProof));
  }
  return proofs;
}

// ——— connections ———

export type ReadingConnectionsReply = {
  connections: ReadingConnection[];
  sources: ConnectionSource[];
  suggestedSource?: ConnectionSource;
  nextCursor?: PageCursor;
};

/** One page of a reading's connections and the earlier readings offered as sources. */
export async function fetchReadingConnections(
  readingId: string,
  cursor?: PageCursor | null,
): Promise<ReadingConnectionsReply> {
  const token = await requireToken();
  const reply = await request(`${readingPath(readingId)}/connections${cursorQuery(cursor)}`, { token });
  const page: ReadingConnectionsReply = {
    connections: parseList(replyList(reply, 'connections'), parseReadingConnection),
    sources: parseList(replyList(reply, 'sources'), parseConnectionSource),
  };
  const suggested = parseConnectionSource(reply.suggestedSource);
  if (suggested) page.suggestedSource = suggested;
  const nextCursor = parsePageCursor(reply.nextCursor);
  if (nextCursor) page.nextCursor = nextCursor;
  return page;
}

/** PUT the rejection (no body); gives the rejected connection as the service now holds it. */
export async function rejectReadingConnection(
  readingId: string,
  sourceId: string,
): Promise<ReadingConnection> {
  const token = await requireToken();
  const path = `${readingPath(readingId)}/connections/${encodeURIComponent(sourceId)}/rejection`;
  const connection = parseReadingConnection((await request(path, { method: 'PUT', token })).connection);
  if (!connection) throw malformedReply();
  return connection;
}

// ——— the Forecast's draw and transits ———

/** The oracle draw kept with a Forecast; its inner fields are read by the draw block. */
export type ForecastDrawRecord = JsonRecord & { readingId: string; draw: JsonRecord };

/** The transits kept with a Forecast; their inner fields are read by the transit block. */
export type ForecastTransitRecord = JsonRecord & { readingId: string; transits: JsonRecord };

function forecastRecord<K extends 'draw' | 'transits'>(reply: JsonRecord, part: K) {
  if (typeof reply.readingId !== 'string' || reply.readingId === '' || !isRecord(reply[part])) {
    throw malformedReply();
  }
  return reply as JsonRecord & { readingId: string } & Record<K, JsonRecord>;
}

async function forecastCall(readingId: string, suffix: string, method: 'GET' | 'POST'): Promise<JsonRecord> {
  const token = await requireToken();
  return request(`${readingPath(readingId)}/${suffix}`, { method, token });
}

export async function fetchForecastDraw(readingId: string): Promise<ForecastDrawRecord> {
  return forecastRecord(await forecastCall(readingId, 'draw', 'GET'), 'draw');
}

/** The whole draw record again, now holding its explanation. */
export async function requestForecastDrawExplanation(readingId: string): Promise<ForecastDrawRecord> {
  return forecastRecord(await forecastCall(readingId, 'draw/explanation', 'POST'), 'draw');
}

export async function fetchForecastTransit(readingId: string): Promise<ForecastTransitRecord> {
  return forecastRecord(await forecastCall(readingId, 'transits', 'GET'), 'transits');
}

/** The whole transit record again, now holding its explanation. */
export async function requestForecastTransitExplanation(readingId: string): Promise<ForecastTransitRecord> {
  return forecastRecord(await forecastCall(readingId, 'transits/explanation', 'POST'), 'transits');
}
