import type { ComponentType } from 'react';

import type * as Main from '@/main';

import { fetchFonts } from './fetchFonts';

// A task after the next frame: that frame is painted before the work that follows.
const afterNextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Sets the app up and gives the root to show in place of the first logo. The app's code
 * arrives as one script while the splash shows; this module sets nothing up when it loads, so
 * that script's arrival does not hold back the logo's first frame. The rest is set up after
 * that frame, in two tasks (the UI kit and navigation, then the app), each shorter than the
 * blank app's own start; more pauses cost more than they spared on a phone slowed on every thread.
 * The fonts are asked for first, so they arrive during that set-up.
 */
export async function loadApp(): Promise<ComponentType> {
  fetchFonts();
  await afterNextFrame();
  /* eslint-disable @typescript-eslint/no-require-imports -- required in steps, see above */
  require('react-native-paper/lib/module/components/TextInput/TextInput');
  require('react-native-paper/lib/module/components/Button/Button');
  require('@/navigation/RootNavigator');
  await new Promise((resolve) => setTimeout(resolve, 0));
  return (require('@/main') as typeof Main).startApp();
  /* eslint-enable @typescript-eslint/no-require-imports */
}
