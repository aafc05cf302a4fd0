/*
 * Checks the reading client calls over an in-memory transport: the address, headers and body that
 * go out, and how replies are checked, trimmed down or refused on the way back. Tests sign in by
 * storing a token, install a responder, make the call and then look at the recorded requests or
 * the coded failure. Two outcomes are kept apart throughout: an unreadable item in a list is
 * dropped, whereas a reply lacking its list or its essential fields fails as a whole.
 */
import { OruApiError } from '@/core/client/errors';
import {
  fetchReadingConnections,
  fetchReadingLibrary,
  fetchReadingRecoveryProofs,
  fetchSavedReading,
  rejectReadingConnection,
  requestForecastDrawExplanation,
  requestReading,
  type ReadingRequest,
} from '@/core/client/readings';
import { TOKEN_KEY } from '@/core/client/request';
import type { HttpRequest } from '@/platform/http.types';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

// The account stays the same for the whole file, so the failures seen here come from the token,
// the transport or the reply, not from an account switch.
jest.mock('@/core/store', () => ({
  getActiveAccountId: async () => 'acct-1',
  assertActiveAccount: async () => undefined,
}));

const BASE = 'http://127.0.0.1:8787';

/**
 * Called by each test that needs it instead of before all of them, because the test without a
 * token needs the store to be empty.
 */
function signIn(token = 'tok-1') {
  memorySecureStore.values.set(TOKEN_KEY, token);
}

async function failure(promise: Promise<unknown>): Promise<OruApiError> {
  try {
    await promise;
  } catch (error) {
    return error as OruApiError;
  }
  throw new Error('expected a failure');
}

/**
 * Cuts by length without comparing the prefix, so BASE has to match the address the client is
 * built with. An absent request gives an empty text.
 */
function path(request: HttpRequest | undefined): string {
  return (request?.url ?? '').slice(BASE.length);
}

const READING_BODY: ReadingRequest = {
  type: 'pulse',
  request: '',
  focus: 'eu',
  clientReadingId: 'vnext:pulse:1:abc',
  contextLevel: 'full',
};

/**
 * A complete reply from which the refusal table further down breaks one field at a time. The extra
 * key inside record is there to be removed by the client.
 */
const GOOD_REPLY = {
  oruMessageId: 'msg-1',
  readingId: 'rdg-1',
  requestText: '',
  message: 'seu momento pede pausa.',
  conversationId: 'conv-1',
  oruDeckCard: 'A Porta',
  record: { createdAt: '2026-03-01T10:00:00.000Z', readingId: 'rdg-1', extra: true },
  continuity: { priorReadingId: 'rdg-0' },
  forecastPeriod: { timeZone: 'UTC', startUtc: '2026-03-01T00:00:00Z', endUtc: '2026-03-08T00:00:00Z' },
  replayed: false,
  createdAt: '2026-03-01T10:00:00.000Z',
};

