/*
 * Tests the natal wheel from the angle arithmetic up to the drawn component. spreadWheelLabels
 * moves crowded glyphs apart, natalWheelData checks the houses and joins aspects to their bodies,
 * and NatalWheel draws that result or nothing. A body keeps its true longitude throughout; only
 * labelLongitude moves. Much of the cases' trouble lies at 0°, where neighbouring angles differ by
 * almost 360 as plain numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Line, Text as SvgText } from 'react-native-svg';

import { fixtureChart } from '../__testing__/chartFixtures';
import { NATAL_WHEEL_LABEL, NatalWheel } from '../NatalWheel';
import {
  NATAL_GLYPHS,
  NATAL_LABELS,
  ZODIAC_GLYPHS,
  natalWheelData,
  normalizeLongitude,
  spreadWheelLabels,
  wheelPoint,
} from '../natalWheel';

/**
 * Ids run a, b, c in the order given, so a result shows which input went where.
 */
const bodies = (...longitudes: number[]) =>
  longitudes.map((longitude, index) => ({ id: String.fromCharCode(97 + index), longitude }));

/**
 * Reduces each label to id, true longitude and drawn longitude, in the order the function returns
 * them.
 */
const spread = (...longitudes: number[]) =>
  spreadWheelLabels(bodies(...longitudes)).map((label) => [label.id, label.longitude, label.labelLongitude]);

/**
 * Two decimals, since the spreading approaches its result step by step and doesn't land on it
 * exactly.
 */
const close = (values: number[], expected: number[]) =>
  values.forEach((value, index) => expect(value).toBeCloseTo(expected[index]!, 2));

describe('geometry', () => {
  // Covers values below 0 and past a full turn: -720.25 needs three turns added to reach 359.75,
  // so adding 360 once wouldn't do.
  test.each([
    [-30, 330],
    [720, 0],
    [359.5, 359.5],
    [-720.25, 359.75],
  ])('normalizeLongitude(%p) is %p', (value, normalized) => {
    expect(normalizeLongitude(value)).toBeCloseTo(normalized, 10);
  });

  // The centre is (208, 208) and the ascendant lies at its left. Longitudes run anticlockwise on
  // the screen: 90° past the ascendant is at the bottom, where y is larger.
  test.each([
    [100, { x: 108, y: 208 }],
    [190, { x: 208, y: 308 }],
    [280, { x: 308, y: 208 }],
    [10, { x: 208, y: 108 }],
  ])('with the ascendant at 100, longitude %p lies at %p at radius 100', (longitude, point) => {
    const { x, y } = wheelPoint(longitude, 100, 100);
    expect(x).toBeCloseTo(point.x, 9);
    expect(y).toBeCloseTo(point.y, 9);
  });

  test('the symbol tables', () => {
    expect(ZODIAC_GLYPHS.join('')).toBe('♈♉♊♋♌♍♎♏♐♑♒♓');
    expect(Object.values(NATAL_GLYPHS).join('')).toBe('☉☽☿♀♂♃♄♅♆♇☊☋⚸');
    expect(NATAL_LABELS.lilith).toBe('Lilith');
    // Both tables need the same ids in the same order, so no body has a glyph without a name.
    expect(Object.keys(NATAL_LABELS)).toEqual(Object.keys(NATAL_GLYPHS));
  });
});

