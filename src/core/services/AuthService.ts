import type { JsonObject } from '@/lib/json/json';
import type { Booking } from '@/models/Booking';
import type { City } from '@/models/City';
import type { DashboardData } from '@/models/DashboardData';
import type { Gallery } from '@/models/Gallery';
import type { Notification } from '@/models/Notification';
import type { Order } from '@/models/Order';
import type { Package } from '@/models/Package';
import type { Product } from '@/models/Product';
import type { Profile } from '@/models/Profile';
import type { Salon } from '@/models/Salon';
import type { Service } from '@/models/Service';
import type { Staff } from '@/models/Staff';
import type { TimeSlot } from '@/models/TimeSlot';

import { getBackend } from './backend';
import type {
  CompleteProfileInput,
  CompleteProfileResult,
  LoginResult,
  RegisterResult,
  UpdateProfileInput,
} from './client/account';
import type { BookAppointmentInput, CancelBookingInput, CancelBookingResult } from './client/bookings';
import type { ExpressPackageInterestInput } from './client/catalogue';
import type { PlaceOrderInput, PlaceOrderResult } from './client/orders';

export { decodeToken } from './decodeToken';
export type {
  BookAppointmentInput,
  CancelBookingInput,
  CancelBookingResult,
  CompleteProfileInput,
  CompleteProfileResult,
  ExpressPackageInterestInput,
  LoginResult,
  PlaceOrderInput,
  PlaceOrderResult,
  RegisterResult,
  UpdateProfileInput,
};

/**
 * The backend client: one operation per endpoint. It only delegates: the domain modules in
 * `client/` build each request and read its answer, and `getBackend()` is where tests swap them.
 */
export class AuthService {
  // ---- account ----

  login(phone: string, password: string): Promise<LoginResult> {
    return getBackend().login(phone, password);
  }

  register(phone: string, password: string): Promise<RegisterResult> {
    return getBackend().register(phone, password);
  }

  completeProfile(input: CompleteProfileInput): Promise<CompleteProfileResult> {
    return getBackend().completeProfile(input);
  }

  forgotPassword(email: string): Promise<JsonObject> {
    return getBackend().forgotPassword(email);
  }

  /** Best effort: never raises; the local logout neither waits for it nor depends on it. */
  logout(sessionToken: string): Promise<void> {
    return getBackend().logout(sessionToken);
  }

  fetchUserProfile(userId: string): Promise<Profile> {
    return getBackend().fetchUserProfile(userId);
  }

  updateProfile(input: UpdateProfileInput): Promise<JsonObject> {
    return getBackend().updateProfile(input);
  }

  fetchCities(): Promise<City[]> {
    return getBackend().fetchCities();
  }

  fetchSalonsByCity(cityId: string): Promise<Salon[]> {
    return getBackend().fetchSalonsByCity(cityId);
  }

  // ---- catalogue ----

  fetchDashboardData(salonId: string): Promise<DashboardData> {
    return getBackend().fetchDashboardData(salonId);
  }

  fetchAllServices(salonId: string): Promise<Service[]> {
    return getBackend().fetchAllServices(salonId);
  }

  fetchAllProducts(salonId: string): Promise<Product[]> {
    return getBackend().fetchAllProducts(salonId);
  }

  fetchSalonPackages(salonId: string): Promise<Package[]> {
    return getBackend().fetchSalonPackages(salonId);
  }

  fetchGallery(salonId: string): Promise<Gallery[]> {
    return getBackend().fetchGallery(salonId);
  }

  /** The tag-filtered gallery: whatever the backend answers below 500, or a result map when it cannot be reached. */
  post(body: JsonObject): Promise<JsonObject> {
    return getBackend().post(body);
  }

  fetchAllStaff(salonId: string): Promise<Staff[]> {
    return getBackend().fetchAllStaff(salonId);
  }

  /** The decoded body: {"success", "data": {"staff", "services", "packages", "products"}}. */
  search(keyword: string, salonId: string): Promise<JsonObject> {
    return getBackend().search(keyword, salonId);
  }

  fetchStaffByService(salonId: string, serviceId: string): Promise<Staff[]> {
    return getBackend().fetchStaffByService(salonId, serviceId);
  }

  fetchServicesByStaff(staffId: string): Promise<Service[]> {
    return getBackend().fetchServicesByStaff(staffId);
  }

  expressPackageInterest(input: ExpressPackageInterestInput): Promise<JsonObject> {
    return getBackend().expressPackageInterest(input);
  }

  // ---- links ----

  /** Opens a web link (http or https only) in the browser or the app that owns it. */
  launchURL(url: string): Promise<void> {
    return getBackend().launchURL(url);
  }

  /** Opens WhatsApp's chat with "+91" followed by the phone text. */
  openWhatsApp(phone: string): Promise<void> {
    return getBackend().openWhatsApp(phone);
  }

  /** Opens the dialler with the phone text. */
  makePhoneCall(phone: string): Promise<void> {
    return getBackend().makePhoneCall(phone);
  }

  // ---- bookings, orders, notifications ----

  fetchAvailableTimeSlots(staffId: string, date: Date): Promise<TimeSlot[]> {
    return getBackend().fetchAvailableTimeSlots(staffId, date);
  }

  /** The backend's answer, successful or not; the caller reads its "success" and "message". */
  bookAppointment(input: BookAppointmentInput): Promise<JsonObject> {
    return getBackend().bookAppointment(input);
  }

  fetchUserBookings(userId: string, type: string): Promise<Booking[]> {
    return getBackend().fetchUserBookings(userId, type);
  }

  cancelBooking(input: CancelBookingInput): Promise<CancelBookingResult> {
    return getBackend().cancelBooking(input);
  }

  placeOrder(input: PlaceOrderInput): Promise<PlaceOrderResult> {
    return getBackend().placeOrder(input);
  }

  fetchOrderHistory(userId: string): Promise<Order[]> {
    return getBackend().fetchOrderHistory(userId);
  }

  cancelOrder(orderId: string, userId: string): Promise<JsonObject> {
    return getBackend().cancelOrder(orderId, userId);
  }

  fetchNotifications(salonId: string): Promise<Notification[]> {
    return getBackend().fetchNotifications(salonId);
  }
}
