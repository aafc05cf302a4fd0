// A small current-format chart and the profile it was calculated for, for the
// chart tests. Each test changes only what its case needs.
import { EMPTY_PROFILE, type UserProfile } from '@/core/models/profile';
import { ZODIAC_SIGNS } from '@/shell/currentSky';

import type { ChartPlacement, ProfileChart } from '../record';

/**
 * Holds the same birth as fixtureChart, in the profile's notation: 12/03/1990 is day first and
 * answers to 1990-03-12 in the chart. Time, zone, place and coordinates are equal on both sides,
 * so a change to one needs the same change to the other.
 */
export const FIXTURE_PROFILE: UserProfile = {
  ...EMPTY_PROFILE,
  name: 'Ana Souza',
  email: 'ana@example.com',
  traditions: ['Umbanda', 'Budismo'],
  birthDate: '12/03/1990',
  birthTime: '14:30',
  birthPlace: 'São Paulo, SP, Brasil',
  birthTimeZone: 'America/Sao_Paulo',
  birthLatitude: -23.5505,
  birthLongitude: -46.6333,
  locationConfirmed: true,
};

/**
 * Longitude, sign and degree text are written separately and have to agree: the sun at 351.9 is
 * 21.9° past the start of Peixes at 330, hence 21°54'. Four bodies between 278.6 and 294.0 stand
 * close enough to need spreading on the wheel.
 */
const BODIES: [string, number, string, string, number, boolean][] = [
  ['sun', 351.9, 'Peixes', "21°54'", 9, false],
  ['moon', 118.2, 'Câncer', "28°12'", 1, false],
  ['mercury', 332.5, 'Peixes', "2°30'", 8, true],
  ['venus', 300.1, 'Aquário', "0°06'", 7, false],
  ['mars', 292.4, 'Capricórnio', "22°24'", 7, false],
  ['jupiter', 91.0, 'Câncer', "1°00'", 12, false],
  ['saturn', 294.0, 'Capricórnio', "24°00'", 7, false],
  ['uranus', 278.6, 'Capricórnio', "8°36'", 6, false],
  ['neptune', 284.5, 'Capricórnio', "14°30'", 6, false],
  ['pluto', 227.3, 'Escorpião', "17°18'", 4, true],
];

/**
 * The satisfies check holds the result to ChartPlacement while keeping the inferred type. Nodes
 * and Lilith go through it too, as tuples of the same order.
 */
const placement = ([id, longitude, sign, formattedDegree, house, retrograde]: (typeof BODIES)[number]) =>
  ({ id, longitude, sign, formattedDegree, house, retrograde }) satisfies ChartPlacement;

const SIGNS = ZODIAC_SIGNS.map((sign) => sign.name);

/**
 * Each call builds new objects and arrays, so a test can alter its chart without touching
 * another's.
 */
export function fixtureChart(): ProfileChart {
  // Cusps step by 30° from 95.17 and wrap at 360: index 9 gives 365.17, stored as 5.17, with sign
  // index 12 wrapping to 0. Gates, centers and the channel 41–30 are left unsorted, which the list
  // tests rely on.
  return {
    schemaVersion: 'oru-profile-chart-v3',
    calculatedAt: '2026-01-05T12:00:00.000Z',
    birth: {
      date: '1990-03-12',
      time: '14:30',
      timezone: 'America/Sao_Paulo',
      locationLabel: 'São Paulo, SP, Brasil',
      latitude: -23.5505,
      longitude: -46.6333,
    },
    positions: BODIES.map(placement),
    nodes: [
      placement(['north_node', 311.2, 'Aquário', "11°12'", 7, true]),
      placement(['south_node', 131.2, 'Leão', "11°12'", 1, true]),
    ],
    lilith: placement(['lilith', 200.4, 'Libra', "20°24'", 3, false]),
    angles: {
      ascendant: { sign: 'Câncer', formattedDegree: "5°10'" },
      midheaven: { sign: 'Peixes', formattedDegree: "12°40'" },
    },
    houses: Array.from({ length: 12 }, (_, index) => ({
      house: index + 1,
      longitude: (95.17 + index * 30) % 360,
      sign: SIGNS[(index + 3) % SIGNS.length]!,
      formattedDegree: "5°10'",
    })),
    aspects: [
      { fromId: 'sun', toId: 'mercury', type: 'conjunction', orb: 0.5 },
      { fromId: 'moon', toId: 'saturn', type: 'opposition', orb: 7.25 },
      { fromId: 'venus', toId: 'jupiter', type: 'trine', orb: 2.999 },
      { fromId: 'mars', toId: 'lilith', type: 'square', orb: 5 },
    ],
    humanDesign: {
      type: 'Projector',
      strategy: 'Wait for recognition and invitation',
      authority: 'Splenic',
      profile: '4/6',
      definition: 'Split',
      activeGates: [1, 8, 30, 41, 57, 10, 20, 34],
      definedCenters: ['G', 'Throat', 'Root', 'Solar Plexus'],
      definedChannels: [
        { gates: [1, 8], centers: ['G', 'Throat'] },
        { gates: [41, 30], centers: ['Root', 'Solar Plexus'] },
      ],
      designTimestampUtc: '1989-12-12T17:30:00.000Z',
      designSolarArcDegrees: 88,
    },
    provenance: {
      planetaryEphemeris: 'DE440',
      houseSystem: 'Placidus',
      attribution: 'Dados: NASA/JPL',
    },
  };
}
