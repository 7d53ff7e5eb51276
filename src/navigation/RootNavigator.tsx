import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { RootStackParamList, ScreenEntry } from './types';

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
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomePage} />
        <Stack.Screen name="/dashboard_screen" getComponent={() => getDashboardRoute(screens)} />
        {screens.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} getComponent={entry.getComponent} />
        ))}
      </Stack.Navigator>
    </HomeContext.Provider>
  );
}
