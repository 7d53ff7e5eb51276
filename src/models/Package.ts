import { jsonTextForm, type JsonValue } from '@/lib/json/json';
import type { Amount } from '@/lib/money';
import { asObject, parseNumberText, readObject, readTextForm } from '@/lib/json/readers';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

/** A package price remembers whether it was written with a decimal point, because it is shown as written. */
export type PackagePrice = Amount;

/** A salon package. */
export type Package = {
  readonly id: string;
  readonly title: string;
  readonly details: string;
  readonly price: PackagePrice;
  /** Picture path under the media base URL. */
  readonly image: string;
  readonly salon: { readonly id: string; readonly name: string };
};

const NO_PRICE: PackagePrice = { value: 0, isDecimal: false };
const NO_SALON = {};

function read(json: JsonValue): Package {
  const object = asObject(json, 'Package');
  const salon = readObject(object, 'salon', NO_SALON);
  return {
    id: readTextForm(object, 'id'),
    title: readTextForm(object, 'title'),
    details: readTextForm(object, 'details'),
    // Whatever the backend sends is read through its text; a text that is no number ("1,500") counts as 0.
    price: parseNumberText(readTextForm(object, 'price', '0')) ?? NO_PRICE,
    image: readTextForm(object, 'image'),
    salon: { id: readTextForm(salon, 'id'), name: readTextForm(salon, 'name') },
  };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Package = {
  fromJson(json: JsonValue): Package {
    try {
      return read(json);
    } catch (error) {
      debugLog(`Error parsing package: ${textForm(error)}`);
      debugLog(`Raw JSON: ${jsonTextForm(json)}`);
      throw error;
    }
  },
};
