import { useCallback, useRef } from 'react';

/**
 * Tells whether an answer belongs to the newest request: answers can come back
 * out of order, and only the newest one may be applied.
 *
 *   const isLatest = beginRequest();
 *   const result = await ...;
 *   if (!isLatest()) return;
 */
export function useLatestRequest(): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    const id = ++latest.current;
    return () => id === latest.current;
  }, []);
}

/** Lets one run of an action go at a time: a second start while one runs is refused. */
export function useSingleFlight(): { readonly start: () => boolean; readonly finish: () => void } {
  const running = useRef(false);
  const start = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    return true;
  }, []);
  const finish = useCallback(() => {
    running.current = false;
  }, []);
  return { start, finish };
}
