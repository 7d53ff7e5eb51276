import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AddressedRoute } from './linking';
import type { RootStackParamList, RouteName } from './types';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

type ParamsOf<Name extends RouteName> = RootStackParamList[Name];
type MoveArgs<Name extends RouteName> = undefined extends ParamsOf<Name>
  ? [name: Name, params?: ParamsOf<Name>]
  : [name: Name, params: ParamsOf<Name>];

/** The moves between screens: open on top, replace the current one, clear the stack and open. */
export type Moves = {
  push<Name extends RouteName>(...args: MoveArgs<Name>): void;
  replace<Name extends RouteName>(...args: MoveArgs<Name>): void;
  /** Replaces the current screen with the screens an address lands on, the last on top. */
  replaceWithLanding(routes: readonly AddressedRoute[]): void;
  clearAndOpen<Name extends RouteName>(...args: MoveArgs<Name>): void;
  back(): void;
};

export function movesOf(navigation: AppNavigation): Moves {
  return {
    push: (...[name, params]) => navigation.dispatch(StackActions.push(name, params)),
    replace: (...[name, params]) => navigation.dispatch(StackActions.replace(name, params)),
    replaceWithLanding: (landing) =>
      navigation.dispatch((state) => {
        // The router gives the new routes their keys.
        const routes = [...state.routes.slice(0, state.index), ...landing] as typeof state.routes;
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      }),
    clearAndOpen: (...[name, params]) => navigation.reset({ index: 0, routes: [{ name, params } as never] }),
    back: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

/** The moves for the screen (or a component inside it) that calls this hook. */
export function useMoves(): Moves {
  const navigation = useNavigation<AppNavigation>();
  return useMemo(() => movesOf(navigation), [navigation]);
}
