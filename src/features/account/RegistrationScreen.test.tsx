/*
 * Checks registration from typing to the move to profile completion, including what is stored when
 * the screen closes at an awkward moment. A fake backend supplies the answers and a fake platform
 * exposes the stored preferences and credentials for inspection. Most tests go through one helper
 * that fills both fields and presses Continue. Those about the pause switch to fake timers before
 * rendering, so the two seconds pass under their control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigatorKey';
import { currentSession } from '@/core/session/session';
import { type FakePlatform, installFakeBackend, installFakePlatform } from '@test/fakes';
import { currentRoute, renderScreen, stackDepth } from '@test/render';

const mockBackend = { register: jest.fn() };
beforeEach(() => installFakeBackend(mockBackend));

/**
 * Replaced before each test, so stored values do not carry over from one test to the next.
 */
let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  // A reset drops the configured answers as well as the recorded calls. Clearing the calls alone
  // would leave an earlier mockResolvedValue in force.
  mockBackend.register.mockReset();
});

// Done in a hook so that real timers return even when a test fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Waits for the phone field, since the screen may not be up yet, and then presses inside an async
 * act so that an immediate mocked answer is already on screen when the helper returns.
 */
async function submit(phone: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Enter your phone number'), phone);
  fireEvent.changeText(screen.getByLabelText('Enter your password'), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
}

// One field is left empty in each case. The second phone has only five digits, yet the message is
// about the missing password, as this screen has no least length for the phone.
test.each([
  ['', 'secret'],
  ['98765', ''],
])('phone %j with password %j asks to fill in all fields and sends nothing', async (phone, password) => {
  renderScreen('RegistrationScreen');
  await submit(phone, password);
  expect(screen.getByText('Please fill in all fields')).toBeTruthy();
  expect(mockBackend.register).not.toHaveBeenCalled();
});

test('the password rule stands beside the field; a shorter password is refused there and nothing is sent', async () => {
  renderScreen('RegistrationScreen');
  expect(await screen.findByText('At least 8 characters')).toBeTruthy();

  // 'rose-12' has 7 characters, one short of the limit, and 'rose-123' further down has exactly 8,
  // so the two attempts test both sides of the boundary.
  await submit('9876543210', 'rose-12');

  expect(screen.getByText('Please choose a password of at least 8 characters')).toBeTruthy();
  // A string query matches the whole text, so the error sentence, which ends in similar words, is
  // not mistaken for the hint. The error takes the hint's place while it stands.
  expect(screen.queryByText('At least 8 characters')).toBeNull();
  expect(mockBackend.register).not.toHaveBeenCalled();

  // A refusal is answered on purpose: the screen stays open, so the return of the hint can still
  // be checked.
  mockBackend.register.mockResolvedValue({ success: false, message: 'Phone already registered' });
  await submit('9876543210', 'rose-123');
  expect(mockBackend.register).toHaveBeenCalledWith('9876543210', 'rose-123');
  expect(screen.queryByText('Please choose a password of at least 8 characters')).toBeNull();
  expect(screen.getByText('At least 8 characters')).toBeTruthy();
});

test('pasting 12 characters keeps the first 10', async () => {
  renderScreen('RegistrationScreen');
  fireEvent.changeText(await screen.findByLabelText('Enter your phone number'), '98765432101x');
  const field = screen.getByLabelText('Enter your phone number');
  expect(field.props.value).toBe('9876543210');
  // The caret is placed after the tenth character, where typing would have left it.
  expect(field.props.selection).toEqual({ start: 10, end: 10 });
});

test('the phone and password are sent exactly as typed', async () => {
  mockBackend.register.mockResolvedValue({ success: false, message: 'Invalid phone' });
  renderScreen('RegistrationScreen');
  // Letters and surrounding spaces show that nothing is filtered or trimmed. The password has 11
  // characters with its spaces, so it passes the length rule.
  await submit('12ab ', ' pass word ');
  expect(mockBackend.register).toHaveBeenCalledWith('12ab ', ' pass word ');
  expect(screen.getByText('Invalid phone')).toBeTruthy();
});

test('an error is cleared by the next attempt, which succeeds and moves on after 2 seconds', async () => {
  jest.useFakeTimers();
  // The answers are used up in order: the first press is refused, the second accepted.
  mockBackend.register
    .mockResolvedValueOnce({ success: false, message: 'Phone already registered' })
    .mockResolvedValueOnce({ success: true, message: 'Registered successfully', token: 'tok.en.x', userId: 'u9' });
  renderScreen('RegistrationScreen');
  await submit('9876543210', 'secret-rose');
  expect(screen.getByText('Phone already registered')).toBeTruthy();

  // Pressed again without retyping, which also shows that a refusal leaves both fields filled.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
  expect(screen.queryByText('Phone already registered')).toBeNull();
  expect(screen.getByText('Registered successfully')).toBeTruthy();
  expect(screen.getByText('User ID: u9')).toBeTruthy();
  expect(platform.preferences.values.get('userId')).toBe('u9');
  expect(platform.credentials.values.get('token')).toBe('tok.en.x');
  // Registering does not log the user in.
  expect(platform.preferences.values.has('isLoggedIn')).toBe(false);

  // 1999 ms and then 1 ms more pin the pause at exactly 2000 ms: still here just before, gone on
  // the last tick.
  await act(async () => jest.advanceTimersByTime(1999));
  expect(currentRoute()?.name).toBe('RegistrationScreen');
  await act(async () => jest.advanceTimersByTime(1));
  expect(currentRoute()?.name).toBe('CompleteProfileScreen');
  expect(currentSession()).toEqual({ userId: 'u9', userName: '', salonId: '', salonName: '' });
  // A depth of 1 shows that profile completion replaced the registration screen, so going back
  // cannot return to the form.
  expect(stackDepth()).toBe(1);
});

test('closing the screen during the pause stops the move but keeps the saved data', async () => {
  jest.useFakeTimers();
  mockBackend.register.mockResolvedValue({ success: true, message: 'Registered', token: 'tok.en.x', userId: 'u9' });
  renderScreen('RegistrationScreen');
  await submit('9876543210', 'secret-rose');
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HelpScreen' }] }));
  // 3000 ms is well past the pause, so a timer left running would have moved the user by now.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(currentRoute()?.name).toBe('HelpScreen');
  expect(platform.preferences.values.get('userId')).toBe('u9');
});

test('the login link opens the login screen on top', async () => {
  renderScreen('RegistrationScreen');
  fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
  expect(currentRoute()?.name).toBe('LoginScreen');
  expect(stackDepth()).toBe(2);
});

test('two taps in one frame send one registration', async () => {
  mockBackend.register.mockResolvedValue({ success: false, message: 'Phone already registered' });
  renderScreen('RegistrationScreen');
  fireEvent.changeText(await screen.findByLabelText('Enter your phone number'), '9876543210');
  fireEvent.changeText(screen.getByLabelText('Enter your password'), 'secret-rose');
  // Both presses fall in one act with no await between them, so the first request cannot be
  // answered before the second tap.
  await act(async () => {
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(screen.getByText('Phone already registered')).toBeTruthy();
  expect(mockBackend.register).toHaveBeenCalledTimes(1);
});

test('an account created after the screen has closed still has its data saved, and nothing moves', async () => {
  // Held open so that the screen can close before the answer comes. In the earlier closing test
  // the answer had already arrived.
  let answer!: (value: unknown) => void;
  mockBackend.register.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderScreen('RegistrationScreen');
  await submit('9876543210', 'secret-rose');
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HelpScreen' }] }));
  await act(async () => answer({ success: true, message: 'Registered', token: 'tok.en.x', userId: 'u9' }));
  expect(platform.preferences.values.get('userId')).toBe('u9');
  // Saving therefore must not depend on the screen still being mounted.
  expect(platform.credentials.values.get('token')).toBe('tok.en.x');
  expect(currentRoute()?.name).toBe('HelpScreen');
});
