/*
 * Checks the conversation helpers in two ways: merging, paging and the messages of a local reading
 * are called directly with inline data, while the storage tests save and read through the
 * in-memory key-value store. The storage tests share that store and the active account, so a setup
 * step resets the memory and activates acc-1 before each of them. Some seed or inspect the raw
 * stored text, which shows what a save really wrote and how a read treats entries that no save
 * would produce.
 */
import { accountKey, activateAccountStorage, JOURNAL_KEY, PRESERVED_CONVERSATIONS_KEY } from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';
import { memoryKeyValueStore } from '@/platform/keyValueStore.memory';

import {
  collectConversationPages,
  loadFieldChat,
  loadJournal,
  loadJournalConversationId,
  loadPreservedConversations,
  localReadingMessages,
  mergeMessages,
  preserveChatConversation,
  saveJournal,
  saveJournalConversationId,
  type ChatMessage,
} from '../conversations';

/**
 * The same arguments build deeply equal objects, so expectations can call this again instead of
 * holding references. The minute sets the sort position and may pass 59, because Date.UTC carries
 * it over: 700 becomes 11:40.
 */
function message(
  id: string,
  minute: number,
  text = `text ${id}`,
  role: ChatMessage['role'] = 'user',
): ChatMessage {
  return { id, role, text, createdAt: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString() };
}

describe('mergeMessages', () => {
  test('unites by id with the service copy winning, oldest first', () => {
    // c is in both lists with the same time but different text, so the expected text shows which
    // copy won. b is listed after c in its own list and must still come out between a and c.
    const local = [message('a', 1), message('c', 3, 'local c')];
    const service = [message('c', 3, 'service c'), message('b', 2)];
    expect(mergeMessages(local, service)).toEqual([
      message('a', 1),
      message('b', 2),
      message('c', 3, 'service c'),
    ]);
  });

  test('messages of equal time keep their merged order', () => {
    // Both messages carry minute 1, so time cannot order them; x stays ahead because its list is
    // the first argument.
    expect(mergeMessages([message('x', 1)], [message('y', 1)]).map((m) => m.id)).toEqual(['x', 'y']);
  });
});

