import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';
import type { RecordRead } from '@/core/queries/handedRecord';
import { useMoves } from '@/navigation/moves';

import { ListState } from './ListState';

type Props = {
  /** The record's read, while it has not found the record. */
  readonly read: Exclude<RecordRead<unknown>, { readonly state: 'found' }>;
  /** What the record is read from, as a failed load names it ("your bookings"). */
  readonly what: string;
  /** What a record no longer there says ("This product is no longer offered by the salon."). */
  readonly missingText: string;
};

/**
 * The body of a screen for one record until it has the record, in a list screen's states: busy
 * while it loads, a failed load named with a way to ask again; a record that is gone says so and
 * leads to the dashboard.
 */
export function RecordState({ read, what, missingText }: Props) {
  const moves = useMoves();
  const gone = (
    <View style={styles.centre}>
      <Text style={styles.text} accessibilityRole="alert">
        {missingText}
      </Text>
      <Button
        mode="contained"
        buttonColor={colours.brand}
        textColor={colours.white}
        onPress={() => moves.clearAndOpen('DashboardScreen')}
        style={styles.button}
      >
        Go to Dashboard
      </Button>
    </View>
  );
  return (
    <ListState
      loading={read.state === 'loading'}
      empty
      emptyState={gone}
      failure={read.state === 'failed' ? { what, error: read.error, onRetry: read.retry } : null}
    >
      {null}
    </ListState>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: typeSizes.body, textAlign: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 999 },
});
