/*
 * Checks what the chat client sends and what it accepts back, using an in-memory HTTP fake with
 * one active account and a stored token. Essential fields that are missing or of the wrong type
 * make the whole reply fail, while an unusable hand-off or message is dropped and the rest is
 * kept. Tests that expect a refusal read the error code through failure().
 */
import { fetchChatConversation, sendChat, type ChatRequest } from '@/core/client/chat';
import { OruApiError } from '@/core/client/errors';
import { TOKEN_KEY } from '@/core/client/request';
import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

jest.mock('@/core/store', () => ({
  getActiveAccountId: async () => 'acct-1',
  assertActiveAccount: async () => undefined,
}));

const CONNECTION_REQUEST: ChatRequest = {
  message: 'Observe se existe uma conexão entre estas duas leituras.',
  conversationKind: 'connection',
  clientMessageId: 'connection:m-1:srv-a:1',
  resumeReadingId: 'srv-b',
  connectionReadingId: 'srv-a',
};

/**
 * Returns the rejection for inspection. A promise that resolves reaches the last throw and fails
 * the test.
 */
async function failure(promise: Promise<unknown>): Promise<OruApiError> {
  try {
    await promise;
  } catch (error) {
    return error as OruApiError;
  }
  throw new Error('expected a failure');
}

beforeEach(() => {
  memorySecureStore.values.set(TOKEN_KEY, 'tok-1');
});

describe('sendChat', () => {
  test('posts the request and reads the connection and hand-off it may carry', async () => {
    memoryHttp.respond(() => ({
      body: {
        conversationKind: 'connection',
        conversationId: 'conv-c',
        oruMessageId: 'msg-2',
        message: 'há continuidade.',
        connection: { sourceId: 'srv-a', text: 'há continuidade.', createdAt: '2026-01-01T00:00:00Z' },
        handoff: { type: 'horoscope', request: 'x' },
      },
    }));
    const reply = await sendChat(CONNECTION_REQUEST);
    // The body is the request exactly as given, with nothing added or left out.
    expect(JSON.parse(memoryHttp.requests[0]!.body!)).toEqual(CONNECTION_REQUEST);
    expect(reply.connection?.sourceId).toBe('srv-a');
    // A hand-off to a reading type the app does not know is left out.
    expect(reply.handoff).toBeUndefined();
  });

  // Only a known type in its exact case with a text request gets through, and the text is trimmed.
  // An empty request is still a text and is kept, whereas a missing one drops the hand-off.
  // undefined marks the rows where it must be absent.
  test.each([
    [
      'a known type and a text',
      { type: 'dreamcast', request: '  sonhei com o mar ' },
      { type: 'dreamcast', request: 'sonhei com o mar' },
    ],
    ['an empty request', { type: 'pulse', request: '' }, { type: 'pulse', request: '' }],
    ['an unknown type', { type: 'tarot', request: 'x' }, undefined],
    ['a type of the wrong case', { type: 'Pulse', request: 'x' }, undefined],
    ['a request that is not a text', { type: 'pulse', request: 7 }, undefined],
    ['no request', { type: 'pulse' }, undefined],
    ['a hand-off that is a text', 'pulse', undefined],
  ])('a hand-off with %s', async (_case, handoff, expected) => {
    memoryHttp.respond(() => ({
      body: { conversationKind: 'journal', conversationId: 'c', oruMessageId: 'm', message: 'oi', handoff },
    }));
    const reply = await sendChat({
      message: 'oi',
      conversationKind: 'journal',
      clientMessageId: 'journal:1:a',
    });
    expect(reply.handoff).toEqual(expected);
    // The message arrives whatever became of the hand-off, so a bad hand-off never costs the user
    // the answer.
    expect(reply.message).toBe('oi');
  });

  test('without a stored token it fails before sending', async () => {
    // Removes the token that beforeEach stored.
    memorySecureStore.values.clear();
    const error = await failure(sendChat(CONNECTION_REQUEST));
    expect(error.code).toBe('auth_required');
    // Only the start is compared, because the support line follows after the line break.
    expect(error.message.startsWith('Entre para conversar com o Oru.\n')).toBe(true);
  });

  test('a reply whose message id is not a text is refused', async () => {
    // The id is the number 7 while the other two fields are valid texts, so the id alone causes
    // the refusal.
    memoryHttp.respond(() => ({ body: { conversationId: 'c', oruMessageId: 7, message: 'oi' } }));
    expect((await failure(sendChat(CONNECTION_REQUEST))).code).toBe('request_failed');
  });
});

describe('fetchChatConversation', () => {
  test('asks from the cursor and drops messages that cannot be read', async () => {
    memoryHttp.respond(() => ({
      body: {
        id: 'conv/1',
        kind: 'journal',
        messages: [
          { id: 'm1', role: 'user', text: 'oi', createdAt: '2026-01-01T00:00:00Z' },
          { role: 'oru', text: 'sem id', createdAt: '2026-01-01T00:00:01Z' },
        ],
        nextCursor: { createdAt: '2026-01-01T00:00:00Z', id: 'm1' },
      },
    }));
    const page = await fetchChatConversation('conv/1', { createdAt: '2026-01-02T00:00:00Z', id: 'm9' });
    // The slash in the id becomes %2F, so it stays one path segment instead of adding another. The
    // cursor is split into beforeAt and beforeId, with its colons encoded as %3A.
    expect(memoryHttp.requests[0]!.url).toBe(
      'http://127.0.0.1:8787/oru/conversations/conv%2F1?beforeAt=2026-01-02T00%3A00%3A00Z&beforeId=m9',
    );
    // The second message has no id and is left out without failing the page.
    expect(page.messages.map((item) => item.id)).toEqual(['m1']);
    expect(page.nextCursor).toEqual({ createdAt: '2026-01-01T00:00:00Z', id: 'm1' });
  });

  test('a page without its id is refused', async () => {
    // An empty list of messages is fine in itself; what is missing is the id of the conversation.
    memoryHttp.respond(() => ({ body: { messages: [] } }));
    expect((await failure(fetchChatConversation('c'))).code).toBe('request_failed');
  });
});
