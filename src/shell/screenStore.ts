// A screen's transient state held outside React: the steps read the latest
// values with `get()` after each wait, and the screen draws them through
// `useSyncExternalStore`. A patch is one new state and one notification.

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
      state = { ...state, ...(typeof change === 'function' ? change(state) : change) };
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
