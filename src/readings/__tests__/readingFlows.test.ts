// The reading screen's round trips against the fake transport and the real
// local store: the order of a generation, the follow-up turn and a connection.
import { TOKEN_KEY } from '@/core/client/request';
import { loadReadings, saveReading, type SavedReading } from '@/core/models/catalogue';
import { loadJournal } from '@/core/models/conversations';
import { activateAccountStorage, loadScreenWorkspace, saveScreenWorkspace } from '@/core/store';
import type { HttpRequest } from '@/platform/http.types';
import { memoryHttp, type FakeReply } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import { generateReading, requestConnection, sendFollowUp } from '../readingFlows';

const ACCOUNT = 'acct-ana';
/**
 * `generateReading` gets this as its `workspaceKey`, and the fake `flush` writes under it, so both
 * sides act on the same stored draft.
 */
const KEY = 'reading:pulse:draft:';

/**
 * A missing request or body parses as an empty object, so an exact comparison reports the absent
 * fields instead of a parse error.
 */
const sentBody = (request: HttpRequest | undefined) =>
  JSON.parse(request?.body ?? '{}') as Record<string, unknown>;

/**
 * `oruMessageId` becomes the stored reading's `id`, and `readingId` becomes its `sourceReadingId`.
 */
const READING_REPLY = {
  oruMessageId: 'msg-1',
  readingId: 'rdg-1',
  requestText: '',
  message: 'seu momento pede pausa.',
  conversationId: 'conv-1',
  record: { createdAt: '2026-03-01T10:00:00.000Z', readingId: 'rdg-1' },
};

// The token and the active account are set again before each test, which also undoes the switch to
// 'acct-bia' that one test leaves behind.
beforeEach(async () => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-ana');
  await activateAccountStorage(ACCOUNT);
});

/**
 * `flush` really writes the pending request to the store, so a test can look at it in the middle
 * of a call. `discard` only logs, so when the key is gone afterwards, `generateReading` itself
 * removed it.
 */
function workspace(log: string[]) {
  return {
    flush: jest.fn(async () => {
      log.push('flush');
      await saveScreenWorkspace(
        KEY,
        { pendingRequest: { text: 'full|eu|', id: 'vnext:pulse:1:a' } },
        ACCOUNT,
      );
    }),
    discard: jest.fn(() => log.push('discard')),
  };
}

/**
 * Builds fresh arguments and a fresh workspace for each call. `clientReadingId` equals the id that
 * `flush` saves, which ties the stored pending request to the one sent.
 */
const generation = (log: string[], request = '') => ({
  type: 'pulse' as const,
  request,
  focus: 'eu',
  clientReadingId: 'vnext:pulse:1:a',
  accountId: ACCOUNT,
  workspaceKey: KEY,
  workspace: workspace(log),
});

