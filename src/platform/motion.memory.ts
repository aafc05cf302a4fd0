/*
 * Keeps the motion facility in module variables, so what memoryMotion sets or emits is what motion
 * answers or delivers. Its two asynchronous methods pass the fault switch before they read state,
 * so a value changed during that wait is the one returned.
 */
import { createFaultSwitches } from './faults';
import type { Motion, MotionSample } from './motion.types';

type Op = 'isAvailable' | 'requestPermission';

const faults = createFaultSwitches<Op>();
const listeners = new Set<(sample: MotionSample) => void>();
let available = true;
let permission = 'granted';
let interval: number | undefined;

export const motion: Motion = {
  async isAvailable() {
    await faults.enter('isAvailable');
    return available;
  },
  async requestPermission() {
    await faults.enter('requestPermission');
    return permission;
  },
  setUpdateInterval(ms) {
    interval = ms;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const memoryMotion = {
  faults,
  setAvailable(next: boolean) {
    available = next;
  },
  /** The status the next permission request answers. */
  setPermission(next: string) {
    permission = next;
  },
  /** Hands a sample to every listener, as the sensor would. */
  emit(sample: MotionSample) {
    // Goes through a copy, so a listener that subscribes or unsubscribes while handling the sample
    // does not change who receives it.
    for (const listener of [...listeners]) listener(sample);
  },
  listenerCount: () => listeners.size,
  updateInterval: () => interval,
  reset() {
    faults.reset();
    listeners.clear();
    available = true;
    permission = 'granted';
    interval = undefined;
  },
};
