/* eslint-disable @typescript-eslint/no-require-imports */
import type { ScreenCode, ScreenEntry } from '@/navigation/types';

import { laterScreens } from './laterScreens';

// Every screen of the stack. The root hands this table to the navigator and the splash screen,
// so the lower floors never import the screens above them.

export const screens: readonly ScreenEntry[] = [
  { name: 'LoginScreen', getComponent: () => require('@/features/account/LoginScreen').LoginScreen },
  ...(Object.keys(laterScreens) as (keyof typeof laterScreens)[]).map((name) => ({ name, getComponent: laterScreens[name] })),
];

// The screens ship inside the app's one bundle here, so there is nothing to fetch ahead.
export const screenCode: ScreenCode = {
  preloadScreen: async () => {},
  preloadAllScreens: () => {},
};
