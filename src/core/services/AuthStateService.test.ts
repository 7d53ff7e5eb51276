/*
 * Checks how registration, login and logout move session data between two stores: plain
 * preferences for the identity values and the login flag, and a credential store for the token.
 * Each test starts on a newly installed fake platform, whose stores can be inspected, wrapped or
 * made to fail. A full login takes two calls, one saving the data and token and one setting the
 * flag. Logout has to undo all of it and empty the query cache, even when clearing the preferences
 * fails.
 */
import { queryClient } from '@/core/queries/queryClient';
import { AuthStateService, readSessionToken } from '@/core/services/AuthStateService';
import { debugLog } from '@/lib/debugLog';
import { UserPreferences } from '@/core/services/UserPreferences';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

/**
 * A fixed, distinctive text, so that searching the stored values and log lines for it gives a
 * clear answer.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.session-token-value';

/**
 * Both calls are needed: saveLoginData stores the token but does not write the flag, and
 * setLoggedIn writes the flag but does not touch the token.
 */
async function logIn() {
  await new UserPreferences().saveLoginData('salon-7', 'Glow Studio', TOKEN, 'user-42', 'Asha');
  await AuthStateService.setLoggedIn('salon-7', 'Glow Studio', 'user-42', 'Asha');
}

test('a fresh installation is logged out with four empty identity values', async () => {
  expect(await AuthStateService.isLoggedIn()).toBe(false);
  const data = await AuthStateService.getLoginData();
  // Comparing entries also fixes the order of the keys, which toEqual on the object itself would
  // ignore.
  expect(Object.entries(data)).toEqual([
    ['userId', ''],
    ['salonId', ''],
    ['userName', ''],
    ['salonName', ''],
  ]);
  // A missing token reads as null, unlike the identity values, which read as empty strings.
  expect(await readSessionToken()).toBeNull();
});

test('registration stores the user id and token but does not log in', async () => {
  await new UserPreferences().saveRegistrationData(TOKEN, 'user-42');
  expect(await AuthStateService.isLoggedIn()).toBe(false);
  expect((await AuthStateService.getLoginData()).userId).toBe('user-42');
  expect(await readSessionToken()).toBe(TOKEN);
});

test('a login is read back in full, keeps the token out of the plain store and out of getLoginData', async () => {
  await logIn();
  expect(await AuthStateService.isLoggedIn()).toBe(true);
  const data = await AuthStateService.getLoginData();
  expect(Object.entries(data)).toEqual([
    ['userId', 'user-42'],
    ['salonId', 'salon-7'],
    ['userName', 'Asha'],
    ['salonName', 'Glow Studio'],
  ]);
  expect(JSON.stringify(data)).not.toContain(TOKEN);
  // The values are spread into an array first because JSON.stringify turns a Map or Set into "{}",
  // and the check would then pass whatever was stored.
  expect(JSON.stringify([...platform.preferences.values])).not.toContain(TOKEN);
  expect(platform.credentials.values.get('token')).toBe(TOKEN);
});

test('writes happen in the documented order', async () => {
  const order: string[] = [];
  const { preferences, credentials } = platform;
  // The originals are bound before being replaced: the wrappers below call them, and without the
  // binding they would lose their "this".
  const setString = preferences.setString.bind(preferences);
  const setBool = preferences.setBool.bind(preferences);
  const write = credentials.write.bind(credentials);
  // The comma expression notes the key and then performs the real write, so the list shows the
  // order in which writes were started.
  preferences.setString = async (key, value) => (order.push(key), setString(key, value));
  preferences.setBool = async (key, value) => (order.push(key), setBool(key, value));
  credentials.write = async (key, value) => (order.push(`secure:${key}`), write(key, value));

  await new UserPreferences().saveLoginData('s', 'n', TOKEN, 'u', 'a');
  // splice(0) returns the recorded keys and empties the list, so the next step is compared on its
  // own.
  expect(order.splice(0)).toEqual(['userId', 'secure:token', 'userName', 'salonId', 'salonName']);
  await AuthStateService.setLoggedIn('s', 'n', 'u', 'a');
  expect(order.splice(0)).toEqual(['isLoggedIn', 'userId', 'salonId', 'userName', 'salonName']);
  await new UserPreferences().saveRegistrationData(TOKEN, 'u');
  expect(order).toEqual(['userId', 'secure:token']);
});

test('logout empties the whole store, inbox included, and removes the token', async () => {
  await logIn();
  // The notification inbox lives in the same preferences, so it would survive a logout that
  // removed only the identity keys.
  await platform.preferences.setStringList('notifications', ['{"title":"t","body":"b","isRead":false}']);
  await AuthStateService.logout();
  expect(platform.preferences.values.size).toBe(0);
  expect(await readSessionToken()).toBeNull();
  expect(await AuthStateService.isLoggedIn()).toBe(false);
});

test('logout still removes the token when clearing the preferences fails, and reports the failure', async () => {
  await logIn();
  // Set after logging in, so that the session is stored normally and the failure strikes during
  // logout.
  platform.preferences.failure = new Error('disk full');
  await expect(AuthStateService.logout()).rejects.toThrow('disk full');
  expect(await readSessionToken()).toBeNull();
});

test.each([
  ['succeeds', null],
  ['cannot clear the preferences', new Error('disk full')],
])('a logout that %s drops every answer the last user loaded', async (_case, failure) => {
  await logIn();
  queryClient.setQueryData(['account', 'profile', 'user-42'], { phone: '9876543210' });
  queryClient.setQueryData(['bookings', 'user-42'], [{ id: 'b1' }]);
  platform.preferences.failure = failure;
  // The second case rejects, as the test before this one shows; here only the state of the cache
  // afterwards counts.
  await AuthStateService.logout().catch(() => undefined);
  expect(queryClient.getQueryCache().getAll()).toEqual([]);
});

test('the stored token never reaches a log line', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await new UserPreferences().saveRegistrationData(TOKEN, 'user-42');
  // The guard under test: a line that carries the value anyway comes out scrubbed.
  const leaked = TOKEN;
  // debugLog gets nothing but the finished line, so it has to find the value in the text by
  // itself.
  debugLog(`request with ${leaked}`);
  expect(log.mock.calls.flat().join('\n')).not.toContain(TOKEN);
  log.mockRestore();
});
