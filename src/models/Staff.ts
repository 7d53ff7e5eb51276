import type { JsonValue } from '@/lib/json/json';
import { asObject, readText, readTextFormList } from '@/lib/json/readers';

/** A staff member of the salon. */
export type Staff = {
  readonly id: string;
  readonly fullname: string;
  readonly gender: string;
  /** The staff member's role. */
  readonly stafftype: string;
  /** Picture path under the media base URL. */
  readonly image: string;
  /** The services they offer, each as text. */
  readonly services: readonly string[];
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Staff = {
  fromJson(json: JsonValue): Staff {
    const object = asObject(json, 'Staff');
    return {
      id: readText(object, 'id'),
      fullname: readText(object, 'fullname'),
      gender: readText(object, 'gender'),
      stafftype: readText(object, 'stafftype'),
      image: readText(object, 'image'),
      services: readTextFormList(object, 'services'),
    };
  },
};
