import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { colours } from '@/config/theme';

const BACKGROUND = require('../../../assets/images/bg.jpg');

/** The salon picture covering the screen under a white veil; the screen's surfaces stay transparent over it. */
export function ScreenBackground({ children }: { readonly children: ReactNode }) {
  return (
    <ImageBackground imageStyle={styles.picture} source={BACKGROUND} style={styles.fill} resizeMode="cover" accessibilityIgnoresInvertColors>
      <View style={[styles.fill, styles.veil]}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the web build draws the picture at its pixel size, wider than the screen.
  picture: { width: '100%', height: '100%' },
  veil: { backgroundColor: colours.white90 },
});
