// The profile's chart as the service returns it and the device keeps it, and
// the test that a chart still belongs to the profile's current birth data.
// The record is stored exactly as received; only the fields below are read.
import { birthDateOnWire, birthTimeOnWire } from '@/core/models/birthData';
import { absentOrText, isRecord } from '@/core/models/fields';
import type { UserProfile } from '@/core/models/profile';

export const PROFILE_CHART_SCHEMA = 'oru-profile-chart-v3';

export type ChartBirth = {
  date: string;
  time: string;
  timezone: string;
  locationLabel: string;
  latitude: number;
  longitude: number;
};

export type ChartPlacement = {
  id: string;
  /** Ecliptic degrees; the wheel leaves a body without a finite longitude off. */
  longitude: number;
  sign: string;
  formattedDegree: string;
  house: number;
  retrograde: boolean;
};

export type ChartAngle = { sign: string; formattedDegree: string };

export type ChartHouse = { house: number; longitude: number; sign: string; formattedDegree: string };

export type ChartAspect = { fromId: string; toId: string; type: string; orb: number };

export type HumanDesignChannel = { gates: readonly number[]; centers: readonly string[] };

export type HumanDesignChart = {
  type: string;
  strategy: string;
  authority: string;
  profile: string;
  definition: string;
  activeGates: readonly number[];
  definedCenters: readonly string[];
  definedChannels: readonly HumanDesignChannel[];
  designTimestampUtc?: unknown;
  designSolarArcDegrees?: unknown;
};

export type ChartProvenance = {
  planetaryEphemeris: string;
  lunarNodes?: string | null;
  lilith?: string | null;
  houseSystem: string;
  attribution: string;
};

export type ProfileChart = {
  schemaVersion: string;
  calculatedAt: string;
  birth: ChartBirth;
  positions: readonly ChartPlacement[];
  nodes: readonly ChartPlacement[];
  lilith: ChartPlacement;
  angles: { ascendant: ChartAngle; midheaven: ChartAngle };
  houses: readonly ChartHouse[];
  aspects: readonly ChartAspect[];
  humanDesign: HumanDesignChart;
  provenance: ChartProvenance;
};

/**
 * The profile's birth date as year-month-day: a day/month/year date (blanks
 * allowed around the slashes) is reordered, any other text comes back trimmed
 * and otherwise unchanged. The chart request reads the same forms.
 */
export function normalizedDate(text: string): string {
  return birthDateOnWire(text) ?? text.trim();
}

/** The profile's birth time as two-digit hours and minutes, or the text trimmed. */
export function normalizedTime(text: string): string {
  return birthTimeOnWire(text) ?? text.trim();
}

const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The birth data a chart depends on, as one text: when it changes the chart is resolved again. */
export function profileChartContext(profile: UserProfile): string {
  return JSON.stringify([
    normalizedDate(profile.birthDate),
    normalizedTime(profile.birthTime),
    profile.birthPlace.trim(),
    profile.birthTimeZone ?? null,
    finiteOrNull(profile.birthLatitude),
    finiteOrNull(profile.birthLongitude),
  ]);
}

// ——— the shape the dossier, the wheel and the bodygraph read ———
// Counts alone would let a chart with a null placement or a text gate through
// to code that reads every item; such a chart counts as not matching instead.

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';

function isPlacement(value: unknown): value is ChartPlacement {
  return (
    isRecord(value) &&
    isText(value.id) &&
    // The wheel leaves a body without a longitude off; JSON writes a lost number as null.
    (isNumber(value.longitude) || value.longitude === null) &&
    isText(value.sign) &&
    isText(value.formattedDegree) &&
    isNumber(value.house) &&
    typeof value.retrograde === 'boolean'
  );
}

const isAngle = (value: unknown): value is ChartAngle =>
  isRecord(value) && isText(value.sign) && isText(value.formattedDegree);

const isHouse = (value: unknown): value is ChartHouse =>
  isRecord(value) &&
  isNumber(value.house) &&
  (isNumber(value.longitude) || value.longitude === null) &&
  isText(value.sign) &&
  isText(value.formattedDegree);

