// The journal screen's steps as plain functions over its store: restoring
// the workspace, the sync each time the screen is shown, switching chats,
// opening an earlier conversation, sending and the PDF export. Each runs
// under the screen's scope and stops without touching the screen once its
// signal is aborted (the screen left, its profile e-mail changed or the
// account moved). Every step the person starts also renews the sync's own
// scope, so a sync that ends after it never overwrites what it showed.
import { fetchChatConversation, sendChat } from '@/core/client/chat';
import { newJournalMessageId } from '@/core/client/clientIds';
import { presentError } from '@/core/client/errors';
import { loadChatSession, storeChatResponse } from '@/core/models/chatTurns';
import {
  LOCAL_JOURNAL_PREFIX,
  loadPreservedConversations,
  preserveChatConversation,
  type ChatKind,
  type ChatMessage,
  type ChatSession,
  type PreservedConversation,
} from '@/core/models/conversations';
import { parsePageCursor } from '@/core/models/paging';
import type { ReadingType } from '@/core/models/profile';
import { syncOruConversations } from '@/core/models/sync';
import { assertActiveAccount } from '@/core/store';
import { clock } from '@/platform/clock';
import { generateAndShareConversationReport, runReportExport } from '@/reports';
import { assertScopeHolds, type ScreenScope } from '@/shell/screenScope';
import { runWithWorkspace, type WorkspaceHandle } from '@/shell/workspaceSession';

import {
  ARCHIVE_OPEN_FAILED,
  JOURNAL_OPEN_FAILED,
  JOURNAL_SEND_FAILED,
  parseJournalSnapshot,
  sendMessageId,
} from './journalRules';
import {
  INITIAL_JOURNAL_SCREEN,
  openArchiveOf,
  isBusy,
  type JournalScreenStore,
  type JournalView,
} from './journalScreenState';

/** Where the list should scroll once its content is laid out: the end, an offset, or nowhere. */
export type PendingScroll = { end: true } | { offset: number } | null;

/** What the steps need of the screen, each read at the moment it is used. */
export type JournalScreenContext = {
  store: JournalScreenStore;
  /** Aborted when the screen leaves, its e-mail changes or the account moves. */
  scope: ScreenScope;
  /** The sync's own scope: renewed as well by every step the person starts. */
  syncs: ScreenScope;
  workspace(): WorkspaceHandle;
  profileName(): string;
  /** The chat kind the route names, if any. */
  routeKind(): ChatKind | undefined;
  clearRouteKind(): void;
  openReading(type: ReadingType, request: string): void;
  /** Kept outside the drawn state: scrolling never draws the screen again. */
  scroll: { y: number; pending: PendingScroll };
};

const CHAT: JournalView = { kind: 'chat' };

export async function restoreJournal(
  context: JournalScreenContext,
  value: unknown,
  isCurrent: () => boolean,
): Promise<void> {
  const { store, scroll } = context;
  store.patch({ phase: 'restoring' });
  const snapshot = parseJournalSnapshot(value);
  const route = context.routeKind();
  // A failure is the workspace's own: it shows its sentence, keeps the
  // composer closed and saves nothing over the stored snapshot.
  const { signal, accountId } = await context.scope.begin();
  const kind: ChatKind = route ?? (snapshot?.kind === 'field' ? 'field' : 'journal');
  const [session, preserved] = await Promise.all([
    loadChatSession(kind, accountId ?? ''),
    loadPreservedConversations(accountId),
  ]);
  await assertActiveAccount(accountId);
  if (!isCurrent()) return;
  assertScopeHolds(signal);
  const sameKind = route === undefined || route === snapshot?.kind;
  const drafts = snapshot?.drafts ?? {};
  scroll.y = snapshot?.scrollY ?? 0;
  scroll.pending = snapshot ? { offset: snapshot.scrollY } : { end: true };
  // A route that names a chat opens that chat, never what was shown before.
  const archive =
    route === undefined ? preserved.find((entry) => entry.id === snapshot?.archiveId) : undefined;
  const view: JournalView =
    route === undefined && snapshot?.showArchives === true
      ? { kind: 'archives' }
      : archive
        ? { kind: 'archive', conversation: archive }
        : CHAT;
  store.patch({
    ...INITIAL_JOURNAL_SCREEN,
    phase: 'idle',
    view,
    kind: session.kind,
    messages: session.messages,
    conversationId: session.conversationId,
    preserved,
    input: sameKind ? (snapshot?.input ?? '') : (drafts[kind] ?? ''),
    drafts,
    retry: sameKind ? (snapshot?.retry ?? null) : null,
  });
}

