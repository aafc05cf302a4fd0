// The home screen's rules that need no drawing: its pages, which of them are
// in view at a pager offset, the name it greets with, the stored workspace it
// accepts and when the zenvarte suggestion is due again.
import { SUGGESTION_LIFETIME_MS } from '@/core/models/homeSuggestion';
import type { ProductModule } from '@/shell/activity';
import type { HomePage } from '@/shell/routes';

export type HomePageKey = HomePage;

/** The pager's pages, left to right. */
export const HOME_PAGES: readonly HomePageKey[] = ['eu', 'agora', 'zenvarte'];

export const HOME_PAGE_LABELS: Readonly<Record<HomePageKey, string>> = {
  eu: 'Perfil',
  agora: 'Agora',
  zenvarte: 'Vazovodid',
};

export const HOME_START_PAGE: HomePageKey = 'agora';

/** The module each page reports its "screen_view" under. */
export const HOME_PAGE_MODULES: Readonly<Record<HomePageKey, ProductModule>> = {
  eu: 'profile',
  agora: 'agora',
  zenvarte: 'vazovodid',
};

/** The page's place in the pager; the start page's without a key, −1 for a key outside the table. */
export function homePageIndex(key?: string): number {
  return HOME_PAGES.indexOf((key ?? HOME_START_PAGE) as HomePageKey);
}

/** The page at an index, or the start page when the index lies outside the table. */
export function homePageAt(index: number): HomePageKey {
  return HOME_PAGES[index] ?? HOME_START_PAGE;
}

export function isHomePageKey(value: unknown): value is HomePageKey {
  return typeof value === 'string' && (HOME_PAGES as readonly string[]).includes(value);
}

/** The agora page is two canvas heights: the greeting above the directed readings. */
export const AGORA_READINGS_OFFSET = 844;
/** Past this offset the readings fill the view and the page dots step aside. */
export const AGORA_SCROLLED_AFTER = 422;

/** What the workspace keeps of the home screen. */
export type HomeWorkspaceSnapshot = { page: HomePageKey; agoraY: number };

/**
 * A stored snapshot as the screen may act on it, or nothing: the page must be
 * one of the three, and the offset, outside input too, counts only when it is
 * a finite number, held to the page's scroll range.
 */
export function readHomeWorkspace(
  value: unknown,
): { page: HomePageKey; agoraY: number | undefined } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { page, agoraY } = value as Record<string, unknown>;
  if (!isHomePageKey(page)) return undefined;
  const offset =
    typeof agoraY === 'number' && Number.isFinite(agoraY)
      ? Math.min(AGORA_READINGS_OFFSET, Math.max(0, agoraY))
      : undefined;
  return { page, agoraY: offset };
}

/**
 * The indexes of the pages of which at least half is in view when the pager,
 * whose pages are each one window wide, stands at the offset; in table order.
 */
export function visibleHomePages(offset: number, width: number): number[] {
  if (!(width > 0) || !Number.isFinite(offset)) return [];
  const visible: number[] = [];
  HOME_PAGES.forEach((_, index) => {
    const start = index * width;
    const shown = Math.min(start + width, offset + width) - Math.max(start, offset);
    // A hair of rounding in the reported offset must not drop a page exactly half in view.
    if (shown >= width / 2 - 0.5) visible.push(index);
  });
  return visible;
}

/**
 * The name Home greets with: the display name when there is one, else the
 * name up to its first white space, and nothing for a name that begins with
 * white space (its first word is then not the person's first name).
 */
export function homeShownName(profile: { name: string; oruDisplayName: string }): string {
  if (profile.oruDisplayName !== '') return profile.oruDisplayName;
  return /^\S*/.exec(profile.name)?.[0] ?? '';
}

export const SUGGESTION_REFRESH_FLOOR_MS = 1000;

/**
 * How long until the shown suggestion is due again, or nothing when its
 * creation time cannot be read: a delay from an unreadable time would fire at
 * once and again, without end.
 */
export function suggestionRefreshDelay(createdAt: string, now: number): number | undefined {
  const created = Date.parse(createdAt);
  if (!Number.isFinite(created)) return undefined;
  return Math.max(SUGGESTION_REFRESH_FLOOR_MS, created + SUGGESTION_LIFETIME_MS - now);
}
