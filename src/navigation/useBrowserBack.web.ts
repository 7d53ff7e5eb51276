import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { navigatorKey } from './navigatorKey';
import type { RouteName } from './types';

const GUARD = 'zelvaniBackGuard';

/** The start-up page, which the splash screen replaces with the visit's first screen. */
const START_PAGE: RouteName = 'Home';

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

// The back action of the screen shown now, when it has one of its own (a screen alone on the
// stack can still lead somewhere, as the bookings screen leads to the dashboard).
const backActions: (() => void)[] = [];

// The screen the visit began on. Only there, alone on the stack, is the button handed on to the
// browser: every other screen (a cleared stack after logout too) keeps the user in the app.
let firstScreenKey: string | null = null;

function rootRoutes(): readonly { readonly key: string; readonly name: string }[] {
  return navigatorKey.getRootState()?.routes ?? [];
}

function noteFirstScreen(): void {
  const routes = rootRoutes();
  if (firstScreenKey === null && routes.length === 1 && routes[0].name !== START_PAGE) firstScreenKey = routes[0].key;
}

function onFirstScreen(): boolean {
  const routes = rootRoutes();
  if (routes.length !== 1) return false;
  return routes[0].name === START_PAGE || firstScreenKey === null || routes[0].key === firstScreenKey;
}

/** Whether a press of the browser's back button is the app's to handle now. */
function appHandlesBack(): boolean {
  if (!navigatorKey.isReady()) return false;
  return backActions.length > 0 || navigatorKey.canGoBack() || !onFirstScreen();
}

/**
 * Makes the browser's back button the app's back action, as a phone's is: the shown screen's
 * own back action when it has one, else closing the top screen while there is one below it.
 * Moves inside the app add no history entries; one guard entry sits on top while the app
 * handles the button and catches it. On the visit's first screen, alone, the press is handed
 * on and leaves the page; on any other screen with nowhere to go, the user stays.
 */
export function useBrowserBack(): void {
  useEffect(() => {
    const { history } = window;
    firstScreenKey = null;
    const keepGuard = () => {
      noteFirstScreen();
      if (appHandlesBack() && !onGuard()) history.pushState({ [GUARD]: true }, '');
    };
    const onPopState = () => {
      if (onGuard()) return;
      if (!appHandlesBack()) {
        history.back();
        return;
      }
      const screenAction = backActions[backActions.length - 1];
      if (screenAction) screenAction();
      else if (navigatorKey.canGoBack()) navigatorKey.goBack();
      // The guard goes back on top at once, so a second press is caught too; a move the
      // action made checks it again.
      keepGuard();
    };
    const unsubscribe = navigatorKey.addListener('state', keepGuard);
    // The first screen may be up before this runs; the container says "ready" only once.
    const unsubscribeReady = navigatorKey.addListener('ready', keepGuard);
    if (navigatorKey.isReady()) keepGuard();
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      unsubscribeReady();
      window.removeEventListener('popstate', onPopState);
    };
  }, []);
}

/** Gives the screen its own back action for the browser's back button while it is shown. */
export function useScreenBackAction(action: () => void): void {
  useFocusEffect(
    useCallback(() => {
      backActions.push(action);
      return () => {
        const index = backActions.lastIndexOf(action);
        if (index >= 0) backActions.splice(index, 1);
      };
    }, [action]),
  );
}

/** While `blocking`, the browser's back button does nothing: the screen cannot be left that way. */
export function useRefusedBack(blocking: boolean): void {
  useEffect(() => {
    if (!blocking || typeof window === 'undefined') return;
    // An extra history entry takes the browser's back press; it is put back at every press.
    const hold = () => window.history.pushState({ blockingAlert: true }, '', window.location.href);
    // Captured and stopped, so the back bridge above (and any other handler) does not act on
    // a press that must not lead anywhere, whatever order they were added in.
    const onPopState = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      hold();
    };
    hold();
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, [blocking]);
}
