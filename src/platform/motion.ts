import { Accelerometer } from 'expo-sensors';
import { Platform } from 'react-native';

import type { Motion, MotionSample } from './motion.types';

// The play wants the pull of gravity in g on the device's axes, so a phone
// held upright in portrait reads about (0, −1, 0). expo-sensors hands each
// phone's own frame through: iOS gives Core Motion's acceleration, which is
// already that pull; Android gives the sensor's values divided by g, which
// measure the reaction to gravity (about (0, +1, 0) upright), so there every
// axis is turned round.
export function gravityPull(os: string, { x, y, z }: MotionSample): MotionSample {
  return os === 'android' ? { x: -x, y: -y, z: -z } : { x, y, z };
}

export const motion: Motion = {
  isAvailable: () => Accelerometer.isAvailableAsync(),
  async requestPermission() {
    const { status } = await Accelerometer.requestPermissionsAsync();
    return status;
  },
  setUpdateInterval: (ms) => Accelerometer.setUpdateInterval(ms),
  subscribe(listener) {
    const subscription = Accelerometer.addListener((reading) => listener(gravityPull(Platform.OS, reading)));
    return () => subscription.remove();
  },
};
