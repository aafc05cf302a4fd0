/*
 * Serves the reading endpoints: creating and fetching readings, paging the library and connection
 * sources, proving and rejecting, and the Forecast extras. Handlers are wrapped in signed, so they
 * receive the account's live data and change it in place; the work of building and shaping
 * readings is left to readingData. Both paged lists go through the same steps: sort with
 * newestFirst, cut with afterCursor, then take one page. They depend on one shared order, because
 * the cursor is just the time and id of the last item shown.
 */
import { error, type DevRequest, type DevRoute } from '../router';
import { consentRefusal } from './accountState';
import {
  body,
  connectionView,
  createReading,
  drawRecord,
  findReading,
  invalid,
  isoNow,
  isText,
  READING_TITLES,
  READING_TYPES,
  readingRecord,
  recoveryProof,
  seedOf,
  signed,
  sourceView,
  transitRecord,
  type DevReading,
  type DevReadingsData,
} from './readingData';

// Readings, the library, connections and the Forecast's draw and transits.

export const LIBRARY_PAGE_SIZE = 20;
export const SOURCES_PAGE_SIZE = 10;
/**
 * Measured after trimming; a text of exactly this length is accepted.
 */
const MAX_REQUEST_LENGTH = 8000;
const MAX_VERIFICATION_IDS = 200;

/**
 * The two fields together are the sort key and the cursor. Time alone would not do, as several
 * readings can share one.
 */
type Pageable = { createdAt: string; id: string };

/** Newest first; ties by id, descending. */
function newestFirst(a: Pageable, b: Pageable): number {
  // A positive result puts b first, so later times lead. Ids are compared as text, which settles
  // ties the same way on each request.
  const delta = Date.parse(b.createdAt) - Date.parse(a.createdAt);
  return delta !== 0 ? delta : b.id < a.id ? -1 : b.id > a.id ? 1 : 0;
}

/** The items older than the cursor (beforeAt, beforeId) in newest-first order. */
function afterCursor<T extends Pageable>(sorted: readonly T[], request: DevRequest): T[] {
  const beforeAt = request.query.get('beforeAt');
  const beforeId = request.query.get('beforeId');
  // Both halves of the cursor are needed; with either one absent the list starts from the top.
  if (!beforeAt || !beforeId) return [...sorted];
  const cursor = { createdAt: beforeAt, id: beforeId };
  // The cursor item compares as 0 and is dropped, so the next page begins right after it. A
  // beforeAt that is not a date compares as NaN, which keeps nothing and gives an empty page.
  return sorted.filter((item) => newestFirst(item, cursor) > 0);
}

/** One page and the cursor of the next, or null when nothing older is left. */
function page<T extends Pageable>(items: readonly T[], size: number) {
  const shown = items.slice(0, size);
  const last = shown[shown.length - 1];
  // The rest of the list must be passed in, not just one page, since its length tells whether more
  // follows. With 30 items and size 20 the cursor is the 20th item; the next call gets 10 items
  // and null. Exactly 20 items also give null.
  const nextCursor = items.length > size && last ? { createdAt: last.createdAt, id: last.id } : null;
  return { shown, nextCursor };
}

/**
 * Uses the message id as id, which is therefore also the id in the library's cursor. The reading
 * text is left out; it is fetched with the single reading.
 */
function libraryItem(reading: DevReading): Pageable & Record<string, unknown> {
  return {
    id: reading.oruMessageId,
    type: reading.type,
    title: READING_TITLES[reading.type],
    request: reading.request,
    createdAt: reading.createdAt,
    sourceReadingId: reading.readingId,
    conversationId: reading.conversationId,
    connections: reading.connections.map(connectionView),
  };
}

/**
 * Used for new and repeated requests alike, with replayed telling them apart. The context count
 * leaves out one reading because the answered one is already in the list: the first reading
 * reports 0. A replay counts the list as it is now, so that number can differ from the first
 * answer.
 */
function readingReply(
  held: DevReadingsData,
  reading: DevReading,
  replayed: boolean,
): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    oruMessageId: reading.oruMessageId,
    readingId: reading.readingId,
    requestText: reading.request,
    message: reading.text,
    conversationId: reading.conversationId,
    oruDeckCard: reading.oruDeckCard,
    replayed,
    record: { createdAt: reading.createdAt, readingId: reading.readingId },
    zenvarSummary: { palette: READING_TYPES.indexOf(reading.type), seed: seedOf(reading.readingId) % 1000 },
    contextReceipt: { contextLevel: 'full', readings: Math.max(0, held.readings.length - 1) },
    createdAt: reading.createdAt,
  };
  if (reading.focus !== undefined) reply.focus = reading.focus;
  if (reading.priorReadingId) reply.continuity = { priorReadingId: reading.priorReadingId };
  if (reading.forecastPeriod) reply.forecastPeriod = reading.forecastPeriod;
  return reply;
}

