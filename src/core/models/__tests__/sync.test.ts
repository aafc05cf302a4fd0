/*
 * Covers the three places where local conversations and readings meet the service: the history
 * sync, the full conversation export and the fetch of a single saved reading. The client modules
 * are mocked, while the store, the merge and the chat turn code run for real on the in-memory
 * store. Sync tests hold replies back with deferred promises to fix the order in which calls,
 * local writes and replies happen. Export tests steer between the service's own export and
 * assembly from pages by the error that the mock rejects with. Each test begins with cleared mocks
 * and acc-1 active.
 */
import {
  fetchChatConversation,
  fetchConversationExport,
  fetchOruHistory,
  type ConversationPage,
} from '@/core/client/chat';
import { OruApiError } from '@/core/client/errors';
import { fetchForecastDraw, fetchReadingExport, fetchSavedReading } from '@/core/client/readings';
import { accountKey, activateAccountStorage, READINGS_KEY } from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';

import { loadReadings, type SavedReading } from '../catalogue';
import { storeChatResponse } from '../chatTurns';
import {
  loadJournal,
  loadPreservedConversations,
  saveJournal,
  saveJournalConversationId,
  type ChatMessage,
} from '../conversations';
import {
  ensureSavedReading,
  fetchConversationReport,
  pendingOruConversationSync,
  registeredSyncCount,
  syncOruConversations,
} from '../sync';

// Jest hoists these calls above the imports, so the sync module receives the mocks as well. The
// errors module is left real, because the code under test has to recognise genuine OruApiError
// objects.
jest.mock('@/core/client/chat', () => ({
  fetchChatConversation: jest.fn(),
  fetchConversationExport: jest.fn(),
  fetchOruHistory: jest.fn(),
}));
jest.mock('@/core/client/readings', () => ({
  fetchForecastDraw: jest.fn(),
  fetchReadingExport: jest.fn(),
  fetchSavedReading: jest.fn(),
}));

const history = jest.mocked(fetchOruHistory);
const conversationPage = jest.mocked(fetchChatConversation);
const conversationExport = jest.mocked(fetchConversationExport);
const readingExport = jest.mocked(fetchReadingExport);
const savedReading = jest.mocked(fetchSavedReading);
const forecastDraw = jest.mocked(fetchForecastDraw);

const ACCOUNT = 'acc-1';

