import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FirebaseApi, startPushService } from '@/api/FirebaseApi';
import { FirebaseService } from '@/api/FirebaseService';
import { useNotificationCount } from '@/core/services/notificationInbox';
import { AppRootView } from '@/components/AppRootView';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { PaperIcon } from '@/components/icons';
import { MessageBarHost } from '@/components/MessageBar';
import { NoInternetScreen } from '@/components/NoInternetScreen';
import { listenForEndedSessions } from '@/components/signedOut';
import { forgoFirstSplashTime, SplashLogo } from '@/components/SplashLogo';
import { SplashScreen } from '@/features/shell/SplashScreen';
import { SplashCoverFrame } from '@/features/shell/splashCover';
import { ALERT_APP_VERSION } from '@/config/constants';
import { loadAppFonts, useAppFonts } from '@/components/appFonts';
import { appTheme, colours } from '@/config/theme';
import { checkReachability, onReachabilityChange, useOnline } from '@/core/queries/online';
import { queryClient } from '@/core/queries/queryClient';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { AuasAlert } from '@/models/AuasAlert';
import { appLinking, useLinksWhileStarting } from '@/navigation/appLinking';
import { navigatorKey } from '@/navigation/navigatorKey';
import { navigatorReady, useLanded } from '@/navigation/navigatorReady';
import { RootNavigator } from '@/navigation/RootNavigator';
import { screens } from '@/screenTable';
import { AuasAlertScreen } from '@/features/shell/AuasAlertScreen';
import { alertCheckQuery, recheckAlerts, startAlertCheck } from '@/features/shell/alertCheck';
import { listenForReminderTaps } from '@/features/booking/openReminder';
import { registerServiceWorker } from '@/platform/serviceWorker/registerServiceWorker';

export { navigatorKey };

export const APP_TITLE = 'Zelvani';

// ---- start-up sequence ----------------------------------------------------------------------

/**
 * The root appears at the latest after this long, even when the push set-up still waits
 * (an unanswered permission prompt, a token fetch without network): the set-up goes on
 * behind it, and an offline start still reaches the offline screen.
 */
export const START_UP_LIMIT_MS = 10_000;

/**
 * The service worker registers this long after the start-up lands. Installing, it fetches the
 * whole build again; on a first visit over a slow link that took the network and the processor
 * from the first screen being drawn and, right after, from a login and the dashboard's first load.
 */
export const WORKER_AFTER_LANDING_MS = 5000;

/** Starts the push service, then asks for permission and the token. Failures are logged, never raised. */
export async function runStartUpSequence(): Promise<void> {
  try {
    await startPushService();
    await new FirebaseApi().initNotification();
  } catch (error) {
    debugLog(`Push notifications could not be set up: ${textForm(error)}`);
  }
}

function withinLimit(work: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      debugLog('Push set-up is still running; showing the app');
      resolve();
    }, START_UP_LIMIT_MS);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Runs the start-up sequence and gives the root to show in place of the first splash logo. */
export function startApp(): ComponentType {
  // The first requests go out before anything is drawn.
  startAlertCheck();
  loadAppFonts();
  const started = withinLimit(runStartUpSequence());
  listenForReminderTaps();
  listenForEndedSessions();
  void navigatorReady().then(() => setTimeout(registerServiceWorker, WORKER_AFTER_LANDING_MS));

  return function AppEntry() {
    const [ready, setReady] = useState(false);
    const fontsReady = useAppFonts();
    useEffect(() => {
      let live = true;
      void started.then(() => {
        if (live) setReady(true);
      });
      return () => {
        live = false;
      };
    }, []);
    // The root's first render is a large one: deferred, React renders it in slices between
    // which the browser stays free, while the logo stays up.
    const shown = useDeferredValue(ready && fontsReady);
    return shown ? <MyApp /> : <SplashLogo />;
  };
}

// ---- home decision --------------------------------------------------------------------------

export type HomeState = {
  readonly isConnected: boolean;
  readonly isLoading: boolean;
  readonly alerts: readonly AuasAlert[];
};

export type HomeDecision =
  | { readonly kind: 'offline' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'alert'; readonly alert: AuasAlert; readonly dismissable: boolean }
  | { readonly kind: 'splash' };

function appliesAs(type: string) {
  return (alert: AuasAlert) => alert.type === type && alert.version === ALERT_APP_VERSION && alert.status;
}