const isAspect = (value: unknown): value is ChartAspect =>
  isRecord(value) &&
  isText(value.fromId) &&
  isText(value.toId) &&
  isText(value.type) &&
  isNumber(value.orb) &&
  Number.isFinite(value.orb);

const listOf = <T>(value: unknown, item: (entry: unknown) => entry is T): value is T[] =>
  Array.isArray(value) && value.every(item);

const isChannel = (value: unknown): value is HumanDesignChannel =>
  isRecord(value) &&
  listOf(value.gates, isNumber) &&
  value.gates.length === 2 &&
  listOf(value.centers, isText) &&
  value.centers.length === 2;

const isHumanDesign = (value: unknown): value is HumanDesignChart =>
  isRecord(value) &&
  isText(value.type) &&
  isText(value.strategy) &&
  isText(value.authority) &&
  isText(value.profile) &&
  isText(value.definition) &&
  listOf(value.activeGates, isNumber) &&
  listOf(value.definedCenters, isText) &&
  listOf(value.definedChannels, isChannel);

const isProvenance = (value: unknown): value is ChartProvenance =>
  isRecord(value) &&
  isText(value.planetaryEphemeris) &&
  absentOrText(value.lunarNodes) &&
  absentOrText(value.lilith) &&
  isText(value.houseSystem) &&
  isText(value.attribution);

function isBirth(value: unknown): value is ChartBirth {
  return (
    isRecord(value) &&
    isText(value.date) &&
    isText(value.time) &&
    isText(value.timezone) &&
    isText(value.locationLabel) &&
    isNumber(value.latitude) &&
    isNumber(value.longitude)
  );
}

/** Every item the profile reads has the type it reads it as. */
export function isWellFormedChart(chart: unknown): chart is ProfileChart {
  return (
    isRecord(chart) &&
    isBirth(chart.birth) &&
    listOf(chart.positions, isPlacement) &&
    listOf(chart.nodes, isPlacement) &&
    isPlacement(chart.lilith) &&
    isRecord(chart.angles) &&
    isAngle(chart.angles.ascendant) &&
    isAngle(chart.angles.midheaven) &&
    listOf(chart.houses, isHouse) &&
    listOf(chart.aspects, isAspect) &&
    isHumanDesign(chart.humanDesign) &&
    isProvenance(chart.provenance)
  );
}

const lengthIs = (value: unknown, count: number) => Array.isArray(value) && value.length === count;

/**
 * True when the chart is complete, in the current format, well formed and
 * calculated from exactly the profile's birth data; any other chart is
 * outdated, never shown, and gets replaced.
 */
export function chartMatchesProfile(chart: unknown, profile: UserProfile): chart is ProfileChart {
  if (!isRecord(chart) || chart.schemaVersion !== PROFILE_CHART_SCHEMA) return false;
  if (!lengthIs(chart.nodes, 2)) return false;
  if (chart.lilith === undefined || chart.lilith === null) return false;
  if (!lengthIs(chart.positions, 10) || !lengthIs(chart.houses, 12)) return false;
  const humanDesign = chart.humanDesign;
  if (
    !isRecord(humanDesign) ||
    !Array.isArray(humanDesign.activeGates) ||
    !Array.isArray(humanDesign.definedCenters) ||
    !Array.isArray(humanDesign.definedChannels)
  ) {
    return false;
  }
  const { birthLatitude, birthLongitude } = profile;
  if (finiteOrNull(birthLatitude) === null || finiteOrNull(birthLongitude) === null) return false;
  if (!isWellFormedChart(chart)) return false;
  const birth = chart.birth;
  return (
    birth.date === normalizedDate(profile.birthDate) &&
    birth.time === normalizedTime(profile.birthTime) &&
    birth.timezone === profile.birthTimeZone &&
    birth.locationLabel === profile.birthPlace.trim() &&
    birth.latitude === birthLatitude &&
    birth.longitude === birthLongitude
  );
}
