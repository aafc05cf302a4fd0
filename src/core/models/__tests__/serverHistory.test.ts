/*
 * Runs service histories through parseServerHistory and mergeServerHistory and reads the outcome
 * back from the account's local store. Whether the reply has a field entry decides the path: with
 * one, local conversations that do not match the service's are set aside as preserved ones;
 * without one, messages merge into the local journal. A revision taken earlier guards against
 * overwriting a chat turn stored in the meantime. Each test starts from a reset store with one
 * active account.
 */
import { activateAccountStorage, conversationRevision, writeCompletedChatTurn } from '@/core/store';
import { resetLocalStoreMemory } from '@/core/store/testing';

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
import { mergeServerHistory, parseServerHistory } from '../serverHistory';

/**
 * The minute sets the sort position. Two messages with the same id and minute but another text
 * stand for the local and the service copy of one message.
 */
function message(id: string, minute: number, text = `text ${id}`): ChatMessage {
  return { id, role: 'user', text, createdAt: new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString() };
}

const ACCOUNT = 'acc-1';

beforeEach(async () => {
  resetLocalStoreMemory();
  await activateAccountStorage(ACCOUNT);
});

describe('mergeServerHistory', () => {
  // A null field still counts as a field entry, so the service journal replaces the local one
  // instead of merging. The set-aside copy has no conversation id to go by and is named after its
  // first message: 'local-journal:local-1'.
  test('a history with a field entry sets aside a local journal without id and takes the service journal', async () => {
    await saveJournal([message('local-1', 1), message('local-2', 2)], ACCOUNT);
    await mergeServerHistory(
      parseServerHistory({ journal: { conversationId: 'j-9', messages: [message('s1', 5)] }, field: null }),
      ACCOUNT,
    );
    expect(await loadJournal(ACCOUNT)).toEqual([message('s1', 5)]);
    expect(await loadJournalConversationId(ACCOUNT)).toBe('j-9');
    expect(await loadPreservedConversations(ACCOUNT)).toEqual([
      {
        id: 'local-journal:local-1',
        kind: 'legacy',
        messages: [message('local-1', 1), message('local-2', 2)],
      },
    ]);
  });

  // Message b exists on both sides and the service text wins; c, at minute 2, is sorted in between
  // a and b. The reply names no conversation id, so the stored 'j-1' stays.
  test('a history without a field entry merges into the journal and sets nothing aside', async () => {
    await saveJournal([message('a', 1), message('b', 3, 'local b')], ACCOUNT);
    await saveJournalConversationId('j-1', ACCOUNT);
    await mergeServerHistory(
      parseServerHistory({ journal: { messages: [message('b', 3, 'service b'), message('c', 2)] } }),
    );
    expect(await loadJournal(ACCOUNT)).toEqual([
      message('a', 1),
      message('c', 2),
      message('b', 3, 'service b'),
    ]);
    expect(await loadJournalConversationId(ACCOUNT)).toBe('j-1');
    expect(await loadPreservedConversations(ACCOUNT)).toEqual([]);
  });

  // The ids 'f-old' and 'f-new' differ, so nothing is merged: the old chat is kept whole under its
  // own id.
  test('a service field conversation of another id sets the local one aside and stores the service messages only', async () => {
    await saveFieldChat({ kind: 'field', conversationId: 'f-old', messages: [message('old', 1)] }, ACCOUNT);
    await mergeServerHistory(
      parseServerHistory({
        journal: { conversationId: 'j-1', messages: [] },
        field: { conversationId: 'f-new', messages: [message('new', 2)] },
      }),
      ACCOUNT,
    );
    expect(await loadFieldChat(ACCOUNT)).toEqual({
      kind: 'field',
      conversationId: 'f-new',
      messages: [message('new', 2)],
    });
    expect(await loadPreservedConversations(ACCOUNT)).toEqual([
      { id: 'f-old', kind: 'field', messages: [message('old', 1)] },
    ]);
  });

  // Without an id the local chat cannot be matched to 'f-1' and is treated as another
  // conversation. Its made-up id has the 'local-journal:' prefix even though its kind is field.
  test('a local field chat without an id is set aside rather than lost', async () => {
    await saveFieldChat({ kind: 'field', messages: [message('orphan', 1)] }, ACCOUNT);
    await mergeServerHistory(
      parseServerHistory({ journal: { messages: [] }, field: { conversationId: 'f-1', messages: [] } }),
    );
    expect(await loadPreservedConversations(ACCOUNT)).toEqual([
      { id: 'local-journal:orphan', kind: 'field', messages: [message('orphan', 1)] },
    ]);
  });

  test('the same field conversation merges by id', async () => {
    await saveFieldChat({ kind: 'field', conversationId: 'f-1', messages: [message('a', 1)] }, ACCOUNT);
    await mergeServerHistory(
      parseServerHistory({
        journal: { messages: [] },
        field: { conversationId: 'f-1', messages: [message('b', 2)] },
      }),
    );
    expect((await loadFieldChat(ACCOUNT)).messages).toEqual([message('a', 1), message('b', 2)]);
    expect(await loadPreservedConversations(ACCOUNT)).toEqual([]);
  });

  test('a moved revision leaves journal and field alone but records the preserved conversations', async () => {
    await saveJournal([message('turn', 1)], ACCOUNT);
    const revision = conversationRevision(ACCOUNT);
    // The callback changes nothing; completing the write is enough to move the revision past the
    // one taken above, as a chat turn finishing during a request would.
    await writeCompletedChatTurn(ACCOUNT, () => undefined);
    await mergeServerHistory(
      parseServerHistory({
        journal: { conversationId: 'j-2', messages: [message('s', 2)] },
        field: { conversationId: 'f-2', messages: [message('f', 2)] },
        preservedConversations: [
          { id: 'p-1', kind: 'journal', updatedAt: '2026-01-03T00:00:00.000Z', messages: [message('x', 1)] },
        ],
      }),
      ACCOUNT,
      revision,
    );
    expect(await loadJournal(ACCOUNT)).toEqual([message('turn', 1)]);
    expect(await loadJournalConversationId(ACCOUNT)).toBeUndefined();
    expect(await loadFieldChat(ACCOUNT)).toEqual({ kind: 'field', messages: [] });
    // The entry is recorded with an empty message list, although the reply carried message x.
    expect(await loadPreservedConversations(ACCOUNT)).toEqual([
      { id: 'p-1', kind: 'journal', updatedAt: '2026-01-03T00:00:00.000Z', messages: [] },
    ]);
  });

  // The active account is acc-1 while the caller expects acc-2, so the merge rejects before the
  // journal is touched.
  test('a history meant for another account writes nothing', async () => {
    await expect(
      mergeServerHistory(parseServerHistory({ journal: { messages: [message('s', 1)] } }), 'acc-2'),
    ).rejects.toThrow('a conta mudou. abra novamente esta tela.');
    expect(await loadJournal(ACCOUNT)).toEqual([]);
  });
});

describe('parseServerHistory', () => {
  test('a malformed reply reads as an empty history without a field entry', () => {
    // Leaving field out matters: a null there would select the path that replaces the local
    // journal, so a malformed reply must not look like one with a field entry.
    expect(parseServerHistory('not a history')).toEqual({ journal: { messages: [] } });
    expect(parseServerHistory({ journal: { messages: [{ id: 3 }] }, field: 'x' })).toEqual({
      journal: { messages: [] },
    });
  });
});
