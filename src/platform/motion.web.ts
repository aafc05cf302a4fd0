import type { Motion, MotionSample } from './motion.types';

// expo-sensors' browser accelerometer reads orientation angles and its
// listener throws, so the browser build listens to devicemotion itself.
// accelerationIncludingGravity is what the sensor feels (m/s², the reaction
// to gravity: a phone upright in portrait reads about (0, +9.8, 0)); the app
// wants the pull of gravity in g, so every axis is negated and scaled.
const STANDARD_GRAVITY = 9.80665;
/** How long a first sample may take before the browser counts as having no sensor. */
const SENSOR_PROBE_MS = 1000;

type MotionEventClass = { requestPermission?: () => Promise<string> };

function motionEventClass(): MotionEventClass | undefined {
  if (typeof window === 'undefined' || typeof window.DeviceMotionEvent === 'undefined') return undefined;
  return window.DeviceMotionEvent as unknown as MotionEventClass;
}

function sampleOf(event: DeviceMotionEvent): MotionSample | undefined {
  const reading = event.accelerationIncludingGravity;
  const { x, y, z } = reading ?? {};
  // Chromium sends one event with null axes as soon as a listener attaches.
  if (typeof x !== 'number' || typeof y !== 'number' || typeof z !== 'number') return undefined;
  return { x: -x / STANDARD_GRAVITY, y: -y / STANDARD_GRAVITY, z: -z / STANDARD_GRAVITY };
}

/**
 * Whether a sample with all three axes comes within the wait. A desktop
 * browser offers devicemotion without a sensor behind it: it sends the one
 * event with null axes and then nothing, so only a real sample tells.
 */
function sampleArrives(waitMs = SENSOR_PROBE_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (found: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('devicemotion', onMotion);
      resolve(found);
    };
    const onMotion = (event: DeviceMotionEvent) => {
      if (sampleOf(event)) finish(true);
    };
    const timer = setTimeout(() => finish(false), waitMs);
    window.addEventListener('devicemotion', onMotion);
  });
}

export const motion: Motion = {
  async isAvailable() {
    const events = motionEventClass();
    if (!events) return false;
    // Where the browser asks first (Safari on iOS) no sample comes before the
    // permission, so the sensor is looked for once it is granted.
    if (typeof events.requestPermission === 'function') return true;
    return sampleArrives();
  },
  async requestPermission() {
    const events = motionEventClass();
    if (!events) return 'denied';
    // Only some browsers (Safari on iOS) ask; elsewhere the events simply come.
    if (typeof events.requestPermission !== 'function') return 'granted';
    const status = await events.requestPermission();
    if (status !== 'granted') return status;
    return (await sampleArrives()) ? 'granted' : 'unavailable';
  },
  // The browser picks its own pace; the play steps on its own timer anyway.
  setUpdateInterval() {},
  subscribe(listener) {
    const onMotion = (event: DeviceMotionEvent) => {
      const sample = sampleOf(event);
      if (sample) listener(sample);
    };
    window.addEventListener('devicemotion', onMotion);
    return () => window.removeEventListener('devicemotion', onMotion);
  },
};
