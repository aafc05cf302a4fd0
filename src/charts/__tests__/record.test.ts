/*
 * Pins down when a stored or received chart still belongs to a profile. Birth dates and times are
 * first brought to one written form, which feeds both the context text that identifies a profile's
 * birth data and the field-by-field match against a chart. The match also requires the chart's
 * lists and nested records to be well formed, so screens can read them without checks of their
 * own. The same normal form has to come out of the client's normalisers, or a chart just requested
 * would be refused on arrival.
 */
import { normalizeBirthDate, normalizeBirthTime } from '@/core/client/account';
import type { UserProfile } from '@/core/models/profile';

import { FIXTURE_PROFILE, fixtureChart } from '../__testing__/chartFixtures';
import {
  chartMatchesProfile,
  normalizedDate,
  normalizedTime,
  profileChartContext,
  type ProfileChart,
} from '../record';

describe('birth-data normalisers', () => {
  // Only the shape is read, not the calendar: 99/99/1990 is reordered like any other date. Day and
  // month need two ASCII digits each and slashes between them; text that doesn't fit comes back
  // unreordered rather than raising an error.
  test.each([
    ['12/03/1990', '1990-03-12'],
    ['  12/03/1990 ', '1990-03-12'],
    ['12 / 03 / 1990', '1990-03-12'],
    ['1990-03-12', '1990-03-12'],
    [' 1990-03-12 ', '1990-03-12'],
    ['99/99/1990', '1990-99-99'],
    ['1/3/1990', '1/3/1990'],
    ['12.03.1990', '12.03.1990'],
    ['١٢/٠٣/١٩٩٠', '١٢/٠٣/١٩٩٠'],
  ])('the date %p reads as %p', (text, date) => {
    expect(normalizedDate(text)).toBe(date);
  });

  // A one-digit hour is padded and blanks around the colon are dropped. Hours and minutes aren't
  // range-checked, and a one-digit minute leaves the text as it was.
  test.each([
    ['9:05', '09:05'],
    ['09:05', '09:05'],
    [' 9 : 05 ', '09:05'],
    ['25:99', '25:99'],
    ['905', '905'],
    ['9:5', '9:5'],
  ])('the time %p reads as %p', (text, time) => {
    expect(normalizedTime(text)).toBe(time);
  });

  // Two separate functions normalise the same text, one for the request body and one for the
  // match. If they drifted apart, the service would echo a date the profile no longer matches.
  test.each(['12 / 03 / 1990', '12/03/1990', '1990-03-12'])(
    'the chart request and the match test read %p alike',
    (text) => {
      expect(normalizeBirthDate(text)).toBe(normalizedDate(text));
    },
  );

  test('the chart request and the match test read a time with blanks alike', () => {
    expect(normalizeBirthTime(' 9 : 05')).toBe(normalizedTime(' 9 : 05'));
  });
});

describe('profileChartContext', () => {
  // The context is a JSON array in a fixed order: date, time, place, zone, latitude, longitude. A
  // missing zone or an unusable coordinate keeps its slot as null, so the later values never move
  // into another position.
  test.each([
    [
      'the profile as typed',
      FIXTURE_PROFILE,
      '["1990-03-12","14:30","São Paulo, SP, Brasil","America/Sao_Paulo",-23.5505,-46.6333]',
    ],
    [
      'no zone and lost coordinates',
      {
        ...FIXTURE_PROFILE,
        birthPlace: '  Recife ',
        birthTime: '9:05',
        birthTimeZone: undefined,
        birthLatitude: Number.NaN,
        birthLongitude: undefined,
      },
      '["1990-03-12","09:05","Recife",null,null,null]',
    ],
  ])('%s', (_name, profile, context) => {
    expect(profileChartContext(profile as UserProfile)).toBe(context);
  });

  test('the same birth data written either way gives the same context', () => {
    expect(profileChartContext({ ...FIXTURE_PROFILE, birthDate: '1990-03-12' })).toBe(
      profileChartContext(FIXTURE_PROFILE),
    );
  });
});

