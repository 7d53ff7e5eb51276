import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { Identity, RootStackParamList, ScreenEntry, ScreenProps } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const HomeContext = createContext<ReactNode>(null);

/** The first page shows whatever the root decides now, until a screen replaces it. */
function HomePage() {
  return <>{useContext(HomeContext)}</>;
}

const EMPTY_IDENTITY: Identity = { userName: '', salonName: '', salonId: '', userId: '' };

let dashboardRoute: ComponentType<ScreenProps<'/dashboard_screen'>> | undefined;

/**
 * The named route "/dashboard_screen": the dashboard with four empty identity values,
 * whatever arguments the route was opened with. Built on first use, so the dashboard's
 * code is not loaded at start.
 */
function getDashboardRoute(screens: readonly ScreenEntry[]): ComponentType<ScreenProps<'/dashboard_screen'>> {
  if (dashboardRoute === undefined) {
    const entry = screens.find((candidate) => candidate.name === 'DashboardScreen');
    if (entry === undefined) throw new Error('DashboardScreen is not registered');
    const DashboardScreen = entry.getComponent() as ComponentType<ScreenProps<'DashboardScreen'>>;
    const Route = ({ navigation, route }: ScreenProps<'/dashboard_screen'>) => (
      <DashboardScreen
        navigation={navigation as unknown as ScreenProps<'DashboardScreen'>['navigation']}
        route={{ ...route, params: EMPTY_IDENTITY } as unknown as ScreenProps<'DashboardScreen'>['route']}
      />
    );
    dashboardRoute = Route;
  }
  return dashboardRoute;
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
