import type { RouteName } from './routes';

// One-shot listeners waiting for a route's screen to finish arriving. The menu
// sheet registers one before it navigates, and the navigator reports each
// arrival, so the menu can stay over the screen until the new one is in view.

type Entry = { destination: RouteName; listener: () => void };

const registry = new Set<Entry>();

export function afterNavigationArrival(destination: RouteName, listener: () => void): () => void {
  const entry: Entry = { destination, listener };
  registry.add(entry);
  return () => {
    registry.delete(entry);
  };
}

export function reportNavigationArrival(route: RouteName): void {
  // A copy, so listeners may register or remove entries while we walk.
  for (const entry of [...registry]) {
    if (entry.destination !== route || !registry.has(entry)) continue;
    registry.delete(entry);
    entry.listener();
  }
}

// A screen whose code is still being fetched (the browser loads route screens
// on demand) has not arrived when its transition ends: what waits for its
// arrival waits until the screen itself is drawn.
const heldScreens = new Map<string, (() => void)[]>();

/**
 * Holds back the arrival of the screen of one route key; the returned function
 * lets it go, running what waited when the screen was drawn and dropping it
 * when the screen went away first.
 */
export function holdScreenArrival(routeKey: string): (drawn: boolean) => void {
  const waiting: (() => void)[] = [];
  heldScreens.set(routeKey, waiting);
  return (drawn) => {
    if (heldScreens.get(routeKey) !== waiting) return;
    heldScreens.delete(routeKey);
    if (drawn) for (const run of waiting) run();
  };
}

/** Runs `arrived` now, or once the screen of that route key is drawn if it is held. */
export function whenScreenDrawn(routeKey: string, arrived: () => void): void {
  const waiting = heldScreens.get(routeKey);
  if (waiting) waiting.push(arrived);
  else arrived();
}
