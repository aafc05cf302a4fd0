// Explanation targets: each datum the profile can explain, as the record the
// explanation flow sends whole to the service and fingerprints for its cache
// key. Member order is part of that fingerprint, so every builder writes its
// members, and those of its metadata, in one fixed order.
import type { ExplanationTarget } from '@/core/models/explanations';

import { humanDesignCenterLabel } from './centers';
import {
  ANGLE_TITLES,
  type AngleId,
  type DossierAngle,
  type DossierAspect,
  type DossierHouse,
  type DossierHumanDesign,
  type DossierPlacement,
} from './dossier';
import type { HumanDesignChannel } from './record';

/**
 * Narrows the shared target type: provenance is held to three origins, and metadata must be
 * present as an object. A target built here still fits wherever an ExplanationTarget is accepted.
 */
export type ChartExplanationTarget = ExplanationTarget & {
  provenance: 'astronomical' | 'derived_astrology' | 'calculated_hd';
  metadata: Record<string, unknown>;
};

/**
 * Matched exactly against placement.id, so case and underscores count. An id outside this set is
 * labelled 'astronomical'.
 */
const DERIVED_POINTS = new Set(['north_node', 'south_node', 'lilith']);

export function placementTarget(placement: DossierPlacement): ChartExplanationTarget {
  return {
    kind: 'placement',
    id: placement.id,
    title: `${placement.label} em ${placement.sign}`,
    displayedValue:
      `${placement.degree} ${placement.sign} · Casa ${placement.house}` +
      (placement.retrograde ? ' · retrógrado' : ''),
    // The nodes and Lilith are points computed from the Moon's orbit, not bodies in the sky.
    provenance: DERIVED_POINTS.has(placement.id) ? 'derived_astrology' : 'astronomical',
    metadata: { sign: placement.sign, degree: placement.degree, house: placement.house },
  };
}

/**
 * The angle id serves three times: as the target's id, as the key of the displayed title, and
 * inside the metadata.
 */
export function angleTarget(angleId: AngleId, angle: DossierAngle): ChartExplanationTarget {
  return {
    kind: 'angle',
    id: angleId,
    title: `${ANGLE_TITLES[angleId]} em ${angle.sign}`,
    displayedValue: `${angle.sign} ${angle.degree}`,
    provenance: 'derived_astrology',
    metadata: { angle: angleId, sign: angle.sign, degree: angle.degree },
  };
}

/**
 * The house number alone makes the id, so house 7 gives 'house-7' whatever its sign; sign and
 * degree still differ between charts through the metadata.
 */
export function houseTarget(house: DossierHouse): ChartExplanationTarget {
  return {
    kind: 'house',
    id: `house-${house.house}`,
    title: `Casa ${house.house} em ${house.sign}`,
    displayedValue: `${house.sign} ${house.degree} · ${house.theme}`,
    provenance: 'derived_astrology',
    metadata: { house: house.house, sign: house.sign, degree: house.degree },
  };
}

export function aspectTarget(aspect: DossierAspect): ChartExplanationTarget {
  return {
    kind: 'aspect',
    id: aspect.id,
    title: `${aspect.from} · ${aspect.to}`,
    displayedValue: `${aspect.type} · orbe ${aspect.orb}`,
    provenance: 'derived_astrology',
    metadata: { from: aspect.from, to: aspect.to, aspect: aspect.type, orb: aspect.orb },
  };
}

/**
 * The id is a slug of the center's id, each run of whitespace becoming one hyphen: 'Solar Plexus'
 * gives 'solar-plexus'. The metadata keeps centerId as it was passed, and only the title uses the
 * translated label.
 */
export function centerTarget(centerId: string, defined: boolean): ChartExplanationTarget {
  return {
    kind: 'hd_center',
    id: centerId.toLowerCase().replace(/\s+/g, '-'),
    title: `Centro ${humanDesignCenterLabel(centerId)}`,
    displayedValue: defined ? 'Definido neste Bodygraph' : 'Aberto neste Bodygraph',
    provenance: 'calculated_hd',
    metadata: { center: centerId, defined },
  };
}

export function channelTarget(channel: HumanDesignChannel): ChartExplanationTarget {
  // Joined in the order the channel lists its gates, with an en dash rather than a hyphen: gates
  // 34 and 20 give 'channel-34–20', while 20 and 34 would give a different id and fingerprint.
  const gates = channel.gates.join('–');
  const centers = channel.centers.map(humanDesignCenterLabel).join(' e ');
  return {
    kind: 'hd_channel',
    id: `channel-${gates}`,
    title: `Canal ${gates}`,
    displayedValue: centers,
    provenance: 'calculated_hd',
    metadata: { gates, centers },
  };
}

export function gateTarget(gate: number): ChartExplanationTarget {
  return {
    kind: 'hd_gate',
    id: `gate-${gate}`,
    title: `Porta ${gate}`,
    displayedValue: 'Ativa neste Bodygraph',
    provenance: 'calculated_hd',
    metadata: { gate },
  };
}

/**
 * Each row is kind, id and title. The id doubles as the member read from the human design record,
 * so renaming one breaks the lookup; 'as const' keeps the ids literal, which lets humanDesign[id]
 * type-check.
 */
const OVERVIEW = [
  ['hd_type', 'type', 'Tipo'],
  ['hd_strategy', 'strategy', 'Estratégia'],
  ['hd_authority', 'authority', 'Autoridade'],
  ['hd_profile', 'profile', 'Perfil'],
  ['hd_definition', 'definition', 'Definição'],
] as const;

/** Type, strategy, authority, profile and definition, in that order. */
export function humanDesignOverviewTargets(humanDesign: DossierHumanDesign): ChartExplanationTarget[] {
  return OVERVIEW.map(([kind, id, title]) => ({
    kind,
    id,
    title,
    displayedValue: humanDesign[id],
    provenance: 'calculated_hd',
    metadata: { value: humanDesign[id] },
  }));
}

/**
 * Anchored at both ends, so only the bare phrase counts as no definition, in upper or lower case.
 */
const NO_DEFINITION = /^sem definição$/i;
const DEFINITION_PREFIX = /^definição\s+/i;

/** The short value the bodygraph surface shows: "dividida" for "Definição dividida", "Nenhuma" for none. */
export function humanDesignOverviewValue(target: ExplanationTarget): string {
  // Only the definition is shortened; the other four overview values are shown as they came.
  if (target.kind !== 'hd_definition') return target.displayedValue;
  // Needs its own test because "Sem definição" does not start with the prefix removed below and
  // would come out whole.
  if (NO_DEFINITION.test(target.displayedValue)) return 'Nenhuma';
  // A value without the prefix is returned unchanged, since replace does nothing when the pattern
  // does not match.
  return target.displayedValue.replace(DEFINITION_PREFIX, '');
}
