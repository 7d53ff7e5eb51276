import { ActivityIndicator, Image, ImageBackground, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colours, fonts, typeSizes } from '@/config/theme';

/** The full-screen view shown until the first dashboard load has finished. */
export function DashboardLoadingView() {
  return (
    <ImageBackground imageStyle={styles.picture} source={require('../../../assets/images/bg7.jpg')} resizeMode="cover" style={styles.fill}>
      <View style={[styles.fill, styles.veil]}>
        <Image source={require('../../../assets/images/logo.png')} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.name}>Zelvani</Text>
        <ActivityIndicator color={colours.brand} size="large" accessibilityLabel="Loading" />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the web build draws the picture at its pixel size, wider than the screen.
  picture: { width: '100%', height: '100%' },
  veil: { backgroundColor: colours.white90, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120, resizeMode: 'contain' },
  name: {
    fontFamily: fonts.script,
    fontSize: typeSizes.display,
    color: colours.brand,
    letterSpacing: 1.5,
    marginVertical: 16,
  },
});
