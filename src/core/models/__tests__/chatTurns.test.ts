/*
 * Pins down how storeChatResponse folds a user message and the service's reply into stored chat
 * history, and how loadChatSession reads it back. Tests seed the account's store, pass the session
 * as it stood when the message was sent, then compare the returned session and the store. Three
 * conversation ids matter: the ones in the session, the store and the reply decide whether a page
 * is fetched and whether old messages are set aside. Only that fetch is mocked, and it fails
 * unless a test supplies a page.
 */
import { fetchChatConversation, type ChatReply } from '@/core/client/chat';
import { OruApiError } from '@/core/client/errors';
import { activateAccountStorage, conversationRevision } from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';

import { loadChatSession, storeChatResponse } from '../chatTurns';
import {
  loadFieldChat,
  loadJournal,
  loadJournalConversationId,
  loadPreservedConversations,
  saveFieldChat,
  saveJournal,
  saveJournalConversationId,
  type ChatMessage,
} from '../conversations';

jest.mock('@/core/client/chat', () => ({ fetchChatConversation: jest.fn() }));

const fetchPage = jest.mocked(fetchChatConversation);

const ACCOUNT = 'acc-1';

/**
 * minute counts from 2026-01-01T00:00Z and sets the place in time-ordered results. Date.UTC
 * accepts negative minutes, so -200 gives 2025-12-31T20:40Z, which the 160-message test relies on.
 */
function message(
  id: string,
  minute: number,
  role: ChatMessage['role'] = 'user',
  text = `text ${id}`,
): ChatMessage {
  return { id, role, text, createdAt: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString() };
}

const question = message('journal:1:abc', 10);

/**
 * The added undefined lets a test take a default away: the spread copies an own property even when
 * its value is undefined, so reply({ message: undefined }) has no text.
 */
function reply(fields: { [K in keyof ChatReply]?: ChatReply[K] | undefined } = {}): ChatReply {
  return {
    conversationId: 'conv-1',
    oruMessageId: 'oru-1',
    message: 'estou aqui.',
    createdAt: message('x', 11).createdAt,
    ...fields,
  } as ChatReply;
}

function page(id: string, kind: string, messages: ChatMessage[]) {
  return { id, kind, messages } as unknown as Awaited<ReturnType<typeof fetchChatConversation>>;
}

beforeEach(async () => {
  resetLocalStoreMemory();
  fetchPage.mockReset();
  // With a rejected page as the default, a test that reaches the fetch unprepared runs the failure
  // path. The mockReset before it drops earlier calls, which the not.toHaveBeenCalled checks would
  // otherwise see.
  fetchPage.mockRejectedValue(new Error('no page'));
  await activateAccountStorage(ACCOUNT);
});

/**
 * Leaving conversationId out gives a journal that belongs to no known conversation. Neither save
 * moves conversationRevision: the refusal test seeds through here and still expects 0.
 */
async function storeJournal(messages: ChatMessage[], conversationId?: string) {
  await saveJournal(messages, ACCOUNT);
  await saveJournalConversationId(conversationId, ACCOUNT);
}

