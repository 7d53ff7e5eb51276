import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './types';

type ParamsOf<Name extends RouteName> = NonNullable<RootStackParamList[Name]>;
type ParamKey<Name extends RouteName> = keyof ParamsOf<Name> & string;

/**
 * Who a screen's address is for:
 * - "customer": a signed-in customer; anyone else logs in first and then lands on it;
 * - "anyone": signed in or not (the information pages, linked from outside the app too);
 * - "guest": someone not signed in (login, registration); a signed-in customer lands on the dashboard.
 */
export type Access = 'customer' | 'anyone' | 'guest';

type Address<Name extends RouteName> = {
  /** The path after "/", with ":name" for each input it holds. */
  readonly path: string;
  /** Inputs written after "?". */
  readonly query?: readonly ParamKey<Name>[];
  /** Inputs that never leave the app: not written into the address, never read from one. */
  readonly inAppOnly?: readonly ParamKey<Name>[];
  /** "customer" unless given. */
  readonly access?: Access;
  readonly parse?: { readonly [Key in ParamKey<Name>]?: (text: string) => ParamsOf<Name>[Key] };
  readonly stringify?: { readonly [Key in ParamKey<Name>]?: (value: ParamsOf<Name>[Key]) => string };
};

type NoAddress = {
  /** Why the route has no address of its own. */
  readonly noAddress: string;
  /** The screen whose address shows while it is on top. */
  readonly shownAs: RouteName;
  /** "customer" unless given. */
  readonly access?: Access;
};

/** An address for every route of the stack, or the reason it has none. */
export type AddressTable = { readonly [Name in RouteName]: Address<Name> | NoAddress };

const idList = (text: string): readonly string[] => text.split(',').filter((id) => id !== '');
const idListText = (ids: readonly string[]): string => ids.join(',');
/** A picture's place in the gallery; anything that is not a whole number counts as the first. */
const position = (text: string): number => (/^\d+$/.test(text) ? Number(text) : 0);

export const addresses: AddressTable = {
  Home: {
    noAddress: 'the first page (offline, busy, alert or splash screen) stands at whatever address was opened, until the start-up lands there',
    shownAs: 'DashboardScreen',
    access: 'anyone',
  },
  '/dashboard_screen': {
    noAddress: 'the named route for code outside the screens is the dashboard, at its address',
    shownAs: 'DashboardScreen',
  },
  DashboardScreen: { path: '' },
  LoginScreen: { path: 'login', query: ['next'], access: 'guest' },
  RegistrationScreen: { path: 'register', access: 'guest' },
  ForgotPasswordScreen: { path: 'forgot-password', access: 'guest' },
  CompleteProfileScreen: { path: 'register/profile' },
  ProfileScreen: { path: 'profile' },
  UpdateProfileScreen: { path: 'profile/edit' },
  ServicesScreen: { path: 'services' },
  BookingScreen: { path: 'services/:serviceId/book' },
  AppointmentScreen: {
    path: 'appointment/:serviceIds',
    parse: { serviceIds: idList },
    stringify: { serviceIds: idListText },
  },
  StaffScreen: { path: 'staff' },
  BookStaffScreen: { path: 'staff/:staffId/book' },
  MyBookingsScreen: { path: 'bookings', inAppOnly: ['notice'] },
  BookingDetailsScreen: { path: 'bookings/:bookingId' },
  RescheduleScreen: { path: 'bookings/:bookingId/reschedule' },
  ThanksScreen: { path: 'bookings/:bookingId/received' },
  ProductsScreen: { path: 'products' },
  ProductView: { path: 'products/:productId' },
  MyOrderScreen: { path: 'orders' },
  OrderPlaced: { path: 'orders/placed' },
  AllPackagesScreen: { path: 'packages' },
  SinglePackageScreen: { path: 'packages/:packageId' },
  PackageConfirmationScreen: { path: 'packages/:packageId/interest' },
  GalleryScreen: { path: 'gallery' },
  ImageViewScreen: { path: 'gallery/:initialIndex', parse: { initialIndex: position } },
  SearchResultScreen: { path: 'search', query: ['q'] },
  NotificationScreen: { path: 'notifications' },
  HelpScreen: { path: 'help', access: 'anyone' },
  TermsAndConditionsScreen: { path: 'terms', access: 'anyone' },
  PrivacyPolicyScreen: { path: 'privacy', access: 'anyone' },
};

const routeNames = Object.keys(addresses) as RouteName[];

function addressOfRoute(name: RouteName): Address<RouteName> | undefined {
  const entry = addresses[name] as Address<RouteName> | NoAddress;
  return 'path' in entry ? entry : undefined;
}