describe('requestReading', () => {
  test('posts the request with the token and gives the reply built field by field', async () => {
    signIn();
    memoryHttp.respond(() => ({ body: { ...GOOD_REPLY, unexpected: 'dropped' } }));
    const reply = await requestReading(READING_BODY);
    const [sent] = memoryHttp.requests;
    expect(sent).toMatchObject({ method: 'POST', url: `${BASE}/oru/readings` });
    expect(sent!.headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(sent!.body!)).toEqual(READING_BODY);
    // The comparison goes into nested objects, so both the unexpected top-level key and
    // record.extra must be gone for it to pass.
    expect(reply).toEqual({ ...GOOD_REPLY, record: { createdAt: GOOD_REPLY.createdAt, readingId: 'rdg-1' } });
  });

  test('without a stored token it fails before sending, naming the reading', async () => {
    const error = await failure(requestReading(READING_BODY));
    expect(error.code).toBe('auth_required');
    // Only the first line of the message is compared, as more text follows the line break.
    expect(error.message.startsWith('Entre para abrir esta leitura.\n')).toBe(true);
    expect(memoryHttp.requests).toHaveLength(0);
  });

  // The rows cover absent, empty, blank, too long and wrongly typed values. The long id has 241
  // characters, one past the limit of 240, and the text of two spaces shows that length alone does
  // not make a message acceptable.
  test.each([
    ['without its message id', { ...GOOD_REPLY, oruMessageId: undefined }],
    ['with an empty message id', { ...GOOD_REPLY, oruMessageId: '' }],
    ['with a message id longer than 240 characters', { ...GOOD_REPLY, oruMessageId: 'm'.repeat(241) }],
    ['without its text', { ...GOOD_REPLY, message: undefined }],
    ['with a blank text', { ...GOOD_REPLY, message: '  ' }],
    ['with a numeric reading id', { ...GOOD_REPLY, readingId: 12 }],
    ['with a conversation id that is not a text', { ...GOOD_REPLY, conversationId: { id: 'c' } }],
  ])('a reply %s is refused with a coded failure', async (_name, body) => {
    signIn();
    memoryHttp.respond(() => ({ body }));
    const error = await failure(requestReading(READING_BODY));
    // The helper only casts what it caught, so this line is what tells a coded failure from, say,
    // a TypeError raised while reading the reply.
    expect(error).toBeInstanceOf(OruApiError);
    expect(error.code).toBe('request_failed');
  });
});

describe('fetchSavedReading', () => {
  test('encodes the id and gives the service copy as a saved reading', async () => {
    signIn();
    memoryHttp.respond(() => ({
      body: {
        reading: {
          id: 'msg-1',
          type: 'track',
          text: 'ok',
          createdAt: '2026-01-01T00:00:00Z',
          cacheState: 'remote',
        },
      },
    }));
    const reading = await fetchSavedReading('a/b?c');
    // Left as they are, the slash would add a path segment and the question mark would start a
    // query.
    expect(path(memoryHttp.requests[0])).toBe('/oru/readings/a%2Fb%3Fc');
    // The title comes from the type, while the request and the conversation, absent from the
    // reply, become empty values. The cacheState sent by the service is not carried over.
    expect(reading).toEqual({
      id: 'msg-1',
      type: 'track',
      title: 'Track',
      request: '',
      text: 'ok',
      createdAt: '2026-01-01T00:00:00Z',
      conversation: [],
    });
  });

  test('a copy without an id is refused', async () => {
    signIn();
    memoryHttp.respond(() => ({
      body: { reading: { type: 'track', text: 'ok', createdAt: '2026-01-01T00:00:00Z' } },
    }));
    expect((await failure(fetchSavedReading('x'))).code).toBe('request_failed');
  });
});

describe('fetchReadingLibrary', () => {
  // Addresses are compared as exact text, so the order of the parameters is part of the check:
  // beforeAt, beforeId, q, type, afterAt. Options not given leave no parameter behind, and a
  // search is trimmed first, so one made of blanks disappears. The plus in the +03:00 offset must
  // travel as %2B, since query decoding commonly turns a bare plus into a space.
  test.each([
    ['nothing', {}, '/oru/library'],
    ['a search of blanks only', { q: '   ' }, '/oru/library'],
    ['only a type', { type: 'forecast' as const }, '/oru/library?type=forecast'],
    // Characters that would end or split a query value travel as text.
    ['a search of query characters', { q: ' a&b=c#d+e?f%g ' }, '/oru/library?q=a%26b%3Dc%23d%2Be%3Ff%25g'],
    [
      'everything, in order and encoded',
      {
        cursor: { createdAt: '2026-01-01T00:00:00+03:00', id: 'm&1' },
        q: '  sonho & mar ',
        type: 'dreamcast' as const,
        afterAt: '2026-01-01T00:00:00.000Z',
      },
      '/oru/library?beforeAt=2026-01-01T00%3A00%3A00%2B03%3A00&beforeId=m%261&q=sonho%20%26%20mar&type=dreamcast&afterAt=2026-01-01T00%3A00%3A00.000Z',
    ],
  ])('the query for %s', async (_name, options, expected) => {
    signIn();
    memoryHttp.respond(() => ({ body: { readings: [] } }));
    await fetchReadingLibrary(options);
    expect(path(memoryHttp.requests[0])).toBe(expected);
  });

  test('items that cannot be identified are dropped; the cursor comes back', async () => {
    signIn();
    memoryHttp.respond(() => ({
      body: {
        readings: [
          { id: 'm1', type: 'pulse', createdAt: '2026-01-02T00:00:00Z' },
          { type: 'pulse', createdAt: '2026-01-02T00:00:00Z' },
          { id: 'm3', type: 'pulse', createdAt: '2026-01-02T00:00:00Z', sourceReadingId: 3 },
        ],
        nextCursor: { createdAt: '2026-01-02T00:00:00Z', id: 'm1' },
      },
    }));
    const page = await fetchReadingLibrary();
    // The second item has no id. The third has one, but its numeric sourceReadingId is enough to
    // drop the whole item.
    expect(page.readings.map((item) => item.id)).toEqual(['m1']);
    expect(page.nextCursor).toEqual({ createdAt: '2026-01-02T00:00:00Z', id: 'm1' });
  });

  test('a reply whose readings are not a list is a coded failure', async () => {
    signIn();
    memoryHttp.respond(() => ({ body: { readings: 'tudo' } }));
    expect((await failure(fetchReadingLibrary())).code).toBe('request_failed');
  });
});

