/*
 * Renders the root with a link as its launch address, or sends one in later, and checks which
 * screens the navigator's stack then holds. Before each test the hooks install a fake platform and
 * backend and put the timers on a fake clock. A test then stores a login if it needs one, sets the
 * launch link, renders, and moves the clock past the splash wait. Login and link come before the
 * render because the start-up decides from them where to land. Results are read from the drawn
 * screens and from the route names behind the shared navigator key.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FirebaseService } from '@/api/FirebaseService';
import { AuasService } from '@/core/services/AuasService';
import { AuthStateService } from '@/core/services/AuthStateService';
import { endSession } from '@/core/session/session';
import type { AuasAlert } from '@/models/AuasAlert';
import { navigatorKey } from '@/navigation/navigatorKey';
import { type FakePlatform, installFakeBackend, installFakePlatform } from '@test/fakes';
import { booking, identity } from '@test/fixtures';

import { MyApp } from './main';

// The real provider waits for the device's measurements, which never come in a test.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The dashboard loads a whole salon; a stand-in says whose it is.
jest.mock('@/features/dashboard/DashboardScreen', () => ({
  DashboardScreen: () => {
    const { Text: T } = jest.requireActual('react-native');
    const { userName } = jest.requireActual('@/core/session/session').useSession();
    return <T>{`Dashboard of ${userName}`}</T>;
  },
}));

/**
 * Shared by the tests below, so beforeEach resets each function before giving it answers again; a
 * login answer set in one test does not reach the next.
 */
const mockApi = { fetchUserBookings: jest.fn(), fetchAllServices: jest.fn(), login: jest.fn() };

let platform: FakePlatform;

beforeEach(() => {
  // The splash screen's wait runs on a fake clock.
  jest.useFakeTimers();
  platform = installFakePlatform();
  installFakeBackend(mockApi);
  // b7 is the booking the links name, so a link to it has something to show.
  mockApi.fetchUserBookings.mockReset().mockResolvedValue([booking({ id: 'b7', status: 'pending' })]);
  mockApi.fetchAllServices.mockReset().mockResolvedValue([]);
  mockApi.login.mockReset();
  jest.spyOn(FirebaseService, 'initFirebaseMessaging').mockResolvedValue();
  // With no alerts the home page goes to the splash screen, which leads on to the link. The
  // critical alert test overrides this answer.
  jest.spyOn(AuasService.prototype, 'getActiveAlerts').mockResolvedValue([]);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * An empty async act lets promises that are already settled run their callbacks and React apply
 * the updates. The fake clock stands still meanwhile, so no splash time passes.
 */
const settle = () => act(async () => {});
/**
 * Bottom of the stack first: the last name is the screen on top.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

/** Opens the app with a link, and lets the splash screen's wait pass. */
async function openAt(link: string) {
  // Has to be set before the render, as the link the app was launched with; a link to an app
  // already started goes through `appLinks.open`.
  platform.appLinks.initial = link;
  render(<MyApp />);
  await settle();
  await act(() => jest.advanceTimersByTimeAsync(2500));
}

async function storeLogin() {
  await AuthStateService.setLoggedIn(identity.salonId, identity.salonName, identity.userId, identity.userName);
}

test('a signed-in customer opening a booking\'s link lands on it, the dashboard below', async () => {
  await storeLogin();
  await openAt('zelvani://bookings/b7');

  expect(await screen.findByLabelText('Booking ID: b7')).toBeTruthy();
  // Two routes, not one: without the dashboard beneath, Back would have nothing to return to.
  expect(routeNames()).toEqual(['DashboardScreen', 'BookingDetailsScreen']);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Dashboard of Asha')).toBeTruthy();
});

test('the splash screen waits its 2 seconds whatever address was opened', async () => {
  await storeLogin();
  platform.appLinks.initial = 'zelvani://bookings/b7';
  render(<MyApp />);
  await settle();
  // 1900 ms is short of the 2000 ms wait, so the logo must still be up; the 200 ms below bring it
  // to 2100 and past the end.
  await act(() => jest.advanceTimersByTimeAsync(1900));

  expect(screen.getByLabelText('Zelvani')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(routeNames()).toEqual(['DashboardScreen', 'BookingDetailsScreen']);
});

test('a critical alert stays in front of any address', async () => {
  await storeLogin();
  const critical: AuasAlert = {
    id: 'c1',
    title: 'Update required',
    message: 'Please update',
    type: 'CRITICAL',
    version: '0.0.1',
    platforms: ['ANDROID'],
    status: true,
    redirectUrl: undefined,
    image: undefined,
    createdAt: new Date('2026-12-01T10:00:00Z'),
  };
  // Takes the place of the empty answer from beforeEach, and has to do so before openAt renders
  // the root and the check goes out.
  jest.spyOn(AuasService.prototype, 'getActiveAlerts').mockResolvedValue([critical]);
  await openAt('zelvani://bookings/b7');

  expect(screen.getByText('Update required')).toBeTruthy();
  expect(routeNames()).toEqual(['Home']);
  expect(mockApi.fetchUserBookings).not.toHaveBeenCalled();
});

test('signed out, a booking\'s link leads through the login to the booking', async () => {
  mockApi.login.mockResolvedValue({ success: true, message: 'ok', token: 't', ...identity });
  await openAt('zelvani://bookings/b7');

  expect(await screen.findByText('Welcome Back!')).toBeTruthy();
  expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'LoginScreen', params: { next: '/bookings/b7' } });
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543210');
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));

  expect(await screen.findByLabelText('Booking ID: b7')).toBeTruthy();
  expect(routeNames()).toEqual(['DashboardScreen', 'BookingDetailsScreen']);
});

