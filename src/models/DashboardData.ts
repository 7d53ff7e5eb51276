import type { JsonValue } from '@/lib/json/json';
import { asObject, readRecordList, requireObject, requireRecord, requireRecordList } from '@/lib/json/readers';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

import { Gallery } from './Gallery';
import { Product } from './Product';
import { SalonDetails } from './SalonDetails';
import { Service } from './Service';
import { SliderImage } from './SliderImage';
import { Staff } from './Staff';

/** The dashboard payload: the salon and its catalogue. */
export type DashboardData = {
  readonly saloons: SalonDetails;
  readonly services: readonly Service[];
  readonly staffData: readonly Staff[];
  readonly slider: readonly SliderImage[];
  readonly gallery: readonly Gallery[];
  readonly products: readonly Product[];
};

function read(body: JsonValue): DashboardData {
  const data = requireObject(asObject(body, 'Dashboard response'), 'data');
  // Read in this order, so the first missing part is the one reported.
  const saloons = requireRecord(data, 'saloons', SalonDetails.fromJson);
  const services = requireRecordList(data, 'services', Service.fromJson);
  const staffData = requireRecordList(data, 'staffData', Staff.fromJson);
  const slider = readRecordList(data, 'slider', SliderImage.fromJson);
  const gallery = readRecordList(data, 'gallery', Gallery.fromJson);
  const products = readRecordList(data, 'products', Product.fromJson);
  return { saloons, services, staffData, slider, gallery, products };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const DashboardData = {
  /** Reads the whole response body; every part lies inside its "data" object. */
  fromJson(body: JsonValue): DashboardData {
    try {
      return read(body);
    } catch (error) {
      debugLog(`Error parsing dashboard data: ${textForm(error)}`);
      throw error;
    }
  },
};
