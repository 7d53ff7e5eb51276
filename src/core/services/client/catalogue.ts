/*
 * Fetches what a salon offers (dashboard, services, products, packages, gallery, staff) and
 * registers interest in a package. Each function makes one request through `send` and keeps no
 * state, so calls may run in any order. The usual path checks `succeeded`, unwraps the body with
 * `objectBody` and turns a named list into models; a refused answer becomes an error carrying the
 * backend's message or a fixed text. Errors are generally logged and rethrown, so callers must
 * handle rejection. `post` instead returns an unsuccessful gallery when its request fails, and
 * `search` reads the raw text of a 200 answer.
 */
import { requireObject, requireRecordList } from '@/lib/json/readers';
import { debugLog } from '@/lib/debugLog';
import { GeneralError, MessageFailure, TransportError, textForm } from '@/lib/failures';
import { send } from '@/core/services/transport';
import { DashboardData } from '@/models/DashboardData';
import { Gallery, TaggedGallery } from '@/models/Gallery';
import { Outcome } from '@/models/Outcome';
import { Package } from '@/models/Package';
import { Product } from '@/models/Product';
import { SearchAnswer } from '@/models/SearchResults';
import { Service } from '@/models/Service';
import { Staff } from '@/models/Staff';

import { bodyForLog, decodedObject, messageOf, objectBody, succeeded, type OptionalText } from './answers';

/** The tag-filtered gallery request; "tag" is the backend's name for the category. */
export type TagGalleryRequest = { readonly saloonid: string; readonly tag: string };

/**
 * Input in camelCase; `expressPackageInterest` maps it to the snake_case keys of the request, so a
 * field added here is not sent until it is mapped there too.
 */
export type ExpressPackageInterestInput = {
  /**
   * May be left without a value; the request then still carries the `notes` key, with null.
   */
  readonly notes: OptionalText;
  readonly packageId: string;
  readonly salonId: string;
  readonly userId: string;
};

/**
 * Takes the whole answer body as the dashboard, with no named list to pick out. Only a
 * TransportError is logged and rewrapped here; errors of other kinds pass through as they are.
 */
export async function fetchDashboardData(salonId: string): Promise<DashboardData> {
  try {
    debugLog(`Fetching dashboard data for salon ID: ${salonId}`);
    const response = await send({ style: 'client', method: 'GET', path: `/index/${salonId}` });
    // Passed as a function, so the body is formatted only if `debugLog` calls it.
    debugLog(() => `API Response: ${bodyForLog(response.data)}`);
    if (succeeded(response)) return DashboardData.fromJson(response.data);
    // `??` replaces only a missing message: null gives the fixed text, while an empty string from
    // `messageOf` would be kept.
    throw new GeneralError(messageOf(response.data) ?? 'Failed to load dashboard data');
  } catch (error) {
    if (error instanceof TransportError) {
      debugLog(`Error fetching dashboard data: ${textForm(error)}`);
      if (error.stack) debugLog(`Stack trace: ${error.stack}`);
      // The new error has the wording of a dashboard failure with the transport detail after the
      // colon, so a caller no longer sees a TransportError.
      throw new GeneralError(`Failed to load dashboard data: ${textForm(error)}`);
    }
    throw error;
  }
}

/**
 * The throw for a refused answer sits inside the try, so it is logged by the same catch as a
 * transport or parsing error and then rethrown unchanged.
 */
export async function fetchAllServices(salonId: string): Promise<Service[]> {
  try {
    const response = await send({ style: 'client', method: 'GET', path: `/all_services/${salonId}` });
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'services', Service.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load services');
  } catch (error) {
    debugLog(`Error fetching services: ${textForm(error)}`);
    throw error;
  }
}

export async function fetchAllProducts(salonId: string): Promise<Product[]> {
  try {
    const response = await send({ style: 'client', method: 'GET', path: `/all_products/${salonId}` });
    // The list key starts with a capital here, as do 'Gallery' and 'Staff', while 'services' and
    // 'packages' do not; keep each spelling as it is.
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'Products', Product.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load products');
  } catch (error) {
    debugLog(`Error fetching products: ${textForm(error)}`);
    throw error;
  }
}

/**
 * The salon goes in the POST body as `salon_id`, not in the path as for services and products.
 */
export async function fetchSalonPackages(salonId: string): Promise<Package[]> {
  try {
    const response = await send({ style: 'client', method: 'POST', path: '/api-salon-packages', body: { salon_id: salonId } });
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'packages', Package.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load packages');
  } catch (error) {
    debugLog(`Error fetching packages: ${textForm(error)}`);
    throw error;
  }
}

