// The dev service's fixed charts are what the screens and the end-to-end
// tests draw: each must pass the app's own match test and show what it is for.
import { CHART_FIXTURE_BIRTHS } from '../../../dev-service/routes/chartFixtures';
import { natalChart } from '../../../dev-service/routes/profileCalculations';

import { FIXTURE_PROFILE } from '../__testing__/chartFixtures';
import { bodygraphData } from '../bodygraph';
import { dossierFromChart } from '../dossier';
import { natalWheelData } from '../natalWheel';
import { chartMatchesProfile, type ProfileChart } from '../record';

/**
 * Reversing the date parts turns 1990-03-12 into 12/03/1990, the profile's notation. The other
 * birth fields are copied as they are, so the profile describes exactly the birth the chart was
 * made for.
 */
const profileFor = (birth: (typeof CHART_FIXTURE_BIRTHS)['crowded']) => ({
  ...FIXTURE_PROFILE,
  birthDate: birth.date.split('-').reverse().join('/'),
  birthTime: birth.time,
  birthPlace: birth.locationLabel,
  birthTimeZone: birth.timezone,
  birthLatitude: birth.latitude,
  birthLongitude: birth.longitude,
});

test.each(Object.entries(CHART_FIXTURE_BIRTHS))(
  'the %s chart is fixed and matches its profile',
  (_name, birth) => {
    const chart = natalChart(birth);
    // A second call has to give an equal chart, calculatedAt included, so nothing in it may come
    // from the clock.
    expect(natalChart(birth)).toEqual(chart);
    expect(chartMatchesProfile(chart, profileFor(birth))).toBe(true);
    expect(() => dossierFromChart(profileFor(birth), chart as ProfileChart)).not.toThrow();
  },
);

test('the crowded chart makes the wheel spread its glyphs', () => {
  const model = natalWheelData(natalChart(CHART_FIXTURE_BIRTHS.crowded) as ProfileChart)!;
  // Moves of up to 1° don't count, so small shifts can't make the chart pass as crowded.
  const moved = model.labels.filter((label) => Math.abs(label.labelLongitude - label.longitude) > 1);
  expect(moved.length).toBeGreaterThanOrEqual(6);
});

// The two extremes of the drawing: every one of the nine centers defined, and none at all.
test.each([
  ['allCenters', 9, 7],
  ['allOpen', 0, 0],
] as const)('the %s chart draws %p defined centers and %p red channels', (name, centers, channels) => {
  const chart = natalChart(CHART_FIXTURE_BIRTHS[name]) as ProfileChart;
  const drawing = bodygraphData(chart.humanDesign);
  expect(drawing.centers.filter((center) => center.defined)).toHaveLength(centers);
  expect(drawing.channels.filter((channel) => channel.defined)).toHaveLength(channels);
});

test('another birth data set is calculated from the sky, with the strategies worded as the app knows them', () => {
  const chart = natalChart({ ...CHART_FIXTURE_BIRTHS.crowded, date: '1994-03-22' }) as ProfileChart;
  // A date outside the fixed births must not bring back their fixed timestamp.
  expect(chart.calculatedAt).not.toBe('2026-01-05T12:00:00.000Z');
  // The profile gets the same changed date, so it still belongs to the chart.
  const dossier = dossierFromChart(
    profileFor({ ...CHART_FIXTURE_BIRTHS.crowded, date: '1994-03-22' }),
    chart,
  );
  // A strategy the dossier doesn't know is passed through untranslated. The pattern alone would
  // let an English sentence pass, so the next check rules out its usual first words.
  expect(dossier.humanDesign.strategy).toMatch(/^[A-Z][a-zà-ú ,]+$/);
  expect(dossier.humanDesign.strategy).not.toMatch(/^(Wait|Inform|Respond)/);
});
