import type { Booking } from '@/models/Booking';
import type { BookingAnswer } from '@/models/BookingAnswer';
import type { City } from '@/models/City';
import type { DashboardData } from '@/models/DashboardData';
import type { Gallery, TaggedGallery } from '@/models/Gallery';
import type { Notification } from '@/models/Notification';
import type { Order } from '@/models/Order';
import type { OrderConfirmation } from '@/models/OrderConfirmation';
import type { Outcome } from '@/models/Outcome';
import type { Package } from '@/models/Package';
import type { Product } from '@/models/Product';
import type { Profile } from '@/models/Profile';
import type { ProfileUpdate } from '@/models/ProfileUpdate';
import type { Salon } from '@/models/Salon';
import type { SearchAnswer } from '@/models/SearchResults';
import type { Service } from '@/models/Service';
import type { Staff } from '@/models/Staff';
import type { TimeSlot } from '@/models/TimeSlot';
import { launchURL, makePhoneCall, openWhatsApp } from '@/platform/links/launch';

import * as account from './client/account';
import type { CompleteProfileInput, LoginResult, RegisterResult, UpdateProfileInput } from './client/account';
import * as bookings from './client/bookings';
import type {
  BookAppointmentInput,
  CancelBookingInput,
  RescheduleAnswer,
  RescheduleBookingInput,
  SlotScope,
} from './client/bookings';
import * as catalogue from './client/catalogue';
import type { ExpressPackageInterestInput, TagGalleryRequest } from './client/catalogue';
import * as notifications from './client/notifications';
import * as orders from './client/orders';
import type { PlaceOrderInput } from './client/orders';

export { decodeToken } from './decodeToken';
export type {
  BookAppointmentInput,
  CancelBookingInput,
  CompleteProfileInput,
  ExpressPackageInterestInput,
  LoginResult,
  PlaceOrderInput,
  RegisterResult,
  RescheduleAnswer,
  RescheduleBookingInput,
  SlotScope,
  TagGalleryRequest,
  UpdateProfileInput,
};
export { UNCONFIRMED_MOVE } from './client/bookings';

/**
 * The backend client: one operation per endpoint. The domain modules in `client/` build each
 * request and read its answer; screens and hooks take the instance in use from `getBackend()`,
 * where tests put their own.
 */
export class AuthService {
  // ---- account ----

  login(phone: string, password: string): Promise<LoginResult> {
    return account.login(phone, password);
  }

  register(phone: string, password: string): Promise<RegisterResult> {
    return account.register(phone, password);
  }

  completeProfile(input: CompleteProfileInput): Promise<Outcome<string>> {
    return account.completeProfile(input);
  }

  forgotPassword(email: string): Promise<Outcome> {
    return account.forgotPassword(email);
  }

  /** Best effort: never raises; the local logout neither waits for it nor depends on it. */
  logout(sessionToken: string): Promise<void> {
    return account.logout(sessionToken);
  }

  fetchUserProfile(userId: string): Promise<Profile> {
    return account.fetchUserProfile(userId);
  }

  updateProfile(input: UpdateProfileInput): Promise<ProfileUpdate> {
    return account.updateProfile(input);
  }

  fetchCities(): Promise<City[]> {
    return account.fetchCities();
  }

  fetchSalonsByCity(cityId: string): Promise<Salon[]> {
    return account.fetchSalonsByCity(cityId);
  }

  // ---- catalogue ----

  fetchDashboardData(salonId: string): Promise<DashboardData> {
    return catalogue.fetchDashboardData(salonId);
  }

  fetchAllServices(salonId: string): Promise<Service[]> {
    return catalogue.fetchAllServices(salonId);
  }

  fetchAllProducts(salonId: string): Promise<Product[]> {
    return catalogue.fetchAllProducts(salonId);
  }

  fetchSalonPackages(salonId: string): Promise<Package[]> {
    return catalogue.fetchSalonPackages(salonId);
  }

  fetchGallery(salonId: string): Promise<Gallery[]> {
    return catalogue.fetchGallery(salonId);
  }

  /** The tag-filtered gallery: the answer, with pictures when it is a successful one with a list. */
  post(request: TagGalleryRequest): Promise<TaggedGallery> {
    return catalogue.post(request);
  }

  fetchAllStaff(salonId: string): Promise<Staff[]> {
    return catalogue.fetchAllStaff(salonId);
  }

  search(keyword: string, salonId: string): Promise<SearchAnswer> {
    return catalogue.search(keyword, salonId);
  }

  fetchStaffByService(salonId: string, serviceId: string): Promise<Staff[]> {
    return catalogue.fetchStaffByService(salonId, serviceId);
  }

  fetchServicesByStaff(staffId: string): Promise<Service[]> {
    return catalogue.fetchServicesByStaff(staffId);
  }

  expressPackageInterest(input: ExpressPackageInterestInput): Promise<Outcome> {
    return catalogue.expressPackageInterest(input);
  }

  // ---- links ----

  /** Opens a web link (http or https only) in the browser or the app that owns it. */
  launchURL(url: string): Promise<void> {
    return launchURL(url);
  }

  /** Opens WhatsApp's chat with "+91" followed by the phone text. */
  openWhatsApp(phone: string): Promise<void> {
    return openWhatsApp(phone);
  }

  /** Opens the dialler with the phone text. */
  makePhoneCall(phone: string): Promise<void> {
    return makePhoneCall(phone);
  }

  // ---- bookings, orders, notifications ----

  /** `staffId` empty with the salon and services in `scope`: the times anyone free could take. */
  fetchAvailableTimeSlots(staffId: string, date: Date, scope?: SlotScope): Promise<TimeSlot[]> {
    return bookings.fetchAvailableTimeSlots(staffId, date, scope);
  }

  /**
   * The backend's answer, successful or not: booked, refused, or unclear. `actionKey` is the
   * same on every retry of one customer action.
   */
  bookAppointment(input: BookAppointmentInput, actionKey?: string): Promise<BookingAnswer> {
    return bookings.bookAppointment(input, actionKey);
  }

  /** Moves a booking in one step, or says the backend cannot (then it can only book anew and cancel). */
  rescheduleBooking(input: RescheduleBookingInput, actionKey?: string): Promise<RescheduleAnswer> {
    return bookings.rescheduleBooking(input, actionKey);
  }

  fetchUserBookings(userId: string, type: string): Promise<Booking[]> {
    return bookings.fetchUserBookings(userId, type);
  }

  cancelBooking(input: CancelBookingInput): Promise<Outcome> {
    return bookings.cancelBooking(input);
  }

  placeOrder(input: PlaceOrderInput): Promise<OrderConfirmation> {
    return orders.placeOrder(input);
  }

  fetchOrderHistory(userId: string): Promise<Order[]> {
    return orders.fetchOrderHistory(userId);
  }

  cancelOrder(orderId: string, userId: string): Promise<Outcome> {
    return orders.cancelOrder(orderId, userId);
  }

  fetchNotifications(salonId: string): Promise<Notification[]> {
    return notifications.fetchNotifications(salonId);
  }
}
