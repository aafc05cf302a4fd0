// The natal wheel's model: the geometry of the ring, the symbol tables, and
// the spreading of body glyphs that stand close together so that none covers
// another. Everything is recomputed from the chart on every drawing.
import { POSITION_LABELS } from './dossier';
import type { ChartAspect, ChartHouse, ChartPlacement } from './record';

/** The view box is "-14 -14 444 444": its centre lies at (208, 208). */
export const WHEEL_VIEW_BOX = '-14 -14 444 444';
export const WHEEL_CENTER = 208;
export const DEFAULT_LABEL_GAP = 12;

export const NATAL_GLYPHS: Readonly<Record<string, string>> = {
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
  north_node: '\u260A',
  south_node: '\u260B',
  lilith: '\u26B8',
};

/** The bodies' names as the wheel reads them out: the dossier's, with plain "Lilith". */
export const NATAL_LABELS: Readonly<Record<string, string>> = { ...POSITION_LABELS, lilith: 'Lilith' };

/** Aries to Pisces, U+2648 to U+2653. */
export const ZODIAC_GLYPHS: readonly string[] = Array.from({ length: 12 }, (_, index) =>
  String.fromCharCode(0x2648 + index),
);

/** Any finite value into [0, 360): −30 gives 330, 720 gives 0. */
export function normalizeLongitude(value: number): number {
  return ((value % 360) + 360) % 360;
}

/** The ascendant lies straight left of the centre; longitudes grow counter-clockwise on screen. */
export function wheelPoint(longitude: number, ascendant: number, radius: number): { x: number; y: number } {
  const theta = ((180 - (longitude - ascendant)) * Math.PI) / 180;
  return { x: WHEEL_CENTER + radius * Math.cos(theta), y: WHEEL_CENTER + radius * Math.sin(theta) };
}

export type WheelLabel<T extends { id: string; longitude: number }> = T & { labelLongitude: number };

const SETTLED = 0.001;
const MAX_PASSES = 200;

const byLongitudeThenId = (a: { id: string; longitude: number }, b: { id: string; longitude: number }) =>
  a.longitude - b.longitude || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The glyph angle of each item: items closer than the working gap are pushed
 * apart symmetrically, pass after pass, around the ring. The ring is cut at
 * the widest empty stretch, so a cluster across 0° is spread as one cluster.
 */
export function spreadWheelLabels<T extends { id: string; longitude: number }>(
  items: readonly T[],
  minimumGap = DEFAULT_LABEL_GAP,
): WheelLabel<T>[] {
  const count = items.length;
  if (count === 0) return [];
  // Object.assign rather than a spread with an added member: V8 copies such a
  // spread about ten times slower, and the wheel makes these on every drawing.
  const sorted = items
    .map((item) => Object.assign({}, item, { longitude: normalizeLongitude(item.longitude) }))
    .sort(byLongitudeThenId);

  let start = 0;
  let widest = -Infinity;
  for (let index = 0; index < count; index += 1) {
    const next = index + 1 < count ? sorted[index + 1]!.longitude : sorted[0]!.longitude + 360;
    const gap = next - sorted[index]!.longitude;
    if (gap > widest) {
      widest = gap;
      start = (index + 1) % count;
    }
  }
  const ordered = [...sorted.slice(start), ...sorted.slice(0, start)];
  const origin = ordered[0]!.longitude;
  const gap = Math.min(minimumGap, 360 / count);
  const angles = ordered.map((item) => origin + normalizeLongitude(item.longitude - origin));

  for (let pass = 0; pass < MAX_PASSES; pass += 1) {
    let moved = false;
    for (let index = 0; index + 1 < count; index += 1) {
      const overlap = gap - (angles[index + 1]! - angles[index]!);
      if (overlap > SETTLED) {
        angles[index]! -= overlap / 2;
        angles[index + 1]! += overlap / 2;
        moved = true;
      }
    }
    if (count >= 2) {
      const overlap = gap - (angles[0]! + 360 - angles[count - 1]!);
      if (overlap > SETTLED) {
        angles[0]! += overlap / 2;
        angles[count - 1]! -= overlap / 2;
        moved = true;
      }
    }
    if (!moved) break;
  }
  return ordered.map((item, index) =>
    Object.assign({}, item, { labelLongitude: normalizeLongitude(angles[index]!) }),
  );
}

export type WheelPlacement = Pick<
  ChartPlacement,
  'id' | 'longitude' | 'sign' | 'formattedDegree' | 'retrograde'
>;

/** What the wheel reads of a chart; nodes and Lilith may be missing. */
export type WheelChart = {
  houses: readonly Pick<ChartHouse, 'house' | 'longitude'>[];
  positions: readonly WheelPlacement[];
  nodes?: readonly WheelPlacement[] | null;
  lilith?: WheelPlacement | null;
  aspects: readonly Pick<ChartAspect, 'fromId' | 'toId' | 'type'>[];
};

export type WheelAspect = Pick<ChartAspect, 'fromId' | 'toId' | 'type'> & {
  from: WheelPlacement;
  to: WheelPlacement;
};

export type NatalWheelModel = {
  /** House 1's cusp as stored, not normalised. */
  ascendant: number;
  positions: WheelPlacement[];
  labels: WheelLabel<WheelPlacement>[];
  houses: Pick<ChartHouse, 'house' | 'longitude'>[];
  aspects: WheelAspect[];
};

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Exactly twelve houses numbered 1 to 12 once each, every cusp finite; otherwise no wheel. */
function placesAWheel(houses: WheelChart['houses']): boolean {
  if (houses.length !== 12) return false;
  const numbers = new Set<number>();
  for (const { house, longitude } of houses) {
    if (!isFiniteNumber(longitude) || !isFiniteNumber(house) || house < 1 || house > 12) return false;
    numbers.add(house);
  }
  return numbers.size === 12;
}

/** The wheel's model, or nothing when the chart's houses cannot place a wheel. */
export function natalWheelData(chart: WheelChart): NatalWheelModel | undefined {
  const ascendant = chart.houses.find((house) => house.house === 1)?.longitude;
  if (!isFiniteNumber(ascendant) || !placesAWheel(chart.houses)) return undefined;
  const positions = [
    ...chart.positions,
    ...(chart.nodes ?? []),
    ...(chart.lilith ? [chart.lilith] : []),
  ].filter((placement) => isFiniteNumber(placement.longitude));
  // When two records share an id, the later one stands for it.
  const byId = new Map(positions.map((placement) => [placement.id, placement]));
  const aspects: WheelAspect[] = [];
  for (const aspect of chart.aspects) {
    const from = byId.get(aspect.fromId);
    const to = byId.get(aspect.toId);
    if (from && to) aspects.push(Object.assign({}, aspect, { from, to }));
  }
  return {
    ascendant,
    positions,
    labels: spreadWheelLabels(positions),
    houses: [...chart.houses].sort((a, b) => a.house - b.house),
    aspects,
  };
}
