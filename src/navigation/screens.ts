/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import { laterScreens } from './laterScreens';
import type { RouteName } from './types';

export type ScreenEntry = {
  readonly name: Exclude<RouteName, 'Home' | '/dashboard_screen'>;
  // Screens are required on first use, so none is evaluated before the splash screen paints.
  readonly getComponent: () => ComponentType<any>;
};

export const screens: readonly ScreenEntry[] = [
  { name: 'LoginScreen', getComponent: () => require('@/features/account/LoginScreen').LoginScreen },
  ...(Object.keys(laterScreens) as (keyof typeof laterScreens)[]).map((name) => ({ name, getComponent: laterScreens[name] })),
];

// The screens ship inside the app's one bundle here, so there is nothing to fetch ahead.
export async function preloadScreen(_name: ScreenEntry['name']): Promise<void> {}
export function preloadAllScreens(): void {}
