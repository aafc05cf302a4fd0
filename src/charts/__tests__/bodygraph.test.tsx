/*
 * Checks the bodygraph in two stages: bodygraphData turns a chart's gates, centers and channels
 * into drawing data, and BodygraphDiagram draws that data and reports taps. Most cases start from
 * one small input and change a single member. Centers and channels are judged independently, so a
 * center's state never follows from a red channel.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path, Text as SvgText } from 'react-native-svg';

import {
  BODYGRAPH_CHANNEL_BENDS,
  BODYGRAPH_CHANNELS,
  bodygraphChannelKey,
  bodygraphData,
} from '../bodygraph';
import { BodygraphDiagram, bodygraphLabel } from '../BodygraphDiagram';
import { HUMAN_DESIGN_CENTER_ORDER } from '../centers';

/**
 * Taken from the function's own parameter, so the test input follows any change to its signature.
 */
type Data = Parameters<typeof bodygraphData>[0];

/**
 * Gates 20 and 10 are active but their channel isn't listed, and the listed channels have their
 * gates in descending order. Both are needed by the cases below.
 */
const data = (change: Partial<Data> = {}): Data => ({
  activeGates: [1, 8, 41, 30, 20, 10],
  definedCenters: ['G', 'Throat'],
  definedChannels: [
    { gates: [8, 1], centers: ['Throat', 'G'] },
    { gates: [41, 30], centers: ['Root', 'Solar Plexus'] },
  ],
  ...change,
});

const definedKeys = (input: Data) =>
  bodygraphData(input)
    .channels.filter((channel) => channel.defined)
    .map((channel) => channel.key);

test('bodygraphChannelKey sorts as numbers and leaves its input alone', () => {
  // Descending on purpose: an in-place sort of the argument would show in the last check.
  const gates = [20, 10];
  expect(bodygraphChannelKey(gates)).toBe('10-20');
  // A plain text sort would put 52 before 9 and give 52-9.
  expect(bodygraphChannelKey([9, 52])).toBe('9-52');
  expect(gates).toEqual([20, 10]);
});

test('the tables: 36 channels with distinct keys, and every bend under a channel key', () => {
  const keys = BODYGRAPH_CHANNELS.map((channel) => channel.key);
  expect(new Set(keys).size).toBe(36);
  // A bend filed under an unsorted key such as 20-10 would never be found by its channel, so every
  // key has to be one of the 36.
  expect(Object.keys(BODYGRAPH_CHANNEL_BENDS).every((key) => keys.includes(key))).toBe(true);
  expect(Object.keys(BODYGRAPH_CHANNEL_BENDS)).toHaveLength(7);
});

describe('bodygraphData', () => {
  test('the channel 20–10 runs from gate 20 through its bends to gate 10', () => {
    const channel = bodygraphData(data()).channels.find((item) => item.key === '10-20')!;
    // The key is sorted but the path isn't bound to that order: it starts at gate 20's port,
    // passes two bends and ends at gate 10. The channel 1-8 has no bends, so its path is just the
    // two ports, gate 8 first.
    expect(channel.path).toBe('M102 182 L89 211 L89 240 L93 250');
    expect(bodygraphData(data()).channels.find((item) => item.key === '1-8')!.path).toBe('M122 197 L123 220');
  });

  // A channel is red only when it is listed and both its gates are active. With 8 missing from the
  // active gates, 1-8 drops out and 30-41 stays; with nothing listed, active gates alone define
  // nothing.
  test.each<[string, Partial<Data>, string[]]>([
    ['both gates active', {}, ['1-8', '30-41']],
    ['one gate inactive', { activeGates: [1, 41, 30] }, ['30-41']],
    ['a key that is none of the 36', { definedChannels: [{ gates: [1, 2], centers: ['G', 'G'] }] }, []],
    ['active gates but no listed channel', { definedChannels: [] }, []],
  ])('channels with %s', (_name, change, keys) => {
    expect(definedKeys(data(change))).toEqual(keys);
  });

  test('centers follow the listed ones only, in drawing order', () => {
    const centers = bodygraphData(data({ definedCenters: ['Head', 'Root', 'Unknown'] })).centers;
    // All centers come back whatever the input; the unknown name is ignored and adds none.
    expect(centers.map((center) => center.id)).toEqual([...HUMAN_DESIGN_CENTER_ORDER]);
    // Head is defined without any red channel; G stays open though the channel 1–8 is red.
    expect(centers.filter((center) => center.defined).map((center) => center.id)).toEqual(['Head', 'Root']);
  });

  test('gates: whole numbers 1 to 64, once each, ascending, with their ports', () => {
    // Of the eight inputs, 0, 65, 12.5 and -1 fall outside the rule and the second 8 is a
    // duplicate, leaving 1, 8 and 64.
    const gates = bodygraphData(data({ activeGates: [64, 0, 65, 12.5, 8, 8, -1, 1] })).gates;
    expect(gates).toEqual([
      { number: 1, port: [123, 220] },
      { number: 8, port: [122, 197] },
      { number: 64, port: [111, 75] },
    ]);
  });
});

