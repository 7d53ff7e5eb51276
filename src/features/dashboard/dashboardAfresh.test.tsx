/*
 * Runs the app's navigation against a mocked backend and checks when a dashboard asks for its data
 * and whose answer it shows. Two tables of routes drive the shared tests: one leads to a second
 * dashboard above the first, the other leads back to a dashboard already in the stack. Each test
 * queues the backend's next answer before the move that triggers the request, then compares the
 * request count, the stack depth and the text on screen. Single tests cover failures, a stack
 * built by a reset, and logout.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setSettings } from '@/config/settings';
import { currentSession, NO_SESSION } from '@/core/session/session';
import { GeneralError } from '@/lib/failures';
import type { DashboardData } from '@/models/DashboardData';
import type { Product } from '@/models/Product';
import { navigatorKey } from '@/navigation/navigatorKey';
import { ServiceMap } from '@/models/ServiceMap';
import { dashboardData, deferred, service } from '@test/fixtures';
import { handed } from '@test/handed';
import { installFakeBackend, installFakePlatform } from '@test/fakes';
import { renderScreen, stackDepth } from '@test/render';
import { openSideMenu } from '@test/sideMenu';

// Every dashboard opened loads afresh, also while an older one is still in the stack: it shows
// its own loading, answer and failure, never the older one's.

const shampoo: Product = {
  id: 'p1',
  productname: 'Shampoo',
  productcategory: 'Hair',
  price: '250',
  productImage: 'products/p1.png',
  productdescription: '',
};

/**
 * Shared by all the tests and handed to the fake backend, so answers and recorded calls have to be
 * cleared between them.
 */
const mockApi = {
  fetchDashboardData: jest.fn(),
  fetchSalonPackages: jest.fn(),
  fetchUserBookings: jest.fn(),
  fetchAllProducts: jest.fn(),
  fetchOrderHistory: jest.fn(),
};

jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * Waits for one zero-delay timer inside act, so promise callbacks already queued run and their
 * state updates are applied before the test goes on.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));

beforeEach(() => {
  installFakePlatform();
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  installFakeBackend(mockApi);
  // mockReset drops recorded calls and also unused "once" answers, which would otherwise leak into
  // the next test. It removes default answers too, so the defaults must be set after it.
  for (const mock of Object.values(mockApi)) mock.mockReset();
  // fetchDashboardData gets no default here: each test supplies its own answers, in the order the
  // dashboards ask.
  mockApi.fetchSalonPackages.mockResolvedValue([]);
  mockApi.fetchUserBookings.mockResolvedValue([]);
  mockApi.fetchAllProducts.mockResolvedValue([shampoo]);
  mockApi.fetchOrderHistory.mockResolvedValue([]);
});

/**
 * Finds a control by role and accessible name, waiting until at least one exists, presses the last
 * match and lets the resulting work settle.
 */
async function press(name: string, role: 'button' | 'tab' | 'link' = 'button') {
  const controls = await screen.findAllByRole(role, { name });
  // The control of the screen on top, where screens below draw the same one.
  await act(async () => fireEvent.press(controls[controls.length - 1]!));
  await settle();
}

/**
 * The product gives the dashboard the "View Shampoo" control that some of the paths press.
 */
const withProducts = (name: string): DashboardData => ({ ...dashboardData(name), products: [shampoo] });

/** Ways from a dashboard to a new one, with the first still in the stack. */
const paths: readonly [string, () => Promise<void>][] = [
  [
    'the side menu\'s "My Bookings", then its back arrow',
    async () => {
      await openSideMenu();
      await settle();
      await press('My Bookings');
      // This arrow opens a new dashboard in place of My Bookings: the test expects a depth of 2
      // afterwards, not a return to the first at depth 1.
      await press('Back');
    },
  ],
  [
    '"Home" on a product',
    async () => {
      await press('View Shampoo');
      await press('Home', 'tab');
    },
  ],
  [
    '"Home" on My Bookings opened from the side menu',
    async () => {
      await openSideMenu();
      await settle();
      await press('My Bookings');
      await press('Home', 'tab');
    },
  ],
  [
    'the products, "Order History", then the back arrow of My Orders',
    async () => {
      await press('See all our products', 'link');
      await press('Order History', 'tab');
      await press('Back');
    },
  ],
];

