import { useCallback, useMemo, useRef, useState } from 'react';

import { explanationTargets, type ProfileDossier } from '@/charts';
import { requestProfileExplanation } from '@/core/client/profileData';
import { presentError } from '@/core/client/errors';
import {
  createExplanationLoader,
  explanationCacheKey,
  explanationProfileContext,
  type ExplanationLoader,
  type ExplanationTarget,
} from '@/core/models/explanations';
import type { UserProfile } from '@/core/models/profile';
import {
  assertActiveAccount,
  getActiveAccountId,
  loadProfileExplanation,
  saveProfileExplanation,
} from '@/core/store';
import { useLatestValue } from '@/shell/useLatestValue';

import type { ExplanationPage, ProfileSurface } from './surfaces';

export type ProfileExplanations = {
  /** The datum on show, or null. */
  target: ExplanationTarget | null;
  /** The surface the explanation was opened from. */
  origin: ProfileSurface;
  /** The pager's list for the origin, recomputed only when the origin or the dossier changes. */
  targets: readonly ExplanationTarget[];
  /** The target's place in the list, or −1. */
  activeIndex: number;
  pages: Readonly<Record<string, ExplanationPage>>;
  /** Each page's vertical offset, a mutable map that lives as long as the screen. */
  scrollPositions: Map<string, number>;
  pageKey: (target: ExplanationTarget) => string;
  /** Changes on every opening from a surface (not on paging), so the screen builds a new pager. */
  openingId: number;
  openExplanation: (target: ExplanationTarget, keepOrigin?: boolean) => void;
  selectExplanation: (index: number) => void;
  /** Empties the pages and the offsets and clears the target (the origin stays). */
  reset: () => void;
};

export type ProfileExplanationsInput = {
  profile: UserProfile;
  dossier: ProfileDossier | null;
  surface: ProfileSurface;
  showSurface: (surface: ProfileSurface) => void;
};

export const PROFILE_CHANGED = 'o perfil mudou.';
export const SIGN_IN_TO_CONTINUE = 'entre na sua conta para continuar.';
export const EXPLANATION_FALLBACK = 'O Oru não conseguiu explicar este ponto agora.';

/**
 * What a page's text belongs to: the e-mail and the explanation context of the
 * profile. The screen empties the pages whenever it changes, and a load counts
 * only while it is unchanged; both must compare this one value, or a load
 * could be dropped without the reset that clears its spinner.
 */
export function explanationScope(profile: UserProfile): string {
  return JSON.stringify([profile.email, explanationProfileContext(profile)]);
}

const sameDatum = (a: ExplanationTarget | null, b: ExplanationTarget) =>
  a !== null && a.kind === b.kind && a.id === b.id;

function makeLoader(latestProfile: () => UserProfile): ExplanationLoader {
  return createExplanationLoader({
    load: (cacheKey, accountId) => loadProfileExplanation(cacheKey, accountId),
    save: (cacheKey, record, accountId) => saveProfileExplanation(cacheKey, record, accountId),
    request: requestProfileExplanation,
    async assertCurrent(accountId, profileContext) {
      await assertActiveAccount(accountId);
      if (explanationProfileContext(latestProfile()) !== profileContext) throw new Error(PROFILE_CHANGED);
    },
  });
}

/** The explanation surface's state: the datum on show, its origin, the page texts and their loads. */
export function useProfileExplanations({
  profile,
  dossier,
  surface,
  showSurface,
}: ProfileExplanationsInput): ProfileExplanations {
  const latestProfile = useLatestValue(profile);
  const latestSurface = useLatestValue(surface);
  const latestShowSurface = useLatestValue(showSurface);

  // One loader for the screen's whole life: its in-flight table is what keeps
  // two openings of one datum to a single request.
  const [loader] = useState(() => makeLoader(latestProfile));
  // One map for the screen's life, written in place by the pager as a page
  // scrolls and never replaced, so scrolling never renders the screen.
  const [scrollPositions] = useState(() => new Map<string, number>());

  // The target and the pages are mirrored in refs written at once, so that a
  // second opening or a pager report in the same tick sees the first one.
  const [target, setTargetState] = useState<ExplanationTarget | null>(null);
  const targetRef = useRef<ExplanationTarget | null>(null);
  const [pages, setPagesState] = useState<Readonly<Record<string, ExplanationPage>>>({});
  const pagesRef = useRef<Readonly<Record<string, ExplanationPage>>>({});
  const [origin, setOrigin] = useState<ProfileSurface>('profile');
  const [openingId, setOpeningId] = useState(0);

  const targets = useMemo(() => explanationTargets(origin, dossier), [origin, dossier]);
  const latestTargets = useLatestValue(targets);

  const setTarget = useCallback((next: ExplanationTarget | null) => {
    targetRef.current = next;
    setTargetState(next);
  }, []);

  const setPage = useCallback((key: string, page: ExplanationPage) => {
    pagesRef.current = { ...pagesRef.current, [key]: page };
    setPagesState(pagesRef.current);
  }, []);

  const openExplanation = useCallback(
    (next: ExplanationTarget, keepOrigin = false) => {
      const atCall = latestProfile();
      const scope = explanationScope(atCall);
      const key = explanationCacheKey(next, atCall);
      const isCurrent = () => explanationScope(latestProfile()) === scope;

      if (!keepOrigin) {
        const from = latestSurface();
        // Only a surface that lists data can be gone back to from an explanation.
        if (from !== 'explanation') setOrigin(from);
        setOpeningId((id) => id + 1);
      }
      setTarget(next);
      latestShowSurface()('explanation');

      const earlier = pagesRef.current[key];
      if (earlier && earlier.text !== '') return;
      const text = earlier?.text ?? '';
      setPage(key, { text, loading: true });

      void (async () => {
        try {
          const accountId = await getActiveAccountId();
          if (!isCurrent()) return;
          if (accountId === null) throw new Error(SIGN_IN_TO_CONTINUE);
          const loaded = await loader(next, atCall, accountId);
          if (isCurrent()) setPage(key, { text: loaded.explanation, loading: false });
        } catch (failure) {
          if (isCurrent()) {
            const latestText = pagesRef.current[key]?.text ?? text;
            setPage(key, {
              text: latestText,
              loading: false,
              error: presentError(failure, EXPLANATION_FALLBACK),
            });
          }
        }
      })();
    },
    [latestProfile, latestSurface, latestShowSurface, loader, setPage, setTarget],
  );

  const selectExplanation = useCallback(
    (index: number) => {
      if (latestSurface() !== 'explanation') return;
      const next = latestTargets()[index];
      if (!next || (targetRef.current && sameDatum(targetRef.current, next))) return;
      openExplanation(next, true);
    },
    [latestSurface, latestTargets, openExplanation],
  );

  const reset = useCallback(() => {
    pagesRef.current = {};
    setPagesState(pagesRef.current);
    scrollPositions.clear();
    setTarget(null);
  }, [scrollPositions, setTarget]);

  const pageKey = useCallback((item: ExplanationTarget) => explanationCacheKey(item, profile), [profile]);

  const activeIndex = useMemo(
    () => (target ? targets.findIndex((item) => sameDatum(target, item)) : -1),
    [target, targets],
  );

  return useMemo(
    () => ({
      target,
      origin,
      targets,
      activeIndex,
      pages,
      scrollPositions,
      pageKey,
      openingId,
      openExplanation,
      selectExplanation,
      reset,
    }),
    [
      target,
      origin,
      targets,
      activeIndex,
      pages,
      scrollPositions,
      pageKey,
      openingId,
      openExplanation,
      selectExplanation,
      reset,
    ],
  );
}
