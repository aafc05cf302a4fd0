// The journal, the field chat and the preserved conversations of an account:
// their records, the merges by message id, and their storage. The service
// holds the authoritative conversations; the device keeps copies so a chat
// opens at once and works offline.

import {
  FIELD_CHAT_KEY,
  JOURNAL_CONVERSATION_KEY,
  JOURNAL_KEY,
  PRESERVED_CONVERSATIONS_KEY,
  readAccountJson,
  readAccountText,
  updateAccountJson,
  writeAccountJson,
  writeAccountText,
} from '@/core/store';
import { isRecord, nonEmptyText, parseList } from './fields';

export type ChatRole = 'user' | 'oru';

export type ChatMessage = {
  id: string;
  role: ChatRole;
  text: string;
  createdAt: string;
};

export type ChatKind = 'journal' | 'field';

/** The current conversation of one chat kind. */
export type ChatSession = {
  kind: ChatKind;
  conversationId?: string;
  messages: ChatMessage[];
};

/**
 * A conversation set aside when another replaced it. Whatever further fields
 * the service's conversation record carries (updatedAt, nextCursor, ...) are
 * kept as they came.
 */
export type PreservedConversation = {
  id: string;
  kind: string;
  messages: ChatMessage[];
  readonly [field: string]: unknown;
};

/** One whole conversation for a report. */
export type ConversationExport = {
  conversationId?: string;
  capturedAt: string;
  messages: ChatMessage[];
  /** A Forecast's oracle draw records, each tied to the reading's message; passed through as sent. */
  draws: Record<string, unknown>[];
  complete: boolean;
};

/** The journal keeps only its newest messages on the device. */
export const JOURNAL_MESSAGE_LIMIT = 160;

export const LOCAL_JOURNAL_PREFIX = 'local-journal:';

/** A message from a stored list or a service reply, or null when it cannot be one. */
export function parseChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  const { id, role, text, createdAt } = value;
  if (typeof id !== 'string' || id === '') return null;
  if (role !== 'user' && role !== 'oru') return null;
  if (typeof text !== 'string' || typeof createdAt !== 'string') return null;
  return { id, role, text, createdAt };
}

/**
 * A message list as it enters from storage or the service: entries that are
 * not messages are left out, since a message without an id could not take
 * part in any merge by id.
 */
export function parseMessageList(value: unknown): ChatMessage[] {
  return parseList(value, parseChatMessage);
}

/**
 * A preserved conversation keeps every further field its record carries, so
 * the service's updatedAt and nextCursor survive a round through storage.
 */
export function parsePreservedConversation(value: unknown): PreservedConversation | null {
  const id = isRecord(value) ? nonEmptyText(value.id) : undefined;
  if (!isRecord(value) || !id) return null;
  return {
    ...value,
    id,
    kind: typeof value.kind === 'string' ? value.kind : 'journal',
    messages: parseMessageList(value.messages),
  };
}

function parsePreservedList(value: unknown): PreservedConversation[] {
  return parseList(value, parsePreservedConversation);
}

