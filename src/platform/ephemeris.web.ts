import type { Ephemeris } from './ephemeris.types';
import { pageUsable } from './pageTasks';

export type { EclipticLongitudes, Ephemeris } from './ephemeris.types';

type Astronomy = typeof import('astronomy-engine');

// In the browser the ephemeris is a chunk of its own, fetched once the first
// screen has been painted as it can be used: the page must not wait for it to
// show anything or to take presses.
let engine: Astronomy | undefined;
let loading: Promise<void> | undefined;

export const ephemeris: Ephemeris = {
  longitudes(instant) {
    if (!engine) throw new Error('The ephemeris is not loaded yet');
    return { sun: engine.SunPosition(instant).elon, moon: engine.EclipticGeoMoon(instant).lon };
  },
  loaded: () => engine !== undefined,
  load() {
    loading ??= pageUsable()
      .then(() => import('astronomy-engine'))
      .then((module) => {
        engine = module;
      })
      .catch((failure: unknown) => {
        // A chunk that failed to arrive may arrive on the next attempt.
        loading = undefined;
        throw failure;
      });
    return loading;
  },
};