describe('chartMatchesProfile', () => {
  type Change = (chart: Record<string, unknown>) => void;
  // The change edits the chart in place, nested lists included, so each call needs its own chart
  // from fixtureChart(). With a shared one, the row that pops a position would leave nine for all
  // the rows after it. The cast to a plain record lets a row delete required fields or store wrong
  // types.
  const changed = (change: Change): unknown => {
    const chart = fixtureChart() as unknown as Record<string, unknown>;
    change(chart);
    return chart;
  };
  const birth = (chart: Record<string, unknown>) => chart.birth as Record<string, unknown>;
  const humanDesign = (chart: Record<string, unknown>) => chart.humanDesign as Record<string, unknown>;
  const list = (chart: Record<string, unknown>, key: string) => chart[key] as unknown[];

  test('the fixture chart matches its profile, with its date typed either way and a one-digit hour', () => {
    expect(chartMatchesProfile(fixtureChart(), FIXTURE_PROFILE)).toBe(true);
    expect(chartMatchesProfile(fixtureChart(), { ...FIXTURE_PROFILE, birthDate: '1990-03-12' })).toBe(true);
    expect(chartMatchesProfile(fixtureChart(), { ...FIXTURE_PROFILE, birthDate: '12 / 03 / 1990' })).toBe(
      true,
    );
    // Here the chart carries the padded 09:05 and the profile the typed 9:05, so the profile's
    // side has to be normalised before the comparison.
    const morning = changed((chart) => (birth(chart).time = '09:05'));
    expect(chartMatchesProfile(morning, { ...FIXTURE_PROFILE, birthTime: '9:05' })).toBe(true);
    expect(
      chartMatchesProfile(fixtureChart(), { ...FIXTURE_PROFILE, birthPlace: ' São Paulo, SP, Brasil ' }),
    ).toBe(true);
  });

  // Each row spoils one thing in a chart that otherwise matches, so a false result can only come
  // from that change. Surrounding blanks in the place are forgiven but letter case is not, and
  // coordinates are compared without tolerance: -23.5506 against -23.5505 already fails. The
  // explicit row type lets arrows that return assigned values, lengths or booleans share one
  // signature.
  test.each<[string, Change]>([
    ['an earlier format', (chart) => (chart.schemaVersion = 'oru-profile-chart-v2')],
    ['nine positions', (chart) => list(chart, 'positions').pop()],
    ['one node', (chart) => list(chart, 'nodes').pop()],
    ['no lilith', (chart) => delete chart.lilith],
    ['eleven houses', (chart) => list(chart, 'houses').pop()],
    ['no Human Design', (chart) => delete chart.humanDesign],
    ['active gates that are not a list', (chart) => (humanDesign(chart).activeGates = '1,8')],
    ['another date', (chart) => (birth(chart).date = '1990-03-13')],
    ['another time', (chart) => (birth(chart).time = '14:31')],
    ['another zone', (chart) => (birth(chart).timezone = 'America/Recife')],
    ['another place', (chart) => (birth(chart).locationLabel = 'Santos, SP, Brasil')],
    ['the place in another case', (chart) => (birth(chart).locationLabel = 'são paulo, SP, Brasil')],
    ['a latitude off in the last decimal', (chart) => (birth(chart).latitude = -23.5506)],
    ['another longitude', (chart) => (birth(chart).longitude = -46.6)],
    // Items the dossier, the wheel and the bodygraph read one by one.
    ['a null position', (chart) => (list(chart, 'positions')[3] = null)],
    [
      'a house numbered by a text',
      (chart) => ((list(chart, 'houses')[0] as Record<string, unknown>).house = '1'),
    ],
    ['a null aspect', (chart) => list(chart, 'aspects').push(null)],
    ['no aspect list', (chart) => delete chart.aspects],
    ['a text gate', (chart) => (humanDesign(chart).activeGates = [1, '8'])],
    ['a channel without centers', (chart) => (humanDesign(chart).definedChannels = [{ gates: [1, 8] }])],
    ['no angles', (chart) => delete chart.angles],
    ['no provenance', (chart) => delete chart.provenance],
    ['a Human Design type that is not a text', (chart) => (humanDesign(chart).type = 3)],
  ])('a chart with %s does not match', (_name, change) => {
    expect(chartMatchesProfile(changed(change), FIXTURE_PROFILE)).toBe(false);
  });

  // A profile without usable coordinates can't confirm where a chart was calculated, so even the
  // chart that agrees in date, time, zone and place is refused.
  test.each([
    ['no latitude', { birthLatitude: undefined }],
    ['a longitude that is not finite', { birthLongitude: Number.POSITIVE_INFINITY }],
  ])('a profile with %s matches no chart', (_name, change) => {
    expect(chartMatchesProfile(fixtureChart(), { ...FIXTURE_PROFILE, ...change } as UserProfile)).toBe(false);
  });

  // The match has to answer false here instead of throwing, because stored text and service
  // replies reach it before their shape is known.
  test('nothing, or a record that is not a chart, does not match', () => {
    for (const value of [undefined, null, {}, [], 'oru-profile-chart-v3']) {
      expect(chartMatchesProfile(value as ProfileChart | undefined, FIXTURE_PROFILE)).toBe(false);
    }
  });
});
