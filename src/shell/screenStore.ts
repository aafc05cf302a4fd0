// A screen's transient state held outside React: the steps read the latest
// values with `get()` after each wait, and the screen draws them through
// `useSyncExternalStore`. A patch that changes a field is one new state and
// one notification; one that changes nothing is neither.

export type ScreenStore<S> = {
  get(): S;
  patch(change: Partial<S> | ((state: S) => Partial<S>)): void;
  subscribe(listener: () => void): () => void;
};

export function createScreenStore<S extends object>(initial: S): ScreenStore<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    patch(change) {
      const next = typeof change === 'function' ? change(state) : change;
      // A patch that changes nothing draws nothing again.
      const fields = Object.keys(next) as (keyof S)[];
      if (fields.every((field) => Object.is(next[field], state[field]))) return;
      state = { ...state, ...next };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