describe('collectConversationPages', () => {
  type Cursor = { createdAt: string; id: string };
  // Three linked pages, from newest to oldest: each nextCursor id is the key of the next page, and
  // p3 has none, which ends the walk. m3 is on both p2 and p3 with different text, to show which
  // copy survives.
  const pages: Record<string, { id: string; messages: ChatMessage[]; nextCursor?: Cursor }> = {
    newest: {
      id: 'conv',
      messages: [message('m5', 5), message('m6', 6)],
      nextCursor: { createdAt: 'c2', id: 'p2' },
    },
    p2: {
      id: 'conv',
      messages: [message('m3', 3), message('m4', 4)],
      nextCursor: { createdAt: 'c3', id: 'p3' },
    },
    p3: { id: 'conv', messages: [message('m1', 1), message('m3', 3, 'again')] },
  };

  test('joins every older page in front, keeping the first message of each id', async () => {
    const fetchPage = jest.fn(async (cursor?: Cursor) => pages[cursor?.id ?? 'newest']!);
    const messages = await collectConversationPages('conv', fetchPage);
    // p3 is put in front of p2, so its m3 with the text "again" is the first one met and the copy
    // from p2 is dropped.
    expect(messages.map((m) => `${m.id}:${m.text}`)).toEqual([
      'm1:text m1',
      'm3:again',
      'm4:text m4',
      'm5:text m5',
      'm6:text m6',
    ]);
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  test('a page that fails ends the collection with that failure', async () => {
    const failure = new Error('sem rede');
    const fetchPage = async (cursor?: Cursor) => {
      if (cursor?.id === 'p3') throw failure;
      return pages[cursor?.id ?? 'newest']!;
    };
    // toBe compares identity, so the error must come through as the same object, not wrapped in
    // another one.
    await expect(collectConversationPages('conv', fetchPage)).rejects.toBe(failure);
  });

  test('a page of another conversation fails the collection', async () => {
    // The first call has no cursor and gets a page of conv; the follow-up gets p2 under another
    // id, so the mismatch appears only on the second page.
    const fetchPage = async (cursor?: Cursor) => (cursor ? { ...pages.p2!, id: 'other' } : pages.newest!);
    await expect(collectConversationPages('conv', fetchPage)).rejects.toThrow(
      'a conversa mudou. abra novamente para exportar.',
    );
  });

  test('a cursor repeated by the service fails instead of looping', async () => {
    // Every call gives the same cursor, p2. The first is followed, and the second reply repeats
    // it, so the collection stops after two calls.
    const fetchPage = jest.fn(async () => pages.newest!);
    await expect(collectConversationPages('conv', fetchPage)).rejects.toThrow(
      'não foi possível recuperar a conversa inteira. tente novamente.',
    );
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });
});

describe('localReadingMessages', () => {
  // There is no sourceMessageId here, so the reading's message takes the id r1 unless a test adds
  // one. q1 at minute 700 is 11:40, later than the reading's 10:00.
  const reading = {
    id: 'r1',
    request: 'como está meu caminho?',
    text: 'o caminho se abre.',
    createdAt: '2026-01-01T10:00:00.000Z',
    conversation: [message('q1', 700)],
  };

  test('without the reading in its conversation the request and the reading come first', () => {
    // The question's id is built from the reading id, while the answer takes sourceMessageId when
    // it is given. Both share the reading's createdAt.
    expect(localReadingMessages({ ...reading, sourceMessageId: 'msg-1' })).toEqual([
      { id: 'r1:request', role: 'user', text: reading.request, createdAt: reading.createdAt },
      { id: 'msg-1', role: 'oru', text: reading.text, createdAt: reading.createdAt },
      message('q1', 700),
    ]);
  });

  test('an empty request gives no question message', () => {
    expect(localReadingMessages({ ...reading, request: '' }).map((m) => m.id)).toEqual(['r1', 'q1']);
  });

  // Each case can match in one way only: the first has a different id but the oru role and the
  // same text, the second has the id r1 but another role and text.
  test.each([
    ['an oru message with the reading text', message('other', 1, 'o caminho se abre.', 'oru')],
    ['a message with the reading message id', message('r1', 1, 'anything', 'user')],
  ])('a conversation already holding %s is given unchanged', (_case, held) => {
    const conversation = [held, message('q1', 700)];
    const result = localReadingMessages({ ...reading, conversation });
    expect(result).toEqual(conversation);
    // The result is equal in content but holds copies, so changing a returned message does not
    // touch the reading's own conversation.
    expect(result[0]).not.toBe(held);
  });
});

describe('conversation storage', () => {
  // Tests that leave out the account id, such as the journal read without arguments, depend on
  // acc-1 being active.
  beforeEach(async () => {
    resetLocalStoreMemory();
    await activateAccountStorage('acc-1');
  });

  test('a journal of 200 messages keeps its newest 160 by position', async () => {
    // 200 - 160 = 40, so m0 to m39 are dropped and m40 becomes the first one kept.
    const journal = Array.from({ length: 200 }, (_, index) => message(`m${index}`, index));
    await saveJournal(journal, 'acc-1');
    const stored = await loadJournal('acc-1');
    expect(stored).toHaveLength(160);
    expect(stored[0]?.id).toBe('m40');
    expect(stored[159]?.id).toBe('m199');
  });

  test('stored entries that are not messages are left out on read', async () => {
    // Written straight into the store, past the save function, so that an object without an id and
    // a bare string reach the reader.
    memoryKeyValueStore.values.set(
      accountKey(JOURNAL_KEY, 'acc-1'),
      JSON.stringify([message('a', 1), { role: 'user', text: 'no id', createdAt: 'x' }, 'junk']),
    );
    expect(await loadJournal()).toEqual([message('a', 1)]);
  });

  test('the journal conversation id is plain text and an empty id removes it', async () => {
    await saveJournalConversationId('conv-1', 'acc-1');
    // The key is spelled out in full, so a change to its format, which would leave ids already
    // stored under the old key unread, fails here. The value has no JSON quotes around it.
    expect(memoryKeyValueStore.values.get('@oru-vnext/journal-conversation/v1/account/acc-1')).toBe('conv-1');
    expect(await loadJournalConversationId('acc-1')).toBe('conv-1');
    await saveJournalConversationId('', 'acc-1');
    expect(await loadJournalConversationId('acc-1')).toBeUndefined();
  });

  test('a field chat never written reads as one without id and messages', async () => {
    expect(await loadFieldChat('acc-1')).toEqual({ kind: 'field', messages: [] });
  });

  test('preserving a conversation already listed merges its messages, keeps its fields and moves it to the front', async () => {
    memoryKeyValueStore.values.set(
      accountKey(PRESERVED_CONVERSATIONS_KEY, 'acc-1'),
      JSON.stringify([
        { id: 'p1', kind: 'journal', messages: [message('x', 1)] },
        {
          id: 'p2',
          kind: 'field',
          updatedAt: '2026-01-02',
          messages: [message('a', 1), message('b', 3, 'old')],
        },
      ]),
    );
    // kind comes from the incoming conversation, while updatedAt survives because the incoming one
    // has none. In the merged messages b takes the new text and, at minute 3, sorts after c at
    // minute 2.
    await preserveChatConversation({
      id: 'p2',
      kind: 'legacy',
      messages: [message('b', 3, 'new'), message('c', 2)],
    });
    expect(await loadPreservedConversations('acc-1')).toEqual([
      {
        id: 'p2',
        kind: 'legacy',
        updatedAt: '2026-01-02',
        messages: [message('a', 1), message('c', 2), message('b', 3, 'new')],
      },
      { id: 'p1', kind: 'journal', messages: [message('x', 1)] },
    ]);
  });

  test('preserving keeps every other stored entry in its order, those it cannot read included', async () => {
    // The numeric id makes this entry unreadable, yet its messages must survive a save of another
    // conversation.
    const unreadable = { id: 7, kind: 'journal', messages: [message('kept', 1)] };
    const key = accountKey(PRESERVED_CONVERSATIONS_KEY, 'acc-1');
    memoryKeyValueStore.values.set(
      key,
      JSON.stringify([{ id: 'p1', kind: 'journal', messages: [] }, unreadable, 'lixo']),
    );
    await preserveChatConversation({ id: 'p2', kind: 'field', messages: [message('n', 2)] }, 'acc-1');
    // The raw text is parsed here because the loader leaves out the entries it cannot read, and so
    // could not show that they are still stored.
    expect(JSON.parse(memoryKeyValueStore.values.get(key)!)).toEqual([
      { id: 'p2', kind: 'field', messages: [message('n', 2)] },
      { id: 'p1', kind: 'journal', messages: [] },
      unreadable,
      'lixo',
    ]);
    expect((await loadPreservedConversations('acc-1')).map((entry) => entry.id)).toEqual(['p2', 'p1']);
  });

  test('another account than the active one is refused', async () => {
    await expect(loadJournal('acc-2')).rejects.toThrow('a conta mudou. abra novamente esta tela.');
    await expect(saveJournal([message('a', 1)], 'acc-2')).rejects.toThrow(
      'a conta mudou. abra novamente esta tela.',
    );
  });
});
