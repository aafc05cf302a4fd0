import type { BirthInput, ChartOverrides } from './profileCalculations';

// Birth data sets whose chart is fixed, so the profile's drawings look the
// same on every run: a sky with a crowded cluster of bodies across 0° (the
// wheel must spread their glyphs), a Human Design record with every center
// defined, and one with every center open. A set is recognised by its date
// and time; the birth block echoes whatever place the request named.

export type ChartFixtureName = 'crowded' | 'allCenters' | 'allOpen';

export const CHART_FIXTURE_BIRTHS: Readonly<Record<ChartFixtureName, BirthInput>> = {
  crowded: {
    date: '1994-03-21',
    time: '06:15',
    timezone: 'America/Sao_Paulo',
    locationLabel: 'São Paulo, SP, Brasil',
    latitude: -23.5505,
    longitude: -46.6333,
  },
  allCenters: {
    date: '1988-08-08',
    time: '08:08',
    timezone: 'America/Recife',
    locationLabel: 'Recife, PE, Brasil',
    latitude: -8.0476,
    longitude: -34.877,
  },
  allOpen: {
    date: '2001-11-30',
    time: '23:45',
    timezone: 'America/Manaus',
    locationLabel: 'Manaus, AM, Brasil',
    latitude: -3.119,
    longitude: -60.0217,
  },
};

const CALCULATED_AT = '2026-01-05T12:00:00.000Z';

const FIXTURES: Readonly<Record<ChartFixtureName, ChartOverrides>> = {
  crowded: {
    calculatedAt: CALCULATED_AT,
    // Eight bodies and the north node within 26° around 0°.
    longitudes: {
      sun: 0.4,
      moon: 124.7,
      mercury: 352.8,
      venus: 3.1,
      mars: 356.2,
      jupiter: 218.9,
      saturn: 349.6,
      uranus: 1.9,
      neptune: 5.5,
      pluto: 267.3,
      north_node: 8.2,
      lilith: 148.6,
    },
    retrograde: ['mercury', 'jupiter', 'pluto', 'north_node', 'south_node'],
  },
  allCenters: {
    calculatedAt: CALCULATED_AT,
    humanDesign: (computed) => {
      // Head–Ajna–Throat–G–Ego in one group, Spleen–Sacral–Solar Plexus–Root in the other.
      const channels: [number, number, string, string][] = [
        [64, 47, 'Head', 'Ajna'],
        [11, 56, 'Ajna', 'Throat'],
        [1, 8, 'G', 'Throat'],
        [21, 45, 'Ego', 'Throat'],
        [34, 57, 'Sacral', 'Spleen'],
        [6, 59, 'Solar Plexus', 'Sacral'],
        [3, 60, 'Sacral', 'Root'],
      ];
      const gates = new Set([...channels.flatMap(([a, b]) => [a, b]), 13, 25, 36, 41, 50, 62]);
      return {
        ...computed,
        type: 'Manifesting Generator',
        strategy: 'Respond, then inform when action affects others',
        authority: 'Emotional',
        profile: '3/5',
        definition: 'Split',
        activeGates: [...gates].sort((a, b) => a - b),
        definedCenters: ['Head', 'Ajna', 'Throat', 'G', 'Ego', 'Spleen', 'Solar Plexus', 'Sacral', 'Root'],
        definedChannels: channels.map(([a, b, from, to]) => ({ gates: [a, b], centers: [from, to] })),
      };
    },
  },
  allOpen: {
    calculatedAt: CALCULATED_AT,
    humanDesign: (computed) => ({
      ...computed,
      type: 'Reflector',
      strategy: 'Wait through a lunar cycle',
      authority: 'Lunar',
      profile: '6/2',
      definition: 'None',
      activeGates: [2, 7, 19, 33, 44, 51, 58],
      definedCenters: [],
      definedChannels: [],
    }),
  },
};

/** The fixed chart's overrides for a fixture's date and time, or nothing. */
export function chartFixtureFor(birth: Pick<BirthInput, 'date' | 'time'>): ChartOverrides | undefined {
  const name = (Object.keys(CHART_FIXTURE_BIRTHS) as ChartFixtureName[]).find(
    (key) => CHART_FIXTURE_BIRTHS[key].date === birth.date && CHART_FIXTURE_BIRTHS[key].time === birth.time,
  );
  return name ? FIXTURES[name] : undefined;
}
