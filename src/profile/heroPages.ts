// The hero carousel's data: the chart's placements as pages of three, the
// Sun, the Moon and the Ascendant first.
import { angleTarget, placementTarget, planetGlyph, type ProfileDossier } from '@/charts';
import type { ExplanationTarget } from '@/core/models/explanations';

export type HeroItem = {
  key: string;
  /** The symbol shown. */
  label: string;
  /** The datum's Portuguese name. */
  accessibilityLabel: string;
  sign: string;
  degree: string;
  target: ExplanationTarget;
};

/** Width of one page and the distance between two snap points. */
export const HERO_PAGE_WIDTH = 229;
const ITEMS_PER_PAGE = 3;

// The carousel draws the Moon as a waxing crescent, unlike the lists' symbol.
const FIRST_PAGE_BODIES = [
  { id: 'sun', label: '\u2609', name: 'Sol' },
  { id: 'moon', label: '\u263E', name: 'Lua' },
] as const;

export function heroPages(dossier: Pick<ProfileDossier, 'positions' | 'angles'>): HeroItem[][] {
  const first: HeroItem[] = [];
  const shown = new Set<ProfileDossier['positions'][number]>();
  for (const body of FIRST_PAGE_BODIES) {
    const position = dossier.positions.find((item) => item.id === body.id);
    if (!position) continue;
    shown.add(position);
    first.push({
      key: body.id,
      label: body.label,
      accessibilityLabel: body.name,
      sign: position.sign,
      degree: position.degree,
      target: placementTarget(position),
    });
  }
  const ascendant = dossier.angles.ascendant;
  first.push({
    key: 'ascendant',
    label: '\u25B2',
    accessibilityLabel: 'Ascendente',
    sign: ascendant.sign,
    degree: ascendant.degree,
    target: angleTarget('ascendant', ascendant),
  });
  const others = dossier.positions
    .filter((position) => !shown.has(position))
    .map((position): HeroItem => ({
      key: position.id,
      label: planetGlyph(position.id, position.label),
      accessibilityLabel: position.label,
      sign: position.sign,
      degree: position.degree,
      target: placementTarget(position),
    }));
  const pages = [first];
  for (let start = 0; start < others.length; start += ITEMS_PER_PAGE) {
    pages.push(others.slice(start, start + ITEMS_PER_PAGE));
  }
  return pages;
}

/** Page p's emphasis as the offset runs past it: 1 at rest on it, 0 a page away. */
export function heroEmphasisRange(page: number): { inputRange: number[]; outputRange: number[] } {
  return {
    inputRange: [(page - 1) * HERO_PAGE_WIDTH, page * HERO_PAGE_WIDTH, (page + 1) * HERO_PAGE_WIDTH],
    outputRange: [0, 1, 0],
  };
}
