// Between the chat screens and the stored conversations: reading the current
// conversation of a chat kind, and writing one completed turn (the person's
// message and Oru's reply) into the conversation the reply names.

import { fetchChatConversation, type ChatReply } from '@/core/client/chat';
import { malformedReply } from '@/core/client/replies';
import { assertActiveAccount, writeCompletedChatTurn } from '@/core/store';
import { clock } from '@/platform/clock';
import {
  loadFieldChat,
  loadJournal,
  loadJournalConversationId,
  localConversationId,
  mergeById,
  parseMessageList,
  preserveChatConversation,
  saveFieldChat,
  saveJournal,
  saveJournalConversationId,
  sortByCreatedAt,
  type ChatKind,
  type ChatMessage,
  type ChatSession,
} from './conversations';
import { nonEmptyText } from './fields';

export const CONVERSATION_REOPEN = 'abra novamente sua conversa para continuar.';

export type ChatTurn = {
  /** Captured by the caller before it sent the message. */
  accountId: string;
  /** The conversation the message was sent from; only its kind and id are read. */
  session: Pick<ChatSession, 'kind' | 'conversationId'>;
  userMessage: ChatMessage;
  response: ChatReply;
};

export async function loadChatSession(kind: ChatKind, accountId: string): Promise<ChatSession> {
  if (kind === 'field') return loadFieldChat(accountId);
  const [messages, conversationId] = await Promise.all([
    loadJournal(accountId),
    loadJournalConversationId(accountId),
  ]);
  return conversationId ? { kind, conversationId, messages } : { kind, messages };
}

function isChatKind(kind: unknown): kind is ChatKind {
  return kind === 'journal' || kind === 'field';
}

/** The reply's conversation's newest page; a failed fetch counts as no page. */
async function fetchReplyPage(conversationId: string | undefined) {
  if (!conversationId) return undefined;
  try {
    return await fetchChatConversation(conversationId);
  } catch {
    return undefined;
  }
}

/** Writes one completed turn and gives the stored conversation after it. */
export async function storeChatResponse({ accountId, session, userMessage, response }: ChatTurn) {
  const kind = response.conversationKind || session.kind;
  if (!isChatKind(kind)) throw new Error(CONVERSATION_REOPEN);
  // Messages merge by id: a reply without Oru's message id, or without its
  // text, would collapse into or blank out another message, and one without
  // its conversation id could not be told from a new conversation, so each
  // is refused as an incomplete reply before anything is stored.
  const oruMessageId = nonEmptyText(response.oruMessageId);
  const replyText = response.message?.trim() ? response.message : undefined;
  const conversationId = nonEmptyText(response.conversationId);
  if (!oruMessageId || !replyText || !conversationId) throw malformedReply();

  await assertActiveAccount(accountId);
  const page =
    nonEmptyText(session.conversationId) !== conversationId
      ? await fetchReplyPage(conversationId)
      : undefined;

  return writeCompletedChatTurn(accountId, async (): Promise<ChatSession> => {
    // Read again inside the chain: two turns written one after the other both
    // land, whatever each caller held when it sent.
    const stored = await loadChatSession(kind, accountId);
    const same = stored.conversationId === conversationId;
    if (stored.messages.length > 0 && !same) {
      await preserveChatConversation(
        {
          id: localConversationId(stored.conversationId, stored.messages),
          kind: stored.kind,
          messages: stored.messages,
        },
        accountId,
      );
    }
    const base = [
      ...(same ? stored.messages : []),
      ...(page && page.kind === kind ? parseMessageList(page.messages) : []),
    ];
    const userId = nonEmptyText(response.userMessageId) ?? userMessage.id;
    const turn: ChatMessage[] = [
      { ...userMessage, id: userId },
      {
        id: oruMessageId,
        role: 'oru',
        text: replyText,
        createdAt: nonEmptyText(response.createdAt) ?? new Date(clock.now()).toISOString(),
      },
    ];
    const merged = mergeById(base);
    // An already stored message of the same id wins over the turn's copy.
    for (const message of turn) {
      if (!merged.some((held) => held.id === message.id)) merged.push(message);
    }
    const messages = sortByCreatedAt(merged);
    const result: ChatSession = { kind, conversationId, messages };
    if (kind === 'field') {
      await saveFieldChat(result, accountId);
    } else {
      await saveJournal(messages, accountId);
      await saveJournalConversationId(conversationId, accountId);
    }
    return result;
  });
}
