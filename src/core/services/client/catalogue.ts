import type { JsonObject } from '@/lib/json/json';
import { requireObject, requireRecordList } from '@/lib/json/readers';
import { debugLog } from '@/lib/debugLog';
import { GeneralError, MessageFailure, TransportError, textForm } from '@/lib/failures';
import { clientRequest, directRequest } from '@/core/services/transport';
import { DashboardData } from '@/models/DashboardData';
import { Gallery } from '@/models/Gallery';
import { Package } from '@/models/Package';
import { Product } from '@/models/Product';
import { Service } from '@/models/Service';
import { Staff } from '@/models/Staff';

import { bodyForLog, decodedObject, messageOf, objectBody, succeeded, type OptionalText } from './answers';

export type ExpressPackageInterestInput = {
  readonly notes: OptionalText;
  readonly packageId: string;
  readonly salonId: string;
  readonly userId: string;
};

export async function fetchDashboardData(salonId: string): Promise<DashboardData> {
  try {
    debugLog(`Fetching dashboard data for salon ID: ${salonId}`);
    const response = await clientRequest('GET', `/index/${salonId}`);
    debugLog(() => `API Response: ${bodyForLog(response.data)}`);
    if (succeeded(response)) return DashboardData.fromJson(response.data);
    throw new GeneralError(messageOf(response.data) ?? 'Failed to load dashboard data');
  } catch (error) {
    if (error instanceof TransportError) {
      debugLog(`Error fetching dashboard data: ${textForm(error)}`);
      if (error.stack) debugLog(`Stack trace: ${error.stack}`);
      throw new GeneralError(`Failed to load dashboard data: ${textForm(error)}`);
    }
    throw error;
  }
}

export async function fetchAllServices(salonId: string): Promise<Service[]> {
  try {
    const response = await clientRequest('GET', `/all_services/${salonId}`);
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'services', Service.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load services');
  } catch (error) {
    debugLog(`Error fetching services: ${textForm(error)}`);
    throw error;
  }
}

export async function fetchAllProducts(salonId: string): Promise<Product[]> {
  try {
    const response = await clientRequest('GET', `/all_products/${salonId}`);
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'Products', Product.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load products');
  } catch (error) {
    debugLog(`Error fetching products: ${textForm(error)}`);
    throw error;
  }
}

export async function fetchSalonPackages(salonId: string): Promise<Package[]> {
  try {
    const response = await clientRequest('POST', '/api-salon-packages', { body: { salon_id: salonId } });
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
    const response = await clientRequest('GET', `/all_gallery/${salonId}`);
    debugLog(`Response Status: ${response.status}`);
    debugLog(() => `Response Data: ${bodyForLog(response.data)}`);
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'Gallery', Gallery.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load gallery');
  } catch (error) {
    debugLog(`Error fetching gallery: ${textForm(error)}`);
    throw error;
  }
}

/** The tag-filtered gallery: whatever the backend answers below 500, or a result map when it cannot be reached. */
export async function post(body: JsonObject): Promise<JsonObject> {
  try {
    const response = await clientRequest('POST', '/tag_gallery', { body });
    return objectBody(response.data);
  } catch (error) {
    debugLog(`API Error: ${textForm(error)}`);
    return { success: false, message: 'Failed to connect to server' };
  }
}

export async function fetchAllStaff(salonId: string): Promise<Staff[]> {
  try {
    debugLog(`Fetching staff data for salon ID: ${salonId}`);
    const response = await clientRequest('GET', `/all_staffs/${salonId}`, { followRedirects: false });
    debugLog(() => `Staff API Response: ${bodyForLog(response.data)}`);
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'Staff', Staff.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load staff data');
  } catch (error) {
    if (error instanceof TransportError) debugLog(`Error fetching staff data: ${textForm(error)}`);
    throw error;
  }
}

/** The decoded body: {"success", "data": {"staff", "services", "packages", "products"}}. */
export async function search(keyword: string, salonId: string): Promise<JsonObject> {
  const response = await directRequest('POST', '/api-search', { keyword, saloonid: salonId });
  if (response.status !== 200) throw new GeneralError('Failed to search');
  return decodedObject(response.text);
}

export async function fetchStaffByService(salonId: string, serviceId: string): Promise<Staff[]> {
  try {
    debugLog('=== Fetching Staff by Service ===');
    debugLog(`Salon ID: ${salonId}`);
    debugLog(`Service ID: ${serviceId}`);
    const response = await clientRequest('POST', '/staff-by-service', { body: { salonId, serviceId } });
    debugLog(`Response Status Code: ${response.status}`);
    debugLog(() => `Response Data: ${bodyForLog(response.data)}`);
    if (succeeded(response)) {
      return requireRecordList(requireObject(objectBody(response.data), 'data'), 'staff', Staff.fromJson);
    }
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load staff');
  } catch (error) {
    debugLog(`Error fetching staff: ${textForm(error)}`);
    throw error;
  }
}

export async function fetchServicesByStaff(staffId: string): Promise<Service[]> {
  try {
    const response = await clientRequest('POST', '/api-staff-services', { body: { staffId } });
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'services', Service.fromJson);
    throw new GeneralError(messageOf(response.data) ?? 'Failed to load services');
  } catch (error) {
    debugLog(`Error fetching services: ${textForm(error)}`);
    throw error;
  }
}

export async function expressPackageInterest(input: ExpressPackageInterestInput): Promise<JsonObject> {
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
