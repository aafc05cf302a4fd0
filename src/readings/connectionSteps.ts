// The connections sheet's steps: opening a page of earlier readings, asking
// Oru to relate one, and rejecting a relation. Each checks after every wait
// that the screen's scope still holds and the reading shown is the one it
// began with.
import { newConnectionMessageId } from '@/core/client/clientIds';
import { presentError } from '@/core/client/errors';
import { isFullCopy, loadReadings, type CatalogueItem, type SavedReading } from '@/core/models/catalogue';
import {
  connectionMatchesSource,
  connectionSources,
  discardReadingConnection,
  flushConnectionRejections,
  openConnectionPage,
  sourceKey,
  type ConnectionSource,
} from '@/core/models/connections';
import type { PageCursor } from '@/core/models/paging';

import { requestConnection } from './readingFlows';
import { readingRouteId } from './readingRules';
import type { ReadingScreenContext } from './readingSteps';

/**
 * Fallback handed to presentError when a page cannot be opened. That catch patches only the error,
 * so sources already put on the sheet from the local copies stay listed under the message.
 */
export const CONNECTIONS_SYNC_FAILED =
  'não foi possível sincronizar agora. as relações e correções salvas neste aparelho continuam disponíveis.';
export const CONNECT_FAILED = 'não foi possível conectar. tente novamente.';
export const REJECT_FAILED = 'não foi possível salvar sua correção. tente novamente.';

/** A local full copy offered as a connection source. */
export function readingAsSource(reading: SavedReading): ConnectionSource {
  // Optional fields are added only when they hold something, so a reading without a request yields
  // a source with no request key at all.
  const source: ConnectionSource = { id: reading.id, type: reading.type, createdAt: reading.createdAt };
  if (reading.request !== '') source.request = reading.request;
  if (reading.sourceReadingId) source.sourceReadingId = reading.sourceReadingId;
  if (reading.sourceMessageId) source.sourceMessageId = reading.sourceMessageId;
  return source;
}

/** The existing connection to the source; a source is done once it is rejected or has a text. */
export function connectionTo(reading: SavedReading, source: ConnectionSource) {
  return reading.connections?.find((connection) => connectionMatchesSource(connection, source));
}

export function sourceDone(reading: SavedReading, source: ConnectionSource): boolean {
  const connection = connectionTo(reading, source);
  // A connection that was stored without text and not rejected is not done, so connect may still
  // ask for that source again.
  return connection !== undefined && (connection.rejected === true || connection.text !== '');
}

/** The step's check: its signal still holds and the same reading is still shown. */
function readingCheck(context: ReadingScreenContext, signal: AbortSignal, readingKey: string) {
  // The store is read anew at each call: a newer copy of the same reading passes, while a closed
  // reading (null) or another one fails.
  return () => {
    const shown = context.store.get().reading;
    return !signal.aborted && shown !== null && readingRouteId(shown) === readingKey;
  };
}

/**
 * Puts the stored connections onto the reading as it is shown now: the
 * conversation shown (a question still on its way included) is the
 * follow-up's, never the stored copy's.
 */
function showConnections(context: ReadingScreenContext, item: CatalogueItem) {
  context.store.patch((state) => {
    if (!state.reading) return {};
    // The old connections are taken off first, so when the stored copy has none the key disappears
    // instead of keeping a stale list.
    const { connections: _old, ...shown } = state.reading;
    return { reading: item.connections ? { ...shown, connections: item.connections } : shown };
  });
}

