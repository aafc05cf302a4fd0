// Endpoint functions for conversations: the one chat call (journal, field,
// reading follow-up and connection requests), conversation pages, the history
// that the background sync merges, and the conversation export.
import { parseReadingConnection, type ReadingConnection } from '@/core/models/connectionRecords';
import { parseMessageList, type ChatMessage } from '@/core/models/conversations';
import { absentOrText, isRecord, nonEmptyText, type JsonRecord } from '@/core/models/fields';
import { cursorQuery, parsePageCursor, type PageCursor } from '@/core/models/paging';
import { isReadingType, type ReadingType } from '@/core/models/profile';

import { malformedReply, replyList } from './replies';
import { request, requireToken } from './request';

const SIGN_IN_FOR_CHAT = 'Entre para conversar com o Oru.';

export type ChatConversationKind = 'journal' | 'field' | 'reading' | 'connection';

/** The body of POST "/oru/chat"; absent fields are left out. */
export type ChatRequest = {
  message: string;
  conversationId?: string;
  conversationKind: ChatConversationKind;
  clientMessageId: string;
  supportsModeSwitch?: boolean;
  resumeReadingId?: string;
  connectionReadingId?: string;
};

/** A reading the journal hands off to the reading screen. */
export type ReadingHandoff = { type: ReadingType; request: string };

/**
 * The chat reply's fields as the system reads them. Each caller checks what
 * it needs (a stored turn needs oruMessageId and message; a connection request
 * reads only connection).
 */
export type ChatReply = {
  conversationKind?: string;
  conversationId?: string;
  userMessageId?: string;
  oruMessageId?: string;
  message?: string;
  createdAt?: string;
  handoff?: ReadingHandoff;
  connection?: ReadingConnection;
};

/**
 * The hand-off opens a reading screen on the service's word, so it is taken
 * only in its exact form: one of the six reading types and a text request
 * (trimmed). Anything else is ignored; the turn itself is stored as usual.
 */
export function parseReadingHandoff(value: unknown): ReadingHandoff | undefined {
  if (!isRecord(value) || !isReadingType(value.type) || typeof value.request !== 'string') return undefined;
  return { type: value.type, request: value.request.trim() };
}

const CHAT_TEXT_FIELDS = [
  'conversationKind',
  'conversationId',
  'userMessageId',
  'oruMessageId',
  'message',
  'createdAt',
] as const;

/** A chat reply, or null when one of its ids or texts has the wrong type. */
export function parseChatReply(value: unknown): ChatReply | null {
  if (!isRecord(value)) return null;
  const reply: ChatReply = {};
  for (const field of CHAT_TEXT_FIELDS) {
    const text = value[field];
    if (!absentOrText(text)) return null;
    if (typeof text === 'string' && (text !== '' || field === 'message')) reply[field] = text;
  }
  const handoff = parseReadingHandoff(value.handoff);
  if (handoff) reply.handoff = handoff;
  const connection = parseReadingConnection(value.connection);
  if (connection) reply.connection = connection;
  return reply;
}

/** POST "/oru/chat": 150 s, never retried here; a repeat carries the same clientMessageId. */
export async function sendChat(body: ChatRequest): Promise<ChatReply> {
  const token = await requireToken(SIGN_IN_FOR_CHAT);
  const reply = parseChatReply(await request('/oru/chat', { method: 'POST', token, body }));
  if (!reply) throw malformedReply();
  return reply;
}

/** One page of a service conversation, newest page first. */
export type ConversationPage = {
  id: string;
  kind: string;
  messages: ChatMessage[];
  nextCursor?: PageCursor;
};

const conversationPath = (id: string) => `/oru/conversations/${encodeURIComponent(id)}`;

/** A page of the conversation, from the cursor when given; messages that cannot be read are dropped. */
export async function fetchChatConversation(
  conversationId: string,
  cursor?: PageCursor | null,
): Promise<ConversationPage> {
  const token = await requireToken();
  const reply = await request(`${conversationPath(conversationId)}${cursorQuery(cursor)}`, { token });
  const id = nonEmptyText(reply.id);
  if (id === undefined) throw malformedReply();
  const page: ConversationPage = {
    id,
    kind: typeof reply.kind === 'string' ? reply.kind : '',
    messages: parseMessageList(replyList(reply, 'messages')),
  };
  const nextCursor = parsePageCursor(reply.nextCursor);
  if (nextCursor) page.nextCursor = nextCursor;
  return page;
}

/** The account's history without readings, with the token the sync runs with; parsed by the merge. */
export async function fetchOruHistory(token: string): Promise<JsonRecord> {
  return request('/oru/history?readings=none', { token });
}

/** The service's whole conversation for a report, passed through. */
export async function fetchConversationExport(conversationId: string): Promise<JsonRecord> {
  const token = await requireToken();
  return request(`${conversationPath(conversationId)}/export`, { token });
}
