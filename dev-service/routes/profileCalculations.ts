/*
 * Computes what the profile screens show: a natal chart, a two-week plan of themed periods and a
 * daily message with its transits. Planet positions come from the astronomy library, while the
 * Human Design values, period lengths and message are chosen by seeds derived from the birth data
 * or from the account and local date. Wall-clock dates become UTC instants through the zone
 * helpers, which throw on an unknown zone, so callers check the name with isTimeZone first. No
 * state is kept here between calls, and the current time is read only to stamp a chart that has no
 * fixed calculation time.
 */
import { createHash } from 'node:crypto';

import * as Astronomy from 'astronomy-engine';

import { chartFixtureFor } from './chartFixtures';
import { pick, seedOf } from './seeds';

// The dev service's calculations from birth data: a natal chart with real
// Sun, Moon and planet positions (equal houses from the ascendant) and a
// deterministic Human Design record, the companion's transit plan and the
// daily vibe. Good enough for screens to run against; not an ephemeris service.

export const SIGNS = [
  'Áries',
  'Touro',
  'Gêmeos',
  'Câncer',
  'Leão',
  'Virgem',
  'Libra',
  'Escorpião',
  'Sagitário',
  'Capricórnio',
  'Aquário',
  'Peixes',
];

/**
 * The order matters: it is the order of the chart's positions, and in each aspect the body listed
 * earlier becomes fromId.
 */
const BODIES: [string, Astronomy.Body][] = [
  ['sun', Astronomy.Body.Sun],
  ['moon', Astronomy.Body.Moon],
  ['mercury', Astronomy.Body.Mercury],
  ['venus', Astronomy.Body.Venus],
  ['mars', Astronomy.Body.Mars],
  ['jupiter', Astronomy.Body.Jupiter],
  ['saturn', Astronomy.Body.Saturn],
  ['uranus', Astronomy.Body.Uranus],
  ['neptune', Astronomy.Body.Neptune],
  ['pluto', Astronomy.Body.Pluto],
];

/**
 * Each row holds the name, the exact angle and the widest allowed deviation, in degrees. The
 * resulting ranges don't overlap, so a pair of bodies gets at most one aspect; widening a
 * deviation must keep that true.
 */
const ASPECT_ANGLES: [string, number, number][] = [
  ['conjunction', 0, 8],
  ['sextile', 60, 5],
  ['square', 90, 6],
  ['trine', 120, 6],
  ['opposition', 180, 8],
];

const DEG = Math.PI / 180;
/**
 * The tilt of the ecliptic in degrees, held constant for every birth date.
 */
const OBLIQUITY = 23.4393;

/**
 * The remainder in JavaScript keeps the sign of the left side, so 360 is added before the second
 * one: -30 becomes 330.
 */
const normalize = (degrees: number) => ((degrees % 360) + 360) % 360;

/**
 * Minutes are cut off, not rounded, so they can't reach 60. Longitude 95.75 gives 5°45' within its
 * sign. The input must not be negative.
 */
function formattedDegree(longitude: number): string {
  const within = longitude % 30;
  const degrees = Math.floor(within);
  const minutes = Math.floor((within - degrees) * 60);
  return `${degrees}°${String(minutes).padStart(2, '0')}'`;
}

const signOf = (longitude: number) => SIGNS[Math.floor(normalize(longitude) / 30)]!;

