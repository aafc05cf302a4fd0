import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import type { ChatKind } from '@/core/models/conversations';
import type { ReadingType, UserProfile } from '@/core/models/profile';
import { useSession } from '@/core/signin';
import { keyboard } from '@/platform/keyboard';
import type { ReadingRouteParams } from '@/shell/routes';
import { generateAndShareReadingReport, runReportExport } from '@/reports';
import { useScreenScope } from '@/shell/screenScope';
import { sameFields, useStoreSelection } from '@/shell/screenStore';
import { useScreenWorkspace } from '@/shell/useScreenWorkspace';
import { readingWorkspaceKey, type ScreenWorkspace } from '@/shell/workspaces';

import { openConnections } from './connectionSteps';
import { readingRouteId } from './readingRules';
import { createReadingScreenStore, readingScreenView, readingSnapshot } from './readingScreenState';
import { restoreReadingWorkspace, type ReadingRouteChange, type ReadingScreenContext } from './readingSteps';

export type ReadingNavigation = {
  setParams(change: ReadingRouteChange): void;
  navigate(name: 'Journal', params: { kind: ChatKind }): void;
};

type Latest = {
  profile: UserProfile;
  params: ReadingRouteParams;
  navigation: ReadingNavigation;
  key: string;
  workspace: ScreenWorkspace | null;
};

/**
 * What the steps read at the moment they use it, refreshed after every
 * drawing: a step that waited sees the newest profile, params and handle.
 */
function createLatest(initial: Latest) {
  let values = initial;
  // Kept outside the rendered state: scrolling never draws the screen again.
  const scroll = { y: 0, target: null as number | null };
  return {
    set(next: Partial<Latest>) {
      values = { ...values, ...next };
    },
    get: () => values,
    scroll,
    onScroll(y: number) {
      scroll.y = y;
    },
    /** The restored scroll offset, given once. */
    takeScrollTarget(): number | null {
      const target = scroll.target;
      scroll.target = null;
      return target;
    },
  };
}

/** The reading screen's state, its workspace and the context its steps run in. */
export function useReadingScreen(
  type: ReadingType,
  params: ReadingRouteParams,
  navigation: ReadingNavigation,
) {
  const { profile } = useSession();
  const [store] = useState(() => createReadingScreenStore());
  const state = useStoreSelection(store, readingScreenView, sameFields);
  const key = readingWorkspaceKey({ type, readingId: params.readingId, draftRequest: params.draftRequest });
  const [latest] = useState(() => createLatest({ profile, params, navigation, key, workspace: null }));
  const [newReading] = useState(() => ({ current: false }));
  const scope = useScreenScope(profile.email);

  const context = useMemo<ReadingScreenContext>(
    () => ({
      store,
      scope,
      type,
      profile: () => latest.get().profile,
      params: () => latest.get().params,
      workspace: () => latest.get().workspace!,
      workspaceKey: () => latest.get().key,
      setParams: (change) => latest.get().navigation.setParams(change),
      openJournal: (kind) => latest.get().navigation.navigate('Journal', { kind }),
      dismissKeyboard: () => keyboard.dismiss(),
      newReading,
      scroll: latest.scroll,
    }),
    [latest, newReading, scope, store, type],
  );

  const workspace = useScreenWorkspace(
    key,
    () => readingSnapshot(store.get(), latest.scroll.y),
    (value, isCurrent) => restoreReadingWorkspace(context, value, isCurrent),
  );

  // Before any passive effect of this drawing: a save or a restore started
  // by one sees the inputs of the latest drawing.
  useLayoutEffect(() => {
    latest.set({ profile, params, navigation, key, workspace });
  });

  // A route that asks for the connections opens the sheet once per account and reading.
  const readingKey = state.reading ? readingRouteId(state.reading) : '';
  useEffect(() => {
    if (!readingKey || params.connections !== true || !workspace.ready) return;
    const autoOpen = `${profile.email}:${readingKey}`;
    if (store.get().sheet.autoOpenKey === autoOpen) return;
    store.patchSheet({ autoOpenKey: autoOpen });
    void openConnections(context);
  }, [context, params.connections, profile.email, readingKey, store, workspace.ready]);

  // The share control shares the PDF report of the reading, its whole
  // follow-up conversation included; taps are ignored while one is made.
  const shareReading = async () => {
    const { reading, replying, busy, sharing } = store.get();
    if (!reading || replying || busy || sharing) return;
    store.patch({ sharing: true });
    try {
      await runReportExport(() => generateAndShareReadingReport(reading, latest.get().profile.name));
    } finally {
      store.patch({ sharing: false });
    }
  };

  return {
    state,
    store,
    context,
    workspace,
    profile,
    shareReading,
    onScroll: latest.onScroll,
    takeScrollTarget: latest.takeScrollTarget,
  };
}
