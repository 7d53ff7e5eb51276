import { useEffect, useState } from 'react';

import { navigatorKey } from './navigatorKey';
import type { RouteName } from './types';

// The stack's first page: the offline screen, the busy screen, an alert or the splash screen,
// until the splash gives way to the dashboard or the login screen.
const FIRST_PAGE: RouteName = 'Home';

/** Whether the start-up has landed: the first page has given way to the app's screens. */
export function pastFirstPage(): boolean {
  const routes = navigatorKey.isReady() ? navigatorKey.getRootState()?.routes : undefined;
  return routes !== undefined && !routes.some((route) => route.name === FIRST_PAGE);
}

/**
 * Resolves once the app's screens hold the stack: the first page has given way (a tapped
 * message or reminder opens its screen on top of the dashboard, never beneath it, and never
 * over an alert). It waits as long as that takes.
 */
export function navigatorReady(): Promise<void> {
  return new Promise((resolve) => {
    if (pastFirstPage()) {
      resolve();
      return;
    }
    const stop = navigatorKey.addListener('state', () => {
      if (!pastFirstPage()) return;
      stop();
      resolve();
    });
  });
}

/** Whether the start-up has landed on the app's screens; once it has, it stays so for the root's life. */
export function useLanded(): boolean {
  const [landed, setLanded] = useState(false);
  useEffect(() => {
    if (landed) return undefined;
    const check = () => {
      if (pastFirstPage()) setLanded(true);
    };
    check();
    return navigatorKey.addListener('state', check);
  }, [landed]);
  return landed;
}
