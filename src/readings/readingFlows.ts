// The reading screen's service round trips, each in the order that keeps a
// repeat safe: the workspace (with the client id) is on disk before a call is
// made, the account is checked after every wait, and nothing is stored from a
// reply that fails its checks.
import { sendChat, type ChatReply, type ChatRequest } from '@/core/client/chat';
import { malformedReply } from '@/core/client/replies';
import { requestReading, type ReadingRequest } from '@/core/client/readings';
import { loadReadings, saveReading, type SavedReading } from '@/core/models/catalogue';
import { loadChatSession, storeChatResponse } from '@/core/models/chatTurns';
import {
  saveReadingConnections,
  type ConnectionSource,
  type ReadingConnection,
} from '@/core/models/connections';
import type { ChatKind, ChatMessage } from '@/core/models/conversations';
import { mergeById } from '@/core/models/conversations';
import { nonEmptyText, parsesAsInstant } from '@/core/models/fields';
import type { ReadingType } from '@/core/models/profile';
import { assertActiveAccount } from '@/core/store';
import { clock } from '@/platform/clock';
import { runWithWorkspace, type WorkspaceHandle } from '@/shell/workspaceSession';

import { savedReadingFromReply } from './readingRules';

export type GenerationInput = {
  type: ReadingType;
  /** Trimmed; may be empty. */
  request: string;
  /** The profile's focus for the type; sent only with an empty request. */
  focus: string;
  clientReadingId: string;
  accountId: string;
  /** The workspace key the request was typed under; cleared once the reading is stored. */
  workspaceKey: string;
  workspace: WorkspaceHandle;
};

/**
 * Sends one reading request and stores its reading. The workspace is flushed
 * first, so the client id survives a restart during the call; a reply that
 * arrives for an account no longer active stores nothing.
 */
export function generateReading(input: GenerationInput): Promise<SavedReading> {
  const body: ReadingRequest = {
    type: input.type,
    request: input.request,
    ...(input.request === '' ? { focus: input.focus } : {}),
    clientReadingId: input.clientReadingId,
    contextLevel: 'full',
  };
  return runWithWorkspace(
    input.workspace,
    async () => {
      const reply = await requestReading(body);
      await assertActiveAccount(input.accountId);
      const readings = await loadReadings(input.accountId);
      const reading = savedReadingFromReply(
        reply,
        {
          type: input.type,
          request: input.request,
          ...(body.focus === undefined ? {} : { focus: body.focus }),
        },
        readings,
      );
      await saveReading(reading, input.accountId);
      return reading;
    },
    // Once the reading is stored the draft it was typed under is done.
    { key: input.workspaceKey, accountId: input.accountId },
  );
}

// ——— the follow-up conversation ———

/** The conversation with the message appended, after any message of the same id. */
export function withOptimisticMessage(
  conversation: readonly ChatMessage[],
  message: ChatMessage,
): ChatMessage[] {
  return [...conversation.filter((held) => held.id !== message.id), message];
}

/**
 * The conversation after an answered question: the shown list without the
 * optimistic question, then the question and the answer; a later message of
 * an id already listed takes the earlier one's place.
 */
export function answeredConversation(
  shown: readonly ChatMessage[],
  optimisticId: string,
  question: ChatMessage,
  answer: ChatMessage,
): ChatMessage[] {
  return mergeById([...shown.filter((message) => message.id !== optimisticId), question, answer]);
}

export function followUpRequest(reading: SavedReading, question: ChatMessage): ChatRequest {
  return {
    message: question.text,
    conversationKind: 'reading',
    supportsModeSwitch: true,
    ...(reading.conversationId ? { conversationId: reading.conversationId } : {}),
    clientMessageId: question.id,
  };
}

export type FollowUpOutcome =
  { moved: ChatKind; reading: SavedReading } | { moved: null; reading: SavedReading };

function movedKind(reply: ChatReply): ChatKind | null {
  return reply.conversationKind === 'journal' || reply.conversationKind === 'field'
    ? reply.conversationKind
    : null;
}

/**
 * Stores the reading as it was before the question without its conversation
 * and connections fields, so the stored ones are kept: a conversation merged
 * into it meanwhile (an archive restore, say) or a connection made meanwhile
 * is never overwritten by the copy taken before the question.
 */