describe('spreadWheelLabels', () => {
  test('two bodies at one longitude part symmetrically, the first id below', () => {
    // The full gap is 12°, and each body gives way by half of it: 100 − 6 and 100 + 6.
    expect(spread(100, 100)).toEqual([
      ['a', 100, 94],
      ['b', 100, 106],
    ]);
  });

  test('a cluster across 0° starts after the widest gap and spreads across it', () => {
    // The gaps are 358° from 1 to 359 and 2° across zero. Starting after the wide one puts 359
    // first, and the pair spreads around 0° to 354 and 6 instead of being treated as far apart.
    expect(spread(1, 359)).toEqual([
      ['b', 359, 354],
      ['a', 1, 6],
    ]);
  });

  test('three bodies at one longitude settle about 12° apart, around the wrap', () => {
    const labels = spreadWheelLabels(bodies(10, 10, 10));
    expect(labels.map((label) => label.id)).toEqual(['a', 'b', 'c']);
    const [first, second, third] = labels.map((label) => label.labelLongitude);
    // The middle body stays at 10 and the first goes back to -2, which is returned as 358.
    close([first!, second!, third!], [358, 10, 22]);
  });

  test('equal widest gaps: the first wins, nothing moves', () => {
    // All three gaps are 120°. The first runs from a to b, so the order starts at b although a has
    // the lowest longitude.
    expect(spread(0, 120, 240)).toEqual([
      ['b', 120, 120],
      ['c', 240, 240],
      ['a', 0, 0],
    ]);
  });

  test('one body keeps its own normalised longitude; no bodies give nothing', () => {
    expect(spread(-30)).toEqual([['a', 330, 330]]);
    expect(spreadWheelLabels([])).toEqual([]);
  });

  test('over thirty bodies the working gap is 360 / n: thirty-two evenly spaced bodies stay put', () => {
    // 32 × 12° would exceed the circle, so the gap shrinks to 360 / 32 = 11.25°, exactly the
    // spacing given here. With a fixed 12° the labels would keep pushing each other.
    const even = Array.from({ length: 32 }, (_, index) => index * 11.25);
    const labels = spreadWheelLabels(bodies(...even));
    labels.forEach((label) => expect(label.labelLongitude).toBeCloseTo(label.longitude, 9));
  });

  test('forty bodies at one longitude stop after 200 moving passes, not yet even', () => {
    const labels = spreadWheelLabels(bodies(...Array.from({ length: 40 }, () => 50))).map(
      (label) => label.labelLongitude,
    );
    // Normalising each difference keeps a pair across 0° from giving a negative gap.
    const gaps = labels.slice(1).map((angle, index) => normalizeLongitude(angle - labels[index]!));
    // The working gap for forty bodies is 360 / 40 = 9°. A smallest gap under 8.5° shows that the
    // work is cut off before the labels are even, which bounds the time spent on such input.
    expect(Math.min(...gaps)).toBeLessThan(9 - 0.5);
  });

  test('a crowded chart keeps every neighbouring glyph at least the gap apart and each record whole', () => {
    const chart = fixtureChart();
    const labels = spreadWheelLabels(chart.positions);
    // Sorted again because the labels come back starting after the widest gap, not from 0°.
    const angles = labels.map((label) => label.labelLongitude).sort((a, b) => a - b);
    angles.forEach((angle, index) => {
      // The last label's neighbour is the first one a turn later; without the 360 that difference
      // would be negative.
      const next = index + 1 < angles.length ? angles[index + 1]! : angles[0]! + 360;
      expect(next - angle).toBeGreaterThan(12 - 0.002);
    });
    // Members besides id and longitude have to survive, as the wheel draws its labels from these
    // same records.
    expect(labels.find((label) => label.id === 'mercury')).toMatchObject({
      sign: 'Peixes',
      retrograde: true,
    });
  });
});

