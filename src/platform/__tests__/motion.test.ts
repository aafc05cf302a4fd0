// Each phone's accelerometer reaches the play in the one frame it steps in:
// the pull of gravity in g, y toward the top edge, so an upright phone reads
// (0, −1, 0) and a phone turned right-edge-down reads +1 on x.
import { Accelerometer } from 'expo-sensors';
import { Platform } from 'react-native';

import { motion } from '../motion';
import type { MotionSample } from '../motion.types';

jest.mock('expo-sensors', () => ({
  Accelerometer: { addListener: jest.fn(() => ({ remove: jest.fn() })) },
}));

const G = { upright: { x: 0, y: -1, z: 0 }, flat: { x: 0, y: 0, z: -1 }, rightDown: { x: 1, y: 0, z: 0 } };
const reactionTo = ({ x, y, z }: MotionSample) => ({ x: -x, y: -y, z: -z });

// What each phone's expo-sensors hands over for the same pose.
const cases: [string, string, MotionSample, MotionSample][] = [
  ['ios', 'upright', G.upright, G.upright],
  ['ios', 'flat, face up', G.flat, G.flat],
  ['ios', 'right edge down', G.rightDown, G.rightDown],
  ['android', 'upright', reactionTo(G.upright), G.upright],
  ['android', 'flat, face up', reactionTo(G.flat), G.flat],
  ['android', 'right edge down', reactionTo(G.rightDown), G.rightDown],
];

const originalOs = Platform.OS;
afterEach(() => {
  Platform.OS = originalOs;
});

test.each(cases)('%s, %s: the sample is the pull of gravity', (os, _pose, reading, expected) => {
  Platform.OS = os as typeof Platform.OS;
  const samples: MotionSample[] = [];
  motion.subscribe((sample) => samples.push(sample));
  const sensorListener = jest.mocked(Accelerometer.addListener).mock.calls.at(-1)![0];
  sensorListener({ ...reading, timestamp: 0 });
  // + 0 folds −0 into 0: the sign of a zero axis means nothing.
  const [sample] = samples.map(({ x, y, z }) => ({ x: x + 0, y: y + 0, z: z + 0 }));
  expect(sample).toEqual(expected);
});
