/*
 * Checks the login screen from typing to the stored session, with the backend and the platform's
 * storage faked. Most tests render the screen, fill both fields through one helper and then look
 * at the bar, the route and what the two stores hold. A successful login passes through several
 * steps: the answer, the start of the dashboard's load, the storing of the session and the move.
 * Several tests hold or break one of these steps to see what the screen does in between. Closing
 * the screen part way must leave later steps without a message or a move.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { navigatorKey } from '@/navigation/navigatorKey';
import { InsecureContextError } from '@/platform/credentials/InsecureContextError';
import { currentSession } from '@/core/session/session';
import { type FakePlatform, installFakeBackend, installFakePlatform } from '@test/fakes';
import { currentRoute, renderScreen, stackDepth } from '@test/render';

/**
 * The two fetch functions are there for the tests in which a login leads on to the dashboard.
 */
const mockBackend = { login: jest.fn(), fetchDashboardData: jest.fn(), fetchSalonPackages: jest.fn() };
beforeEach(() => installFakeBackend(mockBackend));

/**
 * Builds text in the shape of a JSON Web Token: three parts joined by dots, of which only the
 * middle one depends on the claims. The last part is a plain word, not a computed signature.
 * base64url is used because that encoding leaves out "+", "/" and "=".
 */
function tokenWith(claims: object): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.signature`;
}

/** login's answer for a token with these claims: the identity values as login reads them from the token. */
/** The client's answer to a login whose token holds these claims (a missing one reads as ""). */
function loggedIn(tokenClaims: Record<string, string>) {
  // Claims of { id: '5' } give userId "5" and empty texts for the name and both salon values.
  return {
    success: true,
    message: 'ok',
    token: tokenWith(tokenClaims),
    userId: tokenClaims.id ?? '',
    userName: tokenClaims.firstname ?? '',
    salonId: tokenClaims.saloonid ?? '',
    salonName: tokenClaims.saloonname ?? '',
  };
}

/**
 * The claims spell "saloon" with two o's while the session keys use one; loggedIn maps between the
 * two spellings.
 */
const claims = { id: 'u42', firstname: 'Asha', saloonid: 's7', saloonname: 'Glow Studio' };

/**
 * Made anew before each test, so a store that one test breaks or fills does not affect the next.
 */
let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  mockBackend.login.mockReset();
  // This promise never settles, so the dashboard stays in its loading state and the tests need no
  // dashboard data.
  mockBackend.fetchDashboardData.mockReset().mockReturnValue(new Promise(() => {}));
  mockBackend.fetchSalonPackages.mockReset().mockResolvedValue([]);
  // The spy is declared further down as a const. That works because this hook runs only after the
  // whole module has been evaluated.
  shownMessages.mockClear();
});

/**
 * Waits for the phone field, since the screen may not be there right after rendering; the password
 * field can then be read at once. The async act lets an answer that is already prepared be handled
 * before the helper returns.
 */
async function fillAndSubmit(phone: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Phone Number'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
}

const shownMessages = jest.spyOn(MessageBar, 'showMessage');

// The pasted number shows the order of the filter: it has eleven characters with the space.
// Cutting to ten before removing the space would leave "987654321", but all ten digits are
// expected.
test.each([
  ['letters among digits', '98a76b', '9876'],
  ['an eleventh digit', '98765432101', '9876543210'],
  ['a pasted number with spaces', '98765 43210', '9876543210'],
])('the phone field filters %s', async (_case, typed, kept) => {
  renderScreen('LoginScreen');
  const field = await screen.findByLabelText('Phone Number');
  fireEvent.changeText(field, typed);
  expect(screen.getByLabelText('Phone Number').props.value).toBe(kept);
});

// Each row breaks a single rule and fills the other field properly, so the message can only come
// from the rule under test. The middle number has nine digits.
test.each([
  ['', 'secret', 'Please enter your phone number'],
  ['987654321', 'secret', 'Phone number must be 10 digits'],
  ['9876543210', '', 'Please enter your password'],
])('phone %j and password %j are refused with "%s" and nothing is sent', async (phone, password, message) => {
  renderScreen('LoginScreen');
  await fillAndSubmit(phone, password);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(mockBackend.login).not.toHaveBeenCalled();
});

test('a password of spaces passes and is sent as the empty text', async () => {
  mockBackend.login.mockResolvedValue({ success: false, message: 'Invalid credentials' });
  renderScreen('LoginScreen');
  await fillAndSubmit('9876543210', '   ');
  await screen.findByText('Invalid credentials');
  // Three spaces are not empty, so the check for a missing password lets them through; what
  // reaches the backend is the trimmed text.
  expect(mockBackend.login).toHaveBeenCalledWith('9876543210', '');
});

test('success stores the session from the token claims and replaces the screen with the dashboard', async () => {
  mockBackend.login.mockResolvedValue(loggedIn(claims));
  renderScreen('LoginScreen');
  await fillAndSubmit('9876543210', 'secret');

  expect(await screen.findByText('Login successful')).toBeTruthy();
  expect(shownMessages).toHaveBeenCalledWith('Login successful', expect.objectContaining({ colour: 'success' }));
  expect(currentRoute()?.name).toBe('DashboardScreen');
  expect(currentSession()).toEqual({ userId: 'u42', userName: 'Asha', salonId: 's7', salonName: 'Glow Studio' });
  // The login screen must be gone from the stack, not lying beneath the dashboard.
  expect(stackDepth()).toBe(1);
  // Comparing the whole content as an object also fails on extra keys, so this proves the token is
  // not among the preferences. It is expected in the credentials store instead.
  const stored = Object.fromEntries(platform.preferences.values);
  expect(stored).toEqual({ isLoggedIn: true, userId: 'u42', userName: 'Asha', salonId: 's7', salonName: 'Glow Studio' });
  expect(platform.credentials.values.get('token')).toBe(tokenWith(claims));
});

test('the dashboard starts loading as the login is answered, while the session is stored, and the dashboard takes that load', async () => {
  mockBackend.login.mockResolvedValue(loggedIn(claims));
  let stored!: () => void;
  // bind keeps the method tied to its object after the property is replaced on the next line. The
  // replacement holds each write back until the test calls stored().
  const write = platform.credentials.write.bind(platform.credentials);
  platform.credentials.write = (key, value) => new Promise((resolve) => (stored = () => resolve(write(key, value))));
  renderScreen('LoginScreen');
  await fillAndSubmit('9876543210', 'secret');
  // The salon id of the answer is already used for the load while the route is still the login
  // screen, so the load does not wait for the storing.
  expect(mockBackend.fetchDashboardData.mock.calls).toEqual([['s7']]);
  expect(currentRoute()?.name).toBe('LoginScreen');

  await act(async () => stored());
  await waitFor(() => expect(currentRoute()?.name).toBe('DashboardScreen'));
  // Still one call after the dashboard has opened: it takes over the load already running instead
  // of starting a second.
  expect(mockBackend.fetchDashboardData).toHaveBeenCalledTimes(1);
});

test('missing claims are stored as empty texts', async () => {
  // Only the id claim is present, and the message is removed as well, so the move to the dashboard
  // must not depend on either the salon or the text.
  mockBackend.login.mockResolvedValue({ ...loggedIn({ id: '5' }), message: undefined });
  renderScreen('LoginScreen');
  await fillAndSubmit('9876543210', 'secret');
  await waitFor(() => expect(currentRoute()?.name).toBe('DashboardScreen'));
  expect(currentSession()).toEqual({ userId: '5', userName: '', salonId: '', salonName: '' });
});

test('a refused login shows the backend message in red and keeps what was typed', async () => {
  mockBackend.login.mockResolvedValue({ success: false, message: 'Invalid phone or password' });
  renderScreen('LoginScreen');
  await fillAndSubmit('9876543210', 'wrong');
  expect(await screen.findByText('Invalid phone or password')).toBeTruthy();
  expect(shownMessages).toHaveBeenCalledWith('Invalid phone or password', expect.objectContaining({ colour: 'error' }));
  expect(currentRoute()?.name).toBe('LoginScreen');
  expect(screen.getByLabelText('Phone Number').props.value).toBe('9876543210');
  expect(screen.getByRole('button', { name: 'Login' })).not.toBeDisabled();
  // A refusal must leave nothing behind in the preferences, not even a flag.
  expect(platform.preferences.values.size).toBe(0);
});

test('a browser page that cannot protect the session token says it must be opened over HTTPS', async () => {
  mockBackend.login.mockResolvedValue(loggedIn(claims));
  // The login itself succeeds here; only writing the token is rejected, with the error type that
  // has its own message.
  platform.credentials.write = () => Promise.reject(new InsecureContextError());
  renderScreen('LoginScreen');
  await fillAndSubmit('9876543210', 'secret');
  const message = 'This page must be opened over HTTPS or on localhost to sign in';
  expect(await screen.findByText(message)).toBeTruthy();
  expect(shownMessages).toHaveBeenCalledWith(message, expect.objectContaining({ colour: 'error' }));
  // The specific error must not be reported a second time, or instead, as a general connection
  // problem.
  expect(shownMessages).not.toHaveBeenCalledWith('Connection error. Please try again.', expect.anything());
  expect(currentRoute()?.name).toBe('LoginScreen');
  expect(screen.getByRole('button', { name: 'Login' })).not.toBeDisabled();
});

test('a failure while storing the session shows the connection error and ends busy', async () => {
  mockBackend.login.mockResolvedValue(loggedIn(claims));
  // The failure is set on the preferences, after a login the backend has accepted. Any such
  // storing error is expected to end in the general text with the button usable again.
  platform.preferences.failure = new Error('disk full');
  renderScreen('LoginScreen');
  await fillAndSubmit('9876543210', 'secret');
  expect(await screen.findByText('Connection error. Please try again.')).toBeTruthy();
  expect(shownMessages).toHaveBeenCalledWith('Connection error. Please try again.', expect.objectContaining({ colour: 'error' }));
  expect(screen.getByRole('button', { name: 'Login' })).not.toBeDisabled();
  expect(currentRoute()?.name).toBe('LoginScreen');
});

test('while the request runs the button is busy; closing the screen then stores and shows nothing', async () => {
  // Holding the answer back keeps the request open, so the busy state can be seen and the screen
  // closed in the middle of it.
  let answer!: (value: unknown) => void;
  mockBackend.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderScreen('LoginScreen');
  await fillAndSubmit('9876543210', 'secret');
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();

  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HelpScreen' }] }));
  // The answer is a success, yet it arrives for a closed screen: both stores must stay empty and
  // no bar may appear.
  await act(async () => answer(loggedIn(claims)));

  expect(currentRoute()?.name).toBe('HelpScreen');
  expect(platform.preferences.values.size).toBe(0);
  expect(platform.credentials.values.size).toBe(0);
  expect(shownMessages).not.toHaveBeenCalled();
});

test('the eye button shows and hides the password', async () => {
  renderScreen('LoginScreen');
  const field = await screen.findByLabelText('Password');
  expect(field.props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  // The field is looked up again after each press, so the check reads the props of the latest
  // render.
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

// The depths tell the two moves apart: "Forgot Password?" goes from 1 to 2, going back returns to
// 1, and "Register" stays at 1 because it replaces the login.
test('"Register" replaces the screen; "Forgot Password?" opens on top', async () => {
  renderScreen('LoginScreen');
  fireEvent.press(await screen.findByRole('button', { name: 'Forgot Password?' }));
  expect(currentRoute()?.name).toBe('ForgotPasswordScreen');
  expect(stackDepth()).toBe(2);
  act(() => navigatorKey.goBack());
  fireEvent.press(await screen.findByRole('button', { name: 'Register' }));
  expect(currentRoute()?.name).toBe('RegistrationScreen');
  expect(stackDepth()).toBe(1);
});

test('two taps in one frame send one login', async () => {
  mockBackend.login.mockResolvedValue({ success: false, message: 'Invalid credentials' });
  renderScreen('LoginScreen');
  fireEvent.changeText(await screen.findByLabelText('Phone Number'), '9876543210');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  // Both presses go to a button found once, inside one act, so the second comes before a render
  // could disable it. The disabled state alone cannot stop it; the second submit has to be refused
  // at the moment it is made.
  await act(async () => {
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await screen.findByText('Invalid credentials')).toBeTruthy();
  expect(mockBackend.login).toHaveBeenCalledTimes(1);
});

test('closing the screen while the session is being stored shows nothing and opens no dashboard', async () => {
  mockBackend.login.mockResolvedValue(loggedIn(claims));
  let stored!: () => void;
  const write = platform.credentials.write.bind(platform.credentials);
  platform.credentials.write = (key, value) => new Promise((resolve) => (stored = () => resolve(write(key, value))));
  renderScreen('LoginScreen');
  await fillAndSubmit('9876543210', 'secret');
  // stored is assigned only when the token write begins, so this waits until the login has been
  // answered and the storing is under way. Closing the screen earlier would test the open request
  // instead.
  await waitFor(() => expect(stored).toBeDefined());

  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HelpScreen' }] }));
  // The write now finishes for a screen that is gone, and neither the success bar nor the
  // dashboard may follow.
  await act(async () => stored());

  expect(currentRoute()?.name).toBe('HelpScreen');
  expect(shownMessages).not.toHaveBeenCalled();
});
