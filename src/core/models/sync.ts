// Operations that combine service calls with the account's local records: a
// reading fetched on demand into the catalogue, the background conversation
// sync, and whole conversations gathered for a report.

import { fetchChatConversation, fetchConversationExport, fetchOruHistory } from '@/core/client/chat';
import { OruApiError } from '@/core/client/errors';
import { fetchForecastDraw, fetchReadingExport, fetchSavedReading } from '@/core/client/readings';
import { replyList } from '@/core/client/replies';
import { assertActiveAccount, conversationRevision } from '@/core/store';
import { clock } from '@/platform/clock';
import { loadReadings, saveReading, type SavedReading } from './catalogue';
import {
  collectConversationPages,
  localReadingMessages,
  parseMessageList,
  type ChatMessage,
  type ConversationExport,
} from './conversations';
import { isRecord, nonEmptyText, parseList } from './fields';
import { createInFlightJoin } from './inflight';
import type { PageCursor } from './paging';
import { mergeServerHistory, parseServerHistory } from './serverHistory';

/** A full local copy of the reading, fetched and stored when the device has none. */
export async function ensureSavedReading(id: string, accountId: string): Promise<SavedReading> {
  await assertActiveAccount(accountId);
  const held = (await loadReadings(accountId)).find(
    (reading) => reading.id === id || reading.sourceReadingId === id || reading.sourceMessageId === id,
  );
  if (held) return held;
  const fetched = await fetchSavedReading(id);
  await assertActiveAccount(accountId);
  // Parsed as a full copy, the fetched record carries no cacheState.
  await saveReading(fetched, accountId);
  // The save may have merged the fetched record into an entry held under
  // another id: give the stored copy, which is what later saves will find.
  const stored = (await loadReadings(accountId)).find(
    (reading) =>
      (fetched.sourceReadingId !== undefined && reading.sourceReadingId === fetched.sourceReadingId) ||
      reading.id === fetched.id,
  );
  return stored ?? fetched;
}

// One background sync per account and token at a time; the token a sync runs
// with is part of its key, so a sync started after a new sign-in never joins
// one that runs with the old token.
const runningSyncs = createInFlightJoin<string, void>();
const registeredToken = new Map<string, string>();

function syncKey(accountId: string, token: string): string {
  return JSON.stringify([accountId, token]);
}

/** Brings the account's journal and field chat up to date with the service. */
export function syncOruConversations(accountId: string, token: string): Promise<void> {
  const key = syncKey(accountId, token);
  registeredToken.set(accountId, token);
  const run = runningSyncs.run(key, async () => {
    await assertActiveAccount(accountId);
    // Taken before the call: a chat turn written while the history is on its
    // way raises the revision, and the merge then leaves the chats alone.
    const revision = conversationRevision(accountId);
    const reply = await fetchOruHistory(token);
    await mergeServerHistory(parseServerHistory(reply), accountId, revision);
  });
  // A bearer token must not outlive the sync that needed it. A sync started
  // meanwhile with another token (or a new one with this token) keeps its entry.
  const forget = () => {
    if (registeredToken.get(accountId) === token && !runningSyncs.pending(key)) {
      registeredToken.delete(accountId);
    }
  };
  run.then(forget, forget);
  return run;
}

/** How many accounts have a sync registered with its token; none once every sync has ended. */
export function registeredSyncCount(): number {
  return registeredToken.size;
}

/** The account's running sync, which the home waits for before it reads the journal. */
export function pendingOruConversationSync(accountId: string | null | undefined): Promise<void> | undefined {
  if (!accountId) return undefined;
  const token = registeredToken.get(accountId);
  return token === undefined ? undefined : runningSyncs.pending(syncKey(accountId, token));
}

export const CONVERSATION_UNRECOVERABLE =
  'não foi possível recuperar a conversa inteira. conecte-se e tente novamente.';

function parseConversationExport(value: unknown, capturedAt: string): ConversationExport {
  // An export without its message list is a failed reply: read as empty, it
  // would print a report of a conversation that has messages.
  const record = isRecord(value) ? value : {};
  const result: ConversationExport = {
    capturedAt: nonEmptyText(record.capturedAt) ?? capturedAt,
    messages: parseMessageList(replyList(record, 'messages')),
    draws: parseList(record.draws, (draw) => (isRecord(draw) ? draw : null)),
    complete: record.complete !== false,
  };
  const conversationId = nonEmptyText(record.conversationId);
  if (conversationId) result.conversationId = conversationId;
  return result;
}

/** A 404 that names no error code: the service has no export of this conversation. */
function exportMissing(failure: unknown): boolean {
  return failure instanceof OruApiError && failure.status === 404 && failure.code === 'request_failed';
}

export type ConversationReportSource = { reading?: SavedReading; conversationId?: string };

/**
 * One whole conversation for a report: the service's export, or, when the
 * service has none, the conversation assembled on the device.
 */
export async function fetchConversationReport({
  reading,
  conversationId: givenId,
}: ConversationReportSource): Promise<ConversationExport> {
  const serviceId = reading ? reading.sourceReadingId || reading.record?.readingId || reading.id : undefined;
  const conversationId = givenId || reading?.conversationId || undefined;
  const capturedAt = new Date(clock.now()).toISOString();

  if (serviceId || conversationId) {
    try {
      const reply = serviceId
        ? await fetchReadingExport(serviceId)
        : await fetchConversationExport(conversationId!);
      return parseConversationExport(reply, capturedAt);
    } catch (failure) {
      if (!exportMissing(failure)) throw failure;
    }
  }

  let messages: ChatMessage[] = [];
  if (conversationId) {
    messages = await collectConversationPages<PageCursor>(conversationId, (cursor) =>
      fetchChatConversation(conversationId, cursor),
    );
  } else if (reading) {
    messages = localReadingMessages(reading);
  }
  if (messages.length === 0) throw new Error(CONVERSATION_UNRECOVERABLE);

  const draws: Record<string, unknown>[] = [];
  if (reading?.type === 'forecast' && serviceId) {
    const draw = await fetchForecastDraw(serviceId);
    draws.push({ ...(isRecord(draw) ? draw : {}), sourceMessageId: reading.sourceMessageId || reading.id });
  }
  const result: ConversationExport = { capturedAt, messages, draws, complete: true };
  if (conversationId) result.conversationId = conversationId;
  return result;
}