describe('generateReading', () => {
  test('the workspace is on disk before the request; the reading is stored and the draft key cleared', async () => {
    const log: string[] = [];
    // The responder runs between the flush and the reply, the moment at which the workspace has to
    // be on disk. After the call the key is already cleared and this could no longer be checked.
    memoryHttp.respond(async (request) => {
      log.push('request');
      // What a restart during the call would find.
      expect(await loadScreenWorkspace(KEY, ACCOUNT)).toMatchObject({
        pendingRequest: { id: 'vnext:pulse:1:a' },
      });
      // `contextLevel` is added by the flow, while the account id and the workspace key stay out
      // of the body.
      expect(sentBody(request)).toEqual({
        type: 'pulse',
        request: '',
        focus: 'eu',
        clientReadingId: 'vnext:pulse:1:a',
        contextLevel: 'full',
      });
      return { body: READING_REPLY };
    });
    const reading = await generateReading(generation(log));
    // `discard` comes after the request, so the draft outlives a call that fails.
    expect(log).toEqual(['flush', 'request', 'discard']);
    expect(reading).toMatchObject({ id: 'msg-1', sourceReadingId: 'rdg-1', focus: 'eu' });
    expect((await loadReadings(ACCOUNT)).map((held) => held.id)).toEqual(['msg-1']);
    expect(await loadScreenWorkspace(KEY, ACCOUNT)).toBeUndefined();
  });

  test('a written request goes without focus', async () => {
    memoryHttp.respond(() => ({ body: { ...READING_REPLY, requestText: 'meu trabalho' } }));
    // `generation` still passes focus 'eu' here. The written text takes precedence, so the focus
    // is missing from the body and from the stored reading alike.
    const reading = await generateReading(generation([], 'meu trabalho'));
    expect(sentBody(memoryHttp.requests[0])).not.toHaveProperty('focus');
    expect(reading.focus).toBeUndefined();
  });

  // Each row spoils one field of an otherwise good reply. `record: {}` replaces the whole record
  // and so removes `createdAt`, and the message ' ' is not empty, so a check for an empty string
  // would let it through.
  test.each<[string, FakeReply]>([
    ['a reply without a date', { body: { ...READING_REPLY, record: {} } }],
    [
      'a reply with a message id of 241 characters',
      { body: { ...READING_REPLY, oruMessageId: 'm'.repeat(241) } },
    ],
    ['a blank reading text', { body: { ...READING_REPLY, message: ' ' } }],
  ])('%s stores nothing and keeps the pending workspace', async (_name, reply) => {
    memoryHttp.respond(() => reply);
    await expect(generateReading(generation([]))).rejects.toThrow();
    expect(await loadReadings(ACCOUNT)).toEqual([]);
    // The pending request keeps its id on disk, because the draft is cleared only after a reading
    // has been stored.
    expect(await loadScreenWorkspace(KEY, ACCOUNT)).toMatchObject({
      pendingRequest: { id: 'vnext:pulse:1:a' },
    });
  });

  test('an account switch during the call stores nothing for the old account', async () => {
    memoryHttp.respond(async () => {
      // Switching inside the responder places the change after the request has left and before its
      // reply is handled.
      await activateAccountStorage('acct-bia');
      return { body: READING_REPLY };
    });
    await expect(generateReading(generation([]))).rejects.toThrow();
    // Each account is made active before its readings are loaded. Both must be empty: the reading
    // belongs neither to the account that asked nor to the one that took over.
    await activateAccountStorage(ACCOUNT);
    expect(await loadReadings(ACCOUNT)).toEqual([]);
    await activateAccountStorage('acct-bia');
    expect(await loadReadings('acct-bia')).toEqual([]);
  });
});

/**
 * The conversation already holds an answer 'o-0', which a later test has the service send again to
 * check replacement by id.
 */
const READING: SavedReading = {
  id: 'msg-1',
  type: 'pulse',
  title: 'Pulse',
  request: '',
  text: 'seu momento pede pausa.',
  createdAt: '2026-03-01T10:00:00.000Z',
  conversationId: 'conv-1',
  conversation: [
    { id: 'u-0', role: 'user', text: 'antes', createdAt: '2026-03-01T10:01:00.000Z' },
    { id: 'o-0', role: 'oru', text: 'resposta antiga', createdAt: '2026-03-01T10:02:00.000Z' },
  ],
  sourceReadingId: 'rdg-1',
};

/**
 * This client id goes out as `clientMessageId` and stays on the stored question unless the reply
 * brings a `userMessageId`.
 */
const QUESTION = {
  id: 'reading-reply:msg-1:1:a',
  role: 'user' as const,
  text: 'e o trabalho?',
  createdAt: '2026-03-01T11:00:00.000Z',
};

const followUp = (reading = READING) => ({
  reading,
  question: QUESTION,
  accountId: ACCOUNT,
  // `current` tells the flow whether the asking account is still the active one; the test of a
  // changed account overrides it with false.
  current: async () => true,
});

