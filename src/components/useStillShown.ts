import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A screen applies an async result only while it is still shown:
 * `if (!stillShown()) return;` after every await. The screen counts as shown from its layout
 * effects on: a timer or result started there may come back before React runs the passive
 * effects of a slow first render.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
