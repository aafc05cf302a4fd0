/*
 * Turns a chat message into a stored exchange with a canned reply, and serves the stored
 * conversations back as pages, history or exports. The chat handler validates the input, answers
 * repeated client ids from held.chatTurns, checks consent, and then branches by kind to choose a
 * conversation. Each branch writes through addTurn and builds a reply, which is recorded under the
 * client id at the end. The journal and the field each have one current conversation, remembered
 * by id in held, while reading and connection chats open their own. The GET handlers only read
 * what the chat has stored.
 */
import { error, type DevRoute } from '../router';
import type { DevState } from '../state';
import { consentRefusal } from './accountState';
import {
  body,
  connectionView,
  drawRecord,
  findReading,
  invalid,
  isoNow,
  isText,
  newConversation,
  pick,
  seedOf,
  signed,
  sourceView,
  type DevConversation,
  type DevMessage,
  type DevReadingsData,
} from './readingData';

// The chat call of every kind, conversation pages, the history the app's
// background sync merges, and the conversation exports.

export const CONVERSATION_PAGE_SIZE = 20;
const CHAT_KINDS = ['journal', 'field', 'reading', 'connection'];
const MAX_MESSAGE_LENGTH = 8000;

/**
 * The seed made from the client message id picks one of these, so the choice does not depend on
 * the message text.
 */
const REPLIES = [
  'Estou aqui com você. O que disso pede mais atenção agora?',
  'Faz sentido. Repare no que muda no corpo quando você fala disso.',
  'Vamos devagar: qual é a primeira coisa que você gostaria de entender?',
  'Isso conversa com o que você já vinha sentindo. Quer olhar mais de perto?',
];

const CONNECTION_TEXTS = [
  'As duas leituras falam do mesmo movimento: soltar o que pesa para abrir espaço.',
  'A ligação é fraca: as leituras tocam temas diferentes, com pouca continuidade.',
  'Há uma continuidade clara: o que apareceu antes amadurece nesta leitura.',
];

// Words that make a journal message hand a reading off, and a reading's
// follow-up move into the journal: deterministic triggers for tests.
const HANDOFF_WORDS: [RegExp, string][] = [
  [/\bpulse\b/i, 'pulse'],
  [/\btrack\b/i, 'track'],
  [/\bforecast\b/i, 'forecast'],
  [/\bperspectivas?\b/i, 'perspectives'],
  [/\breflexos?\b/i, 'reflections'],
  [/\b(dreamcast|sonhei|sonho)\b/i, 'dreamcast'],
];
/**
 * The accent is optional and case is ignored, but the word must stand alone: "Diário" and "diario"
 * match, "diários" does not.
 */
const MOVE_TO_JOURNAL = /\bdi[aá]rio\b/i;

/**
 * Creates the conversation on first use and stores its id, so later turns without a conversationId
 * land in the same one. An id whose conversation is no longer in the map also leads to a new one.
 */
function currentConversation(state: DevState, held: DevReadingsData, kind: 'journal' | 'field') {
  const id = kind === 'journal' ? held.journalId : held.fieldId;
  const existing = id ? held.conversations.get(id) : undefined;
  if (existing) return existing;
  const conversation = newConversation(state, held, kind);
  if (kind === 'journal') held.journalId = conversation.id;
  else held.fieldId = conversation.id;
  return conversation;
}

/** Appends the person's message and Oru's reply; gives their ids and the reply's time. */
function addTurn(state: DevState, conversation: DevConversation, text: string, reply: string) {
  // The reply is stamped one millisecond after the message, 1000 and 1001 for example, so the two
  // keep their order when sorted by time. Both are pushed together, and updatedAt takes the
  // reply's time.
  const now = Date.now();
  const userMessageId = state.nextId('msg_');
  const oruMessageId = state.nextId('msg_');
  const userAt = new Date(now).toISOString();
  const oruAt = new Date(now + 1).toISOString();
  conversation.messages.push(
    { id: userMessageId, role: 'user', text, createdAt: userAt },
    { id: oruMessageId, role: 'oru', text: reply, createdAt: oruAt },
  );
  conversation.updatedAt = oruAt;
  return { userMessageId, oruMessageId, createdAt: oruAt };
}

/**
 * Pages run backwards from the newest message, and beforeId itself is excluded. With 45 messages
 * the first page holds indexes 25 to 44 and its cursor names 25; the next holds 5 to 24, and the
 * last holds 0 to 4 with a null cursor. An unknown beforeId sets end to 0, which gives an empty
 * page and no cursor instead of an error.
 */
