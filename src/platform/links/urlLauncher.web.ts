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

// The browser's clipboard, written directly: expo-clipboard's web module (images, HTML and
// reading too) would sit in the first script for one call on one later screen.
function copyThroughSelection(text: string): void {
  // Pages without the clipboard API (plain http on a local network) copy a selection instead.
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } catch {
    // Nothing more to try; the copy is left undone, as with a refused permission.
  } finally {
    field.remove();
  }
}

export function createClipboard(): Clipboard {
  return {
    setText: async (text) => {
      try {
        if (navigator.clipboard === undefined) throw new Error('No clipboard API');
        await navigator.clipboard.writeText(text);
      } catch {
        copyThroughSelection(text);
      }
    },
  };
}