describe('BodygraphDiagram', () => {
  test('labels the drawing with the red counts and each center with its state; taps report the center', () => {
    const onCenter = jest.fn();
    // Gate 30 is left out, so the listed channel 41–30 isn't complete and the label counts one
    // channel, not two.
    render(<BodygraphDiagram data={data({ activeGates: [1, 8, 41] })} onCenter={onCenter} />);
    expect(
      screen.getByRole('image', {
        name: 'Bodygraph calculado: 2 centros definidos e 1 canais completos. Os dados também estão nas listas abaixo.',
      }),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Plexo Solar: aberto'));
    fireEvent.press(screen.getByLabelText('Identidade: definido'));
    // The callback gets the center's id from the chart, not the Portuguese label, along with its
    // defined state.
    expect(onCenter.mock.calls).toEqual([
      ['Solar Plexus', false],
      ['G', true],
    ]);
    const strokes = screen
      .UNSAFE_getAllByType(Path)
      .map((path) => `${path.props.stroke} ${path.props.strokeWidth}`);
    // Every channel has a thin pale line, defined or not; the single red one is drawn in addition
    // to it.
    expect(strokes.filter((stroke) => stroke === 'rgba(255,255,255,.19) 1.1')).toHaveLength(36);
    expect(strokes.filter((stroke) => stroke === '#FF0000 3')).toHaveLength(1);
  });

  test('gate numbers sit left of a port left of the middle line, right of it otherwise', () => {
    render(<BodygraphDiagram data={data({ activeGates: [8, 1, 23] })} />);
    // Keyed by the drawn text, so each gate number can be looked up whatever the drawing order.
    const numbers = Object.fromEntries(
      screen.UNSAFE_getAllByType(SvgText).map((text) => [text.props.children, text.props]),
    );
    // The text stands 4 units off its port both ways: gate 8 at (122, 197) gives x 118 and y 193,
    // gate 1 at (123, 220) gives x 127 and y 216. The side changes between x 122 and 123, so these
    // two neighbours take opposite sides.
    expect(numbers['8']).toMatchObject({ x: 118, y: 193, textAnchor: 'end' });
    expect(numbers['1']).toMatchObject({ x: 127, y: 216, textAnchor: 'start' });
    expect(numbers['23']).toMatchObject({ x: 127, textAnchor: 'start' });
  });

  test('a tap on a center without onCenter does nothing', () => {
    render(<BodygraphDiagram data={data()} />);
    expect(() => fireEvent.press(screen.getByLabelText('Garganta: definido'))).not.toThrow();
  });

  test('the label counts only what is drawn red', () => {
    expect(bodygraphLabel(0, 0)).toBe(
      'Bodygraph calculado: 0 centros definidos e 0 canais completos. Os dados também estão nas listas abaixo.',
    );
  });
});