/** Brings the stored conversations up to date with the service; a failure leaves them as shown. */
export async function syncJournal(context: JournalScreenContext, token: string, kind: ChatKind) {
  const { store } = context;
  try {
    const { signal, accountId } = await context.syncs.begin();
    if (!accountId || signal.aborted) return;
    await syncOruConversations(accountId, token);
    if (signal.aborted) return;
    const [session, preserved] = await Promise.all([
      loadChatSession(kind, accountId),
      loadPreservedConversations(accountId),
    ]);
    await assertActiveAccount(accountId);
    if (signal.aborted) return;
    store.patch((shown) => {
      if (shown.view.kind !== 'chat') return { preserved };
      if (shown.messages.length === 0 && session.messages.length > 0) context.scroll.pending = { end: true };
      return { preserved, messages: session.messages, conversationId: session.conversationId };
    });
  } catch {
    // The stored conversation stays as shown; the next opening tries again.
  }
}

/** Shows the given chat; the draft of the chat it leaves is kept for when it comes back. */
function showChat(store: JournalScreenStore, session: ChatSession, kind: ChatKind) {
  store.patch((state) => {
    const drafts = { ...state.drafts, [state.kind]: state.input };
    return {
      view: CHAT,
      kind,
      messages: session.messages,
      conversationId: session.conversationId,
      input: drafts[kind] ?? '',
      drafts,
      retry: null,
      error: '',
    };
  });
}

/**
 * Switches to the chat the route names, once nothing runs; `cancelled` is
 * aborted when the route or the screen's phase moved on meanwhile.
 */
export async function switchChat(
  context: JournalScreenContext,
  kind: ChatKind,
  cancelled: AbortSignal,
): Promise<void> {
  const { store } = context;
  context.syncs.renew();
  const { signal, accountId } = await context.scope.begin();
  try {
    await context.workspace().flush();
    const session = await loadChatSession(kind, accountId ?? '');
    if (cancelled.aborted || signal.aborted) return;
    showChat(store, session, kind);
    context.scroll.pending = { end: true };
    context.clearRouteKind();
  } catch (failure) {
    if (!cancelled.aborted && !signal.aborted) {
      store.patch({ error: presentError(failure, JOURNAL_OPEN_FAILED) });
    }
  }
}

/** "voltar à conversa": the journal chat again, from an earlier conversation, the list or the field chat. */
export async function returnToJournal(context: JournalScreenContext): Promise<void> {
  const { store } = context;
  if (store.get().phase !== 'idle') return;
  context.syncs.renew();
  const { signal, accountId } = await context.scope.begin();
  try {
    const session = await loadChatSession('journal', accountId ?? '');
    if (signal.aborted) return;
    showChat(store, session, 'journal');
  } catch (failure) {
    if (!signal.aborted) store.patch({ error: presentError(failure, JOURNAL_OPEN_FAILED) });
  }
}

export function showArchiveList(context: JournalScreenContext): void {
  if (!isBusy(context.store.get())) context.store.patch({ view: { kind: 'archives' } });
}

/** Opens an earlier conversation, or with `older` its page before the one shown. */
export async function openArchive(
  context: JournalScreenContext,
  conversation: PreservedConversation,
  older = false,
): Promise<void> {
  const { store } = context;
  if (store.get().phase !== 'idle') return;
  context.syncs.renew();
  const { signal, accountId } = await context.scope.begin();
  // Checked again after the wait: a second tap meanwhile finds the first one opening.
  if (signal.aborted || store.get().phase !== 'idle') return;
  store.patch({ phase: 'opening', error: '' });
  try {
    const cursor = older ? parsePageCursor(conversation.nextCursor) : undefined;
    let entry: PreservedConversation = conversation;
    // A conversation kept only on this device has nothing to fetch.
    if (!conversation.id.startsWith(LOCAL_JOURNAL_PREFIX)) {
      try {
        const page = await fetchChatConversation(conversation.id, cursor);
        entry = { ...page, id: conversation.id } as PreservedConversation;
        // A page without an older one clears the held cursor.
        if (page.nextCursor === undefined) entry = { ...entry, nextCursor: null };
      } catch (failure) {
        if (older || conversation.messages.length === 0) throw failure;
      }
    }
    await preserveChatConversation(entry, accountId);
    const preserved = await loadPreservedConversations(accountId);
    if (signal.aborted) return;
    const opened = preserved.find((item) => item.id === conversation.id);
    // The outcome and the end of the phase in one patch: one drawing.
    store.patch({
      preserved,
      view: opened ? { kind: 'archive', conversation: opened } : CHAT,
      phase: 'idle',
    });
  } catch (failure) {
    if (!signal.aborted) store.patch({ error: presentError(failure, ARCHIVE_OPEN_FAILED), phase: 'idle' });
  }
}

