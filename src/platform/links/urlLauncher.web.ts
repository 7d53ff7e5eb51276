import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard, UrlLauncher } from '../types';

const OTHER_SITE = /^https?:/i;
// Handed to the device's phone or mail app; the browser does not leave the page for these.
const DEVICE_APP = /^(tel|mailto|sms):/i;

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: async (url) => OTHER_SITE.test(url) || DEVICE_APP.test(url),
    open: async (url) => {
      if (OTHER_SITE.test(url)) {
        // In a new tab beside the app, which stays as it was; the new page gets no hold on this one.
        window.open(url, '_blank', 'noopener,noreferrer');
      } else if (DEVICE_APP.test(url)) {
        window.location.assign(url);
      } else {
        throw new Error(`Cannot open ${url}`);
      }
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
