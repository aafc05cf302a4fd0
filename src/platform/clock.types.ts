export type Clock = {
  /** Milliseconds since 1970. */
  now(): number;
  /** The device's IANA time-zone name; nothing when the platform gives none. */
  deviceTimeZone(): string | undefined;
};
