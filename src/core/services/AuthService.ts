import { format } from 'date-fns/format';

import { FirebaseService } from '@/api/FirebaseService';
import { decodeJson } from '@/core/json/decode';
import { encodeJson, isJsonObject, jsonTextForm, type JsonObject, type JsonValue } from '@/core/json/json';
import { readText, requireBoolean, requireObject, requireRecord, requireRecordList, requireText } from '@/core/json/readers';
import { debugLog, registerSecret, withoutKeys } from '@/core/services/debugLog';
import { decodeToken, readTokenPayload } from '@/core/services/decodeToken';
import { DecodingFailure, GeneralError, MessageFailure, TransportError, textForm } from '@/core/services/failures';
import { clientRequest, directRequest, type ClientResponse } from '@/core/services/transport';
import { isWebLink } from '@/core/services/webLinks';
import { Booking } from '@/models/Booking';
import { City } from '@/models/City';
import { DashboardData } from '@/models/DashboardData';
import { Gallery } from '@/models/Gallery';
import { Notification } from '@/models/Notification';
import { Order } from '@/models/Order';
import { Package } from '@/models/Package';
import { Product } from '@/models/Product';
import { Profile } from '@/models/Profile';
import { Salon } from '@/models/Salon';
import { Service } from '@/models/Service';
import { Staff } from '@/models/Staff';
import { TimeSlot } from '@/models/TimeSlot';
import { getPlatform } from '@/platform';

export { decodeToken } from '@/core/services/decodeToken';

const CONNECTION_ERROR = 'Connection error. Please try again.';

export type LoginResult =
  | {
      readonly success: true;
      /** The backend's "message", when it sent one. */
      readonly message: string | undefined;
      readonly token: string;
      /** The token payload's "id", "firstname" and "saloonid", as found there. */
      readonly userId: JsonValue | undefined;
      readonly userName: JsonValue | undefined;
      readonly salonId: JsonValue | undefined;
    }
  | { readonly success: false; readonly message: string };

export type RegisterResult = {
  readonly success: boolean;
  readonly message: string;
  readonly token?: string;
  readonly userId?: string;
};

export type CompleteProfileResult = {
  readonly success: boolean;
  readonly message: string;
  readonly data?: JsonValue;
};

export type CancelBookingResult = {
  readonly success: boolean;
  readonly message: string | undefined;
  readonly booking?: JsonValue;
};

export type PlaceOrderResult = {
  readonly success: boolean;
  readonly message: string | undefined;
  readonly orderId?: JsonValue;
};

export type CompleteProfileInput = {
  readonly cityId: string;
  /** A local date at midnight, as the date picker gives it. */
  readonly dob: Date;
  readonly email: string;
  readonly firstName: string;
  readonly gender: string;
  readonly lastName: string;
  readonly salonId: string;
  readonly userId: string;
};

type OptionalText = string | null | undefined;

export type UpdateProfileInput = {
  readonly cityId: OptionalText;
  readonly dob: Date | null | undefined;
  readonly email: OptionalText;
  readonly firstName: OptionalText;
  readonly gender: OptionalText;
  readonly lastName: OptionalText;
  readonly phone: OptionalText;
  readonly salonId: OptionalText;
  readonly userId: string;
};

export type ExpressPackageInterestInput = {
  readonly notes: OptionalText;
  readonly packageId: string;
  readonly salonId: string;
  readonly userId: string;
};

export type BookAppointmentInput = {
  /** "yyyy-MM-dd". */
  readonly appointmentDate: string;
  /** The slot's time text. */
  readonly appointmentTime: string;
  readonly salonId: string;
  readonly serviceIds: readonly string[];
  readonly staffId: OptionalText;
  readonly userId: string;
};

export type CancelBookingInput = {
  readonly bookingId: string;
  readonly salonId: string;
  readonly userId: string;
};

export type PlaceOrderInput = {
  readonly productId: string;
  /** A whole number, sent as a JSON integer. */
  readonly quantity: number;
  readonly salonId: string;
  readonly userId: string;
};

// ---- reading answers ----

function objectBody(data: JsonValue | string): JsonObject {
  if (isJsonObject(data)) return data;
  throw new DecodingFailure(typeof data === 'string' ? 'The response body is not JSON' : 'The response body is not a JSON object');
}

/** The body's "message" as text, or undefined when the body has none. */
function messageOf(data: JsonValue | string): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const message = data.message;
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : jsonTextForm(message);
}

