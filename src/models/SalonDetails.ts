import type { JsonValue } from '@/lib/json/json';
import { asObject, readOptionalText, readText } from '@/lib/json/readers';

/** The salon's own details, named as the backend names them. */
export type SalonDetails = {
  readonly id: string;
  readonly saloonname: string;
  readonly saloonaddress: string;
  readonly phone: string;
  readonly whatsappnumber: string;
  readonly instagram: string;
  readonly facebook: string;
  /** Picture path under the media base URL. */
  readonly logo: string;
  readonly saloontype: string;
  /** The salon's IANA time zone ("Asia/Kolkata"), when the backend names it (a key beside the contract). */
  readonly timeZone?: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const SalonDetails = {
  fromJson(json: JsonValue): SalonDetails {
    const object = asObject(json, 'SalonDetails');
    return {
      id: readText(object, 'id'),
      saloonname: readText(object, 'saloonname'),
      saloonaddress: readText(object, 'saloonaddress'),
      phone: readText(object, 'phone'),
      whatsappnumber: readText(object, 'whatsappnumber'),
      instagram: readText(object, 'instagram'),
      facebook: readText(object, 'facebook'),
      logo: readText(object, 'logo'),
      saloontype: readText(object, 'saloontype'),
      timeZone: readOptionalText(object, 'timeZone'),
    };
  },
};
