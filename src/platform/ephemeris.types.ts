/** The Sun's and the Moon's geocentric ecliptic longitudes of date, in degrees, not reduced. */
export type EclipticLongitudes = { sun: number; moon: number };

export type Ephemeris = {
  /** The longitudes at an instant; fails while the ephemeris is not loaded yet. */
  longitudes(instant: Date): EclipticLongitudes;
  /** Whether `longitudes` can answer now. */
  loaded(): boolean;
  /** Resolves once `longitudes` can answer. */
  load(): Promise<void>;
};
