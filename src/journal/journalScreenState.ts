// The journal screen's transient state, held in a small store outside React
// so that its steps read the latest values after each wait and a second tap
// sees the phase the first one set, before the next drawing.
import type { ChatKind, ChatMessage, PreservedConversation } from '@/core/models/conversations';
import { createScreenStore, type ScreenStore } from '@/shell/screenStore';

import type { ChatDrafts, ChatRetry, JournalWorkspaceSnapshot } from './journalRules';

/** What the screen shows: a chat, the list of earlier conversations, or one of them. */
export type JournalView =
  { kind: 'chat' } | { kind: 'archives' } | { kind: 'archive'; conversation: PreservedConversation };

/**
 * What the screen is doing: reading its workspace, waiting for nothing, or
 * sending a message or opening an earlier conversation (both "o Oru está
 * lendo…"). A PDF export runs beside any of them, so it is a flag of its own.
 */
export type JournalPhase = 'restoring' | 'idle' | 'sending' | 'opening';

export type JournalScreenState = {
  view: JournalView;
  phase: JournalPhase;
  exporting: boolean;
  /** The chat the composer writes to, kept while an earlier conversation is shown. */
  kind: ChatKind;
  messages: ChatMessage[];
  conversationId: string | undefined;
  preserved: PreservedConversation[];
  input: string;
  error: string;
  /** Each chat's unsent text, kept when the screen switches between them. */
  drafts: ChatDrafts;
  /** The last failed send, repeated with its client id while its text is unchanged. */
  retry: ChatRetry | null;
};

export const INITIAL_JOURNAL_SCREEN: JournalScreenState = {
  view: { kind: 'chat' },
  phase: 'restoring',
  exporting: false,
  kind: 'journal',
  messages: [],
  conversationId: undefined,
  preserved: [],
  input: '',
  error: '',
  drafts: {},
  retry: null,
};

export type JournalScreenStore = ScreenStore<JournalScreenState>;

export function createJournalScreenStore(
  initial: JournalScreenState = INITIAL_JOURNAL_SCREEN,
): JournalScreenStore {
  return createScreenStore(initial);
}

/** The earlier conversation shown, if any. */
export function openArchiveOf(state: Pick<JournalScreenState, 'view'>): PreservedConversation | null {
  return state.view.kind === 'archive' ? state.view.conversation : null;
}

/** Sending or opening: the links and the composer wait. */
export function isBusy(state: Pick<JournalScreenState, 'phase'>): boolean {
  return state.phase === 'sending' || state.phase === 'opening';
}

/** What the workspace stores: the composer's text (else the retry's), the view and the scroll offset. */
export function journalSnapshot(state: JournalScreenState, scrollY: number): JournalWorkspaceSnapshot {
  const input = state.input !== '' ? state.input : (state.retry?.text ?? '');
  const archive = openArchiveOf(state);
  return {
    input,
    kind: state.kind,
    ...(state.conversationId ? { conversationId: state.conversationId } : {}),
    ...(archive ? { archiveId: archive.id } : {}),
    showArchives: state.view.kind === 'archives',
    scrollY,
    retry: state.retry,
    drafts: { ...state.drafts, [state.kind]: input },
  };
}

/**
 * What the screen draws: everything but the composer's text, which the
 * composer (and its send button, as it empties or fills) draws itself, so a
 * keystroke never draws the conversation again.
 */
export type JournalScreenView = Omit<JournalScreenState, 'input'>;

export function journalScreenView(state: JournalScreenState): JournalScreenView {
  const { input: _input, ...rest } = state;
  return rest;
}
