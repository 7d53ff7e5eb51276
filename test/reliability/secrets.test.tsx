/*
 * Drives login, registration and push handling against a local test server and checks where the
 * password, session token and push token end up. Console output is captured into a shared array
 * that is replaced before each test, and a search of that array for the known secrets must come
 * back empty. A second group runs login and registration over two preference stores and expects
 * the token in the fake credential store, with neither its signature nor the password among the
 * preferences. The last group switches the development flag off and on to see when debug lines are
 * written. The server starts once and is shared, so replies have to be registered after the
 * per-test reset and before the step that triggers the request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'util';

import { FirebaseApi } from '@/api/FirebaseApi';
import { FirebaseService, resetFirebaseMessagingForTests } from '@/api/FirebaseService';
import { notificationCount } from '@/core/services/notificationInbox';
import { setSettings } from '@/config/settings';
import { getBackend } from '@/core/services/backend';
import { debugLog, forgetSecrets, registerSecret } from '@/lib/debugLog';
import { setPlatform, type PreferenceStore } from '@/platform';
import { createPreferenceStore as createAsyncStoragePreferences } from '@/platform/preferences/preferenceStore';
import { createPreferenceStore as createBrowserPreferences } from '@/platform/preferences/preferenceStore.web';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { currentRoute, renderScreen } from '@test/render';
import { restoreHostNetworking, startTestServer, type TestServer } from '@test/server';

// Jest hoists this call above the imports, so the AsyncStorage import above already receives the
// in-memory mock. That hoisting is also why the factory has to require its module itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The client's journeys against a real local backend, with every console method
// watched: no line may hold the password, the session token (or its signature) or
// the push token, and the session token may live in the credential store only.

restoreHostNetworking();

const PHONE = '9876543210';
const PASSWORD = 'Zq7-pass-word!';
const SIGNATURE = 'c2VydmVyLXNpZ25hdHVyZS1vZi10aGUtc2Vzc2lvbg';
const PUSH_TOKEN = 'fcm-push-token-7f3a9c1e5b2d4068';

/**
 * Builds three dot-separated parts: a base64url JSON header, a base64url JSON payload and the
 * constant signature. The signature is not computed from the payload, so a search for it works
 * whatever the payload holds.
 */