describe('natalWheelData', () => {
  type Houses = ReturnType<typeof fixtureChart>['houses'];
  // Hands a copy of the houses to the callback, which edits it in place; whatever the callback
  // returns is ignored.
  const withHouses = (change: (houses: Houses[number][]) => void) => {
    const chart = fixtureChart();
    const houses = chart.houses.map((house) => ({ ...house }));
    change(houses);
    return { ...chart, houses };
  };

  // Twelve houses, numbered 1 to 12 once each and with finite longitudes, are required. Index 5 is
  // house 6, so renaming it 5 both repeats a number and leaves 6 out. The null longitude is what
  // NaN turns into in JSON.
  test.each<[string, (houses: Houses[number][]) => void]>([
    ['eleven houses', (houses) => houses.pop()],
    ['a repeated number', (houses) => (houses[5]!.house = 5)],
    ['a house numbered 0', (houses) => (houses[5]!.house = 0)],
    ['a house numbered 13', (houses) => (houses[5]!.house = 13)],
    ['a cusp without a finite longitude', (houses) => (houses[5]!.longitude = null as unknown as number)],
    ['no house 1', (houses) => (houses[0]!.house = 13)],
  ])('%s give no wheel', (_name, change) => {
    expect(natalWheelData(withHouses(change))).toBeUndefined();
  });

  test('houses sorted by number, ascendant as stored, aspects joined to their bodies', () => {
    const chart = withHouses((houses) => {
      houses.reverse();
      // After the reversal index 11 is house 1. 455.17 is 95.17 plus a full turn, so the next
      // check shows that the ascendant is passed on without being normalised.
      houses[11]!.longitude = 455.17;
    });
    const model = natalWheelData(chart)!;
    expect(model.ascendant).toBe(455.17);
    expect(model.houses.map((house) => house.house)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Ten bodies, two nodes and Lilith are put into one list, which is what lets the aspect from
    // mars to lilith find its end.
    expect(model.positions).toHaveLength(13);
    expect(model.aspects.map((aspect) => [aspect.from.id, aspect.to.id])).toEqual([
      ['sun', 'mercury'],
      ['moon', 'saturn'],
      ['venus', 'jupiter'],
      ['mars', 'lilith'],
    ]);
  });

  test('without nodes and Lilith only positions are drawn, and an aspect to Lilith is dropped', () => {
    // The underscored names only take the two members out, so rest is a chart without them.
    const { nodes: _nodes, lilith: _lilith, ...rest } = fixtureChart();
    const model = natalWheelData(rest)!;
    expect(model.positions.map((item) => item.id)).not.toContain('lilith');
    expect(model.aspects.map((aspect) => aspect.toId)).not.toContain('lilith');
  });

  test('a body without a finite longitude is left off with its aspects', () => {
    const chart = fixtureChart();
    // The wheel is still drawn: a faulty cusp stops it, a faulty body costs only its own glyph and
    // its aspects.
    const positions = chart.positions.map((item) =>
      item.id === 'moon' ? { ...item, longitude: null as unknown as number } : item,
    );
    const model = natalWheelData({ ...chart, positions })!;
    expect(model.labels.map((label) => label.id)).not.toContain('moon');
    expect(model.aspects.map((aspect) => aspect.fromId)).not.toContain('moon');
  });
});

describe('NatalWheel', () => {
  test('each body is a labelled button that reports its id; the whole carries its label', () => {
    const onSelect = jest.fn();
    render(<NatalWheel chart={fixtureChart()} onSelect={onSelect} />);
    // Read as an image by screen readers, beside the buttons rather than around them.
    expect(screen.getByRole('image', { name: NATAL_WHEEL_LABEL })).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Nodo Norte, Aquário 11°12'"));
    fireEvent.press(screen.getByLabelText("Sol, Peixes 21°54'"));
    expect(onSelect.mock.calls).toEqual([['north_node'], ['sun']]);
    // The degree sign occurs only in the labels of the bodies, so this counts them and leaves the
    // wheel's own label out.
    expect(screen.getAllByLabelText(/°/)).toHaveLength(13);
  });

  test('house 12 is numbered midway across 0° to house 1; retrograde bodies carry an R', () => {
    const chart = fixtureChart();
    // Cusps 20, 50 … 350: house 12 spans 350 to 20, so its number sits at 5.
    const houses = chart.houses.map((house, index) => ({ ...house, longitude: 20 + index * 30 }));
    // Also renders without onSelect, which is optional.
    render(<NatalWheel chart={{ ...chart, houses }} />);
    const texts = screen.UNSAFE_getAllByType(SvgText);
    const twelve = texts.find((text) => text.props.children === '12')!;
    // The ascendant passed in is 20, the new cusp of house 1, as it turns the whole wheel.
    const expected = wheelPoint(5, 20, 106);
    expect(twelve.props.x).toBeCloseTo(expected.x, 6);
    // The text is set 3 units below the point, because y gives its baseline and not its middle.
    expect(twelve.props.y).toBeCloseTo(expected.y + 3, 6);
    // Mercury, Pluto and both nodes are the retrograde ones in the fixture.
    expect(texts.filter((text) => text.props.children === 'R')).toHaveLength(4);
    // 72 ticks, 12 cusps, 4 chords and two lines for each of 13 bodies.
    expect(screen.UNSAFE_getAllByType(Line)).toHaveLength(72 + 12 + 4 + 26);
  });

  test('a chart whose houses cannot place a wheel draws nothing', () => {
    const chart = fixtureChart();
    // Dropping the first house leaves eleven, so there is no wheel data and the component renders
    // null.
    render(<NatalWheel chart={{ ...chart, houses: chart.houses.slice(1) }} />);
    expect(screen.toJSON()).toBeNull();
  });
});
