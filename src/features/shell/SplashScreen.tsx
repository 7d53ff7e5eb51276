import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { SplashLogo, takeFirstSplashTime } from '@/components/SplashLogo';
import { useStillShown } from '@/components/useStillShown';
import { prefetchDashboard } from '@/core/queries/dashboardQuery';
import { AuthStateService } from '@/core/services/AuthStateService';
import { currentSession } from '@/core/session/session';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { openedAddress } from '@/navigation/appLinking';
import { type AddressedRoute, landingOf, stackOf } from '@/navigation/linking';
import type { AppNavigation } from '@/navigation/moves';

import { dropSplashCover, raiseSplashCover, useSplashCovered } from './splashCover';

/** How long the logo stays before the stored session decides the next screen. */
export const SPLASH_WAIT_MS = 2000;

/** The wait left: the app's first splash counts from the logo the first script drew. */
function waitLeft(): number {
  const since = takeFirstSplashTime();
  return since === undefined ? SPLASH_WAIT_MS : Math.max(0, since + SPLASH_WAIT_MS - Date.now());
}

/**
 * The screens the start-up lands on: the stored login, when there is one, becomes the session;
 * then the address the app was opened at decides (the dashboard, or the login, for "/").
 */
async function readLanding(): Promise<readonly AddressedRoute[]> {
  const session = await AuthStateService.restoreSession();
  return landingOf(await openedAddress(), session !== null);
}

/** Someone whose stored login cannot be read can still log in. */
const LOGIN_ONLY: readonly AddressedRoute[] = [{ name: 'LoginScreen' }];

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

    // Read once: the landing drawn beneath is the one shown when the wait ends.
    const landing = readLanding();

    const drawBeneath = async () => {
      const next = await landing;
      if (next[0]?.name === 'DashboardScreen') prefetchDashboard(currentSession().salonId);
      if (waitOver || !stillShown()) return;
      raiseSplashCover();
      drawnBeneath = true;
      // The stack's own state with the landing's routes on top; the router gives them their keys.
      navigation.dispatch((state) => {
        const routes = [...state.routes, ...next] as typeof state.routes;
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      });
    };

    const land = (next: readonly AddressedRoute[]) => {
      shownNext = true;
      navigation.dispatch(CommonActions.reset(stackOf(next)));
    };

    const afterWait = async () => {
      waitOver = true;
      if (!stillShown()) return;
      if (drawnBeneath) {
        // The next screens are up already: the logo's page leaves the stack and the cover goes.
        shownNext = true;
        withoutOwnRoute((routeKey) => routeKey !== ownKey);
        dropSplashCover();
        return;
      }
      let next = LOGIN_ONLY;
      try {
        next = await landing;
      } catch (error) {
        // An unreadable store must not leave the user on the logo: they can still log in.
        debugLog(`Error reading the stored session: ${textForm(error)}`);
      }
      if (stillShown()) land(next);
    };

    // A failure here only loses the head start; the read after the wait reports it.
    drawBeneath().catch(() => undefined);
    const timer = setTimeout(() => void afterWait(), waitLeft());
    return () => {
      clearTimeout(timer);
      if (drawnBeneath && !shownNext) {
        // The root shows something else on the logo's page: the screens beneath go with the logo.
        withoutOwnRoute((routeKey) => routeKey === ownKey);
        dropSplashCover();
      }
    };
  }, [navigation, ownKey, stillShown]);

  // Under the cover the logo's page is out of sight; the cover draws the logo meanwhile.
  return isCovered ? null : <SplashLogo />;
}