function message(id: string, minute: number, role: ChatMessage['role'] = 'user'): ChatMessage {
  return { id, role, text: `text ${id}`, createdAt: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString() };
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * exclamation marks tell TypeScript so. A test can then settle a reply at the moment it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Three ids differ on purpose: 'msg-r1' is the local one, 'srv-r1' names the reading in service
 * calls, and 'srv-msg-r1' names the message that its draw belongs to. It has no conversationId, so
 * tests that need paging add one.
 */
const reading: SavedReading = {
  id: 'msg-r1',
  type: 'forecast',
  title: 'Forecast',
  request: 'a semana',
  text: 'dias claros.',
  createdAt: '2026-01-01T09:00:00.000Z',
  conversation: [],
  sourceReadingId: 'srv-r1',
  sourceMessageId: 'srv-msg-r1',
};

/**
 * A 404 whose body names no error code. The export code takes it as "no export here" and assembles
 * the conversation itself, unlike the 404 with a code further down.
 */
const notFound = () => new OruApiError('request_failed', 'não encontrado', 404, {});

beforeEach(async () => {
  // resetAllMocks also drops implementations and unused one-time replies, so nothing queued by one
  // test can answer a call in the next.
  jest.resetAllMocks();
  resetLocalStoreMemory();
  await activateAccountStorage(ACCOUNT);
});

describe('syncOruConversations', () => {
  // Both calls are made before the reply resolves, so the second finds the first still pending and
  // joins it. Once they end, the pending entry is gone.
  test('two calls for the same account and token send one history request and share its result', async () => {
    const reply = deferred<Record<string, unknown>>();
    history.mockReturnValue(reply.promise);
    const first = syncOruConversations(ACCOUNT, 'token-1');
    const second = syncOruConversations(ACCOUNT, 'token-1');
    expect(pendingOruConversationSync(ACCOUNT)).toBeDefined();
    reply.resolve({ journal: { conversationId: 'j-1', messages: [message('s1', 1)] } });
    await Promise.all([first, second]);
    expect(history).toHaveBeenCalledTimes(1);
    expect(await loadJournal(ACCOUNT)).toEqual([message('s1', 1)]);
    expect(pendingOruConversationSync(ACCOUNT)).toBeUndefined();
  });

  test('both joined callers see the failure, and the next call starts afresh', async () => {
    history.mockRejectedValueOnce(new Error('sem rede'));
    const calls = [syncOruConversations(ACCOUNT, 'token-1'), syncOruConversations(ACCOUNT, 'token-1')];
    await expect(Promise.all(calls)).rejects.toThrow('sem rede');
    // Promise.all rejects at the first failure; waiting for both calls to settle makes sure the
    // failed sync is over before the next one starts. The total of two requests then means one
    // shared failure and one fresh attempt.
    await Promise.allSettled(calls);
    history.mockResolvedValueOnce({ journal: { messages: [] } });
    await syncOruConversations(ACCOUNT, 'token-1');
    expect(history).toHaveBeenCalledTimes(2);
  });

  // Joining needs the same token as well as the same account. The second sync takes over the
  // pending place and finishes while the first still waits for its reply.
  test('a sync with another token is a new one and becomes the pending sync', async () => {
    const old = deferred<Record<string, unknown>>();
    history.mockReturnValueOnce(old.promise).mockResolvedValueOnce({ journal: { messages: [] } });
    const first = syncOruConversations(ACCOUNT, 'token-old');
    const pendingBefore = pendingOruConversationSync(ACCOUNT);
    const second = syncOruConversations(ACCOUNT, 'token-new');
    expect(pendingOruConversationSync(ACCOUNT)).not.toBe(pendingBefore);
    await second;
    expect(history).toHaveBeenLastCalledWith('token-new');
    // The first sync is let finish so that it does not run on into the next test.
    old.resolve({ journal: { messages: [] } });
    await first;
    expect(pendingOruConversationSync(null)).toBeUndefined();
  });

  test('an ended sync, successful or not, keeps neither its promise nor its token', async () => {
    history.mockRejectedValueOnce(new Error('sem rede'));
    await expect(syncOruConversations(ACCOUNT, 'token-1')).rejects.toThrow('sem rede');
    expect(registeredSyncCount()).toBe(0);

    // Part two: token-3 replaces token-2 for the same account, and the replaced sync ends first.
    // Its clean-up must remove an entry only if it is still its own, otherwise the count would
    // drop to 0 while the newer sync is running.
    const older = deferred<Record<string, unknown>>();
    const newer = deferred<Record<string, unknown>>();
    history.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const replaced = syncOruConversations(ACCOUNT, 'token-2');
    const current = syncOruConversations(ACCOUNT, 'token-3');
    // The replaced sync ending leaves the newer one registered.
    older.resolve({ journal: { messages: [] } });
    await replaced;
    expect(registeredSyncCount()).toBe(1);
    expect(pendingOruConversationSync(ACCOUNT)).toBeDefined();
    newer.resolve({ journal: { messages: [] } });
    await current;
    expect(registeredSyncCount()).toBe(0);
    expect(pendingOruConversationSync(ACCOUNT)).toBeUndefined();
  });

  // The reply is older than the local turn, so merging it could damage the journal. The first sync
  // therefore stores just the preserved conversation p-1 and leaves the journal alone; the second,
  // with no turn in between, merges.
  test('a chat turn written while the history is on its way survives, and the next sync merges both', async () => {
    await saveJournal([message('a', 1)], ACCOUNT);
    await saveJournalConversationId('j-1', ACCOUNT);
    const stale = deferred<Record<string, unknown>>();
    const asked = deferred<void>();
    // Resolving asked inside the mock lets the test wait until the request is really out, so that
    // the turn is written between request and reply.
    history.mockImplementationOnce(() => {
      asked.resolve();
      return stale.promise;
    });
    const serviceHistory = {
      journal: { conversationId: 'j-1', messages: [message('a', 1), message('s-late', 30)] },
      field: null,
      preservedConversations: [{ id: 'p-1', kind: 'journal', messages: [] }],
    };

    const sync = syncOruConversations(ACCOUNT, 'token-1');
    await asked.promise;
    // Writes the user message at minute 20 and the reply oru-1 at minute 21, which moves the
    // conversation revision while the sync is waiting.
    await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal', conversationId: 'j-1' },
      userMessage: message('journal:1:x', 20),
      response: {
        conversationId: 'j-1',
        oruMessageId: 'oru-1',
        message: 'oi',
        createdAt: message('t', 21).createdAt,
      },
    });
    stale.resolve(serviceHistory);
    await sync;
    // s-late is missing here although the reply had it: the journal part was skipped.
    expect((await loadJournal(ACCOUNT)).map((m) => m.id)).toEqual(['a', 'journal:1:x', 'oru-1']);
    expect((await loadPreservedConversations(ACCOUNT)).map((p) => p.id)).toEqual(['p-1']);

    // The same reply now merges by id and time: a (1), the local turn (20 and 21), then s-late
    // (30). The local messages survive although the service does not list them.
    history.mockResolvedValueOnce(serviceHistory);
    await syncOruConversations(ACCOUNT, 'token-1');
    expect((await loadJournal(ACCOUNT)).map((m) => m.id)).toEqual(['a', 'journal:1:x', 'oru-1', 's-late']);
  });

  // The account is checked before the request, so no history is fetched for an account that is not
  // active.
  test('a sync for an account that is not active fails without a request', async () => {
    await expect(syncOruConversations('acc-2', 'token-1')).rejects.toThrow(
      'a conta mudou. abra novamente esta tela.',
    );
    expect(history).not.toHaveBeenCalled();
  });
});

