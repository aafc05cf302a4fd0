// The journal screen's pure rules: its saved snapshot, the archive rows'
// labels, which history link shows and the rows of its one list.
import type { ChatKind, ChatMessage, PreservedConversation } from '@/core/models/conversations';
import { isRecord } from '@/core/models/fields';

import { isBusy, openArchiveOf, type JournalScreenState } from './journalScreenState';

export const JOURNAL_SEND_FAILED = 'o Oru não conseguiu responder agora.';
export const JOURNAL_OPEN_FAILED = 'não foi possível abrir sua conversa.';
export const ARCHIVE_OPEN_FAILED = 'não foi possível abrir esta conversa.';

export type ChatRetry = { text: string; clientMessageId: string };
export type ChatDrafts = Partial<Record<ChatKind, string>>;

/** The journal's saved state under the workspace key "journal". */
export type JournalWorkspaceSnapshot = {
  input: string;
  kind: ChatKind;
  conversationId?: string;
  archiveId?: string;
  showArchives: boolean;
  scrollY: number;
  retry: ChatRetry | null;
  drafts: ChatDrafts;
};

function parseRetry(value: unknown): ChatRetry | null {
  if (!isRecord(value)) return null;
  const { text, clientMessageId } = value;
  if (typeof text !== 'string' || typeof clientMessageId !== 'string' || clientMessageId === '') return null;
  return { text, clientMessageId };
}

function parseDrafts(value: unknown): ChatDrafts {
  const drafts: ChatDrafts = {};
  if (!isRecord(value)) return drafts;
  for (const kind of ['journal', 'field'] as const) {
    if (typeof value[kind] === 'string') drafts[kind] = value[kind];
  }
  return drafts;
}

/** A stored snapshot read field by field; a damaged field takes its start value. */
export function parseJournalSnapshot(value: unknown): JournalWorkspaceSnapshot | null {
  if (!isRecord(value)) return null;
  const snapshot: JournalWorkspaceSnapshot = {
    input: typeof value.input === 'string' ? value.input : '',
    kind: value.kind === 'field' ? 'field' : 'journal',
    showArchives: value.showArchives === true,
    scrollY: typeof value.scrollY === 'number' && Number.isFinite(value.scrollY) ? value.scrollY : 0,
    retry: parseRetry(value.retry),
    drafts: parseDrafts(value.drafts),
  };
  if (typeof value.conversationId === 'string' && value.conversationId !== '')
    snapshot.conversationId = value.conversationId;
  if (typeof value.archiveId === 'string' && value.archiveId !== '') snapshot.archiveId = value.archiveId;
  return snapshot;
}

/**
 * The client message id of a send: the retry's while the same trimmed text
 * is sent again, so the service answers a repeat with its first reply.
 */
export function sendMessageId(text: string, retry: ChatRetry | null, newId: () => string): string {
  return retry !== null && retry.text === text ? retry.clientMessageId : newId();
}

const ROW_DATE = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
});

function lastMessage(messages: readonly ChatMessage[]): ChatMessage | undefined {
  return messages[messages.length - 1];
}

/** The archive row: its updatedAt, else its last message's time, else "abrir conversa". */
export function archiveRowLabel(conversation: PreservedConversation): string {
  const updatedAt = conversation.updatedAt;
  for (const candidate of [updatedAt, lastMessage(conversation.messages)?.createdAt]) {
    if (typeof candidate !== 'string') continue;
    const ms = Date.parse(candidate);
    if (Number.isFinite(ms)) return ROW_DATE.format(new Date(ms));
  }
  return 'abrir conversa';
}

export type HistoryLink = 'back' | 'archives' | null;

/** "voltar à conversa" away from the journal, "conversas anteriores" while there are some, else none. */
export function historyLink(state: {
  kind: ChatKind;
  openArchive: boolean;
  showArchives: boolean;
  preservedCount: number;
}): HistoryLink {
  if (state.kind === 'field' || state.openArchive || state.showArchives) return 'back';
  return state.preservedCount > 0 ? 'archives' : null;
}

/** One row of the journal's list, in the order the screen draws them. */
export type JournalRow =
  | { kind: 'links'; key: string; history: HistoryLink; exportShown: boolean }
  | { kind: 'archive'; key: string; conversation: PreservedConversation }
  | { kind: 'older'; key: string; conversation: PreservedConversation }
  | { kind: 'empty'; key: string }
  | { kind: 'message'; key: string; message: ChatMessage }
  | { kind: 'status'; key: string }
  | { kind: 'error'; key: string; text: string };

/**
 * The rows: the links, then the list of earlier conversations or the
 * conversation shown (an earlier one with its "ver anteriores", else the chat
 * or its empty prompt), then the waiting line and the error line.
 */
export function journalRows(state: Omit<JournalScreenState, 'input'>): JournalRow[] {
  const archive = openArchiveOf(state);
  const showArchives = state.view.kind === 'archives';
  const rows: JournalRow[] = [
    {
      kind: 'links',
      key: 'links',
      history: historyLink({
        kind: state.kind,
        openArchive: archive !== null,
        showArchives,
        preservedCount: state.preserved.length,
      }),
      exportShown: !showArchives && Boolean(archive?.id ?? state.conversationId),
    },
  ];
  if (showArchives) {
    for (const conversation of state.preserved) {
      rows.push({ kind: 'archive', key: `archive:${conversation.id}`, conversation });
    }
  } else if (archive) {
    if (archive.nextCursor) rows.push({ kind: 'older', key: 'older', conversation: archive });
    for (const message of archive.messages)
      rows.push({ kind: 'message', key: `message:${message.id}`, message });
  } else {
    if (state.messages.length === 0) rows.push({ kind: 'empty', key: 'empty' });
    for (const message of state.messages)
      rows.push({ kind: 'message', key: `message:${message.id}`, message });
  }
  if (isBusy(state)) rows.push({ kind: 'status', key: 'status' });
  if (state.error !== '') rows.push({ kind: 'error', key: 'error', text: state.error });
  return rows;
}
