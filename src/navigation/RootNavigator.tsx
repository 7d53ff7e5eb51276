import { CommonActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { currentSession } from '@/core/session/session';

import { accessOf, addressOfState, landingOf, stackOf } from './linking';
import type { RootStackParamList, RouteName, ScreenEntry } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const HomeContext = createContext<ReactNode>(null);

/** The first page shows whatever the root decides now, until a screen replaces it. */
function HomePage() {
  return <>{useContext(HomeContext)}</>;
}

/**
 * The named route "/dashboard_screen" (for code outside the screens): the signed-in customer's
 * dashboard, whatever arguments the route was opened with.
 */
function getDashboardRoute(screens: readonly ScreenEntry[]): ComponentType<object> {
  const entry = screens.find((candidate) => candidate.name === 'DashboardScreen');
  if (entry === undefined) throw new Error('DashboardScreen is not registered');
  return entry.getComponent();
}

type LayoutProps = {
  readonly route: RouteProp<ParamListBase>;
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
  readonly children: ReactElement;
};

/**
 * A customer's screen opened with no one signed in (the browser's back or forward button after
 * a logout) shows nothing and gives way to the login, which opens it once logged in.
 */
function SignedInOnly({ route, navigation, children }: LayoutProps) {
  const [signedOut] = useState(() => accessOf(route.name as RouteName) === 'customer' && currentSession().userId === '');
  useEffect(() => {
    if (!signedOut || !navigation.isFocused()) return;
    const address = addressOfState({ routes: [{ name: route.name, params: route.params }] });
    navigation.dispatch(CommonActions.reset(stackOf(landingOf(address, false))));
  }, [signedOut, navigation, route]);
  return signedOut ? <></> : children;
}

// The navigator calls its screen layout as a function: the hooks go in a component of their own.
const signedInOnly = (props: LayoutProps) => <SignedInOnly {...props} />;

type Props = {
  /** What the first page ("Home") shows now. */
  readonly home: ReactNode;
  /** Every screen of the app (the screen table). */
  readonly screens: readonly ScreenEntry[];
};

/** The app's one stack: the first page, the named dashboard route and every registered screen. */
export function RootNavigator({ home, screens }: Props) {
  return (
    <HomeContext.Provider value={home}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }} screenLayout={signedInOnly}>
        <Stack.Screen name="Home" component={HomePage} />
        <Stack.Screen name="/dashboard_screen" getComponent={() => getDashboardRoute(screens)} />
        {screens.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} getComponent={entry.getComponent} />
        ))}
      </Stack.Navigator>
    </HomeContext.Provider>
  );
}
