import { useEffect } from 'react';

import { navigatorKey } from './navigatorKey';

const GUARD = 'zelvaniBackGuard';

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Makes the browser's back button the app's back action, as a phone's is: it closes the top
 * screen while there is one below it, and at the first screen leaves the page. Moves inside
 * the app add no history entries; one guard entry sits on top while there is a screen to go
 * back to and catches the button. So a cleared stack (after logout) has nothing behind it.
 */
export function useBrowserBack(): void {
  useEffect(() => {
    const { history } = window;
    const keepGuard = () => {
      if (navigatorKey.isReady() && navigatorKey.canGoBack() && !onGuard()) history.pushState({ [GUARD]: true }, '');
    };
    const onPopState = () => {
      if (onGuard()) return;
      if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
      else history.back();
    };
    const unsubscribe = navigatorKey.addListener('state', keepGuard);
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
}
