// Serialised chains: writes that must not interleave are queued one behind
// another. A step starts once the step before it has settled, whatever its
// outcome; each caller waits for its own step and receives its own failure.

export type SerialChain = {
  run<T>(step: () => Promise<T> | T): Promise<T>;
  /** Settles once every step queued so far has ended, failures ignored. */
  idle(): Promise<void>;
};

export function createSerialChain(): SerialChain {
  let last: Promise<unknown> = Promise.resolve();
  return {
    run(step) {
      const next = last.then(
        () => step(),
        () => step(),
      );
      last = next.catch(() => undefined);
      return next;
    },
    idle() {
      return last.then(() => undefined);
    },
  };
}

/**
 * One chain per key, created on demand and dropped once it has no step left
 * queued, so the map holds only keys with work in flight.
 */
export type KeyedChains<K> = {
  run<T>(key: K, step: () => Promise<T> | T): Promise<T>;
  /** Settles once the step queued last on the key has ended (immediately when none). */
  idle(key: K): Promise<void>;
};

export function createKeyedChains<K>(): KeyedChains<K> {
  const tails = new Map<K, Promise<unknown>>();
  return {
    run(key, step) {
      const previous = tails.get(key) ?? Promise.resolve();
      const next = previous.then(
        () => step(),
        () => step(),
      );
      const tail = next.catch(() => undefined);
      tails.set(key, tail);
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
      return next;
    },
    idle(key) {
      return (tails.get(key) ?? Promise.resolve()).then(() => undefined);
    },
  };
}