export function editInput(context: JournalScreenContext, input: string): void {
  // Another text is another message: it gets its own client id.
  context.store.patch((state) => ({
    input,
    retry: state.retry && input.trim() !== state.retry.text ? null : state.retry,
  }));
}

/** Whether the composer's text can be sent now. */
function canSend(store: JournalScreenStore): boolean {
  const state = store.get();
  return (
    state.input.trim() !== '' && state.phase === 'idle' && !state.exporting && state.view.kind === 'chat'
  );
}

/**
 * Sends the composer's text. The retry (with its client id) is in the store
 * before the workspace is flushed, so a restart during the call repeats the
 * same id and the service answers with its first reply.
 */
export async function send(context: JournalScreenContext): Promise<void> {
  const { store } = context;
  if (!canSend(store)) return;
  context.syncs.renew();
  const { signal, accountId } = await context.scope.begin();
  // Checked again after the wait: a second tap meanwhile finds the first one sending.
  if (signal.aborted || !canSend(store)) return;
  const shown = store.get();
  const text = shown.input.trim();
  const clientMessageId = sendMessageId(text, shown.retry, newJournalMessageId);
  const before = shown.messages;
  const userMessage: ChatMessage = {
    id: clientMessageId,
    role: 'user',
    text,
    createdAt: new Date(clock.now()).toISOString(),
  };
  store.patch({
    retry: { text, clientMessageId },
    messages: [...before.filter((message) => message.id !== clientMessageId), userMessage],
    input: '',
    error: '',
    phase: 'sending',
  });
  context.scroll.pending = { end: true };
  const session = shown.conversationId
    ? { kind: shown.kind, conversationId: shown.conversationId }
    : { kind: shown.kind };
  try {
    const turn = await runWithWorkspace(context.workspace(), async () => {
      const reply = await sendChat({
        message: text,
        ...(shown.conversationId ? { conversationId: shown.conversationId } : {}),
        conversationKind: shown.kind,
        clientMessageId,
      });
      await assertActiveAccount(accountId);
      if (signal.aborted) return null;
      const stored = await storeChatResponse({
        accountId: accountId ?? '',
        session,
        userMessage,
        response: reply,
      });
      return { reply, stored };
    });
    if (!turn || signal.aborted) return;
    const preserved = await loadPreservedConversations(accountId);
    if (signal.aborted) return;
    const { reply, stored } = turn;
    context.scroll.pending = { end: true };
    store.patch((state) => {
      const drafts = { ...state.drafts, [shown.kind]: '' };
      return {
        messages: stored.messages,
        conversationId: stored.conversationId,
        kind: stored.kind,
        input: stored.kind === shown.kind ? '' : (drafts[stored.kind] ?? ''),
        preserved,
        drafts,
        retry: null,
        // The outcome and the end of the phase in one patch: one drawing.
        phase: 'idle',
      };
    });
    // Opened after the turn is stored and shown; a malformed hand-off never reaches here.
    if (reply.handoff) context.openReading(reply.handoff.type, reply.handoff.request);
  } catch (failure) {
    if (!signal.aborted) {
      store.patch({
        messages: before,
        input: text,
        error: presentError(failure, JOURNAL_SEND_FAILED),
        phase: 'idle',
      });
    }
  }
}

/** Shares the PDF report of the conversation shown; taps are ignored while one is made. */
export async function exportConversation(context: JournalScreenContext): Promise<void> {
  const { store } = context;
  const state = store.get();
  const id = openArchiveOf(state)?.id ?? state.conversationId;
  if (!id || state.phase !== 'idle' || state.exporting) return;
  store.patch({ exporting: true });
  try {
    await runReportExport(() => generateAndShareConversationReport(id, context.profileName()));
  } finally {
    // The share has ended whatever moved meanwhile; a screen that has gone draws nothing of it.
    store.patch({ exporting: false });
  }
}
