// The bodygraph's fixed geometry and the drawing model made from a chart's
// Human Design data. Coordinates are in the view box 0 0 246 438, y downwards;
// one unit is one canvas point where the profile lays the drawing out.
import type { HumanDesignChart } from './record';

export type BodygraphPoint = readonly [x: number, y: number];

export const BODYGRAPH_VIEW_BOX = '0 0 246 438';

// prettier-ignore
export const BODYGRAPH_CENTERS: readonly { id: string; outline: readonly BodygraphPoint[] }[] = [
  { id: 'Head', outline: [[123, 37], [146, 75], [100, 75]] },
  { id: 'Ajna', outline: [[93, 93], [153, 93], [123, 137]] },
  { id: 'Throat', outline: [[102, 155], [144, 155], [144, 197], [102, 197]] },
  { id: 'G', outline: [[123, 220], [153, 250], [123, 280], [93, 250]] },
  { id: 'Ego', outline: [[153, 232], [188, 257], [153, 282]] },
  { id: 'Spleen', outline: [[39, 278], [97, 319], [39, 360]] },
  { id: 'Solar Plexus', outline: [[213, 285], [155, 326], [213, 367]] },
  { id: 'Sacral', outline: [[102, 302], [144, 302], [144, 344], [102, 344]] },
  { id: 'Root', outline: [[91, 370], [156, 370], [156, 404], [91, 404]] },
];

type ChannelEntry = readonly [gates: readonly [number, number], centers: readonly [string, string]];

// Drawing order; a channel's line runs from its first gate to its second.
// prettier-ignore
const CHANNELS: readonly ChannelEntry[] = [
  [[64, 47], ['Head', 'Ajna']],
  [[61, 24], ['Head', 'Ajna']],
  [[63, 4], ['Head', 'Ajna']],
  [[17, 62], ['Ajna', 'Throat']],
  [[43, 23], ['Ajna', 'Throat']],
  [[11, 56], ['Ajna', 'Throat']],
  [[16, 48], ['Throat', 'Spleen']],
  [[20, 57], ['Throat', 'Spleen']],
  [[20, 34], ['Throat', 'Sacral']],
  [[31, 7], ['Throat', 'G']],
  [[8, 1], ['Throat', 'G']],
  [[13, 33], ['G', 'Throat']],
  [[45, 21], ['Throat', 'Ego']],
  [[12, 22], ['Throat', 'Solar Plexus']],
  [[35, 36], ['Throat', 'Solar Plexus']],
  [[20, 10], ['Throat', 'G']],
  [[10, 57], ['G', 'Spleen']],
  [[10, 34], ['G', 'Sacral']],
  [[57, 34], ['Spleen', 'Sacral']],
  [[44, 26], ['Spleen', 'Ego']],
  [[50, 27], ['Spleen', 'Sacral']],
  [[32, 54], ['Spleen', 'Root']],
  [[28, 38], ['Spleen', 'Root']],
  [[18, 58], ['Spleen', 'Root']],
  [[46, 29], ['G', 'Sacral']],
  [[2, 14], ['G', 'Sacral']],
  [[15, 5], ['G', 'Sacral']],
  [[25, 51], ['G', 'Ego']],
  [[59, 6], ['Sacral', 'Solar Plexus']],
  [[42, 53], ['Sacral', 'Root']],
  [[3, 60], ['Sacral', 'Root']],
  [[9, 52], ['Sacral', 'Root']],
  [[19, 49], ['Root', 'Solar Plexus']],
  [[39, 55], ['Root', 'Solar Plexus']],
  [[41, 30], ['Root', 'Solar Plexus']],
  [[37, 40], ['Solar Plexus', 'Ego']],
];

/** The two gate numbers ascending, joined by "-": the gates 20 and 10 give "10-20". */
export function bodygraphChannelKey(gates: readonly number[]): string {
  return [...gates].sort((a, b) => a - b).join('-');
}

export const BODYGRAPH_CHANNELS: readonly {
  gates: readonly [number, number];
  centers: readonly [string, string];
  key: string;
}[] = CHANNELS.map(([gates, centers]) => ({ gates, centers, key: bodygraphChannelKey(gates) }));

