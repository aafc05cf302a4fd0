import type { ExplanationTarget } from '@/core/models/explanations';

/** The symbol of each body, the lunar nodes under both spellings of their ids. */
export const PLANET_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  sun: '\u2609',
  moon: '\u263D',
  mercury: '\u263F',
  venus: '\u2640',
  mars: '\u2642',
  jupiter: '\u2643',
  saturn: '\u2644',
  uranus: '\u2645',
  neptune: '\u2646',
  pluto: '\u2647',
  chiron: '\u26B7',
  'north-node': '\u260A',
  'south-node': '\u260B',
  north_node: '\u260A',
  south_node: '\u260B',
  lilith: '\u26B8',
});

const glyphOf = (id: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(PLANET_GLYPHS, id) ? PLANET_GLYPHS[id] : undefined;

/** A body's symbol, found by its name in any case, or the fallback (its label) for a body without one. */
export function planetGlyph(name: string, fallback: string): string {
  return glyphOf(name.toLowerCase()) ?? fallback;
}

const ANGLE_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  ascendant: '\u25B2',
  descendant: 'DSC',
  midheaven: 'MC',
  nadir: 'IC',
});

/** The symbol the explanation pager's strip shows for a datum, or nothing when it has none. */
export function explanationGlyph(target: Pick<ExplanationTarget, 'kind' | 'id'>): string | undefined {
  if (target.kind === 'placement') return glyphOf(target.id);
  if (target.kind === 'angle') {
    return Object.prototype.hasOwnProperty.call(ANGLE_GLYPHS, target.id)
      ? ANGLE_GLYPHS[target.id]
      : undefined;
  }
  return undefined;
}
