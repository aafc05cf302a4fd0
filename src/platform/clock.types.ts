export type Clock = {
  /** Milliseconds since 1970. */
  now(): number;
  /** The device's IANA time-zone name. */
  deviceTimeZone(): string;
};