export async function fetchGallery(salonId: string): Promise<Gallery[]> {
  try {
    debugLog('=== Fetching Gallery ===');
    debugLog(`Salon ID: ${salonId}`);
    const response = await send({ style: 'client', method: 'GET', path: `/all_gallery/${salonId}` });
    // Status and body are logged before the success check, so a refused answer leaves a trace as
    // well.
    debugLog(`Response Status: ${response.status}`);
    debugLog(() => `Response Data: ${bodyForLog(response.data)}`);
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'Gallery', Gallery.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load gallery');
  } catch (error) {
    debugLog(`Error fetching gallery: ${textForm(error)}`);
    throw error;
  }
}

/**
 * The tag-filtered gallery: whatever the backend answers below 500, or "Failed to connect to
 * server" when it cannot be reached. Only a successful answer with a list has pictures; one
 * that cannot be read fails.
 */
export async function post(request: TagGalleryRequest): Promise<TaggedGallery> {
  let answer;
  try {
    const response = await send({ style: 'client', method: 'POST', path: '/tag_gallery', body: request });
    answer = objectBody(response.data);
  } catch (error) {
    debugLog(`API Error: ${textForm(error)}`);
    return { success: false, message: 'Failed to connect to server', pictures: [] };
  }
  // Runs after the try, so an error from `fromJson` reaches the caller instead of being reported
  // as a failed connection. The status is not examined here; the answer's own content decides the
  // result.
  return TaggedGallery.fromJson(answer);
}

export async function fetchAllStaff(salonId: string): Promise<Staff[]> {
  try {
    debugLog(`Fetching staff data for salon ID: ${salonId}`);
    // The one request among these that turns redirects off.
    const response = await send({ style: 'client', method: 'GET', path: `/all_staffs/${salonId}`, followRedirects: false });
    debugLog(() => `Staff API Response: ${bodyForLog(response.data)}`);
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'Staff', Staff.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load staff data');
  } catch (error) {
    // Narrower logging than in the sibling fetches: a refused or unreadable answer is rethrown
    // without a log line of its own.
    if (error instanceof TransportError) debugLog(`Error fetching staff data: ${textForm(error)}`);
    throw error;
  }
}

/** Whether the search was accepted, and what it found: {"success", "data": {"staff", "services", "packages", "products"}}. */
export async function search(keyword: string, salonId: string): Promise<SearchAnswer> {
  // The key is `saloonid`, as in TagGalleryRequest, not the `salon_id` of the package calls. With
  // no try around it, a failure of `send` goes straight to the caller.
  const response = await send({ style: 'direct', method: 'POST', path: '/api-search', body: { keyword, saloonid: salonId } });
  // Exactly 200 is required, so even a 201 counts as a failed search, and the backend's message is
  // not used.
  if (response.status !== 200) throw new GeneralError('Failed to search');
  return SearchAnswer.fromJson(decodedObject(response.text));
}

export async function fetchStaffByService(salonId: string, serviceId: string): Promise<Staff[]> {
  try {
    debugLog('=== Fetching Staff by Service ===');
    debugLog(`Salon ID: ${salonId}`);
    debugLog(`Service ID: ${serviceId}`);
    const response = await send({ style: 'client', method: 'POST', path: '/staff-by-service', body: { salonId, serviceId } });
    debugLog(`Response Status Code: ${response.status}`);
    debugLog(() => `Response Data: ${bodyForLog(response.data)}`);
    if (succeeded(response)) {
      // The list lies one level deeper than in `fetchAllStaff`, and under a lower-case key:
      // {"data": {"staff": [...]}}.
      return requireRecordList(requireObject(objectBody(response.data), 'data'), 'staff', Staff.fromJson);
    }
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load staff');
  } catch (error) {
    debugLog(`Error fetching staff: ${textForm(error)}`);
    throw error;
  }
}

/**
 * Needs no salon id. A refusal is a GeneralError here but a MessageFailure in `fetchAllServices`,
 * which matters to callers that tell the two apart.
 */
export async function fetchServicesByStaff(staffId: string): Promise<Service[]> {
  try {
    const response = await send({ style: 'client', method: 'POST', path: '/api-staff-services', body: { staffId } });
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'services', Service.fromJson);
    throw new GeneralError(messageOf(response.data) ?? 'Failed to load services');
  } catch (error) {
    debugLog(`Error fetching services: ${textForm(error)}`);
    throw error;
  }
}

/**
 * Resolves with the Outcome read from a successful answer; a refusal rejects with the backend's
 * message, or 'Failed to register interest' without one.
 */
export async function expressPackageInterest(input: ExpressPackageInterestInput): Promise<Outcome> {
  try {
    const response = await send({
      style: 'client',
      method: 'POST',
      path: '/api-express-package-interest',
      body: {
        package_id: input.packageId,
        salon_id: input.salonId,
        user_id: input.userId,
        notes: input.notes ?? null,
      },
    });
    if (succeeded(response)) return Outcome.fromJson(objectBody(response.data));
    throw new GeneralError(messageOf(response.data) ?? 'Failed to register interest');
  } catch (error) {
    debugLog(`Expressing package interest: ${textForm(error)}`);
    throw error;
  }
}
