import { useState, useSyncExternalStore } from 'react';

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

/**
 * Draws one part of a screen store: the component is drawn again only when
 * that part changes (by `same`), so a field's text can change key by key
 * without drawing the rest of the screen.
 */
export function useStoreSelection<S extends object, T>(
  store: ScreenStore<S>,
  select: (state: S) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const [held] = useState(() => createSelection<S, T>());
  const read = () => held.read(store.get(), select, same);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Whether two records hold the same values, field by field. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Keeps the part last drawn, so an equal part reads as the very same value. */
function createSelection<S, T>() {
  let seen: { state: S; value: T } | null = null;
  return {
    read(state: S, select: (state: S) => T, same: (a: T, b: T) => boolean): T {
      if (seen && seen.state === state) return seen.value;
      const next = select(state);
      seen = { state, value: seen && same(seen.value, next) ? seen.value : next };
      return seen.value;
    },
  };
}
