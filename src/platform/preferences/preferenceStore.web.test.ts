/*
 * Checks the browser preferences against a real Storage object, with a second store standing for a
 * page reload. The tests cover round trips, missing keys, separation of kinds, and clearing that
 * spares foreign keys.
 */
import { createPreferenceStore } from './preferenceStore.web';

beforeEach(() => localStorage.clear());

test('texts, booleans and lists survive a new store over the same localStorage (a reload)', async () => {
  const first = createPreferenceStore();
  await first.setString('userId', 'user-42');
  await first.setBool('isLoggedIn', true);
  // The empty text is a list item like the others and must not be dropped: the list is stored as
  // JSON behind its kind prefix.
  await first.setStringList('notifications', ['{"title":"a"}', '']);

  const reloaded = createPreferenceStore();
  expect(await reloaded.getString('userId')).toBe('user-42');
  expect(await reloaded.getBool('isLoggedIn')).toBe(true);
  expect(await reloaded.getStringList('notifications')).toEqual(['{"title":"a"}', '']);
});

test('a missing key reads as null for every type', async () => {
  const store = createPreferenceStore();
  expect(await store.getString('key')).toBeNull();
  expect(await store.getBool('key')).toBeNull();
  expect(await store.getStringList('key')).toBeNull();
});

test('a text that looks like a list or a boolean stays a text, and reads as no list or boolean', async () => {
  const store = createPreferenceStore();
  await store.setString('a', '["x"]');
  // Stored as "s:false", so the text read strips "s:" and returns "false", while the boolean read
  // finds no "b:" and returns null.
  await store.setString('b', 'false');
  expect(await store.getString('a')).toBe('["x"]');
  expect(await store.getStringList('a')).toBeNull();
  expect(await store.getString('b')).toBe('false');
  expect(await store.getBool('b')).toBeNull();
});

test('remove deletes one key; clear empties our store and leaves other scripts\' keys alone', async () => {
  const store = createPreferenceStore();
  // Written straight to localStorage without the store's key prefix, as another script on the
  // origin would.
  localStorage.setItem('someone-else', 'keep me');
  await store.setString('userId', 'u');
  await store.setString('salonId', 's');
  await store.setBool('isLoggedIn', true);

  await store.remove('userId');
  expect(await store.getString('userId')).toBeNull();
  expect(await store.getString('salonId')).toBe('s');

  await store.clear();
  expect(await store.getString('salonId')).toBeNull();
  expect(await store.getBool('isLoggedIn')).toBeNull();
  expect(localStorage.getItem('someone-else')).toBe('keep me');
  // The two remaining preferences must both go: clear collects the matching keys before removing
  // them, because removing during the index walk would shift later keys and skip some.
  expect(localStorage.length).toBe(1);
});