describe('fetchReadingRecoveryProofs', () => {
  const proof = (id: string) => ({
    readingId: id,
    base: `base-${id}`,
    messages: { m: 'd' },
    connections: {},
  });

  test('401 ids go as 200, 200 and 1, one call after another, with the proofs in order', async () => {
    signIn();
    // Counts the calls being answered at the same moment. The await inside the responder lets a
    // parallel call enter before the count goes down, and that call would then find 2 instead of
    // 1.
    let inFlight = 0;
    memoryHttp.respond(async (sent) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      await Promise.resolve();
      inFlight -= 1;
      const { ids } = JSON.parse(sent.body!) as { ids: string[] };
      return { body: { verifications: ids.map(proof) } };
    });
    const ids = Array.from({ length: 401 }, (_, index) => `r${index}`);
    const proofs = await fetchReadingRecoveryProofs(ids);
    const batches = memoryHttp.requests.map((sent) => (JSON.parse(sent.body!) as { ids: string[] }).ids);
    expect(batches.map((batch) => batch.length)).toEqual([200, 200, 1]);
    // Joined again, the batches must equal the input, which rules out lost, repeated or reordered
    // ids at the borders after 200 and 400.
    expect(batches.flat()).toEqual(ids);
    expect(proofs.map((item) => item.readingId)).toEqual(ids);
  });

  // Nobody signs in here, so the empty list has to be answered before a token is asked for.
  test('no ids make no call', async () => {
    expect(await fetchReadingRecoveryProofs([])).toEqual([]);
    expect(memoryHttp.requests).toHaveLength(0);
  });

  test('the first failure ends the whole call', async () => {
    signIn();
    let calls = 0;
    memoryHttp.respond(() => {
      // The 450 ids make batches of 200, 200 and 50, and the second one fails. Two recorded
      // requests therefore mean that the third was not sent and the failed one not repeated.
      calls += 1;
      return calls === 2
        ? { status: 503, body: { error: 'oru_unavailable' } }
        : { body: { verifications: [] } };
    });
    const ids = Array.from({ length: 450 }, (_, index) => `r${index}`);
    expect((await failure(fetchReadingRecoveryProofs(ids))).code).toBe('oru_unavailable');
    expect(memoryHttp.requests).toHaveLength(2);
  });

  test('a proof that cannot be read is left out; a "__proto__" key stays an ordinary entry', async () => {
    signIn();
    // The reply is given as raw text because __proto__ written in an object literal sets the
    // prototype, whereas JSON.parse makes it an ordinary key. The second proof has no readingId
    // and is left out; the first lacks connections and is still accepted.
    memoryHttp.respond(() => ({
      rawBody: '{"verifications":[{"readingId":"a","base":"b","messages":{"__proto__":"x"}},{"base":"b"}]}',
    }));
    const [only, ...rest] = await fetchReadingRecoveryProofs(['a', 'b']);
    expect(rest).toEqual([]);
    expect(Object.keys(only!.messages)).toEqual(['__proto__']);
    // On an ordinary object, assigning a text to __proto__ goes to the inherited setter and is
    // ignored, so the entry would be lost. An object without a prototype has no such setter.
    expect(Object.getPrototypeOf(only!.messages)).toBeNull();
  });
});

