import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { fetchReadingLibrary } from '@/core/client/readings';
import {
  isFullCopy,
  loadReadingCatalogue,
  mergeReadingCatalogue,
  readingAliases,
  type CatalogueItem,
  type SavedReading,
} from '@/core/models/catalogue';
import { isRecord } from '@/core/models/fields';
import type { PageCursor } from '@/core/models/paging';
import { isReadingType } from '@/core/models/profile';
import { ensureSavedReading } from '@/core/models/sync';
import { useSession } from '@/core/signin';
import { assertActiveAccount, getActiveAccountId } from '@/core/store';
import { generateAndShareReadingReport, runReportExport } from '@/reports';
import { readingDestination } from '@/shell/checkpoint';
import type { ReadingRouteParams } from '@/shell/routes';
import { useScreenFocus, type FocusNavigation } from '@/shell/useScreenFocus';
import { useScreenScope } from '@/shell/screenScope';
import { useScreenWorkspace } from '@/shell/useScreenWorkspace';
import { LIBRARY_WORKSPACE_KEY } from '@/shell/workspaces';

import {
  filterLibrary,
  LIBRARY_OPEN_FAILED,
  LIBRARY_PERIODS,
  LIBRARY_REFRESH_FAILED,
  librarySections,
  periodAfterAt,
  SEARCH_DEBOUNCE_MS,
  type LibraryPeriod,
  type LibraryTypeFilter,
  type LibraryView,
} from './libraryRules';

export type LibraryNavigation = FocusNavigation & {
  navigate(name: 'Reading', params: ReadingRouteParams): void;
};

/** The saved state of the library screen, under these exact field names. */
export type LibraryWorkspaceSnapshot = {
  openId: string | null;
  query: string;
  typeFilter: LibraryTypeFilter;
  period: LibraryPeriod;
  view: LibraryView;
  scrollY: number;
};

export type LibraryFilterState = Pick<LibraryWorkspaceSnapshot, 'query' | 'typeFilter' | 'period' | 'view'>;

const START: LibraryWorkspaceSnapshot = {
  openId: null,
  query: '',
  typeFilter: 'all',
  period: 'all',
  view: 'timeline',
  scrollY: 0,
};

/** A stored snapshot read back field by field; what is absent or damaged takes its start value. */
export function parseLibrarySnapshot(value: unknown): LibraryWorkspaceSnapshot {
  if (!isRecord(value)) return { ...START };
  const { openId, query, typeFilter, period, view, scrollY } = value;
  return {
    openId: typeof openId === 'string' && openId !== '' ? openId : null,
    query: typeof query === 'string' ? query : '',
    typeFilter: typeFilter === 'all' || isReadingType(typeFilter) ? typeFilter : 'all',
    period: LIBRARY_PERIODS.some((entry) => entry.period === period) ? (period as LibraryPeriod) : 'all',
    view: view === 'type' ? 'type' : 'timeline',
    scrollY: typeof scrollY === 'number' && Number.isFinite(scrollY) && scrollY > 0 ? scrollY : 0,
  };
}

export type OpenMode = 'toggle' | 'resume' | 'connections';