/** What the first page shows; first match wins. Warning and maintenance alerts are never chosen. */
export function decideHome({ isConnected, isLoading, alerts }: HomeState): HomeDecision {
  if (!isConnected) return { kind: 'offline' };
  if (isLoading) return { kind: 'busy' };
  const critical = alerts.find(appliesAs('CRITICAL'));
  if (critical !== undefined) return { kind: 'alert', alert: critical, dismissable: false };
  const normal = alerts.find(appliesAs('NORMAL'));
  if (normal !== undefined) return { kind: 'alert', alert: normal, dismissable: true };
  return { kind: 'splash' };
}

export type HomeActions = {
  readonly onRetry: () => void;
  readonly onDismiss: (alert: AuasAlert) => void;
};

/** The first page for the root's current state. */
export function buildHomeScreen(state: HomeState, actions: HomeActions): ReactElement {
  const decision = decideHome(state);
  switch (decision.kind) {
    case 'offline':
      return <NoInternetScreen onRetry={actions.onRetry} />;
    case 'busy':
      // The splash's logo stays with its busy indicator: the first script drew it already.
      return <SplashLogo />;
    case 'alert': {
      const { alert } = decision;
      return (
        <AuasAlertScreen
          key={alert.id}
          alert={alert}
          onDismiss={decision.dismissable ? () => actions.onDismiss(alert) : undefined}
        />
      );
    }
    case 'splash':
      return <SplashScreen />;
  }
}

function HomePage({ onRetry, onDismiss, ...state }: HomeState & HomeActions) {
  const { kind } = decideHome(state);
  // A splash after the offline screen or an alert waits its 2 s from when it shows.
  useLayoutEffect(() => {
    if (kind === 'offline' || kind === 'alert') forgoFirstSplashTime();
  }, [kind]);
  return buildHomeScreen(state, { onRetry, onDismiss });
}

// ---- the root -------------------------------------------------------------------------------

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colours.brand, background: colours.white, card: colours.white },
};

const documentTitle = { formatter: () => APP_TITLE };

// Paper draws its icons from the app's cut-down icon set.
const paperSettings = { icon: PaperIcon };

function logFailure(what: string) {
  return (error: unknown) => debugLog(`${what}: ${textForm(error)}`);
}

/** The root: providers, the stack, and the first page as the connectivity and alert checks decide. */
export function MyApp() {
  const isConnected = useOnline();
  // The root holds the provider, so its own reads name the client.
  const alertCheck = useQuery(alertCheckQuery, queryClient);
  const [dismissed, setDismissed] = useState<readonly AuasAlert[]>([]);
  const reportedPushRun = useRef<Promise<void> | null>(null);

  // Every change of the unread count redraws the root.
  useNotificationCount();
  // The addresses follow the screens once the start-up has landed; until then the page keeps the
  // address it was opened at, which the start-up lands on.
  const landed = useLanded();
  const linking = useMemo(() => ({ ...appLinking, enabled: landed }), [landed]);
  useLinksWhileStarting(landed);

  useEffect(() => {
    // Repeated at every redraw; the push layer does the set-up once and shares that run.
    const run = FirebaseService.initFirebaseMessaging();
    if (run !== reportedPushRun.current) {
      reportedPushRun.current = run;
      run.catch(logFailure('Push messaging set-up failed'));
    }
  });

  // The first check starts with the app (see startApp); only a network that comes back starts another
  // (repeated reports of the same state are no change).
  useEffect(
    () =>
      onReachabilityChange((reachable) => {
        if (reachable) recheckAlerts();
      }),
    [],
  );

  const retry = useCallback(() => {
    checkReachability().catch(logFailure('Error checking connectivity'));
  }, []);

  const dismiss = useCallback((alert: AuasAlert) => {
    setDismissed((current) => [...current, alert]);
  }, []);

  const checked = alertCheck.data;
  const alerts = useMemo(() => (checked ?? []).filter((alert) => !dismissed.includes(alert)), [checked, dismissed]);
  const isLoading = alertCheck.isFetching;

  const home = <HomePage isConnected={isConnected} isLoading={isLoading} alerts={alerts} onRetry={retry} onDismiss={dismiss} />;

  return (
    <AppRootView>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <PaperProvider theme={appTheme} settings={paperSettings}>
            <StatusBar style="dark" />
            <ErrorBoundary>
              <SplashCoverFrame>
                <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={documentTitle} linking={linking}>
                  <RootNavigator home={home} screens={screens} />
                </NavigationContainer>
              </SplashCoverFrame>
            </ErrorBoundary>
            <MessageBarHost />
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </AppRootView>
  );
}
