/**
 * The backend operations, taken from ONE place (like `getPlatform()` for platform services).
 *
 * `AuthService` delegates every call to `getBackend()`; by default those are the domain
 * modules in `client/`, which talk to the backend over the transport. Screen tests swap
 * operations in with `setBackend({ fetchAllServices: jest.fn() })` (see `@test/fakes`),
 * and `resetBackend()` puts the real ones back (see `backendSwitch.ts`).
 */
import { launchURL, makePhoneCall, openWhatsApp } from '@/platform/links/launch';

import { backendOperation, resetBackend, setBackend } from './backendSwitch';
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

const backend = Object.fromEntries(BACKEND_OPERATIONS.map((name) => [name, backendOperation(name, real[name])])) as Backend;

export function getBackend(): Backend {
  return backend;
}

export { resetBackend, setBackend };
