import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

/** What a screen shows of one backend read: only what arrived after the screen opened. */
export type ScreenQuery<T> = {
  readonly data: T | undefined;
  /** The screen's first answer (or failure) has not come yet. */
  readonly isPending: boolean;
  readonly isFetching: boolean;
  readonly isSuccess: boolean;
  readonly isError: boolean;
  readonly error: unknown;
  /** When the failure shown came; 0 while there is none. */
  readonly errorUpdatedAt: number;
  /** Asks again; a request still out is dropped (the newest answer wins). */
  readonly refetch: () => Promise<unknown>;
};

export type ScreenQueryOptions<T, Key extends QueryKey> = UseQueryOptions<T, Error, T, Key> & {
  /**
   * The entry as it stands is this screen's own (a load started ahead for it, under the splash
   * screen): it is shown as it is and not asked again.
   */
  readonly takeAhead?: boolean;
};

/**
 * One backend read of a screen, keyed by the resource. The read is asked afresh whenever a screen
 * opens (the client's `refetchOnMount: 'always'`). Two screens showing one resource (an older
 * dashboard in the stack and a new one) share its entry, and what the entry held before this
 * screen opened is the older screen's: this one shows only the answers and failures that came
 * after it opened, so it starts out loading as a screen that opens does. The library keeps one
 * state per entry; "since this screen opened" is the rule it cannot say, so it is said here.
 */
export function useScreenQuery<T, Key extends QueryKey = QueryKey>({
  takeAhead = false,
  ...options
}: ScreenQueryOptions<T, Key>): ScreenQuery<T> {
  const client = useQueryClient();
  const stateNow = () => client.getQueryState(options.queryKey);
  // Read before the screen's own request is made, and kept for the screen's life.
  const [atOpen] = useState(() => {
    const state = stateNow();
    return takeAhead || state === undefined ? { answers: 0, failures: 0 } : { answers: state.dataUpdateCount, failures: state.errorUpdateCount };
  });
  const query = useQuery({ ...options, ...(takeAhead ? { refetchOnMount: false, retryOnMount: false } : {}) });
  const { refetch: askAgain } = query;
  const latestKey = useRef(options.queryKey);
  useEffect(() => {
    latestKey.current = options.queryKey;
  });
  const refetch = useCallback(() => {
    // A request still out would be joined; it gives way to the new one instead.
    void client.cancelQueries({ queryKey: latestKey.current, exact: true }, { silent: true });
    return askAgain();
  }, [client, askAgain]);

  const state = stateNow();
  const answered = (state?.dataUpdateCount ?? 0) > atOpen.answers;
  const failed = (state?.errorUpdateCount ?? 0) > atOpen.failures;
  return {
    data: answered ? query.data : undefined,
    isPending: !answered && !failed,
    isFetching: query.isFetching,
    isSuccess: answered && query.isSuccess,
    isError: failed && query.isError,
    error: failed ? query.error : null,
    errorUpdatedAt: failed ? query.errorUpdatedAt : 0,
    refetch,
  };
}
