import type { ProfileDossier } from '@/charts';
import type { ExplanationTarget } from '@/core/models/explanations';
import type { UserProfile } from '@/core/models/profile';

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

export function useProfileExplanations(_input: ProfileExplanationsInput): ProfileExplanations {
  return {
    target: null,
    origin: 'profile',
    targets: [],
    activeIndex: -1,
    pages: {},
    scrollPositions: new Map(),
    pageKey: () => '',
    openingId: 0,
    openExplanation: () => {},
    selectExplanation: () => {},
    reset: () => {},
  };
}