/** Status 200 and a "success" that must be a boolean and true. */
function succeeded(response: ClientResponse): boolean {
  return response.status === 200 && requireBoolean(objectBody(response.data), 'success');
}

/** Status 200 and "success" equal to true, whatever else it holds. */
function succeededLoosely(response: ClientResponse): boolean {
  return response.status === 200 && objectBody(response.data).success === true;
}

function bodyForLog(data: JsonValue | string): string {
  return typeof data === 'string' ? data : jsonTextForm(data);
}

/** The line with every occurrence of the text blanked out. */
function withoutText(line: string, text: string): string {
  return text === '' ? line : line.split(text).join('[redacted]');
}

function decodedObject(text: string): JsonObject {
  return objectBody(decodeJson(text));
}

/** ISO 8601 of a local date-time, milliseconds, no zone: "2026-03-05T10:15:30.123". */
function localIsoDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The phone text as it goes into a link: digits and "+" unchanged, anything else escaped. */
function phoneInLink(phone: string): string {
  return encodeURIComponent(phone).replace(/%2B/gi, '+');
}

/** The backend client: one operation per endpoint. */
export class AuthService {
  // ---- account ----

  async login(phone: string, password: string): Promise<LoginResult> {
    try {
      debugLog('=== Login Request ===');
      debugLog(`Phone: ${phone}`);
      const response = await clientRequest('POST', '/do_login', { body: { phone, password } });
      debugLog('=== Login Response ===');
      // The token stays out of the printed body wherever else it appears, and so does
      // the password when an answer (an error page, say) echoes the request.
      if (isJsonObject(response.data) && typeof response.data.token === 'string') registerSecret(response.data.token);
      const shown = isJsonObject(response.data) ? withoutKeys(response.data, ['token']) : response.data;
      const printed = withoutText(bodyForLog(shown as JsonValue), password);
      debugLog(`Response Data: ${printed}`);

      if (!succeededLoosely(response)) {
        return { success: false, message: messageOf(response.data) ?? 'Login failed' };
      }
      const body = objectBody(response.data);
      const sessionToken = requireText(body, 'token');
      registerSecret(sessionToken);
      const payload = decodeToken(sessionToken);
      debugLog('=== Decoded Token ===');
      debugLog(`User ID: ${jsonTextForm(payload.id)}`);
      debugLog(`User Name: ${jsonTextForm(payload.firstname)}`);
      debugLog(`Salon ID: ${jsonTextForm(payload.saloonid)}`);

      try {
        await FirebaseService.storeDeviceToken(jsonTextForm(payload.id), sessionToken);
        debugLog('Device token stored successfully.');
      } catch (error) {
        debugLog(`Error storing device token: ${textForm(error)}`);
      }

      return {
        success: true,
        message: messageOf(body),
        token: sessionToken,
        userId: payload.id,
        userName: payload.firstname,
        salonId: payload.saloonid,
      };
    } catch {
      return { success: false, message: CONNECTION_ERROR };
    }
  }

  async register(phone: string, password: string): Promise<RegisterResult> {
    try {
      const response = await directRequest('POST', '/do-register', { phone, password });
      const body = decodedObject(response.text);
      let userId = '';
      let sessionToken: string | undefined;
      if (body.token !== undefined && body.token !== null) {
        sessionToken = requireText(body, 'token');
        registerSecret(sessionToken);
        const payload = readTokenPayload(sessionToken);
        userId = readText(payload, 'id');
        // The account exists by now; a failed device registration must not hide that.
        try {
          await FirebaseService.storeDeviceToken(jsonTextForm(payload.id), sessionToken);
        } catch (error) {
          debugLog(`Error storing device token: ${textForm(error)}`);
        }
      }
      return {
        success: body.success === true,
        message: messageOf(body) ?? 'Unknown error occurred',
        token: sessionToken,
        userId,
      };
    } catch {
      return { success: false, message: CONNECTION_ERROR };
    }
  }