// Holds the second answer back, so the new dashboard's loading can be seen while the first,
// already loaded, is still in the stack.
test.each(paths)('a dashboard opened by %s asks again and shows its own loading, then its own answer', async (_path, move) => {
  mockApi.fetchDashboardData.mockResolvedValueOnce(withProducts('First Salon'));
  renderScreen('DashboardScreen');
  expect(await screen.findByText('First Salon')).toBeTruthy();

  const second = deferred<DashboardData>();
  // Queued before the move, because the new dashboard asks as soon as it opens.
  mockApi.fetchDashboardData.mockReturnValueOnce(second.promise);
  await move();

  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(2);
  expect(stackDepth()).toBe(2);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // Resolved inside act, so the redraw it causes is finished before the next query.
  await act(async () => second.resolve(withProducts('Second Salon')));
  expect(await screen.findByText('Second Salon')).toBeTruthy();
});

test('a dashboard opened over a failed one loads afresh instead of showing the failure', async () => {
  mockApi.fetchDashboardData.mockRejectedValueOnce(new GeneralError('Failed to load dashboard data'));
  renderScreen('DashboardScreen');
  expect(await screen.findByText('Failed to load salon details')).toBeTruthy();

  mockApi.fetchDashboardData.mockResolvedValueOnce(dashboardData('Glow Studio'));
  await openSideMenu();
  await settle();
  await press('My Bookings');
  await press('Back');

  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(2);
  expect(await screen.findByText('Glow Studio')).toBeTruthy();
  // Checked after the new salon has appeared; any earlier, the absence could just mean that
  // nothing was drawn yet.
  expect(screen.queryByText('Failed to load salon details')).toBeNull();
});

test('a failed load of a new dashboard shows its failure, not the older dashboard\'s salon', async () => {
  mockApi.fetchDashboardData.mockResolvedValueOnce(withProducts('First Salon'));
  renderScreen('DashboardScreen');
  expect(await screen.findByText('First Salon')).toBeTruthy();

  // Queued only once the first salon is shown, so the rejection goes to the second dashboard's
  // request.
  mockApi.fetchDashboardData.mockRejectedValueOnce(new GeneralError('Failed to load dashboard data'));
  await press('View Shampoo');
  await press('Home', 'tab');

  expect(await screen.findByText('Failed to load salon details')).toBeTruthy();
  expect(screen.queryByText('First Salon')).toBeNull();
});

test('"Home" on a dashboard whose load failed opens a fresh one, which loads afresh', async () => {
  mockApi.fetchDashboardData.mockRejectedValueOnce(new GeneralError('Failed to load dashboard data'));
  renderScreen('DashboardScreen');
  expect(await screen.findByText('Failed to load salon details')).toBeTruthy();

  mockApi.fetchDashboardData.mockResolvedValueOnce(dashboardData('Glow Studio'));
  await press('Home', 'tab');

  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(2);
  // A depth of 1 with two requests shows that the failed dashboard was replaced, not covered by
  // another.
  expect(stackDepth()).toBe(1);
  expect(await screen.findByText('Glow Studio')).toBeTruthy();
});

