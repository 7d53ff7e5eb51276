import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

type Failing = {
  readonly error: unknown;
  readonly errorUpdatedAt: number;
  /** What failed, where one reader reads several things (the asks of an asked read). */
  readonly of?: string;
};

/**
 * Runs `onFailure` once for each new failure of a query (its message bar, its log line); a
 * redraw, or the same failure seen again, runs nothing. A failure is new when its time or its
 * error differs: two in the same millisecond are still two. A screen beneath another one reacts
 * to none: the read it shares with the screen on top failed there, and says so there.
 */
export function useOnFailure(query: Failing, onFailure: (error: unknown) => void): void {
  const { error, errorUpdatedAt, of = '' } = query;
  // Outside a navigator (a hook on its own) the reader counts as shown.
  const navigation = useContext(NavigationContext);
  const handled = useRef<{ at: number; error: unknown; of: string }>({ at: 0, error: null, of: '' });
  useEffect(() => {
    if (errorUpdatedAt === 0 || error === null) return;
    const seen = handled.current;
    if (seen.at === errorUpdatedAt && seen.error === error && seen.of === of) return;
    handled.current = { at: errorUpdatedAt, error, of };
    if (navigation === undefined || navigation.isFocused()) onFailure(error);
  }, [error, errorUpdatedAt, of, onFailure, navigation]);
}
