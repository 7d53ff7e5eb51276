import { MaterialIcons } from '@/components/icons';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';

type Props = {
  /** Runs when the user presses "Retry". */
  readonly onRetry: () => void;
};

/** Full-screen notice that no network is reachable, with a way to check again. */
export function NoInternetScreen({ onRetry }: Props) {
  return (
    <ImageBackground source={require('../../assets/images/bg.jpg')} resizeMode="cover" style={styles.fill}>
      <View style={[styles.fill, styles.veil]}>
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
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: colours.white90 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 24, fontSize: typeSizes.headline, fontWeight: 'bold', color: colours.brand, textAlign: 'center' },
  text: { marginTop: 16, marginBottom: 24, fontSize: typeSizes.body, color: colours.darkGrey, textAlign: 'center' },
  buttonLabel: { fontSize: typeSizes.body },
});
