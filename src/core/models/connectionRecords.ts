// Connection records between readings and the pure rules over them: identity,
// the merge with its sticky rejection, and the order of the earlier readings
// offered as sources. The stored side (catalogue writes, the rejection queue)
// lives in connections.ts.
import { isReadingType, type ReadingType } from '@/core/models/profile';

import { absentOrText, instantMs, isRecord, nonEmptyText, parseList, parsesAsInstant } from './fields';

/** An earlier reading offered for a connection: a service source or a local reading. */
export type ConnectionSource = {
  id: string;
  type: ReadingType;
  createdAt: string;
  request?: string;
  sourceReadingId?: string;
  sourceMessageId?: string;
};

/** One link from a reading to an earlier source reading. */
export type ReadingConnection = {
  id?: string;
  /** The service's reading id of the source reading. */
  sourceId: string;
  sourceMessageId?: string;
  text: string;
  createdAt: string;
  rejected?: boolean;
  rejectedAt?: string;
  /** The rejection has still to reach the service. */
  rejectionPending?: boolean;
  source?: ConnectionSource;
};

/** One rejection waiting to reach the service. */
export type PendingConnectionRejection = {
  /** The service reading id of the reading, else its local id. */
  readingId: string;
  sourceId: string;
  createdAt: string;
};

/** What identifies a reading for connection matching (a `SavedReading`, an index entry or a source). */
export type ReadingIds = {
  id: string;
  sourceReadingId?: string | undefined;
  sourceMessageId?: string | undefined;
};

export function parseConnectionSource(value: unknown): ConnectionSource | null {
  if (!isRecord(value)) return null;
  const id = nonEmptyText(value.id);
  if (id === undefined || !isReadingType(value.type) || typeof value.createdAt !== 'string') return null;
  if (!absentOrText(value.sourceReadingId) || !absentOrText(value.sourceMessageId)) return null;
  const source: ConnectionSource = { id, type: value.type, createdAt: value.createdAt };
  if (typeof value.request === 'string') source.request = value.request;
  const sourceReadingId = nonEmptyText(value.sourceReadingId);
  if (sourceReadingId !== undefined) source.sourceReadingId = sourceReadingId;
  const sourceMessageId = nonEmptyText(value.sourceMessageId);
  if (sourceMessageId !== undefined) source.sourceMessageId = sourceMessageId;
  return source;
}

/**
 * A connection from a service page, a chat reply or a stored reading, or null
 * when it names no source: without one it could not be matched, and a merge
 * would fold unrelated links together.
 */
export function parseReadingConnection(value: unknown): ReadingConnection | null {
  if (!isRecord(value)) return null;
  const sourceId = nonEmptyText(value.sourceId);
  if (sourceId === undefined) return null;
  if (!absentOrText(value.id) || !absentOrText(value.sourceMessageId)) return null;
  const connection: ReadingConnection = {
    sourceId,
    text: typeof value.text === 'string' ? value.text : '',
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
  };
  const id = nonEmptyText(value.id);
  if (id !== undefined) connection.id = id;
  const sourceMessageId = nonEmptyText(value.sourceMessageId);
  if (sourceMessageId !== undefined) connection.sourceMessageId = sourceMessageId;
  if (typeof value.rejected === 'boolean') connection.rejected = value.rejected;
  if (typeof value.rejectedAt === 'string') connection.rejectedAt = value.rejectedAt;
  if (typeof value.rejectionPending === 'boolean') connection.rejectionPending = value.rejectionPending;
  const source = parseConnectionSource(value.source);
  if (source) connection.source = source;
  // Field order as in the record, so stored copies read the same way.
  return orderConnection(connection);
}

const CONNECTION_FIELDS = [
  'id',
  'sourceId',
  'sourceMessageId',
  'text',
  'createdAt',
  'rejected',
  'rejectedAt',
  'rejectionPending',
  'source',
] as const;

function orderConnection(connection: ReadingConnection): ReadingConnection {
  const ordered: Record<string, unknown> = {};
  for (const field of CONNECTION_FIELDS) {
    if (connection[field] !== undefined) ordered[field] = connection[field];
  }
  return ordered as ReadingConnection;
}

export function parseConnectionList(value: unknown): ReadingConnection[] {
  return parseList(value, parseReadingConnection);
}

export function parsePendingRejection(value: unknown): PendingConnectionRejection | null {
  if (!isRecord(value)) return null;
  const readingId = nonEmptyText(value.readingId);
  const sourceId = nonEmptyText(value.sourceId);
  if (readingId === undefined || sourceId === undefined) return null;
  return { readingId, sourceId, createdAt: typeof value.createdAt === 'string' ? value.createdAt : '' };
}

/** The connection's sourceId and sourceMessageId, leaving out empty ones. */
export function connectionAliases(connection: ReadingConnection): string[] {
  return [connection.sourceId, connection.sourceMessageId].filter(
    (alias): alias is string => typeof alias === 'string' && alias !== '',
  );
}

