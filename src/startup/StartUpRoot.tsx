import { useEffect, useState, type ComponentType } from 'react';

import { FirstSplashLogo } from '@/components/SplashLogo';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

/** A failed download of the app's code (a browser going offline) is tried again after this long. */
const RETRY_MS = 3000;

/** The registered root: the splash logo at once, then the app in its place once its code is in. */
export function StartUpRoot() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = async () => {
      try {
        const { loadApp } = await import('./loadApp');
        const app = await loadApp();
        if (live) setApp(() => app);
      } catch (error) {
        debugLog(`The app could not be loaded: ${textForm(error)}`);
        if (live) timer = setTimeout(() => void load(), RETRY_MS);
      }
    };
    // After the logo's first frame, so its drawing does not wait for the app's code.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void load(), 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return App === null ? <FirstSplashLogo /> : <App />;
}
