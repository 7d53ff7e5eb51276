import { useEffect, useState, type ComponentType } from 'react';

import { FirstSplashLogo } from '@/components/SplashLogo';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

/** A failed download of the app's code (a browser going offline) is tried again after this long. */
const RETRY_MS = 3000;

// The app's code is asked for as this first script runs, so its download overlaps the drawing
// of the logo; it is set up only after the logo's first frame (see loadApp.ts).
let appCode = import('./loadApp');

/** The registered root: the splash logo at once, then the app in its place once its code is in. */
export function StartUpRoot() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = async () => {
      try {
        const { loadApp } = await appCode;
        const app = await loadApp();
        if (live) setApp(() => app);
      } catch (error) {
        debugLog(`The app could not be loaded: ${textForm(error)}`);
        appCode = import('./loadApp');
        if (live) timer = setTimeout(() => void load(), RETRY_MS);
      }
    };
    void load();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return App === null ? <FirstSplashLogo /> : <App />;
}