  async completeProfile(input: CompleteProfileInput): Promise<CompleteProfileResult> {
    try {
      debugLog('Sending profile completion request...');
      const body = {
        userid: input.userId,
        firstname: input.firstName,
        lastname: input.lastName,
        email: input.email,
        dob: localIsoDateTime(input.dob),
        gender: input.gender,
        cityid: input.cityId,
        saloonid: input.salonId,
      };
      debugLog(`Request Body: ${encodeJson(body)}`);
      const response = await directRequest('POST', '/do_profile_complete', body);
      debugLog(`Response Status Code: ${response.status}`);
      debugLog(`Response Body: ${response.text}`);
      const answer = decodedObject(response.text);
      // A 200 that says "success": false did not complete the profile.
      const refused = answer.success === false;
      return {
        success: response.status === 200 && !refused,
        message: messageOf(answer) ?? 'Unknown error occurred',
        data: answer.data,
      };
    } catch (error) {
      debugLog(`Error during profile completion: ${textForm(error)}`);
      return { success: false, message: CONNECTION_ERROR };
    }
  }

  async forgotPassword(email: string): Promise<JsonObject> {
    try {
      const response = await clientRequest('POST', '/forgot-password', { body: { email } });
      if (response.status === 200) return objectBody(response.data);
      return { success: false, message: messageOf(response.data) ?? 'Failed to send reset link' };
    } catch (error) {
      if (error instanceof TransportError) {
        debugLog(error.message);
        return {
          success: false,
          message:
            error.kind === 'connectionTimeout'
              ? 'Connection timeout. Please try again.'
              : 'Network error. Please check your internet connection.',
        };
      }
      debugLog(`Error in forgotPassword: ${textForm(error)}`);
      return { success: false, message: 'An unexpected error occurred.' };
    }
  }

  /**
   * Tells the backend that the session of this token has ended. Best effort: it never raises,
   * and the local logout neither waits for it nor depends on it.
   */
  async logout(sessionToken: string): Promise<void> {
    try {
      await directRequest('POST', '/api-logout', {}, { sessionToken });
    } catch (error) {
      debugLog(`Logout request failed: ${textForm(error)}`);
    }
  }

  async fetchUserProfile(userId: string): Promise<Profile> {
    try {
      const response = await clientRequest('POST', '/api-user-profile', { body: { user_id: userId } });
      if (succeeded(response)) return requireRecord(objectBody(response.data), 'profile', Profile.fromJson);
      throw new MessageFailure(messageOf(response.data) ?? 'Failed to load profile');
    } catch (error) {
      debugLog(`Error fetching profile: ${textForm(error)}`);
      throw error;
    }
  }

  async updateProfile(input: UpdateProfileInput): Promise<JsonObject> {
    try {
      debugLog('=== Updating User Profile ===');
      debugLog(`User ID: ${input.userId}`);
      const response = await clientRequest('POST', '/api-update-user-profile', {
        body: {
          user_id: input.userId,
          firstName: input.firstName ?? null,
          lastName: input.lastName ?? null,
          phone: input.phone ?? null,
          email: input.email ?? null,
          dob: input.dob ? dayText(input.dob) : null,
          gender: input.gender ?? null,
          city_id: input.cityId ?? null,
          salon_id: input.salonId ?? null,
        },
      });
      debugLog(`Response Status: ${response.status}`);
      debugLog(`Response Data: ${bodyForLog(response.data)}`);
      if (succeeded(response)) return objectBody(response.data);
      throw new MessageFailure(messageOf(response.data) ?? 'Failed to update profile');
    } catch (error) {
      debugLog(`Error updating profile: ${textForm(error)}`);
      throw error;
    }
  }

  async fetchCities(): Promise<City[]> {
    try {
      const response = await directRequest('GET', '/city');
      debugLog(`Cities Response Status Code: ${response.status}`);
      debugLog(`Cities Response Body: ${response.text}`);
      const body = decodedObject(response.text);
      if (requireBoolean(body, 'success')) return requireRecordList(body, 'city', City.fromJson);
      throw new GeneralError(messageOf(body) ?? 'Failed to load cities');
    } catch (error) {
      debugLog(`Error fetching cities: ${textForm(error)}`);
      throw new GeneralError('Failed to load cities');
    }
  }

  async fetchSalonsByCity(cityId: string): Promise<Salon[]> {
    try {
      const response = await directRequest('GET', `/saloons/${cityId}`);
      debugLog(`Salons Response Status Code: ${response.status}`);
      debugLog(`Salons Response Body: ${response.text}`);
      const body = decodedObject(response.text);
      if (requireBoolean(body, 'success')) return requireRecordList(body, 'saloons', Salon.fromJson);
      throw new GeneralError(messageOf(body) ?? 'Failed to load salons');
    } catch (error) {
      debugLog(`Error fetching salons: ${textForm(error)}`);
      throw new GeneralError('Failed to load salons');
    }
  }

