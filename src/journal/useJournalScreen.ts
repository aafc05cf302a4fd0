import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import type { ChatKind, PreservedConversation } from '@/core/models/conversations';
import type { ReadingType, UserProfile } from '@/core/models/profile';
import { useSession } from '@/core/signin';
import type { JournalRouteParams } from '@/shell/routes';
import { useScreenScope } from '@/shell/screenScope';
import { sameFields, useStoreSelection } from '@/shell/screenStore';
import { useScreenFocus, type FocusNavigation } from '@/shell/useScreenFocus';
import { useScreenWorkspace } from '@/shell/useScreenWorkspace';
import { JOURNAL_WORKSPACE_KEY, type ScreenWorkspace } from '@/shell/workspaces';

import {
  createJournalScreenStore,
  isBusy,
  journalScreenView,
  journalSnapshot,
  type JournalScreenView,
} from './journalScreenState';
import {
  editInput,
  exportConversation,
  openArchive,
  restoreJournal,
  returnToJournal,
  send,
  showArchiveList,
  switchChat,
  syncJournal,
  type JournalScreenContext,
  type PendingScroll,
} from './journalSteps';

export type JournalNavigation = FocusNavigation & {
  navigate(name: 'Reading', params: { type: ReadingType; draftRequest: string }): void;
  setParams(params: { kind?: JournalRouteParams['kind'] | undefined }): void;
};

type Latest = {
  profile: UserProfile;
  routeKind: ChatKind | undefined;
  navigation: JournalNavigation;
  workspace: ScreenWorkspace | null;
};

/**
 * What the steps read at the moment they use it, refreshed after every
 * drawing, and the scroll kept outside the drawn state.
 */
function createLatest(initial: Latest) {
  let values = initial;
  const scroll: JournalScreenContext['scroll'] = { y: 0, pending: null };
  return {
    set(next: Latest) {
      values = next;
    },
    get: () => values,
    scroll,
    onScroll(y: number) {
      scroll.y = y;
    },
    takePendingScroll(): PendingScroll {
      const pending = scroll.pending;
      scroll.pending = null;
      return pending;
    },
  };
}

/** The journal screen's store, its workspace and the effects that start its steps. */
export function useJournalScreen(routeKind: ChatKind | undefined, navigation: JournalNavigation) {
  const { profile, token } = useSession();
  const focused = useScreenFocus(navigation);
  const [store] = useState(() => createJournalScreenStore());
  const state = useStoreSelection(store, journalScreenView, sameFields);
  const scope = useScreenScope(profile.email);
  const syncs = useScreenScope(profile.email);
  const [latest] = useState(() => createLatest({ profile, routeKind, navigation, workspace: null }));

  const context = useMemo<JournalScreenContext>(
    () => ({
      store,
      scope,
      syncs,
      workspace: () => latest.get().workspace!,
      profileName: () => latest.get().profile.name,
      routeKind: () => latest.get().routeKind,
      clearRouteKind: () => latest.get().navigation.setParams({ kind: undefined }),
      openReading: (type, request) =>
        latest.get().navigation.navigate('Reading', { type, draftRequest: request }),
      scroll: latest.scroll,
    }),
    [latest, scope, store, syncs],
  );

  const workspace = useScreenWorkspace(
    JOURNAL_WORKSPACE_KEY,
    () => journalSnapshot(store.get(), latest.scroll.y),
    (value, isCurrent) => restoreJournal(context, value, isCurrent),
  );

  // Before any passive effect of this drawing: a restore or a step started
  // by one sees the inputs of the latest drawing.
  useLayoutEffect(() => {
    latest.set({ profile, routeKind, navigation, workspace });
  });

  // The sync with the service each time the screen is shown for a conversation.
  const { kind } = state;
  useEffect(() => {
    if (!workspace.ready || !focused || !token || (routeKind !== undefined && routeKind !== kind)) {
      return undefined;
    }
    void syncJournal(context, token, kind);
    return () => syncs.renew();
  }, [context, focused, kind, profile.email, routeKind, syncs, token, workspace.ready]);

  // A route that names a chat kind: switch to it once nothing runs.
  const loading = state.phase === 'restoring';
  const busy = isBusy(state);
  useEffect(() => {
    if (routeKind === undefined || !workspace.ready || loading || busy) return undefined;
    const shown = store.get();
    if (routeKind === shown.kind && shown.view.kind === 'chat') {
      navigation.setParams({ kind: undefined });
      return undefined;
    }
    const cancelled = new AbortController();
    void switchChat(context, routeKind, cancelled.signal);
    return () => cancelled.abort();
  }, [busy, context, kind, loading, navigation, routeKind, store, workspace]);

  const actions = useMemo(
    () => ({
      editInput: (input: string) => editInput(context, input),
      submit: () => send(context),
      returnToJournal: () => returnToJournal(context),
      openArchive: (conversation: PreservedConversation, older = false) =>
        openArchive(context, conversation, older),
      showArchiveList: () => showArchiveList(context),
      exportConversation: () => exportConversation(context),
    }),
    [context],
  );

  // A failed restore ends the loading and says so on the error line; the
  // composer stays closed since the workspace never becomes ready.
  const shownState: JournalScreenView =
    workspace.error === '' ? state : { ...state, phase: 'idle', error: workspace.error };

  return {
    state: shownState,
    store,
    workspace,
    profile,
    ...actions,
    onScroll: latest.onScroll,
    /** The pending scroll, taken once the workspace is ready. */
    takePendingScroll: (): PendingScroll => (workspace.ready ? latest.takePendingScroll() : null),
  };
}
