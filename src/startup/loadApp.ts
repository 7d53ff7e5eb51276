import type { ComponentType } from 'react';

import type * as Main from '@/main';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Sets the app up and gives the root to show in place of the first logo. The app's code
 * arrives as one script while the splash shows; this module sets nothing up when it loads, so
 * that script's arrival does not hold back the logo's first frame. The rest is set up after
 * that frame, in one go: with every thread of a slow phone slowed, pauses between parts cost
 * more than they spared (about 0.1-0.2 s until the login, for no shorter longest task).
 */
export async function loadApp(): Promise<ComponentType> {
  await nextFrame();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the frame, see above
  return (require('@/main') as typeof Main).startApp();
}