  // ---- catalogue ----

  async fetchDashboardData(salonId: string): Promise<DashboardData> {
    try {
      debugLog(`Fetching dashboard data for salon ID: ${salonId}`);
      const response = await clientRequest('GET', `/index/${salonId}`);
      debugLog(`API Response: ${bodyForLog(response.data)}`);
      if (succeeded(response)) return DashboardData.fromJson(response.data);
      throw new GeneralError(messageOf(response.data) ?? 'Failed to load dashboard data');
    } catch (error) {
      if (error instanceof TransportError) {
        debugLog(`Error fetching dashboard data: ${textForm(error)}`);
        if (error.stack) debugLog(`Stack trace: ${error.stack}`);
        throw new GeneralError(`Failed to load dashboard data: ${error.message}`);
      }
      throw error;
    }
  }

  async fetchAllServices(salonId: string): Promise<Service[]> {
    try {
      const response = await clientRequest('GET', `/all_services/${salonId}`);
      if (succeeded(response)) return requireRecordList(objectBody(response.data), 'services', Service.fromJson);
      throw new MessageFailure(messageOf(response.data) ?? 'Failed to load services');
    } catch (error) {
      debugLog(`Error fetching services: ${textForm(error)}`);
      throw error;
    }
  }

  async fetchAllProducts(salonId: string): Promise<Product[]> {
    try {
      const response = await clientRequest('GET', `/all_products/${salonId}`);
      if (succeeded(response)) return requireRecordList(objectBody(response.data), 'Products', Product.fromJson);
      throw new MessageFailure(messageOf(response.data) ?? 'Failed to load products');
    } catch (error) {
      debugLog(`Error fetching products: ${textForm(error)}`);
      throw error;
    }
  }

  async fetchSalonPackages(salonId: string): Promise<Package[]> {
    try {
      const response = await clientRequest('POST', '/api-salon-packages', { body: { salon_id: salonId } });
      if (succeeded(response)) return requireRecordList(objectBody(response.data), 'packages', Package.fromJson);
      throw new MessageFailure(messageOf(response.data) ?? 'Failed to load packages');
    } catch (error) {
      debugLog(`Error fetching packages: ${textForm(error)}`);
      throw error;
    }
  }

  async fetchGallery(salonId: string): Promise<Gallery[]> {
    try {
      debugLog('=== Fetching Gallery ===');
      debugLog(`Salon ID: ${salonId}`);
      const response = await clientRequest('GET', `/all_gallery/${salonId}`);
      debugLog(`Response Status: ${response.status}`);
      debugLog(`Response Data: ${bodyForLog(response.data)}`);
      if (succeeded(response)) return requireRecordList(objectBody(response.data), 'Gallery', Gallery.fromJson);
      throw new MessageFailure(messageOf(response.data) ?? 'Failed to load gallery');
    } catch (error) {
      debugLog(`Error fetching gallery: ${textForm(error)}`);
      throw error;
    }
  }

  /** The tag-filtered gallery: whatever the backend answers below 500, or a result map when it cannot be reached. */
  async post(body: JsonObject): Promise<JsonObject> {
    try {
      const response = await clientRequest('POST', '/tag_gallery', { body });
      return objectBody(response.data);
    } catch (error) {
      debugLog(`API Error: ${textForm(error)}`);
      return { success: false, message: 'Failed to connect to server' };
    }
  }

  async fetchAllStaff(salonId: string): Promise<Staff[]> {
    try {
      debugLog(`Fetching staff data for salon ID: ${salonId}`);
      const response = await clientRequest('GET', `/all_staffs/${salonId}`, { followRedirects: false });
      debugLog(`Staff API Response: ${bodyForLog(response.data)}`);
      if (succeeded(response)) return requireRecordList(objectBody(response.data), 'Staff', Staff.fromJson);
      throw new MessageFailure(messageOf(response.data) ?? 'Failed to load staff data');
    } catch (error) {
      if (error instanceof TransportError) debugLog(`Error fetching staff data: ${textForm(error)}`);
      throw error;
    }
  }

