/*
 * Opens links through expo-linking and copies text through expo-clipboard.
 */
import * as ExpoClipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';

import type { Clipboard, UrlLauncher } from '../types';

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      // Awaited, not returned: the result is dropped, while a rejection still reaches the caller.
      await Linking.openURL(url);
    },
  };
}

export function createClipboard(): Clipboard {
  return {
    setText: async (text) => {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
