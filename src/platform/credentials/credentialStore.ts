/*
 * Hands each call straight to expo-secure-store and keeps no copy, so a failure there reaches the
 * caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from '../types';

/** The Android keystore-backed store. */
export function createCredentialStore(): CredentialStore {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}