export function accessOf(name: RouteName): Access {
  return (addresses[name] as Address<RouteName> | NoAddress).access ?? 'customer';
}

/** The inputs an address carries: those named in its path and its query. */
function addressedKeys(address: Address<RouteName>): ReadonlySet<string> {
  const inPath = [...address.path.matchAll(/:(\w+)/g)].map((match) => match[1]);
  return new Set([...inPath, ...(address.query ?? [])]);
}

/** React Navigation's path configuration, from the table. */
export const pathConfig: { readonly screens: PathConfigMap<RootStackParamList> } = {
  screens: Object.fromEntries(
    routeNames.flatMap((name) => {
      const address = addressOfRoute(name);
      if (address === undefined) return [];
      return [[name, { path: address.path, parse: address.parse, stringify: address.stringify }]];
    }),
  ) as PathConfigMap<RootStackParamList>,
};

/** A route as an address reads it: a name and the inputs its address carries. */
export type AddressedRoute = { readonly name: RouteName; readonly params?: Readonly<Record<string, unknown>> };

function keepAddressed(name: RouteName, params: object | undefined): AddressedRoute {
  const address = addressOfRoute(name);
  if (address === undefined) return { name };
  const keys = addressedKeys(address);
  const kept = Object.entries(params ?? {}).filter(([key, value]) => keys.has(key) && value !== undefined);
  return kept.length === 0 ? { name } : { name, params: Object.fromEntries(kept) };
}

type StackState = NavigationState | PartialState<NavigationState>;

/** The address of the screen on top of a stack: what the browser shows and a link opens. */
export function addressOfState(state: StackState): string {
  const index = state.index ?? state.routes.length - 1;
  const top = state.routes[index];
  if (top === undefined) return '/';
  const entry = addresses[top.name as RouteName] as Address<RouteName> | NoAddress;
  const shown = 'path' in entry ? keepAddressed(top.name as RouteName, top.params) : { name: entry.shownAs };
  return pathFromState({ routes: [shown] }, pathConfig);
}

/** The address of one screen with its inputs. */
export function addressOf<Name extends RouteName>(
  name: Name,
  ...[params]: undefined extends RootStackParamList[Name] ? [params?: RootStackParamList[Name]] : [params: RootStackParamList[Name]]
): string {
  return addressOfState({ routes: [{ name, params }] } as PartialState<NavigationState>);
}

/** The screen an address names, with the inputs it carries; undefined for an address the app does not know. */
export function routeOfAddress(address: string): AddressedRoute | undefined {
  // Only an address inside the app: never another origin, never a protocol-relative one.
  if (!address.startsWith('/') || address.startsWith('//')) return undefined;
  let state;
  try {
    state = stateFromPath(address, pathConfig);
  } catch {
    return undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  if (route === undefined || !routeNames.includes(route.name as RouteName)) return undefined;
  return keepAddressed(route.name as RouteName, route.params);
}

/**
 * The stack an address opens, for a customer signed in or not: a signed-in customer's screen
 * stands on the dashboard; someone not signed in logs in first (the login screen keeps the
 * address to open after it), apart from the pages for anyone and the account screens, which
 * stand on the login screen. An address the app does not know opens what "/" does.
 */
export function landingOf(address: string, signedIn: boolean): readonly AddressedRoute[] {
  const target = routeOfAddress(address);
  const home: AddressedRoute = { name: signedIn ? 'DashboardScreen' : 'LoginScreen' };
  if (target === undefined) return [home];
  if (target.name === 'LoginScreen') {
    // The address the login screen keeps is opened after the login, or at once when signed in already.
    const next = typeof target.params?.next === 'string' ? target.params.next : undefined;
    if (next === undefined || routeOfAddress(next) === undefined) return [home];
    return signedIn ? landingOf(next, true) : [target];
  }
  // The dashboard's address is "/": what the start leads to, signed in or not.
  if (target.name === 'DashboardScreen') return [home];
  switch (accessOf(target.name)) {
    case 'guest':
      return signedIn ? [home] : [home, target];
    case 'anyone':
      return [home, target];
    case 'customer':
      return signedIn ? [home, target] : [{ name: 'LoginScreen', params: { next: addressOfState({ routes: [target] }) } }];
  }
}

/** A landing as a stack state the navigator can be reset to. */
export function stackOf(routes: readonly AddressedRoute[]): PartialState<NavigationState> {
  return { index: routes.length - 1, routes: routes.map((route) => ({ ...route })) } as PartialState<NavigationState>;
}
