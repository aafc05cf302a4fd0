// The display form of a chart for one profile: the same data with Portuguese
// labels, formatted orbs, a one-line birth summary, the four angles, the Human
// Design values in Portuguese and the source lines.
import type { UserProfile } from '@/core/models/profile';

import type { ChartAspect, ChartHouse, ChartPlacement, HumanDesignChart, ProfileChart } from './record';
import { tableEntry } from './tables';

/**
 * Keys are the ids as the chart record spells them, so the nodes take an underscore. The natal
 * wheel copies this table and replaces only Lilith's entry, so a label changed here changes there
 * too.
 */
export const POSITION_LABELS: Readonly<Record<string, string>> = {
  sun: 'Sol',
  moon: 'Lua',
  mercury: 'Mercúrio',
  venus: 'Vênus',
  mars: 'Marte',
  jupiter: 'Júpiter',
  saturn: 'Saturno',
  uranus: 'Urano',
  neptune: 'Netuno',
  pluto: 'Plutão',
  north_node: 'Nodo Norte',
  south_node: 'Nodo Sul',
  lilith: 'Lilith média',
};

export const ASPECT_LABELS: Readonly<Record<string, string>> = {
  conjunction: 'Conjunção',
  sextile: 'Sextil',
  square: 'Quadratura',
  trine: 'Trígono',
  opposition: 'Oposição',
};

/**
 * Looked up with the house number turned into text. A number outside 1 to 12 finds no entry and
 * gets an empty theme.
 */
export const HOUSE_THEMES: Readonly<Record<string, string>> = {
  1: 'Ascendente',
  2: 'recursos',
  3: 'linguagem',
  4: 'base · IC',
  5: 'criação',
  6: 'prática',
  7: 'relações',
  8: 'troca profunda',
  9: 'visão',
  10: 'direção · MC',
  11: 'coletivo',
  12: 'invisível',
};

export const HD_TYPE_LABELS: Readonly<Record<string, string>> = {
  Manifestor: 'Manifestador',
  Generator: 'Gerador',
  'Manifesting Generator': 'Gerador Manifestante',
  Projector: 'Projetor',
  Reflector: 'Refletor',
};

/**
 * The key is the service's whole sentence, so a strategy worded even slightly differently misses
 * the table and is shown untranslated.
 */
export const HD_STRATEGY_LABELS: Readonly<Record<string, string>> = {
  'Inform before acting': 'Informar antes de agir',
  'Wait for recognition and invitation': 'Esperar reconhecimento e convite',
  'Wait through a lunar cycle': 'Esperar um ciclo lunar',
  'Respond, then inform when action affects others':
    'Responder e informar quando a ação afetar outras pessoas',
  // The Generator's strategy as our service words it.
  'Wait to respond': 'Esperar para responder',
};

export const HD_AUTHORITY_LABELS: Readonly<Record<string, string>> = {
  Emotional: 'Emocional',
  Sacral: 'Sacral',
  Splenic: 'Esplênica',
  Ego: 'Ego',
  'Self-Projected': 'Autoprojetada',
  Mental: 'Mental',
  Lunar: 'Lunar',
};

export const HD_DEFINITION_LABELS: Readonly<Record<string, string>> = {
  None: 'Sem definição',
  Single: 'Definição simples',
  Split: 'Definição dividida',
  'Triple Split': 'Definição tripla',
  'Quad Split': 'Definição quádrupla',
};

/**
 * `as const` keeps the keys literal, so `AngleId` follows from this table. A key added here must
 * also be supplied wherever a `Record<AngleId, …>` is built, or the type check fails.
 */
export const ANGLE_TITLES = {
  ascendant: 'Ascendente',
  descendant: 'Descendente',
  midheaven: 'Meio do Céu',
  nadir: 'Fundo do Céu',
} as const;

export type AngleId = keyof typeof ANGLE_TITLES;

export type DossierPlacement = {
  id: string;
  label: string;
  degree: string;
  sign: string;
  house: number;
  retrograde: boolean;
};

export type DossierHouse = { house: number; degree: string; sign: string; theme: string };

