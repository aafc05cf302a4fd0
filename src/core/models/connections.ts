// Connections between readings on the device: storing them into the
// catalogue, rejecting one (mirrored on the source reading), the per-account
// queue of rejections still to reach the service and its flush, and opening
// one page of a reading's connections. A rejection is made locally at once and
// must never come back, whatever a later merge brings in.
import { fetchReadingConnections, rejectReadingConnection } from '@/core/client/readings';
import { OruApiError } from '@/core/client/errors';
import {
  assertActiveAccount,
  CONNECTION_REJECTIONS_KEY,
  getActiveAccountId,
  readAccountJson,
  updateAccountJson,
} from '@/core/store';
import { clock } from '@/platform/clock';

import { loadReadings, sameReading, updateReadingCatalogue } from './catalogue';
import { isFullCopy, type CatalogueItem, type SavedReading } from './catalogueRecords';
import {
  connectionMatchesSource,
  connectionSources,
  mergeReadingConnections,
  namesReading,
  parsePendingRejection,
  type ConnectionSource,
  type PendingConnectionRejection,
  type ReadingConnection,
  type ReadingIds,
} from './connectionRecords';
import { parseList } from './fields';
import { createInFlightJoin } from './inflight';
import type { PageCursor } from './paging';

export * from './connectionRecords';

export const READING_UNAVAILABLE = 'esta leitura não está mais disponível neste aparelho.';
export const CONNECTION_UNAVAILABLE = 'esta relação não está mais disponível.';

/** One opened page of a reading's connections. */
export type ConnectionPage = {
  reading: SavedReading;
  sources: ConnectionSource[];
  nextCursor?: PageCursor;
};

/** A reading's key towards the service: its sourceReadingId, else its id. */
export function readingServiceKey(reading: ReadingIds): string {
  return reading.sourceReadingId || reading.id;
}

/**
 * The account a multi-step operation works for, fixed at its start: an absent
 * account means the one active now, so a switch between its steps fails the
 * next step instead of sending the rest of the work to the new account.
 */
async function accountAtStart(account: string | null | undefined): Promise<string | null> {
  return account === undefined ? getActiveAccountId() : account;
}

/**
 * Merges the list into every record (full copy or index entry) whose id,
 * sourceReadingId or sourceMessageId is the reading id, and gives the updated
 * reading: the last full copy so updated, else the last record.
 */
export async function saveReadingConnections(
  readingId: string,
  connections: readonly ReadingConnection[],
  account?: string | null,
): Promise<CatalogueItem> {
  return updateReadingCatalogue((items) => {
    let updated: CatalogueItem | undefined;
    const next = items.map((item) => {
      if (!namesReading(item, readingId)) return item;
      const record = { ...item, connections: mergeReadingConnections(connections, item.connections) };
      if (!updated || isFullCopy(record) || !isFullCopy(updated)) updated = record;
      return record;
    });
    if (!updated) throw new Error(READING_UNAVAILABLE);
    return { items: next, result: updated };
  }, account);
}

/** Marks a connection rejected and waiting to reach the service. */
function pendingRejection(connection: ReadingConnection, rejectedAt: string): ReadingConnection {
  return {
    ...connection,
    rejected: true,
    rejectionPending: true,
    rejectedAt: connection.rejectedAt ?? rejectedAt,
  };
}

/**
 * Stores the rejection on the reading and mirrors it on the source reading,
 * so the link is rejected from both ends.
 */
export async function rejectCachedConnectionPair(
  readingId: string,
  source: ConnectionSource,
  rejected: ReadingConnection,
  account?: string | null,
): Promise<CatalogueItem> {
  const accountId = await accountAtStart(account);
  return updateReadingCatalogue((items) => {
    const targetIndex = items.findIndex((item) => namesReading(item, readingId));
    if (targetIndex < 0) throw new Error(READING_UNAVAILABLE);
    const target = items[targetIndex]!;
    const updatedTarget = { ...target, connections: mergeReadingConnections([rejected], target.connections) };
    const rejectedAt = rejected.rejectedAt ?? new Date(clock.now()).toISOString();
    const next = items.map((item, index) => {
      if (index === targetIndex) return updatedTarget;
      if (!sameReading(item, source)) return item;
      const mirrored = (item.connections ?? [])
        .filter((connection) => connectionMatchesSource(connection, target))
        .map((connection) => pendingRejection(connection, rejectedAt));
      if (mirrored.length === 0) return item;
      return { ...item, connections: mergeReadingConnections(mirrored, item.connections) };
    });
    return { items: next, result: updatedTarget };
  }, accountId);
}

/** The local full copy of a reading: same id, or same service reading id. */
function localCopy(readings: readonly SavedReading[], reading: SavedReading): SavedReading | undefined {
  const key = readingServiceKey(reading);
  return readings.find((stored) => stored.id === reading.id || stored.sourceReadingId === key);
}

/** Rejects the connection to the source on the device at once and queues the rejection for the service. */
export async function discardReadingConnection(
  reading: SavedReading,
  source: ConnectionSource,
  account?: string | null,
): Promise<CatalogueItem> {
  const accountId = await accountAtStart(account);
  const local = localCopy(await loadReadings(accountId), reading) ?? reading;
  const connection = local.connections?.find((candidate) => connectionMatchesSource(candidate, source));
  if (!connection) throw new Error(CONNECTION_UNAVAILABLE);
  const rejected = pendingRejection(connection, new Date(clock.now()).toISOString());
  const readingId = readingServiceKey(local);
  await queueConnectionRejection(
    { readingId, sourceId: connection.sourceId, createdAt: rejected.rejectedAt ?? connection.createdAt },
    accountId,
  );
  return rejectCachedConnectionPair(readingId, source, rejected, accountId);
}