function messageTime(message: ChatMessage): number {
  const time = Date.parse(message.createdAt);
  // A date that does not parse sorts after every dated message instead of
  // making the comparison inconsistent.
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/** Oldest first by the time of createdAt; messages of equal time keep their order. */
export function sortByCreatedAt(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages
    .map((message, index) => ({ message, index, time: messageTime(message) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time < b.time ? -1 : 1))
    .map(({ message }) => message);
}

/**
 * One message per id, in order of first appearance; a later copy of an id
 * replaces the earlier one's content at the earlier one's place.
 */
export function mergeById(messages: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of messages) byId.set(message.id, message);
  return [...byId.values()];
}

/** Union by id, the service's copy winning, oldest first. */
export function mergeMessages(local: readonly ChatMessage[], service: readonly ChatMessage[]): ChatMessage[] {
  return sortByCreatedAt(mergeById([...local, ...service]));
}

/** The id a conversation without a service id is preserved under. */
export function localConversationId(conversationId: string | undefined, messages: readonly ChatMessage[]) {
  return conversationId || `${LOCAL_JOURNAL_PREFIX}${messages[0]?.id ?? ''}`;
}

/**
 * The preserved list after preserving a conversation: the stored entry's
 * fields overlaid by the given ones, the messages of both one per id, and the
 * entry moved to the front. Every other stored value follows in its order as
 * it was stored, those that cannot be read included, so that their messages
 * are never lost by a later write.
 */
export function upsertPreserved(stored: unknown, conversation: PreservedConversation): unknown[] {
  const values: readonly unknown[] = Array.isArray(stored) ? stored : [];
  const parsed = values.map(parsePreservedConversation);
  const held = parsed.find((entry) => entry?.id === conversation.id);
  const entry: PreservedConversation = {
    ...held,
    ...conversation,
    messages: sortByCreatedAt(mergeById([...(held?.messages ?? []), ...conversation.messages])),
  };
  return [entry, ...values.filter((_, index) => parsed[index]?.id !== conversation.id)];
}

/** The fields of a reading that its export reads; a `SavedReading` is one. */
export type ReadingConversationSource = {
  id: string;
  request: string;
  text: string;
  createdAt: string;
  sourceMessageId?: string;
  conversation?: readonly ChatMessage[];
};

/** A reading's own messages for an export, when the service cannot export it. */
export function localReadingMessages(reading: ReadingConversationSource): ChatMessage[] {
  const conversation = (reading.conversation ?? []).map((message) => ({ ...message }));
  const messageId = reading.sourceMessageId || reading.id;
  const holdsReading = conversation.some(
    (message) => message.id === messageId || (message.role === 'oru' && message.text === reading.text),
  );
  if (holdsReading) return conversation;
  const opening: ChatMessage[] = [];
  if (reading.request !== '') {
    opening.push({
      id: `${reading.id}:request`,
      role: 'user',
      text: reading.request,
      createdAt: reading.createdAt,
    });
  }
  opening.push({ id: messageId, role: 'oru', text: reading.text, createdAt: reading.createdAt });
  return [...opening, ...conversation];
}

/** What a conversation page fetcher hands back; a service `ConversationPage` is one. */
export type ConversationPageLike<C> = {
  id?: unknown;
  messages?: unknown;
  nextCursor?: C | null;
};

export const CONVERSATION_CHANGED = 'a conversa mudou. abra novamente para exportar.';
export const CONVERSATION_INCOMPLETE = 'não foi possível recuperar a conversa inteira. tente novamente.';

/**
 * Every message of a service conversation, oldest first, fetched newest page
 * first. A page of another conversation or a cursor the service repeats ends
 * the collection with a failure rather than a wrong or endless export.
 */
export async function collectConversationPages<C>(
  conversationId: string,
  fetchPage: (cursor?: C) => Promise<ConversationPageLike<C>>,
): Promise<ChatMessage[]> {
  const pages: ChatMessage[][] = [];
  const seenCursors = new Set<string>();
  let page = await fetchPage();
  for (;;) {
    if (page.id !== conversationId) throw new Error(CONVERSATION_CHANGED);
    pages.unshift(parseMessageList(page.messages));
    const cursor = page.nextCursor;
    if (cursor === undefined || cursor === null) break;
    const cursorText = JSON.stringify(cursor);
    if (seenCursors.has(cursorText)) throw new Error(CONVERSATION_INCOMPLETE);
    seenCursors.add(cursorText);
    page = await fetchPage(cursor);
  }
  const seenIds = new Set<string>();
  return pages.flat().filter((message) => {
    if (seenIds.has(message.id)) return false;
    seenIds.add(message.id);
    return true;
  });
}

// Storage. An account argument that is absent means the active account, null
// the guest keys, and any other id must be the active account.

export async function loadJournal(account?: string | null): Promise<ChatMessage[]> {
  return parseMessageList(await readAccountJson(JOURNAL_KEY, [], account));
}

/** Stores the newest messages by position; older ones fall out on every save. */
export async function saveJournal(messages: readonly ChatMessage[], account?: string | null): Promise<void> {
  await writeAccountJson(JOURNAL_KEY, messages.slice(-JOURNAL_MESSAGE_LIMIT), account);
}

// The journal's conversation id is stored as plain text, not JSON, and is
// written only inside the account's conversation chain, so it needs no key chain.

export async function loadJournalConversationId(account?: string | null): Promise<string | undefined> {
  return (await readAccountText(JOURNAL_CONVERSATION_KEY, account)) ?? undefined;
}

/** An empty or absent id removes the key. */
export async function saveJournalConversationId(
  conversationId: string | null | undefined,
  account?: string | null,
): Promise<void> {
  await writeAccountText(JOURNAL_CONVERSATION_KEY, conversationId ?? '', account);
}

function parseFieldChat(value: unknown): ChatSession {
  const session: ChatSession = { kind: 'field', messages: [] };
  if (!isRecord(value)) return session;
  const conversationId = nonEmptyText(value.conversationId);
  if (conversationId) session.conversationId = conversationId;
  session.messages = parseMessageList(value.messages);
  return session;
}

/** The field chat; one never written reads as one without id and messages. */
export async function loadFieldChat(account?: string | null): Promise<ChatSession> {
  return parseFieldChat(await readAccountJson(FIELD_CHAT_KEY, null, account));
}

export async function saveFieldChat(session: ChatSession, account?: string | null): Promise<void> {
  await writeAccountJson(FIELD_CHAT_KEY, { ...session, kind: 'field' }, account);
}

export async function loadPreservedConversations(account?: string | null): Promise<PreservedConversation[]> {
  return parsePreservedList(await readAccountJson(PRESERVED_CONVERSATIONS_KEY, [], account));
}

/** Upserts the conversation by id at the front of the preserved list. */
export async function preserveChatConversation(
  conversation: PreservedConversation,
  account?: string | null,
): Promise<void> {
  await updateAccountJson(
    PRESERVED_CONVERSATIONS_KEY,
    [],
    (stored: unknown) => upsertPreserved(stored, conversation),
    account,
  );
}