function notFound() {
  return error(404, 'reading_not_found');
}

export const readingRoutes: DevRoute[] = [
  {
    method: 'POST',
    pattern: '/oru/readings',
    handler: signed((request, account, held) => {
      const input = body(request);
      const type = input.type;
      if (!isText(type) || !READING_TYPES.includes(type)) return invalid('type');
      if (!isText(input.clientReadingId) || input.clientReadingId === '') return invalid('clientReadingId');
      // A request that is absent or not text counts as empty, which is allowed. The trimmed form
      // is what gets stored and compared on a repeat.
      const text = isText(input.request) ? input.request.trim() : '';
      if (text.length > MAX_REQUEST_LENGTH) return invalid('request');
      // The focus is kept only when there is no request text; otherwise it is silently dropped.
      const focus = text === '' && isText(input.focus) ? input.focus : undefined;
      // A repeated client id answers with the first result; a different
      // request under the same id is refused rather than answered wrongly.
      const earlier = held.byClientReadingId.get(input.clientReadingId);
      if (earlier) {
        // Type and trimmed request are compared, but focus is not: a repeat with another focus
        // gets the first reading.
        if (earlier.type !== type || earlier.request !== text) return error(409, 'reading_request_mismatch');
        return { body: readingReply(held, earlier, true) };
      }
      // Comes after the replay, so an existing result is still returned whatever the consent
      // state, and before createReading, so a refusal stores nothing and leaves the client id free
      // for another try.
      const refusal = consentRefusal(account);
      if (refusal) return refusal;
      const reading = createReading(request.state, held, {
        type,
        request: text,
        clientReadingId: input.clientReadingId,
        ...(focus === undefined ? {} : { focus }),
      });
      return { body: readingReply(held, reading, false) };
    }),
  },
  {
    method: 'GET',
    pattern: '/oru/readings/:id',
    handler: signed((request, _account, held) => {
      const reading = findReading(held, request.params.id!);
      return reading ? { body: { reading: readingRecord(held, reading) } } : notFound();
    }),
  },
  {
    method: 'GET',
    pattern: '/oru/library',
    handler: signed((request, _account, held) => {
      // Both the search text and the searched fields are lowercased with the same locale, so case
      // does not affect matches. An empty q turns the search off.
      const q = request.query.get('q')?.trim().toLocaleLowerCase('pt-BR') ?? '';
      const type = request.query.get('type');
      const afterAt = request.query.get('afterAt');
      // NaN stands for "no lower bound" in the filter below, which is why a given but unreadable
      // date has to be refused separately.
      const afterMs = afterAt ? Date.parse(afterAt) : Number.NaN;
      if (type && !READING_TYPES.includes(type)) return invalid('type');
      if (afterAt && !Number.isFinite(afterMs)) return invalid('afterAt');
      // The filters produce new arrays, so the sort at the end does not reorder the stored list,
      // whose last entry createReading takes as the prior reading.
      const items = held.readings
        .filter((reading) => !type || reading.type === type)
        .filter((reading) => !Number.isFinite(afterMs) || Date.parse(reading.createdAt) >= afterMs)
        .filter(
          (reading) =>
            !q ||
            [reading.request, reading.text, READING_TITLES[reading.type] ?? '']
              .join(' ')
              .toLocaleLowerCase('pt-BR')
              .includes(q),
        )
        .map(libraryItem)
        .sort(newestFirst);
      // The cursor applies to the filtered list, so a caller has to repeat the same filters for
      // each page.
      const { shown, nextCursor } = page(afterCursor(items, request), LIBRARY_PAGE_SIZE);
      return { body: { readings: shown, nextCursor } };
    }),
  },
  {
    method: 'POST',
    pattern: '/oru/library/verification',
    handler: signed((request, _account, held) => {
      const ids = body(request).ids;
      // One entry that is not text refuses the whole list. An empty list passes and gives no
      // proofs; 200 ids pass and 201 do not.
      if (!Array.isArray(ids) || !ids.every(isText) || ids.length > MAX_VERIFICATION_IDS)
        return invalid('ids');
      // Unknown ids are skipped, so the answer can be shorter than the list sent. Match proofs by
      // their readingId, not by position.
      const verifications = ids.flatMap((id) => {
        const reading = findReading(held, id);
        return reading ? [recoveryProof(held, reading)] : [];
      });
      return { body: { verifications } };
    }),
  },
  {
    method: 'GET',
    pattern: '/oru/readings/:id/connections',
    handler: signed((request, _account, held) => {
      const reading = findReading(held, request.params.id!);
      if (!reading) return notFound();
      const readingMs = Date.parse(reading.createdAt);
      // A reading can draw on others made no later than itself, equal times included, but not on
      // itself.
      const sources = held.readings
        .filter((other) => other !== reading && Date.parse(other.createdAt) <= readingMs)
        .map(sourceView)
        .sort(newestFirst);
      // The suggestion goes with the first page alone, so paging further does not offer it again.
      const firstPage = !request.query.get('beforeId');
      const { shown, nextCursor } = page(afterCursor(sources, request), SOURCES_PAGE_SIZE);
      const prior = reading.priorReadingId ? findReading(held, reading.priorReadingId) : undefined;
      return {
        body: {
          connections: reading.connections.map(connectionView),
          sources: shown,
          suggestedSource: firstPage && prior ? sourceView(prior) : null,
          nextCursor,
        },
      };
    }),
  },
  {
    method: 'PUT',
    pattern: '/oru/readings/:id/connections/:sourceId/rejection',
    handler: signed((request, _account, held) => {
      const reading = findReading(held, request.params.id!);
      if (!reading) return notFound();
      const sourceId = request.params.sourceId!;
      // May be undefined: the rejection is still recorded, under the id the caller sent.
      const source = findReading(held, sourceId);
      let connection = reading.connections.find(
        (candidate) => candidate.sourceId === sourceId || candidate.sourceMessageId === sourceId,
      );
      if (!connection) {
        // A rejection can reach the service before the connection itself was kept there.
        connection = {
          id: request.state.nextId('cnx_'),
          sourceId: source?.readingId ?? sourceId,
          text: '',
          createdAt: isoNow(),
        };
        if (source) connection.sourceMessageId = source.oruMessageId;
        reading.connections.push(connection);
      }
      connection.rejected = true;
      // Keeps the time of the first rejection, so repeating the request changes nothing further.
      connection.rejectedAt ??= isoNow();
      connection.rejectionPending = false;
      // The link is rejected from both ends.
      const mirror = source?.connections.find(
        (candidate) =>
          candidate.sourceId === reading.readingId || candidate.sourceMessageId === reading.oruMessageId,
      );
      // Only a link already held by the source is updated; none is created there. It takes over
      // this side's time unless it has one.
      if (mirror) {
        mirror.rejected = true;
        mirror.rejectedAt ??= connection.rejectedAt;
        mirror.rejectionPending = false;
      }
      return { body: { connection: connectionView(connection) } };
    }),
  },
  ...(['draw', 'transits'] as const).flatMap((part): DevRoute[] => {
    // The draw and transits endpoints differ only in view, error code and explanation text, so
    // this callback runs once for each and yields a GET and a POST route.
    const view = part === 'draw' ? drawRecord : transitRecord;
    // Returns either a reading or a ready failure reply, which is why callers may assert failure
    // once reading is absent.
    const forecast = (request: DevRequest, held: DevReadingsData) => {
      const reading = findReading(held, request.params.id!);
      if (!reading) return { failure: notFound() };
      if (reading.type !== 'forecast') return { failure: error(409, 'reading_not_forecast') };
      // Either part being absent blocks both endpoints; the part asked for decides just the error
      // code.
      if (!reading.draw || !reading.transits) {
        return {
          failure: error(409, part === 'draw' ? 'reading_draw_unavailable' : 'reading_transits_unavailable'),
        };
      }
      return { reading };
    };
    return [
      {
        method: 'GET',
        pattern: `/oru/readings/:id/${part}`,
        handler: signed((request, _account, held) => {
          const found = forecast(request, held);
          return found.reading ? { body: view(found.reading) } : found.failure!;
        }),
      },
      {
        method: 'POST',
        pattern: `/oru/readings/:id/${part}/explanation`,
        handler: signed((request, _account, held) => {
          const found = forecast(request, held);
          if (!found.reading) return found.failure!;
          const reading = found.reading;
          // The explanation is written on the first POST and kept, so later calls return the same
          // text and, for a draw, the same time. GET then includes it as well.
          if (part === 'draw') {
            reading.drawExplanation ??= {
              text: 'As cartas pedem paciência com o que começa, e a runa lembra que todo ciclo tem sua colheita.',
              createdAt: isoNow(),
            };
          } else {
            reading.transitExplanation ??= {
              text: 'Os trânsitos do período sustentam a leitura: o céu favorece ajustes antes de grandes passos.',
            };
          }
          return { body: view(reading) };
        }),
      },
    ];
  }),
];
