/*
 * Drives the password reset from the login screen with a fake backend, and checks the texts shown,
 * the requests sent and the route reached. Opening the screen over the login makes the stack two
 * deep, which lets the tests tell going back from moving forward. The backend mock and the message
 * spy are shared by the tests and emptied before each one. Later cases cover Retry on a failure
 * bar and answers that arrive after the screen has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { navigatorKey } from '@/navigation/navigatorKey';
import { currentRoute, renderScreen, stackDepth } from '@test/render';
import { installFakeBackend } from '@test/fakes';
import { deferred } from '@test/fixtures';

const mockBackend = { forgotPassword: jest.fn() };
beforeEach(() => installFakeBackend(mockBackend));

/**
 * A Jest spy still calls the real function, so a test can look for the bar on the screen and also
 * check the colour and seconds it was given.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');

beforeEach(() => {
  // mockReset also drops answers set by the test before, while mockClear on the spy forgets only
  // its calls and leaves it showing real bars.
  mockBackend.forgotPassword.mockReset();
  shownMessages.mockClear();
});

/** Opens the screen the way users reach it: over the login screen. */
async function openFromLogin() {
  renderScreen('LoginScreen');
  fireEvent.press(await screen.findByRole('button', { name: 'Forgot Password?' }));
  return screen.findByLabelText('Email Address');
}

/**
 * The answer is unknown because the rows that use it settle with different shapes: a success, a
 * refusal and an error.
 */
type Deferred = ReturnType<typeof deferred<unknown>>;

/**
 * Awaiting an async act lets the promise callbacks after the press run and render, so tests with a
 * prepared answer can check the result straight away.
 */
const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

// The rows with a space before or after the address show that the text is checked as typed, not
// after trimming. Each refusal must also happen before the backend is called.
test.each([
  ['', 'Please enter your email address'],
  [' asha@example.com', 'Please enter a valid email address'],
  ['asha@example.com ', 'Please enter a valid email address'],
  ['asha@example', 'Please enter a valid email address'],
])('%j is refused with "%s" and nothing is sent', async (typed, message) => {
  fireEvent.changeText(await openFromLogin(), typed);
  await submit();
  expect(screen.getByText(message)).toBeTruthy();
  expect(mockBackend.forgotPassword).not.toHaveBeenCalled();
});

test('success goes back to the login screen with the green bar still visible', async () => {
  mockBackend.forgotPassword.mockResolvedValue({ success: true, message: 'sent' });
  fireEvent.changeText(await openFromLogin(), 'asha@example.com');
  await submit();
  expect(mockBackend.forgotPassword).toHaveBeenCalledWith('asha@example.com');
  expect(currentRoute()?.name).toBe('LoginScreen');
  // A depth of 1 proves the reset screen was taken off the stack; a second login screen pushed on
  // top would have the same route name but a greater depth.
  expect(stackDepth()).toBe(1);
  expect(screen.getByText('Password reset link sent to your email')).toBeTruthy();
  expect(shownMessages).toHaveBeenCalledWith(
    'Password reset link sent to your email',
    expect.objectContaining({ colour: 'success', seconds: 3 }),
  );
});

// The second answer carries no message, so the screen's own fallback text has to appear.
test.each([
  [{ success: false, message: 'No account with that email' }, 'No account with that email'],
  [{ success: false }, 'Failed to send reset link'],
])('a refusal %j shows "%s" in red with Retry', async (answer, text) => {
  mockBackend.forgotPassword.mockResolvedValue(answer);
  fireEvent.changeText(await openFromLogin(), 'asha@example.com');
  await submit();
  expect(screen.getByText(text)).toBeTruthy();
  expect(shownMessages).toHaveBeenCalledWith(
    text,
    expect.objectContaining({ colour: 'error', seconds: 3, action: expect.objectContaining({ label: 'Retry' }) }),
  );
  expect(currentRoute()?.name).toBe('ForgotPasswordScreen');
  expect(screen.getByRole('button', { name: 'Submit' })).not.toBeDisabled();
});