describe('sendFollowUp', () => {
  // A nested `beforeEach` runs after the outer one, so the account is already active when the
  // reading is saved.
  beforeEach(async () => {
    await saveReading(READING, ACCOUNT);
  });

  test('an answer in the reading takes the service ids, replaces a repeated one in place and is stored', async () => {
    memoryHttp.respond(() => ({
      body: {
        conversationKind: 'reading',
        conversationId: 'conv-2',
        userMessageId: 'u-1',
        oruMessageId: 'o-0',
        message: 'nova resposta',
      },
    }));
    const outcome = await sendFollowUp(followUp());
    expect(sentBody(memoryHttp.requests[0])).toEqual({
      message: 'e o trabalho?',
      conversationKind: 'reading',
      supportsModeSwitch: true,
      conversationId: 'conv-1',
      clientMessageId: QUESTION.id,
    });
    const ids = outcome?.reading.conversation.map((message) => [message.id, message.text]);
    // The conversation starts as u-0, o-0. The question takes the service id 'u-1' and goes to the
    // end, while the answer 'o-0' matches an existing id and replaces that text at its old
    // position. The result has three messages, not four, and the question comes last.
    expect(ids).toEqual([
      ['u-0', 'antes'],
      ['o-0', 'nova resposta'],
      ['u-1', 'e o trabalho?'],
    ]);
    const [stored] = await loadReadings(ACCOUNT);
    expect(stored?.conversationId).toBe('conv-2');
    expect(stored?.conversation).toEqual(outcome?.reading.conversation);
  });

  test('a message merged into the stored copy during the call keeps its place', async () => {
    const restored = {
      id: 'o-r',
      role: 'oru' as const,
      text: 'restaurada',
      createdAt: '2026-03-01T10:03:00.000Z',
    };
    memoryHttp.respond(async () => {
      // The reading handed to `sendFollowUp` does not contain 'o-r'; only the stored copy does.
      // The new turn must therefore be added to what is stored when the reply arrives, or the
      // restored message would be lost.
      await saveReading({ ...READING, conversation: [...READING.conversation, restored] }, ACCOUNT);
      return { body: { oruMessageId: 'o-1', message: 'ok' } };
    });
    const outcome = await sendFollowUp(followUp());
    expect(outcome?.reading.conversation.map((message) => message.id)).toEqual([
      'u-0',
      'o-0',
      'o-r',
      QUESTION.id,
      'o-1',
    ]);
    expect((await loadReadings(ACCOUNT))[0]?.conversation).toEqual(outcome?.reading.conversation);
  });

  test('a reading without a conversation id sends none; an answer without createdAt takes the arrival time', async () => {
    // The rest pattern removes the key entirely. The stored copy still has 'conv-1' from the
    // setup, so the request has to follow the reading passed in.
    const { conversationId: _none, ...withoutId } = READING;
    memoryHttp.respond(() => ({ body: { conversationId: 'conv-9', oruMessageId: 'o-9', message: 'ok' } }));
    // Taken before the call as a lower bound, since the reply carries no `createdAt` and the
    // answer is stamped when it arrives.
    const before = Date.now();
    const outcome = await sendFollowUp(followUp(withoutId));
    expect(sentBody(memoryHttp.requests[0])).not.toHaveProperty('conversationId');
    const answer = outcome?.reading.conversation.at(-1);
    expect(answer?.id).toBe('o-9');
    expect(Date.parse(answer!.createdAt)).toBeGreaterThanOrEqual(before);
    expect(outcome?.reading.conversation.at(-2)?.id).toBe(QUESTION.id);
  });

  test('a reply without a conversation id keeps the reading in the conversation it had', async () => {
    memoryHttp.respond(() => ({ body: { conversationKind: 'reading', oruMessageId: 'o-1', message: 'ok' } }));
    const outcome = await sendFollowUp(followUp());
    expect(outcome?.reading.conversationId).toBe('conv-1');
    expect((await loadReadings(ACCOUNT))[0]?.conversationId).toBe('conv-1');
    // The second turn starts from the first outcome, which shows that the kept id is also sent and
    // not merely stored.
    await sendFollowUp(followUp(outcome!.reading));
    expect(sentBody(memoryHttp.requests[1]).conversationId).toBe('conv-1');
  });

  test.each([
    ['without a message id', { message: 'ok' }],
    ['with a blank text', { oruMessageId: 'o-1', message: '  ' }],
  ])('a reply %s fails and the reading stays as it was', async (_name, body) => {
    memoryHttp.respond(() => ({ body }));
    await expect(sendFollowUp(followUp())).rejects.toThrow();
    expect((await loadReadings(ACCOUNT))[0]?.conversation).toEqual(READING.conversation);
  });

  test('a turn moved to the journal is stored there and never overwrites the stored reading conversation', async () => {
    // Any request other than the chat turn gets a 404, so the journal ids expected below can come
    // only from the chat reply.
    memoryHttp.respond((request) =>
      request.url.includes('/oru/chat')
        ? {
            body: {
              conversationKind: 'journal',
              conversationId: 'j-1',
              userMessageId: 'u-j',
              oruMessageId: 'o-j',
              message: 'no diário',
            },
          }
        : { status: 404, body: { error: 'conversation_not_found' } },
    );
    // Meanwhile an archive restore merged a message into the stored copy.
    const merged = [
      ...READING.conversation,
      { id: 'o-r', role: 'oru' as const, text: 'restaurada', createdAt: '2026-03-01T10:03:00.000Z' },
    ];
    // Saved before the call, while `followUp` still passes the older reading with two messages.
    // Writing that reading back would drop 'o-r'.
    await saveReading({ ...READING, conversation: merged }, ACCOUNT);
    const outcome = await sendFollowUp(followUp());
    expect(outcome?.moved).toBe('journal');
    expect((await loadJournal(ACCOUNT)).map((message) => message.id)).toEqual(['u-j', 'o-j']);
    expect((await loadReadings(ACCOUNT))[0]?.conversation).toEqual(merged);
  });

  test('when the account changed during the call nothing is stored', async () => {
    memoryHttp.respond(() => ({ body: { oruMessageId: 'o-1', message: 'ok' } }));
    // The reply itself is valid, so `current` returning false is the only reason for the null
    // outcome.
    const outcome = await sendFollowUp({ ...followUp(), current: async () => false });
    expect(outcome).toBeNull();
    expect((await loadReadings(ACCOUNT))[0]?.conversation).toEqual(READING.conversation);
  });
});