function readingIdsOf(reading: ReadingIds): string[] {
  return [reading.id, reading.sourceReadingId, reading.sourceMessageId].filter(
    (alias): alias is string => typeof alias === 'string' && alias !== '',
  );
}

/** Same non-empty id, or a shared alias. */
export function sameConnection(a: ReadingConnection, b: ReadingConnection): boolean {
  if (a.id && b.id && a.id === b.id) return true;
  const aliases = connectionAliases(b);
  return connectionAliases(a).some((alias) => aliases.includes(alias));
}

/** True when one of the connection's aliases names the reading (its id, sourceReadingId or sourceMessageId). */
export function connectionMatchesSource(connection: ReadingConnection, reading: ReadingIds): boolean {
  const ids = readingIdsOf(reading);
  return connectionAliases(connection).some((alias) => ids.includes(alias));
}

/** True when the record names the reading id by its id, sourceReadingId or sourceMessageId. */
export function namesReading(record: ReadingIds, readingId: string): boolean {
  return readingId !== '' && readingIdsOf(record).includes(readingId);
}

function mergeConnection(found: ReadingConnection, existing: ReadingConnection): ReadingConnection {
  const rejected = found.rejected === true || existing.rejected === true;
  let rejectionPending: boolean;
  if (!rejected) rejectionPending = false;
  else if (found.rejected === true) rejectionPending = found.rejectionPending === true;
  else rejectionPending = existing.rejectionPending !== false;
  const merged: ReadingConnection = { ...existing, ...found, rejectionPending };
  if (rejected) merged.rejected = true;
  const rejectedAt = found.rejectedAt ?? existing.rejectedAt;
  if (rejectedAt !== undefined) merged.rejectedAt = rejectedAt;
  const source = found.source ?? existing.source;
  if (source !== undefined) merged.source = source;
  return orderConnection(merged);
}

/**
 * Incoming connections first, in their order; each existing connection either
 * joins its match or is appended. No merge ever turns a rejected connection
 * back, and a local rejection stays pending until a record that is itself
 * rejected and not pending comes in.
 */
export function mergeReadingConnections(
  incoming: readonly ReadingConnection[] = [],
  existing: readonly ReadingConnection[] = [],
): ReadingConnection[] {
  const merged = incoming.map((connection) => ({ ...connection }));
  for (const connection of existing) {
    const index = merged.findIndex((candidate) => sameConnection(candidate, connection));
    if (index < 0) merged.push({ ...connection });
    else merged[index] = mergeConnection(merged[index]!, connection);
  }
  return merged;
}

/** A source's key: its sourceReadingId, else its id. */
export function sourceKey(source: ConnectionSource): string {
  return source.sourceReadingId || source.id;
}

/** The fields of a reading that the source order reads. */
export type ConnectionReading = ReadingIds & {
  createdAt: string;
  connections?: readonly ReadingConnection[] | undefined;
  continuity?: { priorReadingId?: string | undefined } | undefined;
};

/**
 * The earlier readings to offer, the service's suggestion (the reading this
 * one continues) first unless its connection was rejected, then newest first.
 * A source newer than the reading is offered only when a connection to it
 * already exists.
 */
export function connectionSources(
  reading: ConnectionReading,
  sources: readonly ConnectionSource[],
  extraSources: readonly ConnectionSource[] = [],
): ConnectionSource[] {
  const connections = reading.connections ?? [];
  const candidates = [
    ...sources,
    ...extraSources,
    ...connections.flatMap((connection) => (connection.source ? [connection.source] : [])),
  ];
  const readingKey = reading.sourceReadingId || reading.id;
  const readingTime = instantMs(reading.createdAt);
  const kept = new Map<string, ConnectionSource>();
  for (const candidate of candidates) {
    const key = sourceKey(candidate);
    if (key === readingKey || candidate.id === reading.id || !parsesAsInstant(candidate.createdAt)) continue;
    const connected = connections.some((connection) => connectionMatchesSource(connection, candidate));
    if (instantMs(candidate.createdAt) > readingTime && !connected) continue;
    // A later copy replaces the value but keeps the earlier one's place.
    kept.set(key, candidate);
  }
  const priorId = reading.continuity?.priorReadingId;
  const suggested = (source: ConnectionSource) =>
    !!priorId &&
    sourceKey(source) === priorId &&
    !connections.some(
      (connection) => connection.rejected === true && connectionMatchesSource(connection, source),
    );
  return [...kept.values()]
    .map((source, index) => ({ source, index, first: suggested(source) }))
    .sort(
      (a, b) =>
        Number(b.first) - Number(a.first) ||
        instantMs(b.source.createdAt) - instantMs(a.source.createdAt) ||
        a.index - b.index,
    )
    .map(({ source }) => source);
}