/** The offset of a zone at an instant, in milliseconds. */
function zoneOffsetMs(ms: number, timeZone: string): number {
  // The h23 cycle writes midnight as 00; an hour of 24 would push the computed offset a whole day
  // ahead.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  );
  // The zone's local clock reading is treated as if it were UTC, so its distance from the real
  // instant is the offset: three hours behind UTC gives -10800000.
  const asUtc = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  // The formatted parts carry no milliseconds, so the instant is cut to whole seconds too;
  // otherwise the fraction would leak into the offset.
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The instant of a wall-clock date and time in a zone. */
export function zonedInstant(date: string, time: string, timeZone: string): number {
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const wall = Date.UTC(year!, month! - 1, day!, hour!, minute!);
  // The first pass uses the offset at the wall time read as UTC, which can lie on the wrong side
  // of a clock change, and the second uses the offset at that estimate. For 03:30 in New York on
  // 2024-03-10 the first pass gives 08:30 UTC with -5 hours, and the second corrects it to 07:30
  // with -4.
  let instant = wall - zoneOffsetMs(wall, timeZone);
  instant = wall - zoneOffsetMs(instant, timeZone);
  return instant;
}

/** The local calendar date of an instant in a zone, as year-month-day. */
export function localDate(ms: number, timeZone: string): string {
  // The en-CA locale puts the year first with hyphens, the shape that zonedInstant splits when
  // these dates are passed back to it.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(ms));
}

export function isTimeZone(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  try {
    // The formatter is built only for its check: the constructor throws a RangeError for a zone it
    // doesn't know.
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/**
 * The position is seen from the Earth's centre, with the last GeoVector argument asking for the
 * aberration correction, and the result is in degrees from 0 up to 360.
 */
function bodyLongitude(body: Astronomy.Body, ms: number): number {
  return normalize(
    Astronomy.Ecliptic(Astronomy.GeoVector(body, Astronomy.MakeTime(new Date(ms)), true)).elon,
  );
}

/**
 * Date and time are the wall clock at the birth place, and longitude counts east as positive. The
 * whole object is serialized for the Human Design seed, so even another locationLabel can change
 * that record.
 */
export type BirthInput = {
  date: string;
  time: string;
  timezone: string;
  locationLabel: string;
  latitude: number;
  longitude: number;
};

/**
 * Houses are 30 degree slices counted from the ascendant. With the ascendant at 100, a body at 95
 * lies 355 degrees on, which gives house 12.
 */
function placement(id: string, longitude: number, ascendant: number, retrograde: boolean) {
  return {
    id,
    longitude: Math.round(longitude * 1000) / 1000,
    sign: signOf(longitude),
    formattedDegree: formattedDegree(longitude),
    house: Math.floor(normalize(longitude - ascendant) / 30) + 1,
    retrograde,
  };
}

// Strategies as the service words them; the Generator's is not in the app's
// table of four, so the app shows its own Portuguese row or the English text.
const HD_TYPES: [string, string, string][] = [
  ['Generator', 'Wait to respond', 'Sacral'],
  ['Manifesting Generator', 'Respond, then inform when action affects others', 'Emotional'],
  ['Projector', 'Wait for recognition and invitation', 'Splenic'],
  ['Manifestor', 'Inform before acting', 'Emotional'],
  ['Reflector', 'Wait through a lunar cycle', 'Lunar'],
];
/**
 * This is the order in which defined centers are returned. The names must match those in the
 * channel rows, because a center absent from this list is filtered out of the record.
 */
const HD_CENTERS = ['Head', 'Ajna', 'Throat', 'G', 'Ego', 'Spleen', 'Solar Plexus', 'Sacral', 'Root'];
const HD_CHANNELS: [number, number, string, string][] = [
  [1, 8, 'G', 'Throat'],
  [2, 14, 'G', 'Sacral'],
  [3, 60, 'Sacral', 'Root'],
  [5, 15, 'Sacral', 'G'],
  [6, 59, 'Solar Plexus', 'Sacral'],
  [7, 31, 'G', 'Throat'],
  [10, 20, 'G', 'Throat'],
  [11, 56, 'Ajna', 'Throat'],
  [12, 22, 'Throat', 'Solar Plexus'],
  [13, 33, 'G', 'Throat'],
  [16, 48, 'Throat', 'Spleen'],
  [18, 58, 'Spleen', 'Root'],
  [21, 45, 'Ego', 'Throat'],
  [24, 61, 'Ajna', 'Head'],
  [25, 51, 'G', 'Ego'],
  [26, 44, 'Ego', 'Spleen'],
  [27, 50, 'Sacral', 'Spleen'],
  [28, 38, 'Spleen', 'Root'],
  [29, 46, 'Sacral', 'G'],
  [30, 41, 'Solar Plexus', 'Root'],
  [34, 57, 'Sacral', 'Spleen'],
  [35, 36, 'Throat', 'Solar Plexus'],
  [37, 40, 'Solar Plexus', 'Ego'],
  [39, 55, 'Root', 'Solar Plexus'],
  [42, 53, 'Sacral', 'Root'],
  [47, 64, 'Ajna', 'Head'],
];

export type HumanDesignRecord = ReturnType<typeof humanDesign>;

/**
 * The seed decides everything except the design timestamp, which lies 88 days of 24 hours before
 * birth. A Reflector keeps its active gates but reports no channels, no centers and the definition
 * 'None'.
 */
function humanDesign(seed: number, birthMs: number) {
  const [type, strategy, authority] = pick(HD_TYPES, seed);
  // Each channel tests the seed shifted by its own row index, and the first four matches are kept.
  // Reordering the rows would therefore change existing records.
  const channels = HD_CHANNELS.filter((_, index) => (seed >>> index) % 5 === 0).slice(0, 4);
  const gates = new Set<number>();
  channels.forEach(([a, b]) => gates.add(a).add(b));
  // The channels' own gates go in first, then seeded ones fill up to 18. The loop watches the
  // set's size rather than the index because a repeated gate adds nothing.
  for (let index = 0; gates.size < 18; index += 1) gates.add((seedOf(`${seed}:${index}`) % 64) + 1);
  const centers = new Set<string>();
  channels.forEach(([, , from, to]) => centers.add(from).add(to));
  const definitions = ['None', 'Single', 'Split', 'Triple Split', 'Quad Split'];
  return {
    type,
    strategy,
    authority,
    profile: `${(seed % 6) + 1}/${((seed >>> 3) % 6) + 1}`,
    definition: type === 'Reflector' ? 'None' : definitions[1 + (seed % 3)],
    activeGates: [...gates].sort((a, b) => a - b),
    definedCenters: type === 'Reflector' ? [] : HD_CENTERS.filter((center) => centers.has(center)),
    definedChannels: (type === 'Reflector' ? [] : channels).map(([a, b, from, to]) => ({
      gates: [a, b],
      centers: [from, to],
    })),
    designTimestampUtc: new Date(birthMs - 88 * 86400000).toISOString(),
    designSolarArcDegrees: 88,
  };
}

/**
 * A natal chart in the current format for the birth data. A few birth data
 * sets (see chartFixtures.ts) answer a fixed chart, calculation time
 * included, so screens and tests see the same drawing on every run.
 */
export function natalChart(birth: BirthInput): Record<string, unknown> {
  const fixture = chartFixtureFor(birth);
  return chartFrom(birth, fixture ?? {});
}

/**
 * A field left out keeps its computed value. A given retrograde list replaces the rule for all
 * bodies, so a body missing from it counts as direct and an empty list makes every body direct.
 */
export type ChartOverrides = {
  calculatedAt?: string;
  /** Longitudes of bodies, nodes ("north_node", the south node opposite) and "lilith" in place of the sky's. */
  longitudes?: Record<string, number>;
  retrograde?: readonly string[];
  humanDesign?: (computed: HumanDesignRecord) => HumanDesignRecord;
};

function chartFrom(birth: BirthInput, overrides: ChartOverrides): Record<string, unknown> {
  const fixed = overrides.longitudes ?? {};
  const birthMs = zonedInstant(birth.date, birth.time, birth.timezone);
  const time = Astronomy.MakeTime(new Date(birthMs));
  // Sidereal time comes in hours, and 15 degrees per hour turns it into an angle. At 20 hours and
  // longitude -46.6 the local value is 253.4.
  const ramc = normalize(Astronomy.SiderealTime(time) * 15 + birth.longitude);
  // Math.atan2 takes both parts separately to keep the quadrant, which a plain quotient would
  // lose, leaving the ascendant possibly half a circle off.
  const ascendant = normalize(
    Math.atan2(
      Math.cos(ramc * DEG),
      -(
        Math.sin(ramc * DEG) * Math.cos(OBLIQUITY * DEG) +
        Math.tan(birth.latitude * DEG) * Math.sin(OBLIQUITY * DEG)
      ),
    ) / DEG,
  );
  // The midheaven is reported only as an angle; with equal houses it doesn't set the start of
  // house 10.
  const midheaven = normalize(
    Math.atan2(Math.sin(ramc * DEG), Math.cos(ramc * DEG) * Math.cos(OBLIQUITY * DEG)) / DEG,
  );
  const positions = BODIES.map(([id, body]) => {
    const sky = bodyLongitude(body, birthMs);
    const next = bodyLongitude(body, birthMs + 86400000);
    // A body that moved backwards over one day shows a wrapped difference above 180: from 10.0 to
    // 9.8 gives 359.8. Passing 0 Aries forwards, from 359.5 to 0.6, gives 1.1 and stays direct.
    const retrograde = overrides.retrograde
      ? overrides.retrograde.includes(id)
      : id !== 'sun' && id !== 'moon' && normalize(next - sky) > 180;
    // A fixed longitude moves the body but not its retrograde flag, which still follows the sky
    // unless the overrides list it as well.
    const longitude = fixed[id] ?? sky;
    return placement(id, longitude, ascendant, retrograde);
  });
  // The library counts days from the J2000 epoch, and 36525 days make a Julian century, the unit
  // of the two mean formulas below.
  const centuries = time.tt / 36525;
  const node = fixed.north_node ?? normalize(125.04452 - 1934.136261 * centuries);
  const lilith = fixed.lilith ?? normalize(83.3532465 + 4069.0137287 * centuries + 180);
  const aspects: { fromId: string; toId: string; type: string; orb: number }[] = [];
  // Starting at i + 1 visits each pair once and never compares a body with itself. Nodes and
  // lilith aren't in positions, so they form no aspects.
  positions.forEach((a, i) =>
    positions.slice(i + 1).forEach((b) => {
      const separation = normalize(a.longitude - b.longitude);
      // Takes the shorter way round the circle: 350 and 10 are 340 apart one way, so the angle is
      // 20.
      const angle = Math.min(separation, 360 - separation);
      for (const [type, exact, orb] of ASPECT_ANGLES) {
        if (Math.abs(angle - exact) <= orb) {
          aspects.push({
            fromId: a.id,
            toId: b.id,
            type,
            orb: Math.round(Math.abs(angle - exact) * 100) / 100,
          });
        }
      }
    }),
  );
  const seed = seedOf(JSON.stringify(birth));
  const computedDesign = humanDesign(seed, birthMs);
  return {
    schemaVersion: 'oru-profile-chart-v3',
    calculatedAt: overrides.calculatedAt ?? new Date().toISOString(),
    birth: { ...birth },
    positions,
    nodes: [
      placement('north_node', node, ascendant, true),
      placement('south_node', node + 180, ascendant, true),
    ],
    lilith: placement('lilith', lilith, ascendant, false),
    angles: {
      ascendant: { sign: signOf(ascendant), formattedDegree: formattedDegree(ascendant) },
      midheaven: { sign: signOf(midheaven), formattedDegree: formattedDegree(midheaven) },
    },
    houses: Array.from({ length: 12 }, (_, index) => {
      // House 1 starts exactly at the ascendant, the same rule placement uses to number houses, so
      // the two must change together.
      const longitude = normalize(ascendant + index * 30);
      return {
        house: index + 1,
        longitude: Math.round(longitude * 1000) / 1000,
        sign: signOf(longitude),
        formattedDegree: formattedDegree(longitude),
      };
    }),
    aspects,
    humanDesign: overrides.humanDesign ? overrides.humanDesign(computedDesign) : computedDesign,
    provenance: {
      planetaryEphemeris: 'Astronomy Engine (VSOP87 e ELP/MPP02 truncados)',
      lunarNodes: 'nodo lunar médio',
      lilith: 'apogeu lunar médio',
      houseSystem: 'casas iguais',
      attribution: 'posições calculadas pelo serviço de desenvolvimento',
    },
  };
}

// ——— the companion's plan ———

const THEMES: [string, string, string, string][] = [
  [
    'clarity',
    'clareza',
    'Um período bom para separar o essencial do ruído.',
    'anote três prioridades pela manhã.',
  ],
  ['rest', 'descanso', 'O corpo pede ritmo mais lento nestes dias.', 'reserve uma hora sem telas.'],
  [
    'voice',
    'voz',
    'Conversas adiadas encontram espaço para acontecer.',
    'diga uma coisa que você vinha guardando.',
  ],
  ['roots', 'raízes', 'Vínculos antigos voltam a chamar sua atenção.', 'ligue para alguém da sua história.'],
  [
    'courage',
    'coragem',
    'Há energia para começar o que parecia grande demais.',
    'dê o primeiro passo, mesmo pequeno.',
  ],
  [
    'tenderness',
    'ternura',
    'A sensibilidade está à flor da pele.',
    'trate-se com a gentileza que oferece aos outros.',
  ],
];

/** A plan of six periods over the next two weeks, the same for the same account, zone and day. */
export function transitPlan(accountId: string, timezone: string, nowMs: number): Record<string, unknown> {
  const today = localDate(nowMs, timezone);
  // Local midnight is the base for all day offsets below, so the plan follows the account's
  // calendar rather than UTC.
  const dayMs = zonedInstant(today, '00:00', timezone);
  const events = THEMES.map(([themeKey, name, context, practical], index) => {
    const startOffset = index * 2;
    // Periods start two days apart and last one to three days, so a three-day one shares its last
    // day with the start of the next.
    const length = 1 + (seedOf(`${accountId}:${today}:${index}`) % 3);
    // The half day aims at noon, where a clock change of an hour can't tip the result into a
    // neighbouring date. For index 1 with length 3, the offsets 2.5 and 4.5 give days 2 to 4 after
    // today.
    const firstDate = localDate(dayMs + (startOffset + 0.5) * 86400000, timezone);
    const lastDate = localDate(dayMs + (startOffset + length - 0.5) * 86400000, timezone);
    return {
      id: createHash('sha256').update(`${accountId}:${today}:${index}`).digest('hex').slice(0, 24),
      themeKey,
      firstDate,
      lastDate,
      observedAt: new Date(zonedInstant(firstDate, '09:00', timezone)).toISOString(),
      score: 100 - index * 7,
      title: `período de ${name}`,
      context,
      practical,
    };
  });
  return {
    timing: 'daily-observation',
    timezone,
    generatedAt: new Date(nowMs).toISOString(),
    validThrough: localDate(dayMs + 13.5 * 86400000, timezone),
    events,
  };
}

// ——— the daily vibe ———

const VIBES = [
  'hoje pede presença: faça uma coisa de cada vez.',
  'o dia favorece conversas honestas e gestos simples.',
  'deixe espaço para o inesperado chegar com calma.',
  'sua intuição está afinada; escute antes de decidir.',
  'um bom dia para terminar o que ficou pela metade.',
  'cuide do corpo primeiro; o resto encontra seu lugar.',
  'a leveza de hoje vem de soltar o que não é seu.',
];

const DAY_CENTERS = ['Root', 'Sacral', 'Spleen', 'Throat', 'Ajna'];

/**
 * The day's Human Design transits in the zone: the Sun in one gate all day,
 * the Moon in one gate until a fixed hour and in the next after it, the
 * Moon's first gate completing a channel with the Sun's in the person's chart,
 * and one center defined while that lasts.
 */
function dailyHumanDesign(seed: number, date: string, timezone: string): Record<string, unknown> {
  const startUtc = new Date(zonedInstant(date, '00:00', timezone)).toISOString();
  // From local midnight, 36 hours lands near noon of the next day even when the day has 23 or 25
  // hours; that date's midnight is then the true end.
  const endUtc = new Date(
    zonedInstant(localDate(Date.parse(startUtc) + 36 * 3600000, timezone), '00:00', timezone),
  ).toISOString();
  const sunGate = (seed % 64) + 1;
  const moonGate = ((seed >>> 6) % 64) + 1;
  // Gates run from 1 to 64, and the remainder wraps the one after 64 back to 1.
  const nextMoonGate = (moonGate % 64) + 1;
  // The hour falls between 8 and 17, so the switch stays inside the day: seed 23 gives 11:40.
  const switchUtc = new Date(
    zonedInstant(date, `${String(8 + (seed % 10)).padStart(2, '0')}:40`, timezone),
  ).toISOString();
  return {
    startUtc,
    endUtc,
    activations: [
      { id: 'sun-1', body: 'sun', gate: sunGate, startUtc, endUtc },
      { id: 'moon-1', body: 'moon', gate: moonGate, startUtc, endUtc: switchUtc },
      { id: 'moon-2', body: 'moon', gate: nextMoonGate, startUtc: switchUtc, endUtc },
    ],
    channels: [
      {
        gates: [sunGate, moonGate],
        activationIds: ['sun-1', 'moon-1'],
        kind: 'personal',
        startUtc,
        endUtc: switchUtc,
      },
    ],
    centers: [{ center: DAY_CENTERS[seed % DAY_CENTERS.length], startUtc, endUtc: switchUtc }],
  };
}

/** The account's daily vibe for its local day in the zone, with the day's transits. */
export function dailyVibe(accountId: string, timezone: string, nowMs: number): Record<string, unknown> {
  const date = localDate(nowMs, timezone);
  const seed = seedOf(`${accountId}:${date}`);
  // The creation time is 05:00 local, or the request time when that is earlier, so it never lies
  // in the future: a request at 03:00 is stamped 03:00, one at 14:00 is stamped 05:00.
  return {
    id: createHash('sha256').update(`vibe:${accountId}:${date}`).digest('hex').slice(0, 24),
    date,
    text: pick(VIBES, seed),
    timezone,
    createdAt: new Date(Math.min(nowMs, zonedInstant(date, '05:00', timezone))).toISOString(),
    humanDesign: dailyHumanDesign(seed, date, timezone),
  };
}
