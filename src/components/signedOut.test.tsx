/*
 * Drives the real bookings screen against a fake backend and device to see which refusals end the
 * session. Every test starts signed in, with a stored token and the listener running. A 401 must
 * clear the device and leave the login alone on the stack; a 403 or 503 must show a message and
 * change nothing else.
 */
import { screen, waitFor } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { queryClient } from '@/core/queries/queryClient';
import { currentSession, NO_SESSION } from '@/core/session/session';
import { type FakePlatform, installFakePlatform } from '@test/fakes';
import { identity } from '@test/fixtures';
import { renderScreen, stackDepth } from '@test/render';
import { serveTestBackend } from '@test/server';

import { listenForEndedSessions } from './signedOut';

const backend = serveTestBackend();
const shownMessages = jest.spyOn(MessageBar, 'showMessage');
const ENDED = 'Your session has ended. Please log in again.';

let platform: FakePlatform;
let stopListening: () => void;

// The fake platform has to be in place before anything is stored on it. The listener is stopped
// after each test, or an earlier one would still answer the next 401 and show the message again.
beforeEach(async () => {
  shownMessages.mockClear();
  platform = installFakePlatform();
  stopListening = listenForEndedSessions();
  await platform.preferences.setBool('isLoggedIn', true);
  await platform.preferences.setString('userId', identity.userId);
  await platform.credentials.write('token', 'ended-elsewhere');
});
afterEach(() => stopListening());

test('a session ended elsewhere signs the device out as logout does and opens the login, saying so once', async () => {
  // Both tabs of My Bookings ask at once; each is refused.
  backend.server.on('POST', '/api-user-bookings', { status: 401, body: { success: false, message: ENDED } });
  renderScreen('MyBookingsScreen');

  expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  await waitFor(() => expect(shownMessages).toHaveBeenCalled());
  // Compares the whole list of calls, so a second message from the other tab's refusal would fail
  // here.
  expect(shownMessages.mock.calls).toEqual([[ENDED, { colour: 'error' }]]);
  expect(stackDepth()).toBe(1);
  expect(platform.preferences.values.size).toBe(0);
  expect(platform.credentials.values.has('token')).toBe(false);
  expect(currentSession()).toEqual(NO_SESSION);
  expect(queryClient.getQueryCache().findAll({ queryKey: ['bookings'] })).toEqual([]);
  expect(screen.queryByText(/Error loading/)).toBeNull();
});

test.each([
  ['a refusal of another kind', { status: 403, body: { success: false, message: 'You can only act on your own account.' } }],
  ['a failed request', { status: 503, body: { success: false, message: 'Down' } }],
])('%s leaves the customer signed in', async (_case, answer) => {
  backend.server.on('POST', '/api-user-bookings', answer);
  renderScreen('MyBookingsScreen');

  // Waits for the request and then the message before looking: the token is there from the start,
  // so checking sooner would prove nothing.
  await waitFor(() => expect(backend.server.requests.length).toBeGreaterThan(0));
  await waitFor(() => expect(shownMessages).toHaveBeenCalled());
  expect(platform.credentials.values.get('token')).toBe('ended-elsewhere');
  expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
});