describe('requestConnection', () => {
  // The source has two ids: 'rdg-0' names it to the service, and 'msg-0' is its local id, kept as
  // `sourceMessageId`.
  const source = {
    id: 'msg-0',
    type: 'track' as const,
    createdAt: '2026-02-01T00:00:00.000Z',
    sourceReadingId: 'rdg-0',
  };
  const connect = () =>
    requestConnection({
      readingKey: 'rdg-1',
      source,
      sourceKey: 'rdg-0',
      clientMessageId: 'connection:msg-1:rdg-0:1',
      accountId: ACCOUNT,
      current: async () => true,
    });

  beforeEach(async () => {
    await saveReading(READING, ACCOUNT);
  });

  test('the connection is asked with the fixed instruction and stored with its source', async () => {
    memoryHttp.respond(() => ({
      body: {
        connection: { sourceId: 'rdg-0', text: 'há continuidade.', createdAt: '2026-03-02T00:00:00.000Z' },
      },
    }));
    const updated = await connect();
    // Only these four fields are compared; the rest of the body is left open.
    expect(sentBody(memoryHttp.requests[0])).toMatchObject({
      conversationKind: 'connection',
      resumeReadingId: 'rdg-1',
      connectionReadingId: 'rdg-0',
      clientMessageId: 'connection:msg-1:rdg-0:1',
    });
    // `sourceId`, `text` and `createdAt` match the reply, while `sourceMessageId` and `source`
    // come from the reading that was passed in.
    expect(updated?.connections).toEqual([
      {
        sourceId: 'rdg-0',
        sourceMessageId: 'msg-0',
        text: 'há continuidade.',
        createdAt: '2026-03-02T00:00:00.000Z',
        source,
      },
    ]);
  });

  // The rows fail at different depths: no connection at all, a missing date, and a date that is
  // present but does not parse ('ontem'). After each failure `connections` stays undefined, not an
  // empty list.
  test.each([
    ['no connection', {}],
    ['a connection without createdAt', { connection: { sourceId: 'rdg-0', text: 'x' } }],
    [
      'a connection whose date does not parse',
      { connection: { sourceId: 'rdg-0', text: 'x', createdAt: 'ontem' } },
    ],
  ])('a reply with %s stores nothing', async (_name, body) => {
    memoryHttp.respond(() => ({ body }));
    await expect(connect()).rejects.toThrow();
    expect((await loadReadings(ACCOUNT))[0]?.connections).toBeUndefined();
  });
});
