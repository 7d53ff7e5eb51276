import { skipToken, useQuery, type QueryKey } from '@tanstack/react-query';

import { queryClient } from './queryClient';
import { useOnFailure } from './useOnFailure';

/**
 * How long a record handed to the next screen waits for that screen to open (its code may still
 * be on its way) and stays once it has closed, for the browser's back and forward buttons.
 */
const HANDED_KEPT_MS = 10_000;

/**
 * Hands a record to the screen that opens next, under the record's resource key: that screen
 * shows it without asking the backend. Entries nobody reads are dropped at once, so this one is
 * kept a little while.
 */
export function handOver<T>(queryKey: QueryKey, record: T): void {
  queryClient.getQueryCache().build(queryClient, { queryKey, gcTime: HANDED_KEPT_MS });
  queryClient.setQueryData(queryKey, record);
}

/** A record a screen shows: handed to it, loaded for it, gone, or not loaded. */
export type RecordRead<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'found'; readonly record: T }
  /** The list it is read from no longer holds it. */
  | { readonly state: 'missing' }
  | { readonly state: 'failed'; readonly error: unknown; readonly retry: () => void };

type RecordOptions<T> = {
  readonly queryKey: QueryKey;
  /**
   * Loads the record through the backend's existing reads (it has no read of its own: it is
   * found in a list); null when the list no longer holds it. Without `load` the record is only
   * ever handed over (an outcome screen's answer).
   */
  readonly load?: () => Promise<T | null>;
  /** A failed load's message bar and log line. */
  readonly onFailure?: (error: unknown) => void;
};

const NOTHING = (): void => undefined;

/**
 * The record a screen shows: the one handed to it when it opens inside the app (no request), or
 * loaded when it opens from its address or a reload. Unlike a list, a record already there is
 * not asked again: it is the one the screen was opened with.
 */
export function useHandedRecord<T>({ queryKey, load, onFailure = NOTHING }: RecordOptions<T>): RecordRead<T> {
  const query = useQuery<T | null>({ queryKey, queryFn: load ?? skipToken, refetchOnMount: false });
  useOnFailure(query, onFailure);
  if (query.isError) return { state: 'failed', error: query.error, retry: () => void query.refetch() };
  if (query.data === undefined) return load === undefined ? { state: 'missing' } : { state: 'loading' };
  return query.data === null ? { state: 'missing' } : { state: 'found', record: query.data };
}
