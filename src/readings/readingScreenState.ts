// The reading screen's transient state, held in a small store outside React
// so that the asynchronous steps read the latest values after each wait and
// the workspace snapshot sees a change (a new pending id) before it flushes.
import type { SavedReading } from '@/core/models/catalogue';
import type { ConnectionSource } from '@/core/models/connections';
import type { PageCursor } from '@/core/models/paging';
import { createScreenStore, type ScreenStore } from '@/shell/screenStore';

import type { PendingRequest } from './readingRules';
import { storedFollowUp, type ReadingWorkspaceSnapshot } from './readingWorkspace';

export type ConnectionSheetState = {
  visible: boolean;
  sources: ConnectionSource[];
  loading: boolean;
  connecting: boolean;
  error: string;
  nextCursor: PageCursor | null;
  /** The connection being asked: the source key and its client message id, kept for a repeat. */
  pending: { sourceId: string; id: string } | null;
  /** The profile e-mail and reading key the sheet was opened for automatically, "" when none. */
  autoOpenKey: string;
};

export type ReadingScreenState = {
  /** The reading shown; it carries the conversation shown. */
  reading: SavedReading | null;
  /** The profile e-mail the reading was shown for. */
  shownFor: string;
  request: string;
  subject: string;
  guidedReady: boolean;
  customQuestion: boolean;
  followUp: string;
  message: string;
  busy: boolean;
  replying: boolean;
  sharing: boolean;
  pendingRequest: PendingRequest | null;
  pendingReply: PendingRequest | null;
  sheet: ConnectionSheetState;
};

export const CLOSED_SHEET: ConnectionSheetState = {
  visible: false,
  sources: [],
  loading: false,
  connecting: false,
  error: '',
  nextCursor: null,
  pending: null,
  autoOpenKey: '',
};

export const INITIAL_READING_SCREEN: ReadingScreenState = {
  reading: null,
  shownFor: '',
  request: '',
  subject: '',
  guidedReady: false,
  customQuestion: false,
  followUp: '',
  message: '',
  busy: false,
  replying: false,
  sharing: false,
  pendingRequest: null,
  pendingReply: null,
  sheet: CLOSED_SHEET,
};

export type ReadingScreenStore = ScreenStore<ReadingScreenState> & {
  patchSheet(change: Partial<ConnectionSheetState>): void;
};

export function createReadingScreenStore(
  initial: ReadingScreenState = INITIAL_READING_SCREEN,
): ReadingScreenStore {
  const store = createScreenStore(initial);
  return {
    ...store,
    patchSheet(change) {
      store.patch((state) => ({ sheet: { ...state.sheet, ...change } }));
    },
  };
}

/** What the workspace stores of the state; the scroll offset is kept outside it. */
export function readingSnapshot(state: ReadingScreenState, scrollY: number): ReadingWorkspaceSnapshot {
  return {
    request: state.request,
    subject: state.subject,
    guidedReady: state.guidedReady,
    customQuestion: state.customQuestion,
    followUp: storedFollowUp(state.followUp, state.pendingReply),
    scrollY,
    pendingRequest: state.pendingRequest,
    pendingReply: state.pendingReply,
  };
}

/**
 * What the screen draws: everything but the two texts typed key by key,
 * which their own fields (and "enviar", as the follow-up empties or fills)
 * draw, so a keystroke never draws the result or the conversation again.
 */
export type ReadingScreenView = Omit<ReadingScreenState, 'request' | 'followUp'>;

export function readingScreenView(state: ReadingScreenState): ReadingScreenView {
  const { request: _request, followUp: _followUp, ...rest } = state;
  return rest;
}
