import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';
import { textForm } from '@/lib/failures';

/** A list that has never arrived: what it is ("your bookings"), why, and a way to ask again. */
export type ListFailure = {
  readonly what: string;
  readonly error: unknown;
  readonly onRetry: () => void;
};

type Props = {
  readonly loading: boolean;
  readonly empty: boolean;
  /** What an empty list says ("No services available"), or a view of its own in its place. */
  readonly emptyState: string | ReactNode;
  /**
   * Set while the list has never loaded and its last load failed: the failure shows instead of
   * the empty state, which would read as "there is nothing".
   */
  readonly failure?: ListFailure | null;
  /** The list, shown once loaded with something in it. */
  readonly children: ReactNode;
};

/** A list screen's body: busy while it loads, then its empty state or the list; a load that never arrived says so. */
export function ListState({ loading, empty, emptyState, failure = null, children }: Props) {
  if (loading) {
    return (
      <View style={styles.centre}>
        {/* The platform's own indicator: in a browser it turns without work on the main thread. */}
        <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (failure !== null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.text}>{`Could not load ${failure.what}`}</Text>
        <Text style={styles.reason}>{textForm(failure.error)}</Text>
        <Button mode="contained" onPress={failure.onRetry} style={styles.retry}>
          Try again
        </Button>
      </View>
    );
  }
  if (!empty) return <>{children}</>;
  if (typeof emptyState !== 'string') return <>{emptyState}</>;
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{emptyState}</Text>
    </View>
  );
}

/** What a list screen needs of its read (a TanStack Query result fits). */
type ListRead = {
  readonly data: unknown;
  readonly error: unknown;
  readonly isPending: boolean;
  readonly isFetching: boolean;
  readonly refetch: () => unknown;
};

/**
 * The busy and failed states of a list read for `ListState`: busy while the first load runs,
 * and while a load that never arrived is tried again; failed while nothing has ever arrived.
 * A failed reload of a list already shown keeps that list.
 */
export function listLoad(read: ListRead, what: string): { readonly loading: boolean; readonly failure: ListFailure | null } {
  const unanswered = read.data === undefined;
  // Asked again after a failure, a read may show the error still, or none (the library clears it).
  const loading = read.isPending || (unanswered && read.isFetching);
  return {
    loading,
    failure: unanswered && read.error != null && !loading ? { what, error: read.error, onRetry: () => void read.refetch() } : null,
  };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: typeSizes.body, textAlign: 'center' },
  reason: { fontSize: typeSizes.label, textAlign: 'center', marginTop: 8 },
  retry: { marginTop: 16 },
});
