import type { PreferenceStore } from '../types';

import { createTextBackedPreferences } from './textBackedPreferences';

// The origin's localStorage is shared with other scripts; our keys carry a prefix so
// clearing the preferences leaves everything else alone.
const PREFIX = 'zelvani:';

/** Preferences in the browser's localStorage, which survives reloads. */
export function createPreferenceStore(storage: Storage = globalThis.localStorage): PreferenceStore {
  return createTextBackedPreferences({
    getItem: async (key) => storage.getItem(PREFIX + key),
    setItem: async (key, value) => storage.setItem(PREFIX + key, value),
    removeItem: async (key) => storage.removeItem(PREFIX + key),
    clear: async () => {
      const ours: string[] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key?.startsWith(PREFIX)) ours.push(key);
      }
      for (const key of ours) storage.removeItem(key);
    },
  });
}