describe('fetchConversationReport', () => {
  // Pages run from newest to oldest, each cursor id naming the next key in this record. p3 has no
  // nextCursor, which ends the walk.
  const pages: Record<string, ConversationPage> = {
    newest: {
      id: 'conv-r1',
      kind: 'reading',
      messages: [message('m3', 3)],
      nextCursor: { createdAt: 'c', id: 'p2' },
    },
    p2: {
      id: 'conv-r1',
      kind: 'reading',
      messages: [message('m2', 2)],
      nextCursor: { createdAt: 'b', id: 'p3' },
    },
    p3: { id: 'conv-r1', kind: 'reading', messages: [message('m1', 1)] },
  };

  test('the service export is returned as sent', async () => {
    const exported = {
      conversationId: 'conv-r1',
      capturedAt: 'x',
      messages: [message('m1', 1)],
      draws: [],
      complete: true,
    };
    readingExport.mockResolvedValue(exported);
    await expect(fetchConversationReport({ reading })).resolves.toEqual(exported);
    expect(readingExport).toHaveBeenCalledWith('srv-r1');
    expect(conversationExport).not.toHaveBeenCalled();
  });

  // These replies arrive as successes, so only a check of their shape can catch them. They must
  // not fall back to paging either, and an empty export would look like a conversation without
  // messages.
  test.each([
    ['no message list', { conversationId: 'conv-r1', draws: [], complete: true }],
    ['a message list that is not a list', { messages: { m1: message('m1', 1) } }],
    ['no record at all', 'ok'],
  ])('an export reply with %s is a failed reply, never an empty conversation', async (_, reply) => {
    readingExport.mockResolvedValue(reply as never);
    await expect(fetchConversationReport({ reading })).rejects.toMatchObject({ code: 'request_failed' });
    expect(conversationPage).not.toHaveBeenCalled();
  });

  // The first call has no cursor and gets the newest page, then p2 and p3 follow. The pages arrive
  // as m3, m2, m1 and the result runs from m1 to m3. The draw gains sourceMessageId from the
  // reading, since the service reply holds just the reading id.
  test('a Forecast without a service export is assembled page by page with one draw tied to its message', async () => {
    readingExport.mockRejectedValue(notFound());
    conversationPage.mockImplementation(async (_id, cursor) => pages[cursor?.id ?? 'newest']!);
    forecastDraw.mockResolvedValue({ readingId: 'srv-r1', draw: { rune: 'fehu' } });
    const result = await fetchConversationReport({ reading: { ...reading, conversationId: 'conv-r1' } });
    expect(result).toEqual({
      conversationId: 'conv-r1',
      capturedAt: expect.any(String),
      messages: [message('m1', 1), message('m2', 2), message('m3', 3)],
      draws: [{ readingId: 'srv-r1', draw: { rune: 'fehu' }, sourceMessageId: 'srv-msg-r1' }],
      complete: true,
    });
  });

  // Given a conversation id alone, the conversation export is tried first. Two pages have already
  // been read when the third fails; they are discarded and the original error object reaches the
  // caller.
  test('a page failing on page 3 fails the export instead of giving a partial conversation', async () => {
    conversationExport.mockRejectedValue(notFound());
    const offline = new OruApiError('network_unavailable', 'conexão indisponível');
    conversationPage.mockImplementation(async (_id, cursor) => {
      if (cursor?.id === 'p3') throw offline;
      return pages[cursor?.id ?? 'newest']!;
    });
    await expect(fetchConversationReport({ conversationId: 'conv-r1' })).rejects.toBe(offline);
    expect(conversationPage).toHaveBeenCalledTimes(3);
  });

  // The request and the answer become two messages: the first takes the local id plus ':request',
  // the second the service message id. Being a pulse, the reading has no draws, and no
  // conversation id is made up.
  test('a reading without a conversation id is assembled from its own messages', async () => {
    readingExport.mockRejectedValue(notFound());
    const result = await fetchConversationReport({ reading: { ...reading, type: 'pulse' } });
    expect(result.messages.map((m) => m.id)).toEqual(['msg-r1:request', 'srv-msg-r1']);
    expect(result.draws).toEqual([]);
    expect(result).not.toHaveProperty('conversationId');
  });

  // The status is again 404, but the body says the reading itself is missing, so falling back to
  // assembly would hide a real answer.
  test('a 404 that names an error code reaches the caller', async () => {
    const missing = new OruApiError('reading_not_found', 'leitura não encontrada', 404, {
      error: 'reading_not_found',
    });
    readingExport.mockRejectedValue(missing);
    await expect(fetchConversationReport({ reading })).rejects.toBe(missing);
  });

  // Two ways to have nothing: a conversation whose only page is empty, and a call that names
  // neither reading nor conversation.
  test('nothing to assemble fails with the plain sentence', async () => {
    conversationExport.mockRejectedValue(notFound());
    conversationPage.mockResolvedValue({ id: 'conv-empty', kind: 'journal', messages: [] });
    await expect(fetchConversationReport({ conversationId: 'conv-empty' })).rejects.toThrow(
      'não foi possível recuperar a conversa inteira. conecte-se e tente novamente.',
    );
    await expect(fetchConversationReport({})).rejects.toThrow(
      'não foi possível recuperar a conversa inteira. conecte-se e tente novamente.',
    );
  });
});

