import type { AppLinks } from '../types';

export function createAppLinks(): AppLinks {
  return {
    // The browser's history brings every later address to the navigator itself.
    initialLink: async () => `${window.location.pathname}${window.location.search}`,
    onLink: () => () => undefined,
  };
}
