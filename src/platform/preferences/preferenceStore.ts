/*
 * Puts the typed preference encoding on top of AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../types';

import { createTextBackedPreferences } from './textBackedPreferences';

/** Preferences on AsyncStorage, which survives restarts. */
export function createPreferenceStore(): PreferenceStore {
  return createTextBackedPreferences({
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    // Empties the whole of AsyncStorage, since keys carry no prefix here; nothing that must
    // outlive a preference clear can be kept there.
    clear: () => AsyncStorage.clear(),
  });
}
