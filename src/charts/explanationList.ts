/*
 * Builds the ordered list of explanation targets for the place an explanation was opened from.
 * `explanationTargets` picks the list by origin, and two helpers assemble the longer bodygraph and
 * hero sequences. Array order is page order, so moving an entry moves its page.
 */
import { HUMAN_DESIGN_CENTER_ORDER } from './centers';
import type { AngleId, ProfileDossier } from './dossier';
import {
  angleTarget,
  aspectTarget,
  centerTarget,
  channelTarget,
  gateTarget,
  houseTarget,
  humanDesignOverviewTargets,
  placementTarget,
  type ChartExplanationTarget,
} from './targets';

const ANGLE_ORDER: readonly AngleId[] = ['ascendant', 'descendant', 'midheaven', 'nadir'];

// The overview's hero carousel leads with these, in this order.
const HERO_BODIES = ['sun', 'moon'];

function bodygraphTargets({ humanDesign }: ProfileDossier): ChartExplanationTarget[] {
  // Each center in the fixed order gets a page, defined or not; the set only supplies the flag.
  const defined = new Set(humanDesign.definedCenters);
  return [
    ...humanDesignOverviewTargets(humanDesign),
    ...HUMAN_DESIGN_CENTER_ORDER.map((center) => centerTarget(center, defined.has(center))),
    ...humanDesign.definedChannels.map(channelTarget),
    ...humanDesign.activeGates.map(gateTarget),
  ];
}

function heroTargets(dossier: ProfileDossier): ChartExplanationTarget[] {
  // A missing body yields an empty array, which flatMap drops, so the ascendant simply moves
  // forward.
  const leading = HERO_BODIES.flatMap((id) => {
    const position = dossier.positions.find((item) => item.id === id);
    return position ? [placementTarget(position)] : [];
  });
  const others = dossier.positions.filter((item) => !HERO_BODIES.includes(item.id));
  return [...leading, angleTarget('ascendant', dossier.angles.ascendant), ...others.map(placementTarget)];
}

/** The data the explanation pager pages through when an explanation was opened from `origin`. */
export function explanationTargets(origin: string, dossier: ProfileDossier | null): ChartExplanationTarget[] {
  if (!dossier) return [];
  switch (origin) {
    case 'houses':
      return dossier.houses.map(houseTarget);
    case 'aspects':
      return dossier.aspects.map(aspectTarget);
    case 'positions':
      return [
        ...ANGLE_ORDER.map((id) => angleTarget(id, dossier.angles[id])),
        ...dossier.positions.map(placementTarget),
      ];
    case 'bodygraph':
      return bodygraphTargets(dossier);
    // Any unrecognised origin gets the hero order: with thirteen placements including Sun and
    // Moon, that makes fourteen pages.
    default:
      return heroTargets(dossier);
  }
}
