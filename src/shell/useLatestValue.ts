import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A getter for the value of the latest display, for steps that must compare
 * it after a wait (the profile's e-mail, say) with what they noted when they
 * began.
 */
export function useLatestValue<T>(value: T): () => T {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);
  return useCallback(() => latest.current, []);
}