describe('ensureSavedReading', () => {
  // The lookup id matches sourceMessageId, not the local id 'msg-r1', so a reading can be found by
  // the service's message id too.
  test('a local full copy named by its sourceMessageId is given without a call', async () => {
    memoryKeyValueStore.values.set(accountKey(READINGS_KEY, ACCOUNT), JSON.stringify([reading]));
    await expect(ensureSavedReading('srv-msg-r1', ACCOUNT)).resolves.toMatchObject({ id: 'msg-r1' });
    expect(savedReading).not.toHaveBeenCalled();
  });

  // An index entry has an empty text and cacheState 'remote', so finding it is not enough. The
  // fetched copy arrives as 'srv-msg-r1' but is stored as 'entry-1', which keeps the list at one
  // entry and existing references valid.
  test('a reading known only as an index entry is fetched, stored as a full copy under the entry id and given', async () => {
    memoryKeyValueStore.values.set(
      accountKey(READINGS_KEY, ACCOUNT),
      JSON.stringify([
        {
          id: 'entry-1',
          type: 'forecast',
          title: 'Forecast',
          request: 'a semana',
          createdAt: reading.createdAt,
          sourceReadingId: 'srv-r1',
          text: '',
          cacheState: 'remote',
        },
      ]),
    );
    savedReading.mockResolvedValue({ ...reading, id: 'srv-msg-r1' });
    const result = await ensureSavedReading('srv-r1', ACCOUNT);
    expect(result).toMatchObject({ id: 'entry-1', text: 'dias claros.', sourceReadingId: 'srv-r1' });
    expect(result).not.toHaveProperty('cacheState');
    expect((await loadReadings(ACCOUNT)).map((r) => r.id)).toEqual(['entry-1']);
  });

  // The mock switches accounts before it returns, so the check has to be repeated after the fetch;
  // checking just at the start would let the reading be stored for an account that is no longer
  // active.
  test('an account change while the reading is fetched stores nothing', async () => {
    savedReading.mockImplementation(async () => {
      await activateAccountStorage('acc-2');
      return reading;
    });
    await expect(ensureSavedReading('srv-r1', ACCOUNT)).rejects.toThrow(
      'a conta mudou. abra novamente esta tela.',
    );
    expect(memoryKeyValueStore.values.has(accountKey(READINGS_KEY, ACCOUNT))).toBe(false);
  });
});
