/* eslint-disable @typescript-eslint/no-require-imports -- required in steps on purpose, see below */
import type * as AppFonts from '@/components/appFonts';
import type * as AlertCheck from '@/features/shell/alertCheck';
import type * as Main from '@/main';

function start(): void {
  (require('@/main') as typeof Main).registerApp();
}

// In a browser, setting up the app's modules in one go is a single long task on a slow phone
// (the page takes no tap meanwhile). The heavy libraries are set up one per task instead, most
// through the app module that brings them; the code is all in the first script already, so no
// step waits for the network. Even the first step waits for a task of its own: libraries
// throw and catch errors while they set up, and with the bundle's own code on the stack a
// browser that records stacks (its developer tools open) parses the whole bundle again. Android
// needs the root registered before the bundle ends.
const WEB_STEPS: readonly (() => unknown)[] = [
  // The first requests go out at once, so their answers are in by the time the root is drawn.
  () => (require('@/features/shell/alertCheck') as typeof AlertCheck).startAlertCheck(),
  () => (require('@/components/appFonts') as typeof AppFonts).loadAppFonts(),
  () => require('@/navigation/navigatorKey'),
  // Paper's larger parts one by one, then the rest of those the app uses, with its theme.
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/Snackbar'),
  () => require('@/config/theme'),
  () => require('@/components/MessageBar'),
  () => require('@/core/queries/queryClient'),
  () => require('@/navigation/RootNavigator'),
  start,
];

function runSteps(steps: readonly (() => unknown)[]): void {
  const [step, ...rest] = steps;
  if (step === undefined) return;
  step();
  if (rest.length > 0) setTimeout(() => runSteps(rest), 0);
}

if (process.env.EXPO_OS === 'web') setTimeout(() => runSteps(WEB_STEPS), 0);
else start();
