/* eslint-disable @typescript-eslint/no-require-imports -- required in steps on purpose, see below */
import type { ComponentType } from 'react';

import type * as AppFonts from '@/components/appFonts';
import type * as AlertCheck from '@/features/shell/alertCheck';
import type * as Main from '@/main';

// The app's code arrives as one script while the splash shows. Setting its modules up in one go
// would be one long task on a slow phone (the page takes no tap and draws no frame meanwhile),
// so the heavy libraries are set up one per task, most through the module of ours that brings
// them. The code is all there already: no step waits for the network.
const STEPS: readonly (() => unknown)[] = [
  // The first requests go out at once, so their answers are in by the time the root is drawn.
  () => (require('@/features/shell/alertCheck') as typeof AlertCheck).startAlertCheck(),
  () => (require('@/components/appFonts') as typeof AppFonts).loadAppFonts(),
  () => require('@/navigation/navigatorKey'),
  // Paper's larger parts one by one, then the rest of those the app uses, with its theme.
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('react-native-paper/lib/module/components/Snackbar'),
  () => require('@/config/theme'),
  () => require('@/components/MessageBar'),
  () => require('@/core/queries/queryClient'),
  () => require('@/navigation/RootNavigator'),
  () => require('@/features/account/LoginScreen'),
];

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Sets the app up, a step per task, and gives the root to show in place of the first logo.
 * It starts after a frame, so the logo is drawn before the first step.
 */
export async function loadApp(): Promise<ComponentType> {
  await nextFrame();
  await nextTask();
  for (const step of STEPS) {
    step();
    await nextTask();
  }
  return (require('@/main') as typeof Main).startApp();
}