function tokenFor(payload: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.${SIGNATURE}`;
}
const SESSION_TOKEN = tokenFor({ id: 'u1', firstname: 'Asha', saloonid: 's1', saloonname: 'Glow Studio' });
/**
 * The keys are the labels that appear in a failure report. The signature is listed apart from the
 * whole token so that a line holding only the tail of the token is still caught; a line with the
 * full token is reported under both labels.
 */
const SECRETS = { password: PASSWORD, 'session token': SESSION_TOKEN, 'token signature': SIGNATURE, 'push token': PUSH_TOKEN };

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

// A journey renders real screens against a real socket; allow a slow machine its time.
jest.setTimeout(30_000);

let server: TestServer;
let platform: FakePlatform;
let lines: string[];

beforeAll(async () => {
  server = await startTestServer();
  // The screens a journey opens load lazily; the first load (a cold transform cache) is slow.
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded ahead of the lazy screen registry */
  require('@/features/dashboard/DashboardScreen');
  require('@/features/account/LoginScreen');
  require('@/features/account/RegistrationScreen');
  /* eslint-enable @typescript-eslint/no-require-imports */
}, 60_000);
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  // The server's address is known only once it has started, so the setting is written here rather
  // than at module level.
  setSettings({ backendUrl: server.url });
  // Each journey must keep its secrets out of the log on its own.
  forgetSecrets();
  resetFirebaseMessagingForTests();
  notificationCount.set(0);
  platform = installFakePlatform();
  platform.push.token = PUSH_TOKEN;
  lines = [];
  for (const method of CONSOLE_METHODS) {
    // Formats the arguments as the console would and stores the result in place of printing it:
    // console.warn('x', 1) becomes "warn: x 1". Formatting matters because a secret may sit inside
    // an object argument rather than in a plain string.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(`${method}: ${format(...args)}`);
    });
  }
  server.on('POST', '/api-store-fcm-token', { body: { success: true } });
  server.on('POST', '/api-update-device-activity', { body: { success: true } });
});
afterEach(() => {
  // Gives the real console back, so the next beforeEach spies on the original methods again.
  jest.restoreAllMocks();
  resetFirebaseMessagingForTests();
});

/**
 * Returns one entry per pair of line and secret found in it, and an empty array when nothing
 * leaked. The search covers the whole line, while the report shows its first 120 characters, so
 * the secret itself may lie beyond the quoted text.
 */
function leaks(): string[] {
  return lines.flatMap((line) =>
    Object.entries(SECRETS)
      .filter(([, secret]) => line.includes(secret))
      .map(([name]) => `${name} in "${line.slice(0, 120)}"`),
  );
}

async function logInThroughTheScreen(): Promise<void> {
  renderScreen('LoginScreen');
  // The screen loads lazily, so the first query waits for it to appear; after that the other
  // fields can be read synchronously.
  fireEvent.changeText(await screen.findByLabelText('Phone Number'), PHONE);
  fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  // The async act lets promise work started by the press settle, but it does not wait for the
  // whole request. Callers therefore wait for the visible outcome themselves.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
}

async function registerThroughTheScreen(): Promise<void> {
  renderScreen('RegistrationScreen');
  fireEvent.changeText(await screen.findByLabelText('Enter your phone number'), PHONE);
  fireEvent.changeText(screen.getByLabelText('Enter your password'), PASSWORD);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
}

/**
 * Polls the current route for up to 10 seconds. While there is no route yet, the optional chaining
 * makes the expectation fail and be retried instead of throwing a type error.
 */
const loggedIn = () => waitFor(() => expect(currentRoute()?.name).toBe('DashboardScreen'), { timeout: 10_000 });

/**
 * Pairs of a test title and the steps to run. The screen journeys end by waiting for a route or a
 * text, so that the captured lines are examined after the answer has been handled.
 */
const JOURNEYS: readonly (readonly [string, () => Promise<void>])[] = [
  [
    'a login',
    async () => {
      server.on('POST', '/do_login', { body: { success: true, message: 'Login successful', token: SESSION_TOKEN } });
      await logInThroughTheScreen();
      await loggedIn();
    },
  ],
  [
    'a refused login',
    async () => {
      server.on('POST', '/do_login', { status: 401, body: { success: false, message: 'Invalid phone or password' } });
      await logInThroughTheScreen();
      expect(await screen.findByText('Invalid phone or password')).toBeTruthy();
    },
  ],
  [
    'a login while the backend is down',
    async () => {
      server.on('POST', '/do_login', { reset: true });
      await logInThroughTheScreen();
      expect(await screen.findByText('Connection error. Please try again.')).toBeTruthy();
    },
  ],
  [
    'a login whose device registration fails',
    async () => {
      server.on('POST', '/do_login', { body: { success: true, token: SESSION_TOKEN } });
      // The error text sent back by the server contains the push token, so logging a failed answer
      // would be enough to leak it. The login must still reach the dashboard.
      server.on('POST', '/api-store-fcm-token', { status: 500, body: { message: `bad token ${PUSH_TOKEN}` } });
      await logInThroughTheScreen();
      await loggedIn();
    },
  ],
  [
    'a login answered with a broken body that echoes the request',
    async () => {
      // The reply wraps the request body in HTML, which brings the submitted password back inside
      // a response. No result is asserted here, but a rejected promise would fail the journey.
      server.on('POST', '/do_login', (request) => ({ body: `<html>${request.body}</html>` }));
      await getBackend().login(PHONE, PASSWORD);
    },
  ],
  [
    'a login whose answer carries the token twice',
    async () => {
      // With the token at two places in one body, masking just the first occurrence would leave
      // the second readable in the log.
      server.on('POST', '/do_login', { body: { success: true, token: SESSION_TOKEN, user: { token: SESSION_TOKEN } } });
      await getBackend().login(PHONE, PASSWORD);
    },
  ],
  [
    'a registration',
    async () => {
      server.on('POST', '/do-register', { body: { success: true, message: 'Registered successfully', token: SESSION_TOKEN } });
      await registerThroughTheScreen();
      expect(await screen.findByText('Registered successfully')).toBeTruthy();
    },
  ],
  [
    'a registration whose device registration cannot connect',
    async () => {
      server.on('POST', '/do-register', { body: { success: true, token: SESSION_TOKEN } });
      server.on('POST', '/api-store-fcm-token', { reset: true });
      await registerThroughTheScreen();
      // The account exists; a failed device registration does not hide that.
      expect(await screen.findByText('User ID: u1')).toBeTruthy();
    },
  ],
  [
    'push registration, a foreground message and a tap, signed in',
    async () => {
      // Seeds the credential store directly, which stands in for a login and keeps this journey to
      // the push calls.
      platform.credentials.values.set('token', SESSION_TOKEN);
      await new FirebaseApi(platform.push).initNotification();
      await FirebaseService.initFirebaseMessaging();
      const message = { messageId: 'm1', notification: { title: 'Offer', body: '20% off' }, data: { kind: 'offer' } };
      await FirebaseService.handleForegroundMessage(message);
      await FirebaseService.handleOpenedMessage(message);
    },
  ],
  [
    'push registration while the backend is down',
    async () => {
      platform.credentials.values.set('token', SESSION_TOKEN);
      server.on('POST', '/api-store-fcm-token', { reset: true });
      server.on('POST', '/api-update-device-activity', { reset: true });
      await FirebaseService.initFirebaseMessaging();
      await FirebaseService.handleForegroundMessage({ data: { token: PUSH_TOKEN } });
    },
  ],
];

describe('no console line holds a password, the session token or the push token', () => {
  test.each(JOURNEYS)('during %s', async (_name, journey) => {
    await journey();
    // Guards against an empty success: a journey that never reached the server would have nothing
    // to leak and would pass the next check.
    expect(server.requests.length).toBeGreaterThan(0);
    expect(leaks()).toEqual([]);
  });
});

// ---- where the session is kept ----

/** A browser's localStorage, in memory. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    // Map keys keep insertion order, which gives stable indexes. An index out of range yields
    // undefined, turned into null as the Storage interface requires.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(name: string) {
    // Uses ?? rather than || so that a stored empty string is returned as it is, and only a
    // missing name gives null.
    return this.items.get(name) ?? null;
  }
  setItem(name: string, value: string) {
    this.items.set(name, String(value));
  }
  removeItem(name: string) {
    this.items.delete(name);
  }
  clear() {
    this.items.clear();
  }
  /**
   * Not part of the Storage interface; it lets the tests read the complete contents at once.
   */
  entries(): [string, string][] {
    return [...this.items.entries()];
  }
}

const browserStorage = new MemoryStorage();

/**
 * Each row holds a title, a factory for the preference store and a function that dumps the raw
 * storage beneath it. Both dumps give name and value pairs, so the same assertions serve both
 * rows.
 */
const STORES: readonly (readonly [string, () => PreferenceStore, () => Promise<[string, string | null][]>])[] = [
  [
    'AsyncStorage',
    createAsyncStoragePreferences,
    async () => [...(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))],
  ],
  ['localStorage', () => createBrowserPreferences(browserStorage), async () => browserStorage.entries()],
];

describe('the session token lives in the credential store only', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    browserStorage.clear();
  });

  test.each(STORES)('after a login, on %s', async (_name, createStore, contents) => {
    // Has to follow the installation of the fake platform in the outer beforeEach and precede
    // rendering, so that the screen works with the store under test.
    setPlatform({ preferences: createStore() });
    server.on('POST', '/do_login', { body: { success: true, message: 'Login successful', token: SESSION_TOKEN } });
    await logInThroughTheScreen();
    await loggedIn();

    const stored = await contents();
    // Shows that the login really wrote to this store; otherwise an empty store would satisfy the
    // next check. Matching on part of the name allows for a prefix or suffix on the key.
    expect(stored.map(([name]) => name)).toEqual(expect.arrayContaining([expect.stringContaining('userId')]));
    // Searching for the signature also finds a token embedded in a larger value, such as
    // serialized JSON. A null value is skipped by the optional chaining.
    expect(stored.filter(([, value]) => value?.includes(SIGNATURE) || value?.includes(PASSWORD))).toEqual([]);
    expect(platform.credentials.values.get('token')).toBe(SESSION_TOKEN);
  });

  test.each(STORES)('after a registration, on %s', async (_name, createStore, contents) => {
    setPlatform({ preferences: createStore() });
    server.on('POST', '/do-register', { body: { success: true, message: 'Registered successfully', token: SESSION_TOKEN } });
    await registerThroughTheScreen();
    expect(await screen.findByText('Registered successfully')).toBeTruthy();

    // The success text does not prove that the token has been stored yet, so the credential store
    // is polled before the preferences are read.
    await waitFor(async () => expect(platform.credentials.values.get('token')).toBe(SESSION_TOKEN));
    const stored = await contents();
    expect(stored.filter(([, value]) => value?.includes(SIGNATURE) || value?.includes(PASSWORD))).toEqual([]);
  });
});

// ---- release builds ----

describe('a release build writes no debug line', () => {
  // Read while the tests are being collected, before any of them changes the flag, so afterEach
  // can restore the true starting value.
  const wasDev = __DEV__;
  const setDev = (value: boolean) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
  };
  afterEach(() => setDev(wasDev));

  test('debugLog is silent when __DEV__ is false, and a whole login writes nothing', async () => {
    setDev(false);
    debugLog('=== Login Request ===');
    server.on('POST', '/do_login', { body: { success: true, token: SESSION_TOKEN } });
    // Checking for success shows that the silence comes from a login that completed, not from one
    // that stopped early.
    await expect(getBackend().login(PHONE, PASSWORD)).resolves.toMatchObject({ success: true });
    expect(lines).toEqual([]);
  });

  test('a line written by a function (a whole answer body) is not even built; in development it is written', () => {
    // A mock function records its calls, which lets the test tell a line that was never built from
    // one that was built and then dropped.
    const writer = jest.fn(() => `Response Data: ${SESSION_TOKEN}`);
    setDev(false);
    debugLog(writer);
    expect(writer).not.toHaveBeenCalled();

    setDev(true);
    // Must come before the debugLog call, since beforeEach has cleared the registered secrets. The
    // writer's text then has the token replaced, and the console spy adds its method name, giving
    // "log: Response Data: [redacted]".
    registerSecret(SESSION_TOKEN);
    debugLog(writer);
    expect(lines).toEqual(['log: Response Data: [redacted]']);
  });
});