describe('a reply without the list it exists for', () => {
  // These replies arrive as successes, so nothing but the check of their shape can tell them from
  // an account that has no data.
  test.each([
    ['a library page without readings', () => fetchReadingLibrary(), { nextCursor: null }],
    ['a library page whose readings are not a list', () => fetchReadingLibrary(), { readings: {} }],
    ['a connections page without connections', () => fetchReadingConnections('srv-b'), { sources: [] }],
    ['a connections page without sources', () => fetchReadingConnections('srv-b'), { connections: [] }],
    ['a verification batch without proofs', () => fetchReadingRecoveryProofs(['srv-b']), {}],
  ])('%s is a failed load, not an empty result', async (_name, call, reply) => {
    signIn();
    memoryHttp.respond(() => ({ body: reply }));
    const failed = await failure(call());
    expect(failed).toBeInstanceOf(OruApiError);
    expect(failed.code).toBe('request_failed');
  });
});

describe('connections', () => {
  test('a page is fetched from the cursor; connections without a source are dropped', async () => {
    signIn();
    memoryHttp.respond(() => ({
      body: {
        connections: [
          { sourceId: 'srv-a', text: 't', createdAt: '2026-01-01T00:00:00Z' },
          { text: 'sem fonte' },
        ],
        sources: [{ id: 'm-a', type: 'pulse', createdAt: '2026-01-01T00:00:00Z', sourceReadingId: 'srv-a' }],
        suggestedSource: null,
        nextCursor: null,
      },
    }));
    const page = await fetchReadingConnections('srv/b', { createdAt: '2026-01-01T00:00:00Z', id: 'm a' });
    expect(path(memoryHttp.requests[0])).toBe(
      '/oru/readings/srv%2Fb/connections?beforeAt=2026-01-01T00%3A00%3A00Z&beforeId=m%20a',
    );
    expect(page.connections.map((item) => item.sourceId)).toEqual(['srv-a']);
    expect(page.sources).toHaveLength(1);
    // The service sends null for an absent suggestion or cursor, and the client turns both into
    // undefined.
    expect(page.suggestedSource).toBeUndefined();
    expect(page.nextCursor).toBeUndefined();
  });

  test('a rejection is a PUT without a body and gives the rejected connection', async () => {
    signIn();
    memoryHttp.respond(() => ({
      body: {
        connection: { sourceId: 'srv-a', text: '', createdAt: '2026-01-01T00:00:00Z', rejected: true },
      },
    }));
    const rejected = await rejectReadingConnection('srv-b', 'srv-a');
    const [sent] = memoryHttp.requests;
    expect(sent).toMatchObject({ method: 'PUT' });
    expect(path(sent)).toBe('/oru/readings/srv-b/connections/srv-a/rejection');
    // The ids in the path say everything, so there is no body and accordingly no content type to
    // declare.
    expect(sent!.body).toBeUndefined();
    expect(sent!.headers['content-type']).toBeUndefined();
    expect(rejected.rejected).toBe(true);
  });
});

test('a draw explanation is a POST without a body; a record without its draw is refused', async () => {
  signIn();
  memoryHttp.respond(() => ({ body: { readingId: 'rdg-1', explanation: { text: 'x' } } }));
  // The reply has a reading id and an explanation, yet the draw itself is required. The request is
  // still recorded, so its form can be checked after the failure.
  expect((await failure(requestForecastDrawExplanation('rdg-1'))).code).toBe('request_failed');
  expect(memoryHttp.requests[0]).toMatchObject({
    method: 'POST',
    url: `${BASE}/oru/readings/rdg-1/draw/explanation`,
  });
  expect(memoryHttp.requests[0]!.body).toBeUndefined();
});
