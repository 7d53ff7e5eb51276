import { navigatorKey } from './navigatorKey';
import type { RouteName } from './types';

// The stack's first page: the offline screen, the busy screen, an alert or the splash screen,
// until the splash gives way to the dashboard or the login screen.
const FIRST_PAGE: RouteName = 'Home';

function pastFirstPage(): boolean {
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
