import { useCallback, useEffect, useRef } from 'react';

/**
 * A screen applies an async result only while it is still shown:
 * `if (!stillShown()) return;` after every await.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