export async function openConnections(
  context: ReadingScreenContext,
  cursor?: PageCursor | null,
): Promise<void> {
  const { store } = context;
  const reading = store.get().reading;
  if (!reading) return;
  // Taken before the first wait, so a reading swapped while the scope begins already fails the
  // check.
  const readingKey = readingRouteId(reading);
  context.dismissKeyboard();
  store.patchSheet({ visible: true, loading: true, error: '' });
  const { signal, accountId } = await context.scope.begin();
  const current = readingCheck(context, signal, readingKey);
  try {
    const readings = await loadReadings(accountId);
    if (!current()) return;
    // Without a cursor this is the first page: sources built from the local copies are listed
    // before the page is asked for. With a cursor the list on the sheet is left standing.
    if (!cursor) {
      store.patchSheet({
        sources: connectionSources(reading, readings.map(readingAsSource)),
        nextCursor: null,
      });
    }
    // A later page is given the sources already listed; the first page passes none, as they were
    // just built from the local copies.
    const extra = cursor ? store.get().sheet.sources : [];
    const page = await openConnectionPage(store.get().reading ?? reading, accountId, cursor ?? null, extra);
    if (!current()) return;
    showConnections(context, page.reading);
    store.patchSheet({ sources: page.sources, nextCursor: page.nextCursor ?? null });
  } catch (failure) {
    if (current()) store.patchSheet({ error: presentError(failure, CONNECTIONS_SYNC_FAILED) });
  } finally {
    // Only a step that still holds clears the flag; one that was overtaken leaves the sheet to
    // whatever is shown now.
    if (current()) store.patchSheet({ loading: false });
  }
}

export async function connect(context: ReadingScreenContext, source: ConnectionSource): Promise<void> {
  const { store } = context;
  const { signal, accountId } = await context.scope.begin();
  const reading = store.get().reading;
  // Tested after the wait, with no further wait before connecting is set below, so a second tap
  // arriving here during a running request finds the flag up and stops.
  if (!reading || store.get().sheet.connecting || signal.aborted) return;
  const readingKey = readingRouteId(reading);
  if (sourceDone(reading, source)) return;
  const current = readingCheck(context, signal, readingKey);
  store.patchSheet({ connecting: true, error: '' });
  try {
    // Comes before the request: if the flush throws, no relation is asked for and the sheet shows
    // the failure.
    await flushConnectionRejections(accountId);
    if (!current()) return;
    const key = sourceKey(source);
    const held = store.get().sheet.pending;
    // The message id belongs to one source key. After a failed try for source A, pending still
    // holds A's id, so the next try for A sends the same id; choosing B replaces it with a new
    // one.
    const pending =
      held && held.sourceId === key ? held : { sourceId: key, id: newConnectionMessageId(reading.id, key) };
    store.patchSheet({ pending });
    const updated = await requestConnection({
      readingKey,
      source,
      sourceKey: key,
      clientMessageId: pending.id,
      accountId: accountId ?? '',
      current,
    });
    // A null result means the check failed inside requestConnection. Pending is then kept, as it
    // is after a thrown failure; only the patch below clears it.
    if (!updated || !current()) return;
    if (isFullCopy(updated)) showConnections(context, updated);
    store.patchSheet({ pending: null });
  } catch (failure) {
    if (current()) store.patchSheet({ error: presentError(failure, CONNECT_FAILED) });
  } finally {
    if (current()) store.patchSheet({ connecting: false });
  }
}

export async function rejectConnection(context: ReadingScreenContext, sourceId: string): Promise<void> {
  const { store } = context;
  const { signal, accountId } = await context.scope.begin();
  const reading = store.get().reading;
  if (!reading || signal.aborted) return;
  // The given id may be the source's local id or its service reading id; the first source matching
  // either is taken.
  const source = store
    .get()
    .sheet.sources.find((candidate) => candidate.id === sourceId || candidate.sourceReadingId === sourceId);
  if (!source) return;
  const current = readingCheck(context, signal, readingRouteId(reading));
  try {
    const updated = await discardReadingConnection(reading, source, accountId);
    if (!current()) return;
    // Shown before the flush, so the rejection is on screen even while the flush is waiting or if
    // it fails.
    if (isFullCopy(updated)) showConnections(context, updated);
    await flushConnectionRejections(accountId);
    // Read again after the flush, so the screen ends on the connections as they are stored then,
    // not on the copy returned before it.
    const copy = (await loadReadings(accountId)).find((held) => held.id === reading.id);
    if (copy && current()) showConnections(context, copy);
  } catch (failure) {
    if (current()) store.patchSheet({ error: presentError(failure, REJECT_FAILED) });
  }
}