  /** The decoded body: {"success", "data": {"staff", "services", "packages", "products"}}. */
  async search(keyword: string, salonId: string): Promise<JsonObject> {
    const response = await directRequest('POST', '/api-search', { keyword, saloonid: salonId });
    if (response.status !== 200) throw new GeneralError('Failed to search');
    return decodedObject(response.text);
  }

  async fetchStaffByService(salonId: string, serviceId: string): Promise<Staff[]> {
    try {
      debugLog('=== Fetching Staff by Service ===');
      debugLog(`Salon ID: ${salonId}`);
      debugLog(`Service ID: ${serviceId}`);
      const response = await clientRequest('POST', '/staff-by-service', { body: { salonId, serviceId } });
      debugLog(`Response Status Code: ${response.status}`);
      debugLog(`Response Data: ${bodyForLog(response.data)}`);
      if (succeeded(response)) {
        return requireRecordList(requireObject(objectBody(response.data), 'data'), 'staff', Staff.fromJson);
      }
      throw new MessageFailure(messageOf(response.data) ?? 'Failed to load staff');
    } catch (error) {
      debugLog(`Error fetching staff: ${textForm(error)}`);
      throw error;
    }
  }

  async fetchServicesByStaff(staffId: string): Promise<Service[]> {
    try {
      const response = await clientRequest('POST', '/api-staff-services', { body: { staffId } });
      if (succeeded(response)) return requireRecordList(objectBody(response.data), 'services', Service.fromJson);
      throw new GeneralError(messageOf(response.data) ?? 'Failed to load services');
    } catch (error) {
      debugLog(`Error fetching services: ${textForm(error)}`);
      throw error;
    }
  }

  async expressPackageInterest(input: ExpressPackageInterestInput): Promise<JsonObject> {
    try {
      const response = await clientRequest('POST', '/api-express-package-interest', {
        body: {
          package_id: input.packageId,
          salon_id: input.salonId,
          user_id: input.userId,
          notes: input.notes ?? null,
        },
      });
      if (succeeded(response)) return objectBody(response.data);
      throw new GeneralError(messageOf(response.data) ?? 'Failed to register interest');
    } catch (error) {
      debugLog(`Expressing package interest: ${textForm(error)}`);
      throw error;
    }
  }

  // ---- links ----

  /** Opens a web link (http or https only) in the browser or the app that owns it. */
  async launchURL(url: string): Promise<void> {
    const link = url.trim();
    if (!isWebLink(link)) {
      throw new MessageFailure(`Could not launch ${url}`);
    }
    await this.open(link, url);
  }

  /** Opens WhatsApp's chat with "+91" followed by the phone text. */
  async openWhatsApp(phone: string): Promise<void> {
    const link = `https://wa.me/+91${phoneInLink(phone)}`;
    await this.open(link, link);
  }

  /** Opens the dialler with the phone text. */
  async makePhoneCall(phone: string): Promise<void> {
    const link = `tel:${phoneInLink(phone)}`;
    await this.open(link, link);
  }

  private async open(link: string, shownLink: string): Promise<void> {
    const launcher = getPlatform().urlLauncher;
    if (!(await launcher.canOpen(link))) throw new MessageFailure(`Could not launch ${shownLink}`);
    await launcher.open(link);
  }

  // ---- bookings, orders, notifications ----

  async fetchAvailableTimeSlots(staffId: string, date: Date): Promise<TimeSlot[]> {
    try {
      const response = await clientRequest('POST', '/api-available-time-slots', {
        body: { staffId, date: dayText(date) },
      });
      if (succeeded(response)) return requireRecordList(objectBody(response.data), 'availableSlots', TimeSlot.fromJson);
      throw new MessageFailure(messageOf(response.data) ?? 'Failed to load time slots');
    } catch (error) {
      debugLog(`Error fetching time slots: ${textForm(error)}`);
      throw error;
    }
  }

  /** The backend's answer, successful or not; the caller reads its "success" and "message". */
  async bookAppointment(input: BookAppointmentInput): Promise<JsonObject> {
    try {
      debugLog('=== Booking Appointment ===');
      const response = await clientRequest('POST', '/api-book-appointment', {
        body: {
          userId: input.userId,
          saloonId: input.salonId,
          serviceIds: input.serviceIds,
          appointmentDate: input.appointmentDate,
          appointmentTime: input.appointmentTime,
          staffId: input.staffId ?? '',
        },
      });
      debugLog(`Response Status: ${response.status}`);
      debugLog(`Response Data: ${bodyForLog(response.data)}`);
      return objectBody(response.data);
    } catch (error) {
      debugLog(`Error booking appointment: ${textForm(error)}`);
      throw new MessageFailure('Failed to book appointment. Please try again.');
    }
  }