// Three attempts, two requests: the first address is refused, Retry sends the changed one, and the
// second Retry finds an empty field and stops at the check.
test('Retry sends again with the text as it is now, and checks it first', async () => {
  mockBackend.forgotPassword.mockResolvedValue({ success: false, message: 'Try later' });
  const field = await openFromLogin();
  fireEvent.changeText(field, 'asha@example.com');
  await submit();
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'rao@example.com');
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  expect(mockBackend.forgotPassword).toHaveBeenLastCalledWith('rao@example.com');

  fireEvent.changeText(screen.getByLabelText('Email Address'), '');
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  expect(screen.getByText('Please enter your email address')).toBeTruthy();
  expect(mockBackend.forgotPassword).toHaveBeenCalledTimes(2);
});

test('Retry while a request is running sends nothing more', async () => {
  // The first answer is a refusal only to get a bar with Retry on the screen; the next request is
  // then held open behind it.
  mockBackend.forgotPassword.mockResolvedValueOnce({ success: false, message: 'Try later' });
  fireEvent.changeText(await openFromLogin(), 'asha@example.com');
  await submit();
  // The promise executor assigns this at once, but the compiler cannot see that, hence the "!".
  let answer!: (value: unknown) => void;
  mockBackend.forgotPassword.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await submit();
  expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();

  // The bar's action is not covered by the disabled Submit button, so the submit function itself
  // has to turn this tap away. The count stays at the two requests already sent.
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  expect(mockBackend.forgotPassword).toHaveBeenCalledTimes(2);
  await act(async () => answer({ success: true }));
  expect(currentRoute()?.name).toBe('LoginScreen');
});

test('an unexpected error shows the fixed failure text with Retry', async () => {
  // A rejection, unlike a refusal, brings no text for the user: the fixed sentence is expected,
  // not "boom".
  mockBackend.forgotPassword.mockRejectedValue(new Error('boom'));
  fireEvent.changeText(await openFromLogin(), 'asha@example.com');
  await submit();
  expect(screen.getByText('Failed to send reset link. Please try again.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Submit' })).not.toBeDisabled();
});

// Each row is one way of leaving. The navigator call is wrapped in act because it changes state
// directly, whereas fireEvent does that wrapping itself.
test.each([
  ['"Back to Login"', () => fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }))],
  ['the system back', () => act(() => navigatorKey.goBack())],
])('a failure bar with Retry leaves with the screen on %s, so nothing is sent for the closed screen', async (_case, leave) => {
  mockBackend.forgotPassword.mockResolvedValue({ success: false, message: 'Try later' });
  fireEvent.changeText(await openFromLogin(), 'asha@example.com');
  await submit();
  expect(screen.getByText('Retry')).toBeTruthy();

  await leave();

  expect(currentRoute()?.name).toBe('LoginScreen');
  expect(screen.queryByText('Try later')).toBeNull();
  expect(screen.queryByText('Retry')).toBeNull();
  // The single call is the first submit; leaving the screen must not send another.
  expect(mockBackend.forgotPassword).toHaveBeenCalledTimes(1);
});

test('"Back to Login" goes back', async () => {
  await openFromLogin();
  fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }));
  expect(currentRoute()?.name).toBe('LoginScreen');
});

// The rows settle the same pending request in the three ways it can end, because each has its own
// path to a bar or a move.
test.each([
  ['a sent link', (answer: Deferred) => answer.resolve({ success: true })],
  ['a refusal', (answer: Deferred) => answer.resolve({ success: false, message: 'No account with that email' })],
  ['an error', (answer: Deferred) => answer.reject(new Error('boom'))],
])('after the screen has closed, %s shows nothing and moves nowhere', async (_case, settle) => {
  const answer = deferred();
  mockBackend.forgotPassword.mockReturnValue(answer.promise);
  fireEvent.changeText(await openFromLogin(), 'asha@example.com');
  await submit();
  // Resetting to another route removes both the login and the reset screen while the request is
  // still open.
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HelpScreen' }] }));
  await act(async () => {
    settle(answer);
    // Waiting for the promise lets the screen's callbacks run inside act, and the catch keeps the
    // rejected row from failing the test by its own error.
    await answer.promise.catch(() => undefined);
  });
  expect(currentRoute()?.name).toBe('HelpScreen');
  expect(shownMessages).not.toHaveBeenCalled();
});
