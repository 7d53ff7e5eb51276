/*
 * Passes on the link the app was opened with and each later one, until the listener unsubscribes.
 */
import * as Linking from 'expo-linking';

import type { AppLinks } from '../types';

export function createAppLinks(): AppLinks {
  return {
    initialLink: () => Linking.getInitialURL(),
    onLink: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
