/*
 * Checks that screens and addresses translate into each other, and which stack an address opens.
 * One record gives every route sample inputs and the address expected for them; the first tests
 * run it from state to address, then from address back to route. The later tests use hand-picked
 * addresses for what the record cannot show: dropped inputs, unusual spellings, refused addresses,
 * and landings signed in or out. They call plain functions with literal states, so no navigator is
 * mounted.
 */
import { addresses, addressOf, addressOfState, landingOf, routeOfAddress } from './linking';
import type { RootStackParamList, RouteName } from './types';

/**
 * Tied to the route's name, so the compiler checks each sample's `params` against that route's own
 * inputs. `address` is a plain string and is compared only when the tests run.
 */
type Case<Name extends RouteName> = {
  /** The inputs a screen is opened with inside the app. */
  readonly params: RootStackParamList[Name];
  /** Its address. */
  readonly address: string;
};

// Every route of the stack: the compiler names any route missing here.
const ROUTES: { readonly [Name in RouteName]: Case<Name> } = {
  Home: { params: undefined, address: '/' },
  '/dashboard_screen': { params: undefined, address: '/' },
  DashboardScreen: { params: undefined, address: '/' },
  LoginScreen: { params: { next: '/bookings/b7' }, address: '/login?next=%2Fbookings%2Fb7' },
  RegistrationScreen: { params: undefined, address: '/register' },
  ForgotPasswordScreen: { params: undefined, address: '/forgot-password' },
  CompleteProfileScreen: { params: undefined, address: '/register/profile' },
  ProfileScreen: { params: undefined, address: '/profile' },
  UpdateProfileScreen: { params: undefined, address: '/profile/edit' },
  ServicesScreen: { params: undefined, address: '/services' },
  BookingScreen: { params: { serviceId: 'sv1' }, address: '/services/sv1/book' },
  AppointmentScreen: { params: { serviceIds: ['sv1', 'sv2'] }, address: '/appointment/sv1,sv2' },
  StaffScreen: { params: undefined, address: '/staff' },
  BookStaffScreen: { params: { staffId: 'st1' }, address: '/staff/st1/book' },
  MyBookingsScreen: { params: undefined, address: '/bookings' },
  BookingDetailsScreen: { params: { bookingId: '65f0c2a1' }, address: '/bookings/65f0c2a1' },
  RescheduleScreen: { params: { bookingId: 'b7' }, address: '/bookings/b7/reschedule' },
  ThanksScreen: { params: { bookingId: 'b7' }, address: '/bookings/b7/received' },
  ProductsScreen: { params: undefined, address: '/products' },
  ProductView: { params: { productId: 'p1' }, address: '/products/p1' },
  MyOrderScreen: { params: undefined, address: '/orders' },
  OrderPlaced: { params: undefined, address: '/orders/placed' },
  AllPackagesScreen: { params: undefined, address: '/packages' },
  SinglePackageScreen: { params: { packageId: 'k1' }, address: '/packages/k1' },
  PackageConfirmationScreen: { params: { packageId: 'k1' }, address: '/packages/k1/interest' },
  GalleryScreen: { params: undefined, address: '/gallery' },
  ImageViewScreen: { params: { initialIndex: 3 }, address: '/gallery/3' },
  SearchResultScreen: { params: { q: 'hair spa' }, address: '/search?q=hair%20spa' },
  NotificationScreen: { params: undefined, address: '/notifications' },
  HelpScreen: { params: undefined, address: '/help' },
  TermsAndConditionsScreen: { params: undefined, address: '/terms' },
  PrivacyPolicyScreen: { params: undefined, address: '/privacy' },
};

/**
 * Object.entries types its keys as plain strings; the cast restores the route names, which index
 * `addresses` below. Each pair is also the argument list test.each passes on.
 */
const routes = Object.entries(ROUTES) as [RouteName, Case<RouteName>][];
/**
 * Leaves out the routes shown under another screen's address: "/" reads back as DashboardScreen,
 * so Home could not survive the round trip.
 */
const addressed = routes.filter(([name]) => 'path' in addresses[name]);

// The state has no index, so addressOfState takes the last route, here the only one. Home has no
// path and goes through `shownAs` to the dashboard, which gives "/".
test.each(routes)('%s shows its address', (name, { params, address }) => {
  expect(addressOfState({ routes: [{ name, params }] } as never)).toBe(address);
});

// Inputs must regain their types as well: "/gallery/3" gives the number 3, and
// "/appointment/sv1,sv2" the array ['sv1', 'sv2'].
test.each(addressed)('the address of %s opens it again with the same inputs', (name, { params, address }) => {
  expect(routeOfAddress(address)).toEqual(params === undefined ? { name } : { name, params });
});

