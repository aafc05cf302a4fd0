// Folding the service's history into the account's journal, field chat and
// preserved conversations. A local conversation that the service's current one
// replaces is set aside, never dropped; and a chat turn written after the
// history was asked for is newer than it, so the merge then stands back.

import {
  assertActiveAccount,
  conversationRevision,
  getActiveAccountId,
  writeConversations,
} from '@/core/store';
import {
  loadFieldChat,
  loadJournal,
  loadJournalConversationId,
  localConversationId,
  mergeMessages,
  parseMessageList,
  parsePreservedConversation,
  preserveChatConversation,
  saveFieldChat,
  saveJournal,
  saveJournalConversationId,
  type ChatMessage,
  type PreservedConversation,
} from './conversations';
import { isRecord, nonEmptyText, parseList } from './fields';

export type HistoryConversation = { conversationId?: string; messages: ChatMessage[] };

export type ServerHistory = {
  journal: HistoryConversation;
  /** Absent, null, or the service's current field conversation. */
  field?: HistoryConversation | null;
  preservedConversations?: PreservedConversation[];
};

function parseHistoryConversation(value: unknown): HistoryConversation {
  const record = isRecord(value) ? value : {};
  const conversation: HistoryConversation = { messages: parseMessageList(record.messages) };
  const conversationId = nonEmptyText(record.conversationId);
  if (conversationId) conversation.conversationId = conversationId;
  return conversation;
}

/**
 * The history reply as the merge reads it. A reply missing parts reads as a
 * history without them, which merges nothing away; its readings are never read.
 */
export function parseServerHistory(value: unknown): ServerHistory {
  const record = isRecord(value) ? value : {};
  const history: ServerHistory = { journal: parseHistoryConversation(record.journal) };
  if (record.field === null) history.field = null;
  else if (isRecord(record.field)) history.field = parseHistoryConversation(record.field);
  if (Array.isArray(record.preservedConversations)) {
    history.preservedConversations = parseList(record.preservedConversations, parsePreservedConversation);
  }
  return history;
}

async function mergeCurrentConversations(history: ServerHistory, accountId: string | null): Promise<void> {
  const hasField = history.field !== undefined;
  const serviceJournalId = history.journal.conversationId;
  const [storedJournal, journalId] = await Promise.all([
    loadJournal(accountId),
    loadJournalConversationId(accountId),
  ]);
  let journal = storedJournal;
  if (hasField && journal.length > 0 && !(journalId && journalId === serviceJournalId)) {
    await preserveChatConversation(
      { id: localConversationId(journalId, journal), kind: 'legacy', messages: journal },
      accountId,
    );
    journal = [];
  }
  await saveJournal(mergeMessages(journal, history.journal.messages), accountId);
  if (serviceJournalId || hasField) await saveJournalConversationId(serviceJournalId, accountId);

  const field = history.field;
  if (!field) return;
  const local = await loadFieldChat(accountId);
  const same = local.conversationId === field.conversationId;
  // A local field chat without an id but with messages is set aside too:
  // replacing it by the service's messages alone would lose them.
  if (!same && (local.conversationId || local.messages.length > 0)) {
    await preserveChatConversation(
      {
        id: localConversationId(local.conversationId, local.messages),
        kind: 'field',
        messages: local.messages,
      },
      accountId,
    );
  }
  const messages = same ? mergeMessages(local.messages, field.messages) : field.messages;
  await saveFieldChat(
    field.conversationId
      ? { kind: 'field', conversationId: field.conversationId, messages }
      : { kind: 'field', messages },
    accountId,
  );
}

/**
 * Merges the history in the account's conversation chain. With a revision
 * taken before the history was asked for, the journal and the field chat are
 * left alone when a chat turn was written since; the service's preserved
 * conversations are recorded either way.
 */
export async function mergeServerHistory(
  history: ServerHistory,
  expectedAccount?: string,
  revision?: number,
): Promise<void> {
  const accountId = await getActiveAccountId();
  if (expectedAccount !== undefined) await assertActiveAccount(expectedAccount);
  await writeConversations(accountId, async () => {
    if (revision === undefined || revision === conversationRevision(accountId)) {
      await mergeCurrentConversations(history, accountId);
    }
    for (const entry of history.preservedConversations ?? []) {
      await preserveChatConversation({ ...entry, messages: [] }, accountId);
    }
  });
}
