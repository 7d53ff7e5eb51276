/*
 * Checks the typed preferences over AsyncStorage's in-memory mock: round trips, separation of
 * kinds, damaged data and removal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferenceStore } from './preferenceStore';

// Jest lifts this call above the imports, so the factory loads the mock itself with require.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => AsyncStorage.clear());

test('each type reads back as written, and only as its own type', async () => {
  const store = createPreferenceStore();
  await store.setString('userId', 'user-42');
  await store.setBool('isLoggedIn', false);
  await store.setStringList('notifications', ['{"a":1}', 'two']);

  // A second store over the same storage shows that the values come from there and not from the
  // first store's memory.
  const reopened = createPreferenceStore();
  expect(await reopened.getString('userId')).toBe('user-42');
  expect(await reopened.getBool('isLoggedIn')).toBe(false);
  expect(await reopened.getStringList('notifications')).toEqual(['{"a":1}', 'two']);
  // The text is stored as "s:user-42"; a boolean read looks for "b:" and so gives null.
  expect(await reopened.getBool('userId')).toBeNull();
  expect(await reopened.getString('notifications')).toBeNull();
});

test('a list whose stored form is damaged reads as no list', async () => {
  // Written past the store: the "l:" prefix passes the kind check, then parsing "[not json" fails.
  await AsyncStorage.setItem('notifications', 'l:[not json');
  expect(await createPreferenceStore().getStringList('notifications')).toBeNull();
});

test('clear removes every entry and remove one', async () => {
  const store = createPreferenceStore();
  await store.setString('a', '1');
  await store.setString('b', '2');
  await store.remove('a');
  expect(await store.getString('a')).toBeNull();
  await store.clear();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