/**
 * `from`, `to` and `type` are labels for display; `id` is built from the untranslated ids and
 * type, so rewording a label leaves it unchanged.
 */
export type DossierAspect = { id: string; from: string; to: string; type: string; orb: string };

export type DossierAngle = { degree: string; sign: string };

/** The chart's Human Design with type, strategy, authority and definition in Portuguese. */
export type DossierHumanDesign = Omit<HumanDesignChart, 'designTimestampUtc' | 'designSolarArcDegrees'>;

/**
 * `aspects` and `humanDesign` are fixed sentences; the other lines carry text from the chart's own
 * provenance, and the nodes and Lilith have a fixed sentence to fall back on.
 */
export type DossierProvenance = {
  ephemeris: string;
  lunarNodes: string;
  lilith: string;
  houses: string;
  aspects: string;
  humanDesign: string;
  attribution: string;
};

export type ProfileDossier = {
  name: string;
  birthDisplay: string;
  birthDate: string;
  birthTime: string;
  birthPlace: string;
  birthTimeZone: string;
  latitude: number;
  longitude: number;
  declaredTraditions: string[];
  positions: DossierPlacement[];
  houses: DossierHouse[];
  aspects: DossierAspect[];
  angles: Record<AngleId, DossierAngle>;
  humanDesign: DossierHumanDesign;
  provenance: DossierProvenance;
};

/** A body's Portuguese label, or its id for a body the table does not know. */
export const positionLabel = (id: string): string => tableEntry(POSITION_LABELS, id) ?? id;

/** The value's Portuguese form, or the value as the service wrote it. */
const labelOrValue = (table: Readonly<Record<string, string>>, value: string) =>
  tableEntry(table, value) ?? value;

/** Decimal degrees as whole degrees, "°" and two-digit minutes rounded half up (7.25 gives 7°15). */
export function orb(value: number): string {
  let degrees = Math.floor(value);
  let minutes = Math.floor((value - degrees) * 60 + 0.5);
  // Rounding can reach a full 60 minutes, which must carry into the degrees: 2.995 leaves 59.7
  // minutes, plus 0.5 and floored that is 60, so the result is 3°00 and not 2°60.
  if (minutes === 60) {
    degrees += 1;
    minutes = 0;
  }
  return `${degrees}°${String(minutes).padStart(2, '0')}`;
}

const MONTHS = ['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'];

/** "12 MAR 1990 · 14:30 · SÃO PAULO, SP": the place up to its second comma, in upper case. */
export function birthDisplay(chart: Pick<ProfileChart, 'birth'>): string {
  // The empty defaults keep a date with fewer than three parts from printing "undefined".
  const [year = '', month = '', day = ''] = chart.birth.date.split('-');
  // The digits-only test is needed because Number would also accept forms such as "1e0". NaN then
  // finds no month below, and the text is shown as it came.
  const monthNumber = /^[0-9]+$/.test(month) ? Number(month) : Number.NaN;
  // "03" becomes 3 and picks index 2, MAR; "13" and "00" fall outside the list and stay as
  // written.
  const monthText = MONTHS[monthNumber - 1] ?? month;
  // "São Paulo, SP, Brasil" gives "SÃO PAULO, SP". The blank after the comma survives the split,
  // so joining with a bare comma restores the spacing; a label without commas is kept whole.
  const place = chart.birth.locationLabel.split(',').slice(0, 2).join(',').toUpperCase();
  return `${day} ${monthText} ${year} · ${chart.birth.time} · ${place}`;
}

/**
 * The numeric longitude is not carried over: the dossier holds only the formatted degree, while
 * the wheel reads longitudes from the chart itself.
 */
const placement = (item: ChartPlacement): DossierPlacement => ({
  id: item.id,
  label: positionLabel(item.id),
  degree: item.formattedDegree,
  sign: item.sign,
  house: item.house,
  retrograde: item.retrograde,
});

const house = (item: ChartHouse): DossierHouse => ({
  house: item.house,
  degree: item.formattedDegree,
  sign: item.sign,
  theme: tableEntry(HOUSE_THEMES, String(item.house)) ?? '',
});

