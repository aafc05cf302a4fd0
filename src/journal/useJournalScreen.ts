import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
  type PreservedConversation,
} from '@/core/models/conversations';
import { parsePageCursor } from '@/core/models/paging';
import type { ReadingType } from '@/core/models/profile';
import { syncOruConversations } from '@/core/models/sync';
import { useSession } from '@/core/signin';
import { assertActiveAccount, getActiveAccountId } from '@/core/store';
import { clock } from '@/platform/clock';
import { generateAndShareConversationReport, runReportExport } from '@/reports';
import type { JournalRouteParams } from '@/shell/routes';
import { useScreenFocus, type FocusNavigation } from '@/shell/useScreenFocus';
import { useScreenWorkspace } from '@/shell/useScreenWorkspace';
import { JOURNAL_WORKSPACE_KEY } from '@/shell/workspaces';

import {
  ARCHIVE_OPEN_FAILED,
  JOURNAL_OPEN_FAILED,
  JOURNAL_SEND_FAILED,
  parseJournalSnapshot,
  sendMessageId,
  type ChatDrafts,
  type ChatRetry,
  type JournalWorkspaceSnapshot,
} from './journalRules';

export type JournalNavigation = FocusNavigation & {
  navigate(name: 'Reading', params: { type: ReadingType; draftRequest: string }): void;
  setParams(params: { kind?: JournalRouteParams['kind'] | undefined }): void;
};

export type JournalState = {
  messages: ChatMessage[];
  conversationId: string | undefined;
  kind: ChatKind;
  preserved: PreservedConversation[];
  openArchive: PreservedConversation | null;
  showArchives: boolean;
  input: string;
  busy: boolean;
  loading: boolean;
  exporting: boolean;
  error: string;
};

const START: JournalState = {
  messages: [],
  conversationId: undefined,
  kind: 'journal',
  preserved: [],
  openArchive: null,
  showArchives: false,
  input: '',
  busy: false,
  loading: true,
  exporting: false,
  error: '',
};

export type PendingScroll = { end: true } | { offset: number } | null;

