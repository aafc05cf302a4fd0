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
