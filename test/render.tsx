import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '@/components/MessageBar';
import { appTheme } from '@/config/theme';
import { queryClient } from '@/core/queries/queryClient';
import { navigatorKey } from '@/navigation/navigatorKey';
import { screens } from '@/navigation/screens';
import type { RootStackParamList, RouteName } from '@/navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Wraps a tree in the app's providers (server state, safe area, Paper theme, message bars). */
export function Providers({ children }: { children: ReactElement }) {
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme}>
          {children}
          <MessageBarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/**
 * Renders one screen of the app's stack with its inputs, inside the real navigator,
 * so moves to other screens happen for real: read `currentRoute()` to see where the user is.
 */
export function renderScreen<Name extends Exclude<RouteName, 'Home' | '/dashboard_screen'>>(
  name: Name,
  params: RootStackParamList[Name],
) {
  return render(
    <Providers>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {screens.map((entry) => (
            <Stack.Screen
              key={entry.name}
              name={entry.name}
              getComponent={entry.getComponent}
              initialParams={entry.name === name ? (params as object) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

/** The route the user is on now, with its inputs. */
export function currentRoute() {
  return navigatorKey.getCurrentRoute();
}

/** How many screens are on the stack (1 after a cleared stack). */
export function stackDepth(): number {
  return navigatorKey.getRootState()?.routes.length ?? 0;
}
