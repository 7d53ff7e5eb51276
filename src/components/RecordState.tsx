import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';
import type { RecordRead } from '@/core/queries/handedRecord';
import { useMoves } from '@/navigation/moves';

import { ListState } from './ListState';

type Props = {
  /** The record's read, while it has not found the record. */
  readonly read: Exclude<RecordRead<unknown>, { readonly state: 'found' }>;
  /** What a record no longer there says ("This product is no longer offered by the salon."). */
  readonly missingText: string;
  /** What a failed load says in the screen's body (its message bar names the failure). */
  readonly failedText: string;
};

/**
 * The body of a screen for one record until it has the record: busy while it loads, as a list
 * is; a record that is gone says so and leads to the dashboard; a failed load can be asked again.
 */
export function RecordState({ read, missingText, failedText }: Props) {
  const moves = useMoves();
  const gone = read.state === 'missing';
  const failed = read.state === 'failed';
  const emptyState = (
    <View style={styles.centre}>
      <Text style={styles.text} accessibilityRole={gone ? 'alert' : undefined}>
        {gone ? missingText : failedText}
      </Text>
      {failed ? (
        <Button mode="outlined" textColor={colours.brand} onPress={read.retry} style={styles.button}>
          Try Again
        </Button>
      ) : null}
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
    <ListState loading={read.state === 'loading'} empty emptyState={emptyState}>
      {null}
    </ListState>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: typeSizes.body, textAlign: 'center' },
  button: { alignSelf: 'stretch', borderRadius: 999, borderColor: colours.brand },
});
