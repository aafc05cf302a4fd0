export type Clock = {
  /** Milliseconds since 1970. */
  now(): number;
  /** The device's IANA time-zone name; nothing when the platform gives none. */
  deviceTimeZone(): string | undefined;
  /** The hour of the day (0 to 23) at the instant, on the device's own clock. */
  deviceHour(ms: number): number;
};
