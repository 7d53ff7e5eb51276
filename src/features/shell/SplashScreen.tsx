import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons';
import { colours } from '@/config/theme';
import { AuthStateService } from '@/core/services/AuthStateService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { useMoves } from '@/navigation/moves';
import { preloadAllScreens, preloadScreen } from '@/navigation/screens';
import { prefetchDashboard } from '@/core/queries/dashboardQuery';

import { useStillShown } from '@/components/useStillShown';

/** How long the logo stays before the stored session decides the next screen. */
export const SPLASH_WAIT_MS = 2000;

/**
 * Uses the wait: with a stored session the dashboard's code and first load are fetched
 * meanwhile, otherwise the login screen's code. Failures here only lose the head start.
 */
/** An icon family loads its font itself when first drawn; this loads it ahead. */
type IconFont = { loadFont(): Promise<void> };

async function prepareNextScreen(): Promise<void> {
  // Every next screen draws icons; an icon drawn before its font has loaded draws again after.
  for (const icons of [MaterialIcons, MaterialCommunityIcons] as unknown as readonly IconFont[]) {
    icons.loadFont().catch((error: unknown) => debugLog(`Error loading icons: ${textForm(error)}`));
  }
  try {
    if (await AuthStateService.isLoggedIn()) {
      const { salonId } = await AuthStateService.getLoginData();
      prefetchDashboard(salonId);
      preloadScreen('DashboardScreen');
      return;
    }
  } catch {
    // The read after the wait reports it.
  }
  preloadScreen('LoginScreen');
}

/** The logo while the stored session is read; then the dashboard or the login screen takes its place. */
export function SplashScreen() {
  const { replace } = useMoves();
  const stillShown = useStillShown();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;

    const checkLoginState = async () => {
      await new Promise<void>((resolve) => {
        timer = setTimeout(resolve, SPLASH_WAIT_MS);
      });
      if (!stillShown()) return;
      try {
        if (await AuthStateService.isLoggedIn()) {
          const data = await AuthStateService.getLoginData();
          if (!stillShown()) return;
          replace('DashboardScreen', {
            userName: data.userName,
            salonName: data.salonName,
            salonId: data.salonId,
            userId: data.userId,
          });
          preloadAllScreens();
          return;
        }
      } catch (error) {
        // An unreadable store must not leave the user on the logo: they can still log in.
        debugLog(`Error reading the stored session: ${textForm(error)}`);
      }
      if (stillShown()) {
        replace('LoginScreen');
        preloadAllScreens();
      }
    };

    void prepareNextScreen();
    void checkLoginState();
    return () => clearTimeout(timer);
  }, [replace, stillShown]);

  return (
    <View style={styles.screen}>
      <Image
        source={require('../../../assets/images/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Zelvani"
      />
      <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" style={styles.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.white },
  logo: { width: 150, height: 150 },
  busy: { marginTop: 20 },
});