function pageOf(conversation: DevConversation, beforeId: string | null) {
  let end = conversation.messages.length;
  if (beforeId) {
    const index = conversation.messages.findIndex((message) => message.id === beforeId);
    end = index < 0 ? 0 : index;
  }
  const start = Math.max(0, end - CONVERSATION_PAGE_SIZE);
  const messages = conversation.messages.slice(start, end);
  const oldest = messages[0];
  return {
    id: conversation.id,
    kind: conversation.kind,
    messages,
    nextCursor: start > 0 && oldest ? { createdAt: oldest.createdAt, id: oldest.id } : null,
  };
}

function historyEntry(conversation: DevConversation | undefined, limit?: number) {
  if (!conversation) return null;
  // A negative slice keeps the latest messages, and all of them when there are fewer than the
  // limit. Pass a positive limit: slice(-0) would return the whole list.
  const messages: DevMessage[] =
    limit === undefined ? conversation.messages : conversation.messages.slice(-limit);
  return { conversationId: conversation.id, messages };
}

export const conversationRoutes: DevRoute[] = [
  {
    method: 'POST',
    pattern: '/oru/chat',
    handler: signed((request, account, held) => {
      const input = body(request);
      const message = isText(input.message) ? input.message.trim() : '';
      const kind = input.conversationKind;
      const clientMessageId = input.clientMessageId;
      // Length is measured after trimming, so outer spaces do not count and a message of spaces
      // alone is refused.
      if (message === '' || message.length > MAX_MESSAGE_LENGTH) return invalid('message');
      if (!isText(kind) || !CHAT_KINDS.includes(kind)) return invalid('conversationKind');
      if (!isText(clientMessageId) || clientMessageId === '') return invalid('clientMessageId');
      // Identifies what the client id was first used for. An omitted conversationId and a null one
      // give the same fingerprint, so a retry may send either.
      const fingerprint = JSON.stringify([kind, message, input.conversationId ?? null]);
      // A repeated client message id answers with the first reply.
      const earlier = held.chatTurns.get(clientMessageId);
      // Reusing an id for different content is a conflict, not a new turn. This lookup comes
      // before the consent check, so a retry still gets its stored reply after consent has been
      // withdrawn.
      if (earlier) {
        return earlier.fingerprint === fingerprint
          ? { body: earlier.reply }
          : error(409, 'conversation_context_mismatch');
      }
      const refusal = consentRefusal(account);
      if (refusal) return refusal;
      const state = request.state;
      const seed = seedOf(clientMessageId);
      let reply: Record<string, unknown>;

      if (kind === 'connection') {
        const reading = isText(input.resumeReadingId) ? findReading(held, input.resumeReadingId) : undefined;
        const source = isText(input.connectionReadingId)
          ? findReading(held, input.connectionReadingId)
          : undefined;
        // A connection needs two different readings that both exist: the one being resumed and the
        // source it is linked to.
        if (!reading || !source || reading === source) return error(404, 'reading_not_found');
        // A reading holds at most one connection per source from this handler. A rejected one is
        // refused before newConversation runs, so the refusal creates nothing.
        const existing = reading.connections.find((connection) => connection.sourceId === source.readingId);
        if (existing?.rejected) return error(409, 'reading_connection_rejected');
        const conversation = newConversation(state, held, 'connection');
        // An existing connection repeats its stored text, so the same pair of readings keeps the
        // same explanation; a text is picked when there is none or it is empty. The conversation
        // around it is new on each call.
        const text = existing?.text || pick(CONNECTION_TEXTS, seed);
        const turn = addTurn(state, conversation, message, text);
        const connection = existing ?? {
          id: state.nextId('cnx_'),
          sourceId: source.readingId,
          sourceMessageId: source.oruMessageId,
          text,
          createdAt: turn.createdAt,
          source: sourceView(source),
        };
        // Only a connection built just now is added; pushing a reused one would list it twice.
        if (!existing) reading.connections.push(connection);
        reply = {
          conversationKind: 'connection',
          conversationId: conversation.id,
          ...turn,
          message: text,
          connection: connectionView(connection),
        };
      } else if (kind === 'reading') {
        // A reading without a conversation of its own gets one with its first follow-up.
        const conversation = isText(input.conversationId)
          ? held.conversations.get(input.conversationId)
          : newConversation(state, held, 'reading');
        // An id that was sent but is unknown ends here, as does one that belongs to another kind,
        // so a follow-up cannot write into a journal or field conversation.
        if (!conversation || conversation.kind !== 'reading') return error(404, 'conversation_not_found');
        // The move happens only when the client declares that it can follow. The turn is then
        // written to the current journal and not to the reading's conversation, and the reply
        // carries the journal's kind and id so the client can switch.
        if (input.supportsModeSwitch === true && MOVE_TO_JOURNAL.test(message)) {
          const journal = currentConversation(state, held, 'journal');
          const turn = addTurn(state, journal, message, pick(REPLIES, seed));
          reply = {
            conversationKind: 'journal',
            conversationId: journal.id,
            ...turn,
            message: pick(REPLIES, seed),
          };
        } else {
          const text = pick(REPLIES, seed);
          const turn = addTurn(state, conversation, message, text);
          reply = { conversationKind: 'reading', conversationId: conversation.id, ...turn, message: text };
        }
      } else {
        // The cast holds because CHAT_KINDS was checked above and the other two kinds have their
        // own branches.
        const chatKind = kind as 'journal' | 'field';
        let conversation: DevConversation | undefined;
        // A named conversation must exist and be of the same kind; without a name the current one
        // is used, and created if needed.
        if (isText(input.conversationId)) {
          conversation = held.conversations.get(input.conversationId);
          if (!conversation || conversation.kind !== chatKind) return error(404, 'conversation_not_found');
        } else {
          conversation = currentConversation(state, held, chatKind);
        }
        const text = pick(REPLIES, seed);
        const turn = addTurn(state, conversation, message, text);
        reply = { conversationKind: chatKind, conversationId: conversation.id, ...turn, message: text };
        // The first match in list order wins, so a message with both "track" and "sonho" hands off
        // to track. The ordinary turn is stored either way; the handoff is an addition to the
        // reply.
        const handoff =
          chatKind === 'journal' ? HANDOFF_WORDS.find(([word]) => word.test(message)) : undefined;
        if (handoff) reply.handoff = { type: handoff[1], request: message };
      }

      // Reached only on success, so a client id that was refused can be sent again and is handled
      // afresh.
      held.chatTurns.set(clientMessageId, { fingerprint, reply });
      return { body: reply };
    }),
  },
  {
    method: 'GET',
    pattern: '/oru/conversations/:id',
    handler: signed((request, _account, held) => {
      const conversation = held.conversations.get(request.params.id!);
      if (!conversation) return error(404, 'conversation_not_found');
      return { body: pageOf(conversation, request.query.get('beforeId')) };
    }),
  },
  {
    method: 'GET',
    pattern: '/oru/history',
    handler: signed((_request, _account, held) => {
      // Looks the conversations up without creating them, so a sync leaves no empty ones behind.
      // The journal is cut to its latest 160 messages and the field is sent whole; when absent,
      // the journal becomes an empty entry and the field null.
      const journal = held.journalId ? held.conversations.get(held.journalId) : undefined;
      const field = held.fieldId ? held.conversations.get(held.fieldId) : undefined;
      return {
        body: {
          journal: historyEntry(journal, 160) ?? { conversationId: null, messages: [] },
          field: historyEntry(field),
          // The current journal and field conversation are never replaced here, so none is set aside.
          preservedConversations: [],
          readings: [],
        },
      };
    }),
  },
  {
    method: 'GET',
    pattern: '/oru/readings/:id/export',
    handler: signed((request, _account, held) => {
      const reading = findReading(held, request.params.id!);
      if (!reading) return error(404, 'reading_not_found');
      // A reading whose conversation is not found still exports, with an empty message list. Its
      // draw, if it has one, is tied to Oru's message through sourceMessageId.
      const conversation = held.conversations.get(reading.conversationId);
      return {
        body: {
          conversationId: reading.conversationId,
          capturedAt: isoNow(),
          messages: conversation?.messages ?? [],
          draws: reading.draw ? [{ ...drawRecord(reading), sourceMessageId: reading.oruMessageId }] : [],
          complete: true,
        },
      };
    }),
  },
  {
    method: 'GET',
    pattern: '/oru/conversations/:id/export',
    handler: signed((request, _account, held) => {
      // Gives the full message list at once, without the paging of the route that shows a
      // conversation.
      const conversation = held.conversations.get(request.params.id!);
      if (!conversation) return error(404, 'conversation_not_found');
      return {
        body: {
          conversationId: conversation.id,
          capturedAt: isoNow(),
          messages: conversation.messages,
          draws: [],
          complete: true,
        },
      };
    }),
  },
];