describe('storeChatResponse', () => {
  test('a reply in the known conversation adds the two messages without fetching or preserving', async () => {
    await storeJournal([message('a', 1), message('b', 2, 'oru')], 'conv-1');
    const result = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal', conversationId: 'conv-1' },
      userMessage: question,
      response: reply(),
    });
    expect(result.messages.map((m) => m.id)).toEqual(['a', 'b', 'journal:1:abc', 'oru-1']);
    // Holds because four messages are below the stored limit; past 160 the returned session is
    // longer than the stored one.
    expect(result).toEqual(await loadChatSession('journal', ACCOUNT));
    expect(fetchPage).not.toHaveBeenCalled();
    expect(await loadPreservedConversations(ACCOUNT)).toEqual([]);
    expect(conversationRevision(ACCOUNT)).toBe(1);
  });

  test('the first turn of a new conversation merges the fetched page without doubling the service copies', async () => {
    fetchPage.mockResolvedValue(
      page('conv-1', 'journal', [
        message('srv-user', 10, 'user', 'oi'),
        message('oru-1', 11, 'oru', 'estou aqui.'),
      ]),
    );
    const result = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal' },
      userMessage: { ...question, text: 'oi' },
      response: reply({ userMessageId: 'srv-user' }),
    });
    expect(fetchPage).toHaveBeenCalledWith('conv-1');
    // The reply's userMessageId renames the local question from journal:1:abc to srv-user, the id
    // the page uses for it. Turn and page then share both ids, so four messages merge into two.
    expect(result.messages.map((m) => m.id)).toEqual(['srv-user', 'oru-1']);
    expect(await loadJournalConversationId(ACCOUNT)).toBe('conv-1');
  });

  test('a store changed since the send is merged with the fetched page by id', async () => {
    await storeJournal([message('a', 1), message('b', 2)], 'conv-1');
    fetchPage.mockResolvedValue(
      page('conv-1', 'journal', [message('b', 2, 'user', 'b from service'), message('c', 3)]),
    );
    // The session says conv-old while the store already holds conv-1. That mismatch is enough to
    // bring in the page, even though store and reply agree.
    const result = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal', conversationId: 'conv-old' },
      userMessage: question,
      response: reply(),
    });
    expect(result.messages.map((m) => `${m.id}:${m.text}`)).toEqual([
      'a:text a',
      'b:b from service',
      'c:text c',
      'journal:1:abc:text journal:1:abc',
      'oru-1:estou aqui.',
    ]);
  });

  test('a reply naming another conversation sets aside a journal without id', async () => {
    await storeJournal([message('local-1', 1), message('local-2', 2)]);
    fetchPage.mockResolvedValue(page('conv-1', 'journal', [message('srv-0', 5)]));
    const result = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal' },
      userMessage: question,
      response: reply(),
    });
    expect(result.messages.map((m) => m.id)).toEqual(['srv-0', 'journal:1:abc', 'oru-1']);
    // With no conversation id to file it under, the set-aside journal gets one built from its
    // first message: local-journal: plus local-1. Its messages stay out of the new conversation,
    // since nothing shows they belong to conv-1.
    expect(await loadPreservedConversations(ACCOUNT)).toEqual([
      {
        id: 'local-journal:local-1',
        kind: 'journal',
        messages: [message('local-1', 1), message('local-2', 2)],
      },
    ]);
  });

  test('a page that cannot be fetched still stores the turn and preserves the old conversation', async () => {
    await storeJournal([message('old', 1)], 'conv-old');
    const result = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal', conversationId: 'conv-old' },
      userMessage: question,
      response: reply(),
    });
    // The rejection from beforeEach must not reach the caller, or the turn would be lost with it.
    // The question keeps its local id because this reply has no userMessageId.
    expect(result).toEqual({
      kind: 'journal',
      conversationId: 'conv-1',
      messages: [question, expect.anything()],
    });
    expect((await loadPreservedConversations(ACCOUNT))[0]).toMatchObject({ id: 'conv-old', kind: 'journal' });
  });

  test('a page of another kind is not merged', async () => {
    fetchPage.mockResolvedValue(page('conv-1', 'reading', [message('foreign', 1)]));
    const result = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal' },
      userMessage: question,
      response: reply(),
    });
    // The id matches but the kind does not, and that is treated like a missing page rather than an
    // error.
    expect(result.messages.map((m) => m.id)).toEqual(['journal:1:abc', 'oru-1']);
  });

  test('an already stored message of the same id wins over the turn', async () => {
    const stored = message('srv-user', 1, 'user', 'stored text');
    await storeJournal([stored], 'conv-1');
    const result = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal', conversationId: 'conv-1' },
      userMessage: { ...question, text: 'new text' },
      response: reply({ userMessageId: 'srv-user' }),
    });
    // Precedence runs the other way round than for a fetched page: the turn's question becomes
    // srv-user, finds that id in the store and yields, keeping the stored text and the time of
    // minute 1.
    expect(result.messages).toEqual([stored, expect.objectContaining({ id: 'oru-1' })]);
  });

  test('a journal of 160 plus one turn gives 162 and stores the last 160', async () => {
    // Minutes run from -200 to -41, all before the question at 10, so the turn lands at the end
    // and the cut takes the two oldest, m0 and m1.
    const full = Array.from({ length: 160 }, (_, index) => message(`m${index}`, index - 200));
    await storeJournal(full, 'conv-1');
    const result = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal', conversationId: 'conv-1' },
      userMessage: question,
      response: reply(),
    });
    expect(result.messages).toHaveLength(162);
    const journal = await loadJournal(ACCOUNT);
    expect(journal).toHaveLength(160);
    expect(journal[0]?.id).toBe('m2');
  });

  test('a field reply for another conversation preserves the old field chat as kind field', async () => {
    await saveFieldChat({ kind: 'field', conversationId: 'field-old', messages: [message('f', 1)] }, ACCOUNT);
    // The reply's conversationKind outranks the session's kind: sent from a journal session, the
    // turn goes to the field chat and the journal stays empty.
    const result = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal' },
      userMessage: question,
      response: reply({ conversationKind: 'field', conversationId: 'field-new' }),
    });
    expect(result.kind).toBe('field');
    expect(await loadFieldChat(ACCOUNT)).toEqual(result);
    expect(await loadPreservedConversations(ACCOUNT)).toEqual([
      { id: 'field-old', kind: 'field', messages: [message('f', 1)] },
    ]);
    expect(await loadJournal(ACCOUNT)).toEqual([]);
  });

  test('a reply without a time takes the time it is stored', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 5, 1));
    const result = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal', conversationId: 'conv-1' },
      userMessage: question,
      response: reply({ createdAt: undefined }),
    });
    expect(result.messages[1]).toMatchObject({ id: 'oru-1', createdAt: '2026-06-01T00:00:00.000Z' });
    jest.restoreAllMocks();
  });

  // A string expectation stands for a plain error with that message, an object for fields of an
  // OruApiError; the test body tells them apart by type.
  const REOPEN = 'abra novamente sua conversa para continuar.';
  const INCOMPLETE = { code: 'request_failed', status: undefined };

  // Missing and empty values are paired because both have to count as incomplete; for the text,
  // two spaces count as empty as well.
  test.each([
    ['of kind reading', reply({ conversationKind: 'reading' }), REOPEN],
    ['of kind connection', reply({ conversationKind: 'connection' }), REOPEN],
    ['without an oru message id', reply({ oruMessageId: undefined }), INCOMPLETE],
    ['with an empty oru message id', reply({ oruMessageId: '' }), INCOMPLETE],
    ['without a text', reply({ message: undefined }), INCOMPLETE],
    ['with a blank text', reply({ message: '  ' }), INCOMPLETE],
    // A reply that names no conversation cannot be told apart from a new one.
    ['without a conversation id', reply({ conversationId: undefined }), INCOMPLETE],
    ['with an empty conversation id', reply({ conversationId: '' }), INCOMPLETE],
  ])('a reply %s is refused before anything is stored', async (_case, response, expected) => {
    await storeJournal([message('a', 1)], 'conv-1');
    const failure = await storeChatResponse({
      accountId: ACCOUNT,
      session: { kind: 'journal' },
      userMessage: question,
      response,
    }).catch((error: unknown) => error);
    if (typeof expected === 'string') {
      expect(failure).toEqual(new Error(expected));
    } else {
      expect(failure).toBeInstanceOf(OruApiError);
      expect(failure).toMatchObject(expected);
    }
    expect(fetchPage).not.toHaveBeenCalled();
    expect(conversationRevision(ACCOUNT)).toBe(0);
    expect(await loadChatSession('journal', ACCOUNT)).toEqual({
      kind: 'journal',
      conversationId: 'conv-1',
      messages: [message('a', 1)],
    });
  });

  test('a turn for an account that is no longer active writes nothing', async () => {
    // acc-2 is compared with the active account, which is still acc-1. The turn must not slip into
    // the active account's journal either.
    await expect(
      storeChatResponse({
        accountId: 'acc-2',
        session: { kind: 'journal' },
        userMessage: question,
        response: reply(),
      }),
    ).rejects.toThrow('a conta mudou. abra novamente esta tela.');
    expect(await loadJournal(ACCOUNT)).toEqual([]);
  });

  test('two turns sent from the same stale session both land', async () => {
    const session = { kind: 'journal' as const, conversationId: 'conv-1' };
    // Both calls start before either has stored anything. If each built its list from the session
    // or from an early read, the later write would drop the earlier turn; the merge has to work on
    // the store as it is at write time.
    await Promise.all([
      storeChatResponse({ accountId: ACCOUNT, session, userMessage: question, response: reply() }),
      storeChatResponse({
        accountId: ACCOUNT,
        session,
        userMessage: message('journal:2:def', 12),
        response: reply({ oruMessageId: 'oru-2', createdAt: message('x', 13).createdAt }),
      }),
    ]);
    expect((await loadJournal(ACCOUNT)).map((m) => m.id)).toEqual([
      'journal:1:abc',
      'oru-1',
      'journal:2:def',
      'oru-2',
    ]);
  });
});

describe('loadChatSession', () => {
  test('any kind but field reads the journal under the kind asked for', async () => {
    await storeJournal([message('a', 1)], 'conv-1');
    expect(await loadChatSession('journal', ACCOUNT)).toEqual({
      kind: 'journal',
      conversationId: 'conv-1',
      messages: [message('a', 1)],
    });
    // A field chat that was never saved is an empty session, not undefined, and the seeded journal
    // does not show through.
    expect(await loadChatSession('field', ACCOUNT)).toEqual({ kind: 'field', messages: [] });
  });
});