/** The points a channel's line passes through between its two gates, by channel key. */
// prettier-ignore
export const BODYGRAPH_CHANNEL_BENDS: Readonly<Record<string, readonly BodygraphPoint[]>> = {
  '16-48': [[76, 205], [60, 242]],
  '20-57': [[84, 214], [74, 254]],
  '20-34': [[87, 211], [87, 281]],
  '12-22': [[194, 216], [208, 262]],
  '35-36': [[213, 204]],
  '10-20': [[89, 211], [89, 240]],
  '26-44': [[114, 292], [148, 292]],
};

/** The point of each gate on its center's outline, gates 1 to 64. */
// prettier-ignore
export const BODYGRAPH_GATE_PORTS: Readonly<Record<number, BodygraphPoint>> = {
  1: [123, 220], 2: [123, 280], 3: [123, 344], 4: [140, 93], 5: [136, 302], 6: [155, 326],
  7: [113, 230], 8: [122, 197], 9: [136, 344], 10: [93, 250], 11: [137, 116], 12: [144, 168],
  13: [136, 233], 14: [123, 302], 15: [135, 268], 16: [102, 167], 17: [110, 118], 18: [46, 355],
  19: [156, 378], 20: [102, 182], 21: [158, 236], 22: [202, 293], 23: [123, 155], 24: [123, 93],
  25: [142, 261], 26: [153, 263], 27: [102, 333], 28: [59, 346], 29: [110, 302], 30: [207, 362],
  31: [109, 197], 32: [72, 337], 33: [137, 197], 34: [102, 311], 35: [144, 157], 36: [213, 298],
  37: [182, 307], 38: [91, 389], 39: [156, 389], 40: [171, 270], 41: [156, 400], 42: [110, 344],
  43: [123, 137], 44: [80, 307], 45: [144, 183], 46: [111, 268], 47: [106, 93], 48: [45, 282],
  49: [181, 344], 50: [91, 323], 51: [153, 247], 52: [138, 370], 53: [108, 370], 54: [91, 378],
  55: [194, 353], 56: [136, 155], 57: [60, 293], 58: [91, 399], 59: [144, 322], 60: [123, 370],
  61: [123, 75], 62: [110, 155], 63: [135, 75], 64: [111, 75],
};

export type BodygraphDrawing = {
  centers: { id: string; outline: readonly BodygraphPoint[]; defined: boolean }[];
  channels: {
    gates: readonly [number, number];
    centers: readonly [string, string];
    key: string;
    path: string;
    defined: boolean;
  }[];
  gates: { number: number; port: BodygraphPoint }[];
};

const gatePort = (gate: number): BodygraphPoint => BODYGRAPH_GATE_PORTS[gate]!;

/** The drawing of the Human Design data; nothing of the input is changed. */
export function bodygraphData(
  humanDesign: Pick<HumanDesignChart, 'activeGates' | 'definedCenters' | 'definedChannels'>,
): BodygraphDrawing {
  const active = new Set(
    humanDesign.activeGates.filter((gate) => Number.isInteger(gate) && gate >= 1 && gate <= 64),
  );
  const definedKeys = new Set(
    humanDesign.definedChannels.map((channel) => bodygraphChannelKey(channel.gates)),
  );
  const definedCenters = new Set(humanDesign.definedCenters);
  return {
    centers: BODYGRAPH_CENTERS.map(({ id, outline }) => ({ id, outline, defined: definedCenters.has(id) })),
    channels: BODYGRAPH_CHANNELS.map(({ gates, centers, key }) => {
      const points = [gatePort(gates[0]), ...(BODYGRAPH_CHANNEL_BENDS[key] ?? []), gatePort(gates[1])];
      return {
        gates,
        centers,
        key,
        path: points.map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${x} ${y}`).join(' '),
        // A channel the chart lists counts only with both of its gates active.
        defined: definedKeys.has(key) && active.has(gates[0]) && active.has(gates[1]),
      };
    }),
    gates: [...active].sort((a, b) => a - b).map((number) => ({ number, port: gatePort(number) })),
  };
}
