/*
 * Checks how a load begun by `prefetchDashboard` is handed to the `DashboardScreen` that opens
 * afterwards. Each test queues the backend's answers, usually starts the load, draws the screen,
 * and lets `settle` run the pending work before it looks. Two kinds of evidence tell the loads
 * apart: the text on the screen names the answer in use, and the call counts show whether the
 * backend was asked again. Queue an answer before the call meant to receive it, because a `Once`
 * answer goes to whichever call comes next.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { setSettings } from '@/config/settings';
import { GeneralError } from '@/lib/failures';
import type { DashboardData } from '@/models/DashboardData';
import { navigatorKey } from '@/navigation/navigatorKey';
import { installFakeBackend, installFakePlatform } from '@test/fakes';
import { renderScreen } from '@test/render';

import { prefetchDashboard } from '@/core/queries/dashboardQuery';
import { dropSplashCover, raiseSplashCover } from '@/features/shell/splashCover';
import { dashboardData, deferred } from '@test/fixtures';

/**
 * One object serves all tests, so answers and call counts would carry over without the reset in
 * `beforeEach`.
 */
const mockApi = { fetchDashboardData: jest.fn(), fetchSalonPackages: jest.fn(), post: jest.fn() };

/**
 * The spy records calls and still runs the real `showMessage`.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');
jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * `salonId` has to equal the id given to `prefetchDashboard` for the load to be used; the test
 * that loads 's2' relies on the mismatch.
 */
const identity = { userName: 'Priya Sharma', salonName: 'Glow', salonId: 's1', userId: 'u1' };

/**
 * The zero timer fires after the promise callbacks already queued, and `act` then applies the
 * state updates they caused. It needs real timers: under fake ones the promise would stay open.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));

beforeEach(() => {
  installFakePlatform();
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  installFakeBackend(mockApi);
  // `mockReset` removes answers as well as recorded calls, so the default answers below have to be
  // set after it.
  for (const mock of Object.values(mockApi)) mock.mockReset();
  mockApi.fetchDashboardData.mockResolvedValue(dashboardData('Asked by the dashboard'));
  mockApi.fetchSalonPackages.mockResolvedValue([]);
  shownMessages.mockClear();
});

// The splash cover outlives a single test. Dropping it here keeps a test that fails while covered
// from holding back the messages of the next one.
afterEach(() => dropSplashCover());

test('a load started ahead and still out when the dashboard opens is the one it shows; nothing is asked twice', async () => {
  const answer = deferred<DashboardData>();
  // Only the first call gets the open promise. A second call would get the default 'Asked by the
  // dashboard', so the text shown reveals which load was used.
  mockApi.fetchDashboardData.mockReturnValueOnce(answer.promise);
  prefetchDashboard('s1');

  const first = renderScreen('DashboardScreen', undefined, { session: identity });
  await settle();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => answer.resolve(dashboardData('Loaded ahead')));
  await settle();

  expect(screen.getByText('Loaded ahead')).toBeTruthy();
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(1);
  expect(mockApi.fetchSalonPackages).toHaveBeenCalledTimes(1);

  // Used once: a dashboard opened later (after a logout and a login) loads afresh.
  first.unmount();
  renderScreen('DashboardScreen', undefined, { session: identity });
  await settle();
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Asked by the dashboard')).toBeTruthy();
});

test('a load started ahead that has already answered is shown at once, without asking again', async () => {
  mockApi.fetchDashboardData.mockResolvedValueOnce(dashboardData('Loaded ahead'));
  prefetchDashboard('s1');
  // Lets the answer arrive before the screen exists, unlike the test above, where it comes after
  // the screen has opened.
  await settle();

  renderScreen('DashboardScreen', undefined, { session: identity });
  await settle();

  expect(screen.getByText('Loaded ahead')).toBeTruthy();
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(1);
  expect(mockApi.fetchSalonPackages).toHaveBeenCalledTimes(1);

  // Only the dashboard it was loaded for: one opened over it asks afresh and waits for its answer.
  const answer = deferred<DashboardData>();
  mockApi.fetchDashboardData.mockReturnValueOnce(answer.promise);
  // The first dashboard stays mounted beneath and has already taken the load, so the pushed one
  // has to ask for itself although the salon is the same.
  act(() => navigatorKey.dispatch(StackActions.push('DashboardScreen')));
  await settle();
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => answer.resolve(dashboardData('Asked by the second dashboard')));
  await settle();
  expect(screen.getByText('Asked by the second dashboard')).toBeTruthy();
});

test('a failed load started ahead shows its failure as the dashboard would, without asking again', async () => {
  mockApi.fetchDashboardData.mockRejectedValueOnce(new GeneralError('Failed to load dashboard data'));
  prefetchDashboard('s1');
  await settle();

  renderScreen('DashboardScreen', undefined, { session: identity });
  await settle();

  expect(screen.getByText('Failed to load salon details')).toBeTruthy();
  expect(shownMessages).toHaveBeenCalledWith(
    'Error loading salon details: Exception: Failed to load dashboard data',
    expect.objectContaining({ colour: 'error' }),
  );
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(1);
});

test('a load that fails while the dashboard is drawn beneath the splash logo shows its bar once the dashboard shows', async () => {
  mockApi.fetchDashboardData.mockRejectedValueOnce(new GeneralError('Failed to load dashboard data'));
  // Raised before the screen is drawn, so the failure arrives while `useDashboard` is withholding
  // it from the message bar.
  raiseSplashCover();
  prefetchDashboard('s1');
  renderScreen('DashboardScreen', undefined, { session: identity });
  await settle();
  expect(screen.getByText('Failed to load salon details', { includeHiddenElements: true })).toBeTruthy();
  expect(shownMessages).not.toHaveBeenCalled();

  act(() => dropSplashCover());
  await settle();
  // Comparing the whole call list also proves that the bar was shown exactly once.
  expect(shownMessages.mock.calls).toEqual([
    ['Error loading salon details: Exception: Failed to load dashboard data', expect.objectContaining({ colour: 'error' })],
  ]);
});

test("another salon's load is not used", async () => {
  prefetchDashboard('s2');
  await settle();
  // Forgets the call made for 's2' but keeps the default answer, so the check below can only be
  // met by the screen's own request.
  mockApi.fetchDashboardData.mockClear();

  renderScreen('DashboardScreen', undefined, { session: identity });
  await settle();

  expect(mockApi.fetchDashboardData).toHaveBeenCalledWith('s1');
  expect(screen.getByText('Asked by the dashboard')).toBeTruthy();
});

test('a failed load started ahead for a dashboard an address landed beneath its screen loads again when "Home" leads to it', async () => {
  mockApi.fetchDashboardData.mockRejectedValueOnce(new GeneralError('Failed to load dashboard data'));
  prefetchDashboard('s1');
  await settle();

  renderScreen('HelpScreen', undefined, { session: identity });
  // Index 1 makes `StaffScreen` the visible route, with the dashboard beneath it in the stack.
  await act(async () => navigatorKey.reset({ index: 1, routes: [{ name: 'DashboardScreen' }, { name: 'StaffScreen' }] }));
  await settle();
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(1);

  // Several screens in the stack may each draw a "Home" tab; the last match is pressed. The
  // dashboard, neither loaded nor loading, then reloads through `useShownAgain`.
  await act(async () => fireEvent.press(screen.getAllByRole('tab', { name: 'Home' }).at(-1)!));
  await settle();

  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Asked by the dashboard')).toBeTruthy();
});
