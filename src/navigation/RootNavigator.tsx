import { CommonActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { currentSession } from '@/core/session/session';

import { type Access, accessOf, addressOfState, landingOf, stackOf } from './linking';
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

/** Whether a screen of this access can show to someone signed in (or not). */
function shownTo(access: Access, signedIn: boolean): boolean {
  return access === 'anyone' || (access === 'customer') === signedIn;
}

/**
 * A screen opened for the wrong person (the browser's back or forward button after a logout or a
 * login) shows nothing and gives way: a customer's screen with no one signed in to the login,
 * which keeps its address to open after it; the login or registration of a signed-in customer
 * to the dashboard.
 */
function AccessGuard({ route, navigation, children }: LayoutProps) {
  const [misplaced] = useState(() => !shownTo(accessOf(route.name as RouteName), currentSession().userId !== ''));
  useEffect(() => {
    if (!misplaced || !navigation.isFocused()) return;
    const address = addressOfState({ routes: [{ name: route.name, params: route.params }] });
    const signedIn = currentSession().userId !== '';
    navigation.dispatch(CommonActions.reset(stackOf(signedIn ? [{ name: 'DashboardScreen' }] : landingOf(address, false))));
  }, [misplaced, navigation, route]);
  return misplaced ? <></> : children;
}

// The navigator calls its screen layout as a function: the hooks go in a component of their own.
const accessGuard = (props: LayoutProps) => <AccessGuard {...props} />;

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
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }} screenLayout={accessGuard}>
        <Stack.Screen name="Home" component={HomePage} />
        <Stack.Screen name="/dashboard_screen" getComponent={() => getDashboardRoute(screens)} />
        {screens.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} getComponent={entry.getComponent} />
        ))}
      </Stack.Navigator>
    </HomeContext.Provider>
  );
}