export async function restoreReadingAsItWas(reading: SavedReading, accountId: string): Promise<void> {
  const { conversation: _kept, connections: _stale, ...asItWas } = reading;
  await saveReading(asItWas, accountId);
}

/**
 * Sends a question about the reading (as it was before the question) and
 * stores the turn: in the journal or the field chat when the service moves
 * it there, else in the reading's own conversation. `current` is checked
 * after each wait; when it fails the step stops without storing the turn.
 */
export async function sendFollowUp(input: {
  reading: SavedReading;
  question: ChatMessage;
  accountId: string;
  current: () => boolean | Promise<boolean>;
}): Promise<FollowUpOutcome | null> {
  const { reading, question, accountId } = input;
  const reply = await sendChat(followUpRequest(reading, question));
  if (!(await input.current())) return null;
  const moved = movedKind(reply);
  if (moved) {
    const session = await loadChatSession(moved, accountId);
    await storeChatResponse({ accountId, session, userMessage: question, response: reply });
    if (!(await input.current())) return null;
    await restoreReadingAsItWas(reading, accountId);
    return { moved, reading };
  }
  // Messages merge by id: an answer without its id or its text would fold
  // into another message or blank it out, so the reply is refused whole.
  const answerId = nonEmptyText(reply.oruMessageId);
  const answerText = reply.message?.trim() ? reply.message : undefined;
  if (!answerId || answerText === undefined) throw malformedReply();
  const answer: ChatMessage = {
    id: answerId,
    role: 'oru',
    text: answerText,
    createdAt: nonEmptyText(reply.createdAt) ?? new Date(clock.now()).toISOString(),
  };
  const asked: ChatMessage = { ...question, id: nonEmptyText(reply.userMessageId) ?? question.id };
  // Messages merged into the stored copy while the question was on its way
  // (an archive restore) keep their places; the screen's copy would drop them.
  const stored = (await loadReadings(accountId)).find((held) => held.id === reading.id);
  const shown = mergeById([...(stored?.conversation ?? []), ...reading.conversation]);
  const conversation = answeredConversation(shown, question.id, asked, answer);
  if (!(await input.current())) return null;
  const updated: SavedReading = { ...reading, conversation };
  // A reply that names no conversation leaves the reading in the one it had,
  // so the next question continues it instead of starting another.
  const conversationId = nonEmptyText(reply.conversationId);
  if (conversationId) updated.conversationId = conversationId;
  // Stored without the connections of the copy taken before the question: the
  // stored ones, a connection made meanwhile included, stand as they are.
  const { connections: _stale, ...withoutConnections } = updated;
  await saveReading(withoutConnections, accountId);
  return { moved: null, reading: updated };
}

// ——— connections ———

export const CONNECTION_INSTRUCTION =
  'Observe se existe uma conexão entre estas duas leituras. Se for fraca ou ausente, diga isso com clareza.';

export function connectionRequest(
  readingKey: string,
  sourceKey: string,
  clientMessageId: string,
): ChatRequest {
  return {
    message: CONNECTION_INSTRUCTION,
    conversationKind: 'connection',
    resumeReadingId: readingKey,
    connectionReadingId: sourceKey,
    clientMessageId,
  };
}

/** The connection to store from a reply, or a failure when the reply has none with a usable date. */
export function connectionFromReply(reply: ChatReply, source: ConnectionSource): ReadingConnection {
  const connection = reply.connection;
  if (!connection || !parsesAsInstant(connection.createdAt)) throw malformedReply();
  const sourceMessageId =
    connection.sourceMessageId ??
    source.sourceMessageId ??
    (source.id !== source.sourceReadingId ? source.id : undefined);
  const stored: ReadingConnection = { ...connection, source };
  if (sourceMessageId !== undefined) stored.sourceMessageId = sourceMessageId;
  else delete stored.sourceMessageId;
  return stored;
}

/** Asks the service to relate the two readings and stores the connection on the reading. */
export async function requestConnection(input: {
  readingKey: string;
  source: ConnectionSource;
  sourceKey: string;
  clientMessageId: string;
  accountId: string;
  current: () => boolean | Promise<boolean>;
}) {
  const reply = await sendChat(connectionRequest(input.readingKey, input.sourceKey, input.clientMessageId));
  const connection = connectionFromReply(reply, input.source);
  if (!(await input.current())) return null;
  return saveReadingConnections(input.readingKey, [connection], input.accountId);
}
