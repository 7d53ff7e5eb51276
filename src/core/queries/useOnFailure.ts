import { useEffect, useRef } from 'react';

type Failing = { readonly error: unknown; readonly errorUpdatedAt: number };

/**
 * Runs `onFailure` once for each new failure of a query (its message bar, its log line); a
 * redraw, or the same failure seen again, runs nothing. A failure is new when its time or its
 * error differs: two in the same millisecond are still two.
 */
export function useOnFailure(query: Failing, onFailure: (error: unknown) => void): void {
  const { error, errorUpdatedAt } = query;
  const handled = useRef<{ at: number; error: unknown }>({ at: 0, error: null });
  useEffect(() => {
    if (errorUpdatedAt === 0 || error === null) return;
    if (handled.current.at === errorUpdatedAt && handled.current.error === error) return;
    handled.current = { at: errorUpdatedAt, error };
    onFailure(error);
  }, [error, errorUpdatedAt, onFailure]);
}
