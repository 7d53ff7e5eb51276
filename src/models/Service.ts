import type { JsonValue } from '@/lib/json/json';
import { asObject, readInteger, readText } from '@/lib/json/readers';

/** A salon service. */
export type Service = {
  readonly id: string;
  readonly categoryname: string;
  readonly servicename: string;
  /** Picture path under the media base URL. */
  readonly serviceImage: string;
  /** Whole rupees. */
  readonly serviceprice: number;
  /** Duration in minutes, as the backend writes it. */
  readonly time: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Service = {
  fromJson(json: JsonValue): Service {
    const object = asObject(json, 'Service');
    return {
      id: readText(object, 'id'),
      categoryname: readText(object, 'categoryname'),
      servicename: readText(object, 'servicename'),
      serviceImage: readText(object, 'serviceImage'),
      serviceprice: readInteger(object, 'serviceprice', 0),
      time: readText(object, 'time'),
    };
  },
};