/** The journal screen's state, its steps and its workspace. */
export function useJournalScreen(routeKind: ChatKind | undefined, navigation: JournalNavigation) {
  const { profile, token } = useSession();
  const focused = useScreenFocus(navigation);
  const [state, setState] = useState<JournalState>(START);
  const patch = useCallback(
    (change: Partial<JournalState>) => setState((held) => ({ ...held, ...change })),
    [],
  );

  // Kept beside the drawn state: read by the steps at the moment they use it.
  const held = useRef({
    state: START,
    email: profile.email,
    routeKind,
    retry: null as ChatRetry | null,
    drafts: {} as ChatDrafts,
    scrollY: 0,
    pendingScroll: null as PendingScroll,
    generation: 0,
    mounted: true,
  });
  useLayoutEffect(() => {
    held.current.state = state;
    held.current.email = profile.email;
    held.current.routeKind = routeKind;
  });
  useEffect(() => {
    const refs = held.current;
    refs.mounted = true;
    return () => {
      refs.mounted = false;
    };
  }, []);

  /** The action's account is current while the e-mail it began with is drawn and its account still active. */
  const accountCheck = useCallback(async () => {
    const email = held.current.email;
    const accountId = await getActiveAccountId();
    return {
      accountId,
      current: async () => {
        if (!held.current.mounted || held.current.email !== email) return false;
        return (await getActiveAccountId()) === accountId;
      },
    };
  }, []);

  const workspace = useScreenWorkspace(
    JOURNAL_WORKSPACE_KEY,
    (): JournalWorkspaceSnapshot => {
      const { state: shown, retry, drafts, scrollY } = held.current;
      const input = shown.input !== '' ? shown.input : (retry?.text ?? '');
      return {
        input,
        kind: shown.kind,
        ...(shown.conversationId ? { conversationId: shown.conversationId } : {}),
        ...(shown.openArchive ? { archiveId: shown.openArchive.id } : {}),
        showArchives: shown.showArchives,
        scrollY,
        retry,
        drafts: { ...drafts, [shown.kind]: input },
      };
    },
    async (value, isCurrent) => {
      patch({ loading: true });
      const snapshot = parseJournalSnapshot(value);
      const route = held.current.routeKind;
      const email = held.current.email;
      // A failure is the workspace's own: it shows its sentence, keeps the
      // composer closed and saves nothing over the stored snapshot.
      const accountId = await getActiveAccountId();
      const kind: ChatKind = route ?? (snapshot?.kind === 'field' ? 'field' : 'journal');
      const [session, preserved] = await Promise.all([
        loadChatSession(kind, accountId ?? ''),
        loadPreservedConversations(accountId),
      ]);
      await assertActiveAccount(accountId);
      if (!isCurrent() || held.current.email !== email) return;
      const sameKind = route === undefined || route === snapshot?.kind;
      held.current.drafts = snapshot?.drafts ?? {};
      held.current.retry = sameKind ? (snapshot?.retry ?? null) : null;
      held.current.scrollY = snapshot?.scrollY ?? 0;
      held.current.pendingScroll = snapshot ? { offset: snapshot.scrollY } : { end: true };
      setState({
        ...START,
        messages: session.messages,
        conversationId: session.conversationId,
        kind: session.kind,
        preserved,
        openArchive:
          route === undefined ? (preserved.find((entry) => entry.id === snapshot?.archiveId) ?? null) : null,
        showArchives: route === undefined && snapshot?.showArchives === true,
        input: sameKind ? (snapshot?.input ?? '') : (held.current.drafts[kind] ?? ''),
        loading: false,
      });
    },
  );

  // The sync with the service each time the screen is shown for a conversation.
  const { kind } = state;
  useEffect(() => {
    if (!workspace.ready || !focused || !token || (routeKind !== undefined && routeKind !== kind)) {
      return undefined;
    }
    let cancelled = false;
    const generation = held.current.generation;
    const email = held.current.email;
    const still = () =>
      !cancelled &&
      held.current.mounted &&
      held.current.generation === generation &&
      held.current.email === email;
    void (async () => {
      try {
        const accountId = await getActiveAccountId();
        if (!accountId || !still()) return;
        await syncOruConversations(accountId, token);
        if (!still()) return;
        const [session, preserved] = await Promise.all([
          loadChatSession(kind, accountId),
          loadPreservedConversations(accountId),
        ]);
        await assertActiveAccount(accountId);
        if (!still()) return;
        setState((shown) => {
          if (shown.openArchive || shown.showArchives) return { ...shown, preserved };
          if (shown.messages.length === 0 && session.messages.length > 0)
            held.current.pendingScroll = { end: true };
          return { ...shown, preserved, messages: session.messages, conversationId: session.conversationId };
        });
      } catch {
        // The stored conversation stays as shown; the next opening tries again.
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [focused, kind, profile.email, routeKind, token, workspace.ready]);

  // A route that names a chat kind: switch to it once nothing runs.
  const { loading, busy } = state;
  useEffect(() => {
    if (routeKind === undefined || !workspace.ready || loading || busy) return undefined;
    const shown = held.current.state;
    if (routeKind === shown.kind && !shown.openArchive && !shown.showArchives) {
      navigation.setParams({ kind: undefined });
      return undefined;
    }
    let cancelled = false;
    held.current.generation += 1;
    void (async () => {
      const check = await accountCheck();
      try {
        await workspace.flush();
        const session = await loadChatSession(routeKind, check.accountId ?? '');
        if (cancelled || !(await check.current())) return;
        const before = held.current.state;
        held.current.drafts = { ...held.current.drafts, [before.kind]: before.input };
        held.current.retry = null;
        held.current.pendingScroll = { end: true };
        patch({
          messages: session.messages,
          conversationId: session.conversationId,
          kind: routeKind,
          input: held.current.drafts[routeKind] ?? '',
          openArchive: null,
          showArchives: false,
          error: '',
        });
        navigation.setParams({ kind: undefined });
      } catch (failure) {
        if (!cancelled) patch({ error: presentError(failure, JOURNAL_OPEN_FAILED) });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [accountCheck, busy, kind, loading, navigation, patch, routeKind, workspace]);

  const returnToJournal = useCallback(async () => {
    const shown = held.current.state;
    if (shown.busy || shown.loading) return;
    held.current.generation += 1;
    const check = await accountCheck();
    try {
      const session = await loadChatSession('journal', check.accountId ?? '');
      if (!(await check.current())) return;
      const before = held.current.state;
      held.current.drafts = { ...held.current.drafts, [before.kind]: before.input };
      held.current.retry = null;
      patch({
        messages: session.messages,
        conversationId: session.conversationId,
        kind: 'journal',
        openArchive: null,
        showArchives: false,
        input: held.current.drafts.journal ?? '',
        error: '',
      });
    } catch (failure) {
      if (await check.current()) patch({ error: presentError(failure, JOURNAL_OPEN_FAILED) });
    }
  }, [accountCheck, patch]);

  const openArchive = useCallback(
    async (conversation: PreservedConversation, older = false) => {
      const shown = held.current.state;
      if (shown.busy || shown.loading) return;
      held.current.generation += 1;
      const check = await accountCheck();
      patch({ busy: true, error: '' });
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
        await preserveChatConversation(entry, check.accountId);
        const preserved = await loadPreservedConversations(check.accountId);
        if (!(await check.current())) return;
        patch({
          preserved,
          openArchive: preserved.find((item) => item.id === conversation.id) ?? null,
          showArchives: false,
        });
      } catch (failure) {
        if (await check.current()) patch({ error: presentError(failure, ARCHIVE_OPEN_FAILED) });
      } finally {
        if (await check.current()) patch({ busy: false });
      }
    },
    [accountCheck, patch],
  );

  const editInput = useCallback(
    (input: string) => {
      const { retry } = held.current;
      // Another text is another message: it gets its own client id.
      if (retry && input.trim() !== retry.text) held.current.retry = null;
      patch({ input });
    },
    [patch],
  );

  const submit = useCallback(async () => {
    const shown = held.current.state;
    const text = shown.input.trim();
    if (text === '' || shown.busy || shown.loading || shown.exporting) return;
    if (shown.openArchive || shown.showArchives) return;
    held.current.generation += 1;
    const check = await accountCheck();
    if (!(await check.current())) return;
    const clientMessageId = sendMessageId(text, held.current.retry, newJournalMessageId);
    held.current.retry = { text, clientMessageId };
    const before = shown.messages;
    const userMessage: ChatMessage = {
      id: clientMessageId,
      role: 'user',
      text,
      createdAt: new Date(clock.now()).toISOString(),
    };
    patch({
      messages: [...before.filter((message) => message.id !== clientMessageId), userMessage],
      input: '',
      error: '',
      busy: true,
    });
    // Held here too, so a second tap before the next drawing is ignored as well.
    held.current.state = { ...held.current.state, busy: true };
    held.current.pendingScroll = { end: true };
    try {
      await workspace.flush();
      const reply = await sendChat({
        message: text,
        ...(shown.conversationId ? { conversationId: shown.conversationId } : {}),
        conversationKind: shown.kind,
        clientMessageId,
      });
      await assertActiveAccount(check.accountId);
      if (!(await check.current())) return;
      const stored = await storeChatResponse({
        accountId: check.accountId ?? '',
        session: shown.conversationId
          ? { kind: shown.kind, conversationId: shown.conversationId }
          : { kind: shown.kind },
        userMessage,
        response: reply,
      });
      if (!(await check.current())) return;
      const preserved = await loadPreservedConversations(check.accountId);
      held.current.drafts = { ...held.current.drafts, [shown.kind]: '' };
      held.current.retry = null;
      held.current.pendingScroll = { end: true };
      patch({
        messages: stored.messages,
        conversationId: stored.conversationId,
        kind: stored.kind,
        input: stored.kind === shown.kind ? '' : (held.current.drafts[stored.kind] ?? ''),
        preserved,
      });
      // Opened after the turn is stored and shown; a malformed hand-off never reaches here.
      if (reply.handoff)
        navigation.navigate('Reading', { type: reply.handoff.type, draftRequest: reply.handoff.request });
    } catch (failure) {
      if (await check.current())
        patch({ messages: before, input: text, error: presentError(failure, JOURNAL_SEND_FAILED) });
    } finally {
      if (await check.current()) patch({ busy: false });
    }
  }, [accountCheck, navigation, patch, workspace]);

  const exportConversation = useCallback(async () => {
    const shown = held.current.state;
    const id = shown.openArchive?.id ?? shown.conversationId;
    if (!id || shown.busy || shown.loading || shown.exporting) return;
    patch({ exporting: true });
    // Held here too, so a tap before the next drawing is ignored as well.
    held.current.state = { ...shown, exporting: true };
    try {
      await runReportExport(() => generateAndShareConversationReport(id, profile.name));
    } finally {
      if (held.current.mounted) patch({ exporting: false });
    }
  }, [patch, profile.name]);

  // A failed restore ends the loading and says so on the error line; the
  // composer stays closed since the workspace never becomes ready.
  const shownState: JournalState =
    workspace.error === '' ? state : { ...state, loading: false, error: workspace.error };

  return {
    state: shownState,
    workspace,
    profile,
    editInput,
    submit,
    returnToJournal,
    openArchive,
    showArchiveList: () => {
      if (!held.current.state.busy) patch({ showArchives: true });
    },
    exportConversation,
    onScroll: (y: number) => {
      held.current.scrollY = y;
    },
    /** The pending scroll, taken once the workspace is ready. */
    takePendingScroll: (): PendingScroll => {
      if (!workspace.ready) return null;
      const pending = held.current.pendingScroll;
      held.current.pendingScroll = null;
      return pending;
    },
  };
}
