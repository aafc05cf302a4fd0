import type { Foreground, ForegroundState } from './foreground.types';

let state: ForegroundState = 'active';
const listeners = new Set<(state: ForegroundState) => void>();

export const foreground: Foreground = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const memoryForeground = {
  /** Moves the app to the given state and tells every listener, as the system would. */
  set(next: ForegroundState) {
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount: () => listeners.size,
  reset() {
    state = 'active';
    listeners.clear();
  },
};
