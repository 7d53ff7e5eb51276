import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MessageBarHost } from '@/components/MessageBar';
import { queryClient } from '@/core/queries/queryClient';
import { startSession, type Session } from '@/core/session/session';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { RootStackParamList, RouteName } from '@/navigation/types';
import { screens } from '@/screenTable';

import { identity } from './fixtures';
import { PaperFrame } from './paperFrame';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Wraps a tree in the app's providers (server state, safe area, Paper theme, message bars). */
export function Providers({ children }: { children: ReactElement }) {
  return (
    <QueryClientProvider client={queryClient}>
      <PaperFrame>
        {children}
        <MessageBarHost />
      </PaperFrame>
    </QueryClientProvider>
  );
}

type RenderedName = Exclude<RouteName, 'Home' | '/dashboard_screen'>;

type RenderOptions = {
  /** The signed-in customer the screen shows (the `identity` fixture unless given). */
  readonly session?: Session;
};

type RenderArgs<Name extends RenderedName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name], options?: RenderOptions]
  : [params: RootStackParamList[Name], options?: RenderOptions];

/**
 * Renders one screen of the app's stack with its inputs, inside the real navigator, for a
 * signed-in customer, so moves to other screens happen for real: read `currentRoute()` to see
 * where the user is.
 */
export function renderScreen<Name extends RenderedName>(name: Name, ...[params, options]: RenderArgs<Name>) {
  startSession(options?.session ?? identity);
  return render(
    <Providers>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {screens.map((entry) => (
            <Stack.Screen
              key={entry.name}
              name={entry.name}
              getComponent={entry.getComponent}
              initialParams={entry.name === name ? (params as object | undefined) : undefined}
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
