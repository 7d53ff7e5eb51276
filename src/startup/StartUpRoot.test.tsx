/*
 * Renders the start-up root under fake timers and checks when the splash logo gives way to the
 * login page. A deferred alert answer and time advanced by hand place each start-up step inside
 * the 2 s wait.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FirebaseService } from '@/api/FirebaseService';
import { AuasService } from '@/core/services/AuasService';
import type { AuasAlert } from '@/models/AuasAlert';
import { installFakePlatform } from '@test/fakes';
import { deferred } from '@test/fixtures';

import { StartUpRoot } from './StartUpRoot';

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

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause before the next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test('the login follows 2 s after the first logo, the app’s loading and the alert check inside that wait', async () => {
  const alerts = deferred<AuasAlert[]>();
  jest.spyOn(AuasService.prototype, 'getActiveAlerts').mockReturnValue(alerts.promise);
  render(<StartUpRoot />);
  expect(screen.getByLabelText('Zelvani')).toBeTruthy();

  // The alert answer comes at 1500 ms and the logo must still show at 1900 ms; a wait counted from
  // that answer would last until 3500 ms.
  await wait(1500);
  await act(async () => alerts.resolve([]));
  await wait(400);
  expect(screen.getByLabelText('Zelvani')).toBeTruthy();
  expect(screen.queryByText('Login page')).toBeNull();

  await wait(200);
  expect(screen.getByText('Login page')).toBeTruthy();
});