// The exact list, in the order of ROUTES, makes another route without an address fail here until
// it is named.
test('the routes without an address of their own say why', () => {
  const without = routes.filter(([name]) => !('path' in addresses[name])).map(([name]) => name);
  expect(without).toEqual(['Home', '/dashboard_screen']);
  for (const name of without) expect((addresses[name] as { noAddress: string }).noAddress).not.toBe('');
});

// The query is cut off because the path alone picks the screen: the login sample counts as
// "/login". A repeated path would leave the set smaller than the list.
test('every address is one screen\'s', () => {
  const shown = addressed.map(([, { address }]) => address.split('?')[0]);
  expect(new Set(shown).size).toBe(shown.length);
});

// `notice` is in neither the path nor the query of its entry, so keepAddressed drops it in both
// directions.
test('an input that stays inside the app is never written into the address, nor read from one', () => {
  expect(addressOf('MyBookingsScreen', { notice: 'Your booking was moved' })).toBe('/bookings');
  expect(routeOfAddress('/bookings?notice=Call%20555%20now')).toEqual({ name: 'MyBookingsScreen' });
});

// React Navigation puts every query value into the route's params; keepAddressed then keeps only
// `productId`, the one key this path names.
test('an address carries only the inputs its screen takes', () => {
  expect(routeOfAddress('/products/p1?product=%7B%7D&next=%2Fx')).toEqual({ name: 'ProductView', params: { productId: 'p1' } });
});

// In the second case the path is split at its slashes before the input is decoded, so "%2F" stays
// inside the id and becomes "/" only afterwards.
test.each([
  ['a picture place that is not a number', '/gallery/x', { name: 'ImageViewScreen', params: { initialIndex: 0 } }],
  ['an id with characters an address escapes', '/bookings/a%2Fb%20c', { name: 'BookingDetailsScreen', params: { bookingId: 'a/b c' } }],
  ['a trailing slash', '/bookings/', { name: 'MyBookingsScreen' }],
])('%s is read as the app writes it', (_case, address, route) => {
  expect(routeOfAddress(address)).toEqual(route);
});

// The last three are turned away by their first characters, before any parsing; the first is
// parsed but matches no path.
test.each([
  ['an address the app does not know', '/nowhere/at/all'],
  ['another origin', 'https://evil.example/bookings/b7'],
  ['a protocol-relative address', '//evil.example/bookings/b7'],
  ['a relative path', 'bookings/b7'],
])('%s names no screen', (_case, address) => {
  expect(routeOfAddress(address)).toBeUndefined();
});

// Stacks are listed bottom first, so the last entry is the screen shown. For
// "/login?next=%2Fprofile" signed in, landingOf calls itself with "/profile" and gives the
// dashboard with ProfileScreen on top.
describe('where an address lands', () => {
  const dashboard = { name: 'DashboardScreen' };
  const login = { name: 'LoginScreen' };
  test.each([
    ['"/" signed in', '/', true, [dashboard]],
    ['"/" signed out', '/', false, [login]],
    ['an unknown address signed in', '/nowhere', true, [dashboard]],
    ['an unknown address signed out', '/nowhere', false, [login]],
    ['a booking signed in: on the dashboard', '/bookings/b7', true, [dashboard, { name: 'BookingDetailsScreen', params: { bookingId: 'b7' } }]],
    ['a booking signed out: the login, which keeps it', '/bookings/b7', false, [{ name: 'LoginScreen', params: { next: '/bookings/b7' } }]],
    ['a search signed out keeps its text', '/search?q=spa', false, [{ name: 'LoginScreen', params: { next: '/search?q=spa' } }]],
    ['a page for anyone signed out: on the login', '/privacy', false, [login, { name: 'PrivacyPolicyScreen' }]],
    ['a page for anyone signed in: on the dashboard', '/terms', true, [dashboard, { name: 'TermsAndConditionsScreen' }]],
    ['the registration signed out: on the login', '/register', false, [login, { name: 'RegistrationScreen' }]],
    ['the registration signed in: the dashboard', '/register', true, [dashboard]],
    ['the login signed in: the dashboard', '/login', true, [dashboard]],
    ['the login with an address signed out', '/login?next=%2Fprofile', false, [{ name: 'LoginScreen', params: { next: '/profile' } }]],
    ['the login with an address signed in: that address', '/login?next=%2Fprofile', true, [dashboard, { name: 'ProfileScreen' }]],
    ['the login with an address elsewhere: the plain login', '/login?next=https%3A%2F%2Fevil.example', false, [login]],
    ['the login with an unknown address', '/login?next=%2Fnowhere', false, [login]],
  ] as const)('%s', (_case, address, signedIn, landing) => {
    expect(landingOf(address, signedIn)).toEqual(landing);
  });
});
