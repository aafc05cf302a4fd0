// Work that must not run twice at once is joined, not repeated: while a run for
// a key is in flight, every further call for that key receives the same
// promise. The entry is dropped when the run settles, so the next call starts
// afresh.

export type InFlightJoin<K, T> = {
  run(key: K, start: () => Promise<T>): Promise<T>;
  /** The run in flight for the key, if any. */
  pending(key: K): Promise<T> | undefined;
};

export function createInFlightJoin<K, T>(): InFlightJoin<K, T> {
  const running = new Map<K, Promise<T>>();
  return {
    run(key, start) {
      const existing = running.get(key);
      if (existing) return existing;
      const promise = Promise.resolve()
        .then(start)
        .finally(() => {
          if (running.get(key) === promise) running.delete(key);
        });
      running.set(key, promise);
      return promise;
    },
    pending: (key) => running.get(key),
  };
}
