import type { Motion, MotionSample } from './motion.types';

// expo-sensors' browser accelerometer reads orientation angles and its
// listener throws, so the browser build listens to devicemotion itself.
// accelerationIncludingGravity is what the sensor feels (m/s², the reaction
// to gravity: a phone upright in portrait reads about (0, +9.8, 0)); the app
// wants the pull of gravity in g, so every axis is negated and scaled.
const STANDARD_GRAVITY = 9.80665;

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

export const motion: Motion = {
  async isAvailable() {
    return motionEventClass() !== undefined;
  },
  async requestPermission() {
    const events = motionEventClass();
    if (!events) return 'denied';
    // Only some browsers (Safari on iOS) ask; elsewhere the events simply come.
    if (typeof events.requestPermission !== 'function') return 'granted';
    return events.requestPermission();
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
