import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still mounted: an answer that arrives after the screen
 * closed must not touch its state.
 */
export function useScreenOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
