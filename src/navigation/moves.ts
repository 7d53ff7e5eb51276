import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './types';

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

type ParamsOf<Name extends RouteName> = RootStackParamList[Name];
type MoveArgs<Name extends RouteName> = undefined extends ParamsOf<Name>
  ? [name: Name, params?: ParamsOf<Name>]
  : [name: Name, params: ParamsOf<Name>];

/** The three moves between screens: open on top, replace the current one, clear the stack and open. */
export type Moves = {
  push<Name extends RouteName>(...args: MoveArgs<Name>): void;
  replace<Name extends RouteName>(...args: MoveArgs<Name>): void;
  clearAndOpen<Name extends RouteName>(...args: MoveArgs<Name>): void;
  back(): void;
};

export function movesOf(navigation: AppNavigation): Moves {
  return {
    push: (...[name, params]) => navigation.dispatch(StackActions.push(name, params)),
    replace: (...[name, params]) => navigation.dispatch(StackActions.replace(name, params)),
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
