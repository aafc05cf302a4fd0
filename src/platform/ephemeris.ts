import * as Astronomy from 'astronomy-engine';

import type { Ephemeris } from './ephemeris.types';

export type { EclipticLongitudes, Ephemeris } from './ephemeris.types';

// On the phone the ephemeris ships inside the app's one bundle, so it answers
// from the first moment.
export const ephemeris: Ephemeris = {
  longitudes: (instant) => ({
    sun: Astronomy.SunPosition(instant).elon,
    moon: Astronomy.EclipticGeoMoon(instant).lon,
  }),
  loaded: () => true,
  load: () => Promise.resolve(),
};
