import { Accelerometer } from 'expo-sensors';

import type { Motion } from './motion.types';

// The phone's accelerometer reports the pull of gravity in g on the device's
// axes, so a phone held upright in portrait reads about (0, −1, 0).
export const motion: Motion = {
  isAvailable: () => Accelerometer.isAvailableAsync(),
  async requestPermission() {
    const { status } = await Accelerometer.requestPermissionsAsync();
    return status;
  },
  setUpdateInterval: (ms) => Accelerometer.setUpdateInterval(ms),
  subscribe(listener) {
    const subscription = Accelerometer.addListener(({ x, y, z }) => listener({ x, y, z }));
    return () => subscription.remove();
  },
};
