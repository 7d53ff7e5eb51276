import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';

/** The busy state of a list screen. */
export function CentredBusy() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" />
    </View>
  );
}

/** The empty state of a list screen ("No services available"). */
export function CentredText({ text }: { readonly text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: typeSizes.body, textAlign: 'center' },
});
