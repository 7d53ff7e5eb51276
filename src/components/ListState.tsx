import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';

type Props = {
  readonly loading: boolean;
  readonly empty: boolean;
  /** What an empty list says ("No services available"), or a view of its own in its place. */
  readonly emptyState: string | ReactNode;
  /** The list, shown once loaded with something in it. */
  readonly children: ReactNode;
};

/** A list screen's body: busy while it loads, then its empty state or the list. */
export function ListState({ loading, empty, emptyState, children }: Props) {
  if (loading) {
    return (
      <View style={styles.centre}>
        {/* The platform's own indicator: in a browser it turns without work on the main thread. */}
        <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" />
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: typeSizes.body, textAlign: 'center' },
});
