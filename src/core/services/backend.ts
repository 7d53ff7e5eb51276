/**
 * The backend operations, taken from ONE place (like `getPlatform()` for platform services).
 *
 * `AuthService` delegates every call to `getBackend()`; by default those are the domain
 * modules in `client/`, which talk to the backend over the transport. Screen tests swap
 * operations in with `setBackend({ fetchAllServices: jest.fn() })` (see `@test/fakes`),
 * and `resetBackend()` puts the real ones back.
 */
import { launchURL, makePhoneCall, openWhatsApp } from '@/platform/links/launch';

import * as account from './client/account';
import * as bookings from './client/bookings';
import * as catalogue from './client/catalogue';
import * as notifications from './client/notifications';
import * as orders from './client/orders';

const real = {
  login: account.login,
  register: account.register,
  completeProfile: account.completeProfile,
  forgotPassword: account.forgotPassword,
  logout: account.logout,
  fetchUserProfile: account.fetchUserProfile,
  updateProfile: account.updateProfile,
  fetchCities: account.fetchCities,
  fetchSalonsByCity: account.fetchSalonsByCity,
  fetchDashboardData: catalogue.fetchDashboardData,
  fetchAllServices: catalogue.fetchAllServices,
  fetchAllProducts: catalogue.fetchAllProducts,
  fetchSalonPackages: catalogue.fetchSalonPackages,
  fetchGallery: catalogue.fetchGallery,
  post: catalogue.post,
  fetchAllStaff: catalogue.fetchAllStaff,
  search: catalogue.search,
  fetchStaffByService: catalogue.fetchStaffByService,
  fetchServicesByStaff: catalogue.fetchServicesByStaff,
  expressPackageInterest: catalogue.expressPackageInterest,
  launchURL,
  openWhatsApp,
  makePhoneCall,
  fetchAvailableTimeSlots: bookings.fetchAvailableTimeSlots,
  bookAppointment: bookings.bookAppointment,
  fetchUserBookings: bookings.fetchUserBookings,
  cancelBooking: bookings.cancelBooking,
  placeOrder: orders.placeOrder,
  fetchOrderHistory: orders.fetchOrderHistory,
  cancelOrder: orders.cancelOrder,
  fetchNotifications: notifications.fetchNotifications,
};

export type Backend = typeof real;
export type BackendOperation = keyof Backend;

export const BACKEND_OPERATIONS = Object.keys(real) as readonly BackendOperation[];

let chosen: Partial<Backend> = {};
let others: 'real' | 'silent' = 'real';

/** Never settles: the answer of an operation a test did not set up. */
function silent(): Promise<never> {
  return new Promise(() => {});
}

function resolve<K extends BackendOperation>(name: K): Backend[K] {
  // Looked up at each call, so a test may reset or replace its mocks between tests.
  const swapped = chosen[name];
  if (swapped !== undefined) return swapped;
  return others === 'real' ? real[name] : (silent as unknown as Backend[K]);
}

const backend = Object.fromEntries(
  BACKEND_OPERATIONS.map((name) => [name, (...args: unknown[]) => (resolve(name) as (...a: unknown[]) => unknown)(...args)]),
) as Backend;

export function getBackend(): Backend {
  return backend;
}

/**
 * Replaces some operations (tests install doubles this way). With `others: 'silent'` the
 * operations not given never answer, so the screens a test moves to stay quiet.
 */
export function setBackend(operations: Partial<Backend>, options: { readonly others?: 'real' | 'silent' } = {}): void {
  chosen = operations;
  others = options.others ?? 'real';
}

/** Puts the real operations back. */
export function resetBackend(): void {
  chosen = {};
  others = 'real';
}
