/*
 * Starts the whole app with a stored session and checks that the splash's early fetch and the
 * dashboard's own reading share one request. Fake timers step through the splash's wait, and a
 * deferred answer lets the data arrive on either side of its end. Messaging, alerts and console
 * output are stubbed to keep them out of the run.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FirebaseService } from '@/api/FirebaseService';
import { AuasService } from '@/core/services/AuasService';
import { AuthStateService } from '@/core/services/AuthStateService';
import type { DashboardData } from '@/models/DashboardData';
import { MyApp } from '@/main';
import { fakePlatform, installFakeBackend, installFakePlatform } from '@test/fakes';
import { dashboardData, deferred } from '@test/fixtures';

// The real provider waits for the device's measurements, which never come in a test.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const api = { fetchDashboardData: jest.fn(), fetchSalonPackages: jest.fn(), post: jest.fn() };

/**
 * Flushes pending promise callbacks and React updates without moving the fake clock.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
  installFakeBackend(api);
  // `mockReset` also drops return values, so the packages' answer has to be set after it.
  for (const mock of Object.values(api)) mock.mockReset();
  api.fetchSalonPackages.mockResolvedValue([]);
  jest.spyOn(FirebaseService, 'initFirebaseMessaging').mockResolvedValue();
  jest.spyOn(AuasService.prototype, 'getActiveAlerts').mockResolvedValue([]);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The wait is 2000 ms, so 500 falls inside it and 2500 beyond it.
test.each([
  ['before the wait ends', 500],
  ['after the wait has ended', 2500],
])("a returning user's start asks for the dashboard and its packages once, the answer coming %s", async (_case, answerAfterMs) => {
  await AuthStateService.setLoggedIn('s1', 'Glow', 'u1', 'Asha Rao');
  const answer = deferred<DashboardData>();
  // A second request would get this same promise and look fine on screen; only the call lists
  // below would reveal it.
  api.fetchDashboardData.mockReturnValue(answer.promise);
  render(<MyApp />);
  await settle();
  await settle();
  expect(screen.getByLabelText('Zelvani')).toBeTruthy();

  await act(() => jest.advanceTimersByTimeAsync(answerAfterMs));
  await act(async () => answer.resolve(dashboardData()));
  await act(() => jest.advanceTimersByTimeAsync(3000));

  expect(screen.getByText('Glow Studio')).toBeTruthy();
  expect(api.fetchDashboardData.mock.calls).toEqual([['s1']]);
  expect(api.fetchSalonPackages.mock.calls).toEqual([['s1']]);
  // The root and the dashboard read one reachability: the platform is watched once.
  expect(fakePlatform().reachability.subscriberCount).toBe(1);
});
