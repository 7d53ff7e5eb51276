/*
 * Starts the app without a network, brings the network back and presses Retry, then follows the
 * screens from the busy indicator through the splash to the login page. Fake timers and a deferred
 * alert answer fix the moment of each change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FirebaseService } from '@/api/FirebaseService';
import { AuasService } from '@/core/services/AuasService';
import type { AuasAlert } from '@/models/AuasAlert';
import { fakePlatform, installFakePlatform } from '@test/fakes';
import { deferred } from '@test/fixtures';

import { StartUpRoot } from './StartUpRoot';

// A file of its own: the first logo's time is taken once per app, as in the app.

// The real provider waits for the device's measurements, which never come in a test.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/features/account/LoginScreen', () => ({
  LoginScreen: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>Login page</T>;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
  jest.spyOn(FirebaseService, 'initFirebaseMessaging').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('started offline, "Retry" with the network back shows the busy screen, then the splash for its whole 2 s', async () => {
  fakePlatform().reachability.state = 'none';
  render(<StartUpRoot />);
  await wait(100);
  expect(await screen.findByText('No Internet Connection')).toBeTruthy();
  // After this at least 5100 ms have passed since the first render, so a 2 s splash counted from
  // that render would already be over when Retry is pressed.
  await wait(5000);

  // While this answer is pending the alert check cannot finish, which keeps the busy screen up to
  // be seen.
  const alerts = deferred<AuasAlert[]>();
  jest.spyOn(AuasService.prototype, 'getActiveAlerts').mockReturnValue(alerts.promise);
  fakePlatform().reachability.state = 'wifi';
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await wait(0);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => alerts.resolve([]));

  // Counted from the alert answer, the logo must still show at 1900 ms and the login page at 2100
  // ms.
  await wait(1900);
  expect(screen.getByLabelText('Zelvani')).toBeTruthy();
  expect(screen.queryByText('Login page')).toBeNull();
  await wait(200);
  expect(screen.getByText('Login page')).toBeTruthy();
});