  async fetchUserBookings(userId: string, type: string): Promise<Booking[]> {
    try {
      const response = await clientRequest('POST', '/api-user-bookings', {
        body: { user_id: userId, type: type.toLowerCase() },
      });
      if (succeeded(response)) return requireRecordList(objectBody(response.data), 'bookings', Booking.fromJson);
      throw new MessageFailure(messageOf(response.data) ?? 'Failed to load bookings');
    } catch (error) {
      debugLog(`Error fetching bookings: ${textForm(error)}`);
      throw error;
    }
  }

  async cancelBooking(input: CancelBookingInput): Promise<CancelBookingResult> {
    try {
      const response = await directRequest('POST', '/api-cancel-booking', {
        booking_id: input.bookingId,
        user_id: input.userId,
        salon_id: input.salonId,
      });
      const body = decodedObject(response.text);
      // A 200 that says "success": false did not cancel anything.
      if (response.status === 200 && body.success !== false) {
        return { success: true, message: messageOf(body), booking: body.booking };
      }
      return { success: false, message: messageOf(body) ?? 'Failed to cancel booking' };
    } catch (error) {
      return { success: false, message: `Error: ${textForm(error)}` };
    }
  }

  async placeOrder(input: PlaceOrderInput): Promise<PlaceOrderResult> {
    try {
      debugLog('=== Placing Order ===');
      debugLog(`Product ID: ${input.productId}`);
      debugLog(`User ID: ${input.userId}`);
      debugLog(`Salon ID: ${input.salonId}`);
      debugLog(`Quantity: ${input.quantity}`);
      const response = await clientRequest('POST', '/order', {
        body: {
          productId: input.productId,
          userId: input.userId,
          salonId: input.salonId,
          quantity: input.quantity,
          // The clock has no microseconds here, so the fraction has three digits.
          orderDate: localIsoDateTime(new Date()),
        },
      });
      debugLog('=== Order Response ===');
      debugLog(`Status Code: ${response.status}`);
      debugLog(`Response Data: ${bodyForLog(response.data)}`);
      if (succeededLoosely(response)) {
        const body = objectBody(response.data);
        return { success: true, message: messageOf(body), orderId: body.orderId };
      }
      return { success: false, message: messageOf(response.data) ?? 'Failed to place order' };
    } catch (error) {
      debugLog(`Error placing order: ${textForm(error)}`);
      return { success: false, message: CONNECTION_ERROR };
    }
  }

  async fetchOrderHistory(userId: string): Promise<Order[]> {
    try {
      const response = await directRequest('POST', '/api-user-order-history', { user_id: userId });
      if (response.status === 200) {
        const body = decodedObject(response.text);
        if (requireBoolean(body, 'success')) {
          return requireRecordList(requireObject(body, 'data'), 'orders', Order.fromJson);
        }
      }
      throw new GeneralError('Failed to fetch order history');
    } catch (error) {
      throw new GeneralError(`Error fetching order history: ${textForm(error)}`);
    }
  }

  async cancelOrder(orderId: string, userId: string): Promise<JsonObject> {
    try {
      const response = await directRequest('POST', '/api-cancel-order', { order_id: orderId, user_id: userId });
      const body = decodedObject(response.text);
      if (requireBoolean(body, 'success')) return body;
      throw new MessageFailure(messageOf(body) ?? 'Failed to cancel order');
    } catch (error) {
      throw new MessageFailure(`Error cancelling order: ${textForm(error)}`);
    }
  }

  async fetchNotifications(salonId: string): Promise<Notification[]> {
    try {
      const response = await clientRequest('POST', '/api-notifications-latest', { body: { salonId } });
      debugLog(`Notifications Response: ${bodyForLog(response.data)}`);
      if (succeeded(response)) return requireRecordList(objectBody(response.data), 'data', Notification.fromJson);
      throw new GeneralError(`Failed to load notifications: ${response.status}`);
    } catch (error) {
      debugLog(`Error fetching notifications: ${textForm(error)}`);
      throw new GeneralError(`Error fetching notifications: ${textForm(error)}`);
    }
  }
}