// ——— the rejection queue ———

const samePair = (a: PendingConnectionRejection, b: PendingConnectionRejection) =>
  a.readingId === b.readingId && a.sourceId === b.sourceId;

export async function loadPendingConnectionRejections(
  account?: string | null,
): Promise<PendingConnectionRejection[]> {
  return parseList(
    await readAccountJson<unknown>(CONNECTION_REJECTIONS_KEY, [], account),
    parsePendingRejection,
  );
}

function updateQueue(
  step: (queue: PendingConnectionRejection[]) => PendingConnectionRejection[],
  account?: string | null,
): Promise<unknown> {
  return updateAccountJson<unknown>(
    CONNECTION_REJECTIONS_KEY,
    [],
    (stored) => step(parseList(stored, parsePendingRejection)),
    account,
  );
}

function appendUnqueued(
  queue: PendingConnectionRejection[],
  items: readonly PendingConnectionRejection[],
): PendingConnectionRejection[] {
  const next = [...queue];
  for (const item of items) if (!next.some((queued) => samePair(queued, item))) next.push({ ...item });
  return next;
}

/** Appends the item unless one for the same reading and source is queued. */
export async function queueConnectionRejection(
  item: PendingConnectionRejection,
  account?: string | null,
): Promise<void> {
  await updateQueue((queue) => appendUnqueued(queue, [item]), account);
}

/** Removes every queued item for that reading and source. */
export async function acknowledgeConnectionRejection(
  item: PendingConnectionRejection,
  account?: string | null,
): Promise<void> {
  await updateQueue((queue) => queue.filter((queued) => !samePair(queued, item)), account);
}

// ——— the flush ———

// One flush per account at a time: a caller that arrives while one runs waits
// for that one, so no rejection is sent twice by overlapping flushes.
const runningFlushes = createInFlightJoin<string, void>();

function findCopy(readings: readonly SavedReading[], readingId: string): SavedReading | undefined {
  return readings.find((reading) => namesReading(reading, readingId));
}

/** Stores the service's acknowledgement: rejected and no longer pending. */
async function storeAcknowledged(
  copy: SavedReading,
  connection: ReadingConnection,
  account: string | null,
): Promise<void> {
  await saveReadingConnections(
    readingServiceKey(copy),
    [{ ...connection, rejected: true, rejectionPending: false }],
    account,
  );
}

async function runFlush(account: string | null): Promise<void> {
  await assertActiveAccount(account);
  // Rejections stored on readings but missing from the queue (an older
  // version, or a queue write that failed) are queued again first.
  const stored: PendingConnectionRejection[] = [];
  for (const reading of await loadReadings(account)) {
    for (const connection of reading.connections ?? []) {
      if (connection.rejected !== true || connection.rejectionPending === false) continue;
      stored.push({
        readingId: readingServiceKey(reading),
        sourceId: connection.sourceId,
        createdAt: connection.rejectedAt ?? connection.createdAt,
      });
    }
  }
  if (stored.length > 0) await updateQueue((queue) => appendUnqueued(queue, stored), account);

  for (const item of await loadPendingConnectionRejections(account)) {
    try {
      await assertActiveAccount(account);
      const connection = await rejectReadingConnection(item.readingId, item.sourceId);
      await assertActiveAccount(account);
      const copy = findCopy(await loadReadings(account), item.readingId);
      if (copy) await storeAcknowledged(copy, connection, account);
      await acknowledgeConnectionRejection(item, account);
    } catch (failure) {
      await assertActiveAccount(account);
      // The service no longer knows the reading: nothing is left to reject there.
      if (!(failure instanceof OruApiError && failure.code === 'reading_not_found')) return;
      const copy = findCopy(await loadReadings(account), item.readingId);
      const local = copy?.connections?.find(
        (connection) => connection.sourceId === item.sourceId || connection.sourceMessageId === item.sourceId,
      );
      if (copy && local) await storeAcknowledged(copy, local, account);
      await acknowledgeConnectionRejection(item, account);
    }
  }
}

/**
 * Sends the queued rejections, in order. It stops quietly at the first
 * failure other than "reading_not_found", leaving the rest queued for the
 * next flush; an account change fails it.
 */
export async function flushConnectionRejections(account?: string | null): Promise<void> {
  const accountId = await accountAtStart(account);
  return runningFlushes.run(accountId ?? '', () => runFlush(accountId));
}

/**
 * One page of a reading's connections: queued rejections go out first, then
 * the page is fetched, stored on the reading and its sources ordered.
 */
export async function openConnectionPage(
  reading: SavedReading,
  expectedAccount?: string | null,
  cursor?: PageCursor | null,
  extraSources: readonly ConnectionSource[] = [],
): Promise<ConnectionPage> {
  const account = await accountAtStart(expectedAccount);
  await flushConnectionRejections(account);
  const local = localCopy(await loadReadings(account), reading) ?? reading;
  const key = readingServiceKey(local);
  const page = await fetchReadingConnections(key, cursor ?? undefined);
  await assertActiveAccount(account);
  const stored = await saveReadingConnections(key, page.connections, account);
  // Only an index entry was stored for it: the reading on screen takes the merged connections.
  const shown: SavedReading = isFullCopy(stored)
    ? stored
    : { ...local, connections: stored.connections ?? local.connections ?? [] };
  const offered = page.suggestedSource ? [...page.sources, page.suggestedSource] : page.sources;
  const result: ConnectionPage = { reading: shown, sources: connectionSources(shown, offered, extraSources) };
  if (page.nextCursor) result.nextCursor = page.nextCursor;
  return result;
}
