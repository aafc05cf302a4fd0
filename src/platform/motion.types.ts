/** One accelerometer sample in g: x toward the screen's right edge, y toward its top edge, z out of the screen. */
export type MotionSample = { x: number; y: number; z: number };

export type Motion = {
  /** Whether the device has an accelerometer this app can read. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks to read it; answers the permission's status ("granted" when it may;
   * a browser that asks first and then sends no sample answers "unavailable").
   */
  requestPermission(): Promise<string>;
  /** How often samples should arrive, in milliseconds. */
  setUpdateInterval(ms: number): void;
  /** Hands every sample to the listener; returns the function that unsubscribes. */
  subscribe(listener: (sample: MotionSample) => void): () => void;
};