/**
 * A Sun trine Moon aspect gets the id "sun-trine-moon". Ids stay distinct only while the chart
 * lists the same ordered pair and type once.
 */
const aspect = (item: ChartAspect): DossierAspect => ({
  id: `${item.fromId}-${item.type}-${item.toId}`,
  from: positionLabel(item.fromId),
  to: positionLabel(item.toId),
  type: labelOrValue(ASPECT_LABELS, item.type),
  orb: orb(item.orb),
});

/** The house numbered so, else the item at that place in the list, else a dash for both. */
function angleFromHouse(houses: readonly ChartHouse[], number: number): DossierAngle {
  // The number is matched first because list order is not guaranteed. `chartMatchesProfile` checks
  // that there are twelve houses but not how they are numbered, so the place in the list is the
  // second choice: for house 7, index 6. The dashes appear only when the list is too short for
  // that as well.
  const cusp = houses.find((item) => item.house === number) ?? houses[number - 1];
  return cusp ? { degree: cusp.formattedDegree, sign: cusp.sign } : { degree: '—', sign: '—' };
}

/**
 * Absent and null both fail this test, and the record allows either for the nodes' and Lilith's
 * source text.
 */
const presentText = (value: unknown): value is string => typeof value === 'string';

/** The chart must have passed `chartMatchesProfile`. */
export function dossierFromChart(profile: UserProfile, chart: ProfileChart): ProfileDossier {
  // Nested fields are read without checks from here on, so a chart with a missing angle or Lilith
  // would throw. The record stores only the ascendant and midheaven; the opposite two angles are
  // taken from the cusps of houses 7 and 4. Placements keep the order bodies, nodes, Lilith, which
  // the explanation pages follow. The gate, center and channel lists are the chart's own arrays,
  // not copies, so changing them through the dossier would change the stored chart.
  const { humanDesign, provenance } = chart;
  return {
    name: profile.name,
    birthDisplay: birthDisplay(chart),
    birthDate: chart.birth.date,
    birthTime: chart.birth.time,
    birthPlace: chart.birth.locationLabel,
    birthTimeZone: chart.birth.timezone,
    latitude: chart.birth.latitude,
    longitude: chart.birth.longitude,
    declaredTraditions: [...profile.traditions],
    positions: [...chart.positions, ...chart.nodes, chart.lilith].map(placement),
    houses: chart.houses.map(house),
    aspects: chart.aspects.map(aspect),
    angles: {
      ascendant: { degree: chart.angles.ascendant.formattedDegree, sign: chart.angles.ascendant.sign },
      descendant: angleFromHouse(chart.houses, 7),
      midheaven: { degree: chart.angles.midheaven.formattedDegree, sign: chart.angles.midheaven.sign },
      nadir: angleFromHouse(chart.houses, 4),
    },
    humanDesign: {
      // A type outside the table is shown as the service wrote it, like the other values.
      type: labelOrValue(HD_TYPE_LABELS, humanDesign.type),
      strategy: labelOrValue(HD_STRATEGY_LABELS, humanDesign.strategy),
      authority: labelOrValue(HD_AUTHORITY_LABELS, humanDesign.authority),
      profile: humanDesign.profile,
      definition: labelOrValue(HD_DEFINITION_LABELS, humanDesign.definition),
      activeGates: humanDesign.activeGates,
      definedCenters: humanDesign.definedCenters,
      definedChannels: humanDesign.definedChannels,
    },
    provenance: {
      ephemeris: `NASA/JPL Horizons · ${provenance.planetaryEphemeris}`,
      lunarNodes: presentText(provenance.lunarNodes)
        ? provenance.lunarNodes
        : 'Nodos lunares médios · cálculo local',
      lilith: presentText(provenance.lilith)
        ? provenance.lilith
        : 'Lilith média · apogeu lunar médio · cálculo local',
      houses: `${provenance.houseSystem} · cálculo local`,
      aspects: 'Longitudes JPL · orbes do ORU',
      humanDesign: 'Nascimento + Design em 88° exatos de arco solar',
      attribution: provenance.attribution,
    },
  };
}
