/*
 * Checks which explanation targets a reader can page through from each screen, and in what order.
 * The origin name picks the list and the dossier fills it; each target is reduced to "kind:id" so
 * a whole list can be compared at a glance. An origin without its own list falls back to the
 * overview's.
 */
import { FIXTURE_PROFILE, fixtureChart } from '../__testing__/chartFixtures';
import { dossierFromChart } from '../dossier';
import { explanationTargets } from '../explanationList';

const dossier = dossierFromChart(FIXTURE_PROFILE, fixtureChart());
/**
 * The dossier's order of positions, with nodes and Lilith last.
 */
const BODIES = [
  'sun',
  'moon',
  'mercury',
  'venus',
  'mars',
  'jupiter',
  'saturn',
  'uranus',
  'neptune',
  'pluto',
  'north_node',
  'south_node',
  'lilith',
].map((id) => `placement:${id}`);
const ANGLES = ['ascendant', 'descendant', 'midheaven', 'nadir'].map((id) => `angle:${id}`);
const HOUSES = Array.from({ length: 12 }, (_, index) => `house:house-${index + 1}`);
/**
 * Centers come in drawing order, all nine whether defined or open, while channels and gates keep
 * the chart's order. The channel ids hold an en dash, not a hyphen.
 */
const BODYGRAPH = [
  'hd_type:type',
  'hd_strategy:strategy',
  'hd_authority:authority',
  'hd_profile:profile',
  'hd_definition:definition',
  ...['head', 'ajna', 'throat', 'g', 'ego', 'spleen', 'solar-plexus', 'sacral', 'root'].map(
    (id) => `hd_center:${id}`,
  ),
  'hd_channel:channel-1–8',
  'hd_channel:channel-41–30',
  // Active gates as the dossier gives them, unsorted.
  ...[1, 8, 30, 41, 57, 10, 20, 34].map((gate) => `hd_gate:gate-${gate}`),
];
/**
 * The ascendant comes third, so the slice skips sun and moon, which are already placed.
 */
const HERO = ['placement:sun', 'placement:moon', 'angle:ascendant', ...BODIES.slice(2)];

/**
 * The default dossier suits most cases; a test passes its own to leave a body out.
 */
const kindIds = (origin: string, from = dossier) =>
  explanationTargets(origin, from).map((target) => `${target.kind}:${target.id}`);

test.each([
  ['houses', HOUSES],
  [
    'aspects',
    ['sun-conjunction-mercury', 'moon-opposition-saturn', 'venus-trine-jupiter', 'mars-square-lilith'].map(
      (id) => `aspect:${id}`,
    ),
  ],
  ['positions', [...ANGLES, ...BODIES]],
  ['bodygraph', BODYGRAPH],
  ['profile', HERO],
  // Any origin without a list of its own pages like the overview.
  ['syntheses', HERO],
])('the %s list', (origin, expected) => {
  expect(kindIds(origin)).toEqual(expected);
});

test('a center is defined exactly when the dossier lists it, whatever its channels', () => {
  const centers = explanationTargets('bodygraph', dossier).filter((target) => target.kind === 'hd_center');
  // The result is in drawing order, not the fixture's G, Throat, Root, Solar Plexus.
  expect(centers.filter((target) => target.metadata.defined).map((target) => target.metadata.center)).toEqual(
    ['Throat', 'G', 'Solar Plexus', 'Root'],
  );
});

test('the overview list leads only with the bodies the dossier has, then the ascendant', () => {
  // With the sun gone the moon moves up to first place: no gap is left and no empty target made.
  const withoutSun = { ...dossier, positions: dossier.positions.filter((item) => item.id !== 'sun') };
  expect(kindIds('profile', withoutSun).slice(0, 3)).toEqual([
    'placement:moon',
    'angle:ascendant',
    'placement:mercury',
  ]);
});

test('there is no list without a dossier', () => {
  // A null dossier gives an empty list rather than an error.
  expect(explanationTargets('positions', null)).toEqual([]);
});