// The second link has the path of a real booking, so it shows that the site counts and not the
// path alone.
test.each([
  ['an address the app does not know', 'zelvani://nowhere/at/all'],
  ['a link to another site', 'https://evil.example/bookings/b7'],
  ['no link at all', null],
])('%s lands where "/" does', async (_case, link) => {
  await storeLogin();
  platform.appLinks.initial = link;
  render(<MyApp />);
  await settle();
  await act(() => jest.advanceTimersByTimeAsync(2500));

  expect(await screen.findByText('Dashboard of Asha')).toBeTruthy();
  expect(routeNames()).toEqual(['DashboardScreen']);
});

test('a link that arrives while the app starts is the one it lands on', async () => {
  await storeLogin();
  platform.appLinks.initial = 'zelvani://help';
  render(<MyApp />);
  await settle();
  // Sent before the clock moves, while the splash screen is still waiting: the booking replaces
  // the help page the launch link asked for.
  act(() => platform.appLinks.open('zelvani://bookings/b7'));
  await act(() => jest.advanceTimersByTimeAsync(2500));

  expect(await screen.findByLabelText('Booking ID: b7')).toBeTruthy();
});

test('a link opened once the app runs opens its screen on the dashboard', async () => {
  await storeLogin();
  await openAt('zelvani://');
  expect(await screen.findByText('Dashboard of Asha')).toBeTruthy();

  // The start-up has landed by now, so MyApp has enabled the container's linking, and the booking
  // goes on top of the dashboard.
  act(() => platform.appLinks.open('zelvani://bookings/b7'));

  expect(await screen.findByLabelText('Booking ID: b7')).toBeTruthy();
  expect(routeNames()).toEqual(['DashboardScreen', 'BookingDetailsScreen']);
});

test('a customer\'s screen brought back with no one signed in gives way to the login, which keeps its address', async () => {
  await openAt('zelvani://');
  expect(await screen.findByText('Welcome Back!')).toBeTruthy();
  endSession();

  // As the browser's back button does after a logout: the stack as it was recorded.
  act(() => navigatorKey.dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'DashboardScreen' }, { name: 'ProfileScreen' }] })));
  await settle();

  // Both restored routes go, not just the top one. The address kept is that of the top one:
  // ProfileScreen gives /profile.
  expect(routeNames()).toEqual(['LoginScreen']);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ next: '/profile' });
  expect(screen.queryByText(/^Dashboard of/)).toBeNull();
});

test('the login brought back for a signed-in customer (the browser\'s back after logging in) gives way to the dashboard', async () => {
  await storeLogin();
  await openAt('zelvani://bookings/b7');
  expect(await screen.findByLabelText('Booking ID: b7')).toBeTruthy();

  // The restored login still names the booking in `next`, but with a customer signed in that is
  // not followed: the dashboard stands alone.
  act(() => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen', params: { next: '/bookings/b7' } }] })));
  await settle();

  expect(routeNames()).toEqual(['DashboardScreen']);
  expect(await screen.findByText('Dashboard of Asha')).toBeTruthy();
});
