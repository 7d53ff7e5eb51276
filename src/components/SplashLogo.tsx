import { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colours } from '@/config/colours';

import { AppLogo } from './AppLogo';

// The splash's 2 s count from the logo's first frame, which the first script draws: the rest
// of the app loads during that wait, while the logo shows.
let firstShown: number | undefined;
let taken = false;

/** The splash's content: the logo, a gap of 20 and a busy indicator, centred on white. */
export function SplashLogo() {
  return (
    <View style={styles.screen}>
      <AppLogo style={styles.logo} />
      {/* The platform's own indicator: in a browser it turns without work on the main thread. */}
      <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" style={styles.busy} />
    </View>
  );
}

/** The logo the app opens on; its first frame starts the splash's wait. */
export function FirstSplashLogo() {
  useLayoutEffect(() => {
    // The frame that draws the logo, whenever the thread is free to draw it.
    const frame = requestAnimationFrame(() => {
      if (!taken) firstShown ??= Date.now();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <SplashLogo />;
}

/** When the app's first logo went on screen, once; later splashes (and tests) start their own wait. */
export function takeFirstSplashTime(): number | undefined {
  const since = taken ? undefined : firstShown;
  taken = true;
  return since;
}

/** The first logo's wait went by under another screen (offline, an alert): the next splash waits its own. */
export function forgoFirstSplashTime(): void {
  taken = true;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.white },
  logo: { width: 150, height: 150 },
  busy: { marginTop: 20 },
});
