/*
 * Checks how a dossier's positions and angles are laid out as the pages of the hero carousel. A
 * chart fixture is turned into one dossier that the tests share; they pass altered copies to
 * `heroPages` and compare the keys of each page, then the texts and targets of single items.
 */
import { dossierFromChart } from '@/charts';
import { FIXTURE_PROFILE, fixtureChart } from '@/charts/__testing__/chartFixtures';

import { heroPages } from '../heroPages';

const dossier = dossierFromChart(FIXTURE_PROFILE, fixtureChart());
/**
 * Reduces pages to their item keys, so grouping and order can be compared at a glance.
 */
const keysOf = (pages: ReturnType<typeof heroPages>) => pages.map((page) => page.map((item) => item.key));

test('the Sun, the Moon and the Ascendant lead; eleven other positions fill pages of three, three, three and two', () => {
  const pages = heroPages(dossier);
  expect(keysOf(pages)).toEqual([
    ['sun', 'moon', 'ascendant'],
    ['mercury', 'venus', 'mars'],
    ['jupiter', 'saturn', 'uranus'],
    ['neptune', 'pluto', 'north_node'],
    ['south_node', 'lilith'],
  ]);
  const [sun, moon, ascendant] = pages[0] ?? [];
  expect(sun).toMatchObject({ label: '☉', accessibilityLabel: 'Sol', sign: 'Peixes', degree: "21°54'" });
  expect(sun?.target).toMatchObject({ kind: 'placement', id: 'sun' });
  // The carousel's Moon is U+263E, not the lists' U+263D.
  expect(moon?.label).toBe('\u263E');
  expect(ascendant).toMatchObject({ label: '▲', accessibilityLabel: 'Ascendente', sign: 'Câncer' });
  expect(ascendant?.target).toMatchObject({ kind: 'angle', id: 'ascendant' });
  expect(pages[1]?.[0]).toMatchObject({ label: '☿', accessibilityLabel: 'Mercúrio' });
});

// A missing Sun or Moon leaves no gap and no other body moves up: the first page just gets
// shorter. The Ascendant stays in every case because it is not among the filtered positions.
test.each([
  [
    'no Sun or Moon',
    (id: string) => id !== 'sun' && id !== 'moon',
    [['ascendant'], ['mercury', 'venus', 'mars']],
  ],
  [
    'only the Moon of the two',
    (id: string) => id !== 'sun',
    [
      ['moon', 'ascendant'],
      ['mercury', 'venus', 'mars'],
    ],
  ],
  [
    'only the Sun and the Moon',
    (id: string) => id === 'sun' || id === 'moon',
    [['sun', 'moon', 'ascendant']],
  ],
])('%s', (_case, keep, leading) => {
  const pages = heroPages({ ...dossier, positions: dossier.positions.filter((item) => keep(item.id)) });
  expect(keysOf(pages).slice(0, leading.length)).toEqual(leading);
  // With no other positions left there must be no empty second page.
  if (leading.length === 1) expect(pages).toHaveLength(1);
});

test('a body without a symbol is shown by its label', () => {
  const ceres = { id: 'ceres', label: 'Ceres', degree: "3°00'", sign: 'Leão', house: 2, retrograde: false };
  const pages = heroPages({ ...dossier, positions: [ceres] });
  // Without Sun and Moon the first page holds the Ascendant alone, so Ceres opens the second.
  expect(pages[1]?.[0]).toMatchObject({ key: 'ceres', label: 'Ceres', accessibilityLabel: 'Ceres' });
});