/** The library screen's state, its loads and openings, and its workspace. */
export function useLibraryScreen(navigation: LibraryNavigation) {
  const { profile } = useSession();
  const focused = useScreenFocus(navigation);
  const [catalogue, setCatalogue] = useState<CatalogueItem[]>([]);
  const [nextCursor, setNextCursor] = useState<PageCursor | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [serverMatches, setServerMatches] = useState<ReadonlySet<string>>(() => new Set());
  const [openId, setOpenId] = useState<string | null>(null);
  const [filters, setFilters] = useState<LibraryFilterState>({
    query: START.query,
    typeFilter: START.typeFilter,
    period: START.period,
    view: START.view,
  });
  const [filtersVisible, setFiltersVisible] = useState(false);
  const [sharing, setSharing] = useState(false);

  // Openings and shares run under the screen's scope; page loads under one
  // of their own, renewed by each new load so a newer search drops the older
  // one's pages without stopping an opening or a share.
  const scope = useScreenScope(profile.email);
  const loads = useScreenScope(profile.email);
  const scroll = useRef({ y: 0, pending: null as number | null });
  // What a load reads when it starts its request: the newest drawing's values.
  const latest = useRef({ filters, openId, name: profile.name });
  useLayoutEffect(() => {
    latest.current = { filters, openId, name: profile.name };
  });
  const workspace = useScreenWorkspace(
    LIBRARY_WORKSPACE_KEY,
    (): LibraryWorkspaceSnapshot => ({
      ...latest.current.filters,
      openId: latest.current.openId,
      scrollY: scroll.current.y,
    }),
    (value, isCurrent) => {
      if (!isCurrent()) return;
      const restored = parseLibrarySnapshot(value);
      setOpenId(restored.openId);
      setFilters({
        query: restored.query,
        typeFilter: restored.typeFilter,
        period: restored.period,
        view: restored.view,
      });
      scroll.current = { y: restored.scrollY, pending: restored.scrollY };
    },
  );

  const loadLibraryPage = useCallback(
    async (cursor?: PageCursor) => {
      loads.renew();
      const signal = loads.signal();
      const current = () => !signal.aborted;
      setBusy(true);
      setMessage('');
      try {
        const accountId = await getActiveAccountId();
        if (!cursor) {
          const stored = await loadReadingCatalogue(accountId);
          if (!current()) return;
          setCatalogue(stored);
          setServerMatches(new Set());
          setNextCursor(null);
        }
        const { query, typeFilter, period } = latest.current.filters;
        const page = await fetchReadingLibrary({
          cursor,
          q: query,
          type: typeFilter === 'all' ? undefined : typeFilter,
          afterAt: periodAfterAt(period),
        });
        await assertActiveAccount(accountId);
        if (!current()) return;
        const merged = await mergeReadingCatalogue(page.readings, accountId);
        if (!current()) return;
        const aliases = page.readings.flatMap(readingAliases);
        setCatalogue(merged);
        setNextCursor(page.nextCursor ?? null);
        setServerMatches((held) => new Set(cursor ? [...held, ...aliases] : aliases));
      } catch {
        if (current()) setMessage(LIBRARY_REFRESH_FAILED);
      } finally {
        if (current()) setBusy(false);
      }
    },
    [loads],
  );

  // Focus, a new search or filter, or another account: the waiting refresh is
  // cancelled, loads under way are dropped, and a first page is asked for,
  // 250 ms after the last keystroke of a search.
  const { query, typeFilter, period, view } = filters;
  useEffect(() => {
    if (!focused) return undefined;
    loads.renew();
    const timer = setTimeout(() => void loadLibraryPage(), query !== '' ? SEARCH_DEBOUNCE_MS : 0);
    return () => {
      clearTimeout(timer);
      loads.renew();
    };
  }, [focused, query, typeFilter, period, profile.email, loadLibraryPage, loads]);

  const visible = useMemo(
    () => filterLibrary(catalogue, { query, typeFilter, period, serverMatches }),
    [catalogue, query, typeFilter, period, serverMatches],
  );
  const sections = useMemo(() => librarySections(visible, view), [visible, view]);

  const openLibraryReading = useCallback(
    async (item: CatalogueItem, mode: OpenMode) => {
      if (mode === 'toggle' && latest.current.openId === item.id && isFullCopy(item)) {
        setOpenId(null);
        return;
      }
      setMessage('');
      setBusy(true);
      const signal = scope.signal();
      try {
        const accountId = await getActiveAccountId();
        const full = await ensureSavedReading(item.sourceReadingId || item.id, accountId ?? '');
        await assertActiveAccount(accountId);
        const reloaded = await loadReadingCatalogue(accountId);
        if (signal.aborted) return;
        setCatalogue(reloaded);
        if (mode === 'toggle') setOpenId(full.id);
        else
          navigation.navigate('Reading', {
            ...readingDestination(full),
            ...(mode === 'connections' ? { connections: true } : {}),
          });
      } catch {
        if (!signal.aborted) setMessage(LIBRARY_OPEN_FAILED);
      } finally {
        if (!signal.aborted) setBusy(false);
      }
    },
    [navigation, scope],
  );

  // Held outside the drawn state too: a second tap that lands before the next
  // drawing is ignored as well.
  const sharingNow = useRef(false);
  const shareReading = useCallback(async (reading: SavedReading) => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      // The report's own sentences say what to do (reopen an archived reading);
      // anything else goes through the error guide, never with its raw words.
      await runReportExport(
        () => generateAndShareReadingReport(reading, latest.current.name),
        'reportSentence',
      );
    } finally {
      sharingNow.current = false;
      // Whatever moved meanwhile, the share has ended; a state set after the
      // screen has gone is dropped by React.
      setSharing(false);
    }
  }, []);

  const patchFilters = useCallback((change: Partial<LibraryFilterState>) => {
    setFilters((held) => ({ ...held, ...change }));
  }, []);

  return {
    profile,
    workspace,
    catalogue,
    sections,
    visibleCount: visible.length,
    nextCursor,
    busy,
    message,
    openId,
    filters,
    patchFilters,
    filtersVisible,
    setFiltersVisible,
    sharing,
    loadLibraryPage,
    openLibraryReading,
    shareReading,
    /** Every scroll of the list keeps its offset. */
    onScroll: (y: number) => {
      scroll.current.y = y;
    },
    /** The restored offset, once per restore, when the list has content to scroll. */
    takePendingScroll: (): number | null => {
      if (!workspace.ready || catalogue.length === 0) return null;
      const target = scroll.current.pending;
      scroll.current.pending = null;
      return target;
    },
  };
}
