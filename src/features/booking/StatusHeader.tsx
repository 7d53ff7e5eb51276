import { MaterialIcons } from '@/components/icons';
import { typeSizes } from '@/config/theme';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { faintColour, getStatusColor, getStatusIcon } from './bookingStatus';

type Props = {
  readonly status: string;
  /** Across the top of a card (left-aligned, rounded top corners) or above the details (centred). */
  readonly look: 'card' | 'page';
};

/** A booking's status in its colour and icon, on a faint band of the same colour. */
export function StatusHeader({ status, look }: Props) {
  const colour = getStatusColor(status);
  return (
    <View
      style={[styles.band, look === 'card' ? styles.card : styles.page, { backgroundColor: faintColour(colour) }]}
      accessible
      accessibilityLabel={`${status} booking`}
    >
      <MaterialIcons name={getStatusIcon(status)} size={look === 'card' ? 20 : 24} color={colour} />
      <Text style={[styles.text, look === 'page' && styles.pageText, { color: colour }]}>{status.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  card: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  page: { justifyContent: 'center', padding: 16 },
  text: { fontWeight: 'bold', marginLeft: 8 },
  pageText: { fontSize: typeSizes.body },
});