// Every way back to a dashboard that never loaded: it loads as it shows (the way out of a failed load).
const waysHome: readonly [string, () => Promise<void>][] = [
  ...(['ServicesScreen', 'StaffScreen', 'GalleryScreen', 'AllPackagesScreen'] as const).map(
    (name): [string, () => Promise<void>] => [
      `"Home" on ${name}`,
      async () => {
        await act(async () => navigatorKey.dispatch(StackActions.push(name)));
        await press('Home', 'tab');
      },
    ],
  ),
  [
    '"Home" on Book Services',
    async () => {
      // The route carries only the service's id, so the service itself is handed over before the
      // push, under the same id.
      handed.services([ServiceMap.fromService(service('sv1', 'Hair Spa'))]);
      await act(async () => navigatorKey.dispatch(StackActions.push('BookingScreen', { serviceId: 'sv1' })));
      await press('Home', 'tab');
    },
  ],
  [
    'the side menu\'s "Packages", then "Home"',
    async () => {
      await openSideMenu();
      await settle();
      await press('Packages');
      await press('Home', 'tab');
    },
  ],
  [
    'the back arrow of the services',
    async () => {
      await act(async () => navigatorKey.dispatch(StackActions.push('ServicesScreen')));
      await press('Back');
    },
  ],
];

// Unlike the paths above, these end at depth 1: the way leads back to the dashboard below, and the
// second request comes from its being shown again.
test.each(waysHome)('a dashboard below whose load failed loads again when %s leads back to it', async (_way, move) => {
  mockApi.fetchDashboardData.mockRejectedValueOnce(new GeneralError('Failed to load dashboard data'));
  renderScreen('DashboardScreen');
  expect(await screen.findByText('Failed to load salon details')).toBeTruthy();

  mockApi.fetchDashboardData.mockResolvedValueOnce(dashboardData('Glow Studio'));
  await move();

  expect(stackDepth()).toBe(1);
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(2);
  expect(await screen.findByText('Glow Studio')).toBeTruthy();
});

test('a dashboard an address landed beneath its screen, whose load failed, loads when "Home" leads to it', async () => {
  mockApi.fetchDashboardData.mockRejectedValueOnce(new GeneralError('Failed to load dashboard data'));
  renderScreen('HelpScreen');
  // Builds both routes at once with index 1 on top, so the dashboard starts out beneath the
  // services without having been the screen in view.
  await act(async () => navigatorKey.reset({ index: 1, routes: [{ name: 'DashboardScreen' }, { name: 'ServicesScreen' }] }));
  await settle();
  // The one request so far is the failed one, made while the dashboard was still covered; the
  // second must come from "Home".
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(1);

  mockApi.fetchDashboardData.mockResolvedValueOnce(dashboardData('Glow Studio'));
  await press('Home', 'tab');

  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(2);
  expect(await screen.findByText('Glow Studio')).toBeTruthy();
});

// The counterpart of the failed cases: a dashboard that holds its data is shown again as it
// stands, and the count stays at 1.
test('a dashboard below that loaded asks nothing when "Home" leads back to it', async () => {
  mockApi.fetchDashboardData.mockResolvedValueOnce(dashboardData('Glow Studio'));
  renderScreen('DashboardScreen');
  expect(await screen.findByText('Glow Studio')).toBeTruthy();

  await act(async () => navigatorKey.dispatch(StackActions.push('ServicesScreen')));
  await press('Home', 'tab');

  expect(stackDepth()).toBe(1);
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Glow Studio')).toBeTruthy();
});

test('logging out from the dashboard asks nothing more of the backend for the customer who left', async () => {
  // A lasting answer, not a single one, so a surplus request would also succeed and show up only
  // in the recorded calls.
  mockApi.fetchDashboardData.mockResolvedValue(dashboardData('Glow Studio'));
  renderScreen('DashboardScreen');
  expect(await screen.findByText('Glow Studio')).toBeTruthy();

  await openSideMenu();
  await settle();
  await press('Logout');

  expect(await screen.findByText('Welcome Back!')).toBeTruthy();
  // Compares the whole call list, so both a second request and a different argument would fail the
  // test.
  expect(mockApi.fetchDashboardData.mock.calls).toEqual([['s1']]);
  expect(currentSession()).toEqual(NO_SESSION);
});
