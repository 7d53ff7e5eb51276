import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { SplashLogo, takeFirstSplashTime } from '@/components/SplashLogo';
import { useStillShown } from '@/components/useStillShown';
import { prefetchDashboard } from '@/core/queries/dashboardQuery';
import { AuthStateService } from '@/core/services/AuthStateService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { AppNavigation } from '@/navigation/moves';

import { dropSplashCover, raiseSplashCover, useSplashCovered } from './splashCover';

/** How long the logo stays before the stored session decides the next screen. */
export const SPLASH_WAIT_MS = 2000;

/** The wait left: the app's first splash counts from the logo the first script drew. */
function waitLeft(): number {
  const since = takeFirstSplashTime();
  return since === undefined ? SPLASH_WAIT_MS : Math.max(0, since + SPLASH_WAIT_MS - Date.now());
}

type NextScreen = { readonly name: 'LoginScreen' } | { readonly name: 'DashboardScreen'; readonly salonId: string };

/** The stored login, when there is one, becomes the session; its dashboard is next, else the login. */
async function readNextScreen(): Promise<NextScreen> {
  const session = await AuthStateService.restoreSession();
  return session === null ? { name: 'LoginScreen' } : { name: 'DashboardScreen', salonId: session.salonId };
}

/**
 * The logo for 2 s; then the dashboard (a stored session) or the login screen takes its place.
 * The wait is used: the next screen's first load is fetched and the screen drawn beneath the
 * logo (see splashCover), to be shown when the wait ends.
 * Should the root show something else before then, that screen goes again with the logo.
 */
export function SplashScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { key: ownKey } = useRoute();
  const stillShown = useStillShown();
  const isCovered = useSplashCovered();

  // Run as the logo goes on screen: passive effects follow the paint, on a slow phone by a tenth
  // of a second, which the logo would then show longer than its wait.
  useLayoutEffect(() => {
    let waitOver = false;
    let drawnBeneath = false;
    let shownNext = false;

    const withoutOwnRoute = (keep: (routeKey: string) => boolean) =>
      navigation.dispatch((state) => {
        const routes = state.routes.filter((route) => keep(route.key));
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      });

    const drawBeneath = async () => {
      const next = await readNextScreen();
      if (next.name === 'DashboardScreen') prefetchDashboard(next.salonId);
      if (waitOver || !stillShown()) return;
      raiseSplashCover();
      drawnBeneath = true;
      navigation.dispatch(StackActions.push(next.name));
    };

    const afterWait = async () => {
      waitOver = true;
      if (!stillShown()) return;
      if (drawnBeneath) {
        // The next screen is up already: the logo's page leaves the stack and the cover goes.
        shownNext = true;
        withoutOwnRoute((routeKey) => routeKey !== ownKey);
        dropSplashCover();
        return;
      }
      try {
        const next = await readNextScreen();
        if (!stillShown()) return;
        shownNext = true;
        navigation.dispatch(StackActions.replace(next.name));
        return;
      } catch (error) {
        // An unreadable store must not leave the user on the logo: they can still log in.
        debugLog(`Error reading the stored session: ${textForm(error)}`);
      }
      if (stillShown()) {
        shownNext = true;
        navigation.dispatch(StackActions.replace('LoginScreen'));
      }
    };

    // A failure here only loses the head start; the read after the wait reports it.
    drawBeneath().catch(() => undefined);
    const timer = setTimeout(() => void afterWait(), waitLeft());
    return () => {
      clearTimeout(timer);
      if (drawnBeneath && !shownNext) {
        // The root shows something else on the logo's page: the screen beneath goes with the logo.
        withoutOwnRoute((routeKey) => routeKey === ownKey);
        dropSplashCover();
      }
    };
  }, [navigation, ownKey, stillShown]);

  // Under the cover the logo's page is out of sight; the cover draws the logo meanwhile.
  return isCovered ? null : <SplashLogo />;
}
