import { useEffect, useRef } from 'react';

type Failing = { readonly error: unknown; readonly errorUpdatedAt: number };

/**
 * Runs `onFailure` once for each new failure of a query (its message bar, its log line); a
 * redraw, or the same failure seen again, runs nothing.
 */
export function useOnFailure(query: Failing, onFailure: (error: unknown) => void): void {
  const { error, errorUpdatedAt } = query;
  const handled = useRef(0);
  useEffect(() => {
    if (errorUpdatedAt === 0 || errorUpdatedAt === handled.current || error === null) return;
    handled.current = errorUpdatedAt;
    onFailure(error);
  }, [error, errorUpdatedAt, onFailure]);
}
