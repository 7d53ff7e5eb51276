/*
 * Draws a centred offline notice over the shared background and passes a press on "Retry" to the
 * caller. It holds no state and checks no connection itself, so whoever renders it decides when it
 * appears and goes away.
 */
import { MaterialIcons } from '@/components/icons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';

import { ScreenBackground } from './ScreenBackground';

type Props = {
  /** Runs when the user presses "Retry". */
  readonly onRetry: () => void;
};

/** Full-screen notice that no network is reachable, with a way to check again. */
export function NoInternetScreen({ onRetry }: Props) {
  // The icon is hidden from screen readers with one prop for iOS and one for Android, since the
  // heading already says the same.
  return (
    <ScreenBackground>
      <View style={styles.content}>
        <MaterialIcons name="wifi-off" size={80} color={colours.brand} accessibilityElementsHidden importantForAccessibility="no" />
        <Text accessibilityRole="header" style={styles.title}>
          No Internet Connection
        </Text>
        <Text style={styles.text}>Please check your internet connection and try again.</Text>
        <Button
          mode="contained"
          buttonColor={colours.brand}
          textColor={colours.white}
          labelStyle={styles.buttonLabel}
          accessibilityLabel="Retry"
          onPress={onRetry}
        >
          Retry
        </Button>
      </View>
    </ScreenBackground>
  );
}

/**
 * The content needs flex: 1 to fill the background, or it would not be centred vertically.
 */
const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 24, fontSize: typeSizes.headline, fontWeight: 'bold', color: colours.brand, textAlign: 'center' },
  text: { marginTop: 16, marginBottom: 24, fontSize: typeSizes.body, color: colours.darkGrey, textAlign: 'center' },
  buttonLabel: { fontSize: typeSizes.body },
});
