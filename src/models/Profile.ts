import type { JsonObject, JsonValue } from '@/lib/json/json';
import { asObject, readObject, readOptionalDateTime, readText, readTextForm } from '@/lib/json/readers';

/** The user's profile. */
export type Profile = {
  readonly id: string;
  readonly name: { readonly firstName: string; readonly lastName: string };
  /**
   * First and last name joined by one blank, trimmed at both ends; worked out
   * once when the profile is read, so a profile without last name gives the first name alone.
   */
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  /** The calendar day of birth, "yyyy-MM-dd". */
  readonly dob: string | undefined;
  readonly gender: string;
  readonly city: { readonly id: string; readonly name: string };
  /** The user's salon, each entry in its text form ("" when missing). */
  readonly salon: { readonly id: string; readonly name: string; readonly phone: string; readonly address: string };
};

const EMPTY: JsonObject = {};

/**
 * A date of birth is a calendar day, not an instant: the day written at the start of the text
 * ("1995-03-05T00:00:00.000Z" is 5 March), never moved into the device's zone.
 */
function readBirthDay(object: JsonObject, key: string): string | undefined {
  // Read as any date-time first, so a malformed text fails the same way.
  if (readOptionalDateTime(object, key) === undefined) return undefined;
  return (object[key] as string).slice(0, 10);
}

function salonOf(salon: JsonObject): Profile['salon'] {
  return {
    id: readTextForm(salon, 'id'),
    name: readTextForm(salon, 'name'),
    phone: readTextForm(salon, 'phone'),
    address: readTextForm(salon, 'address'),
  };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Profile = {
  fromJson(json: JsonValue): Profile {
    const object = asObject(json, 'Profile');
    const nameObject = readObject(object, 'name', EMPTY);
    const cityObject = readObject(object, 'city', EMPTY);
    const name = { firstName: readText(nameObject, 'firstName'), lastName: readText(nameObject, 'lastName') };
    return {
      id: readText(object, 'id'),
      name,
      fullName: `${name.firstName} ${name.lastName}`.trim(),
      phone: readText(object, 'phone'),
      email: readText(object, 'email'),
      dob: readBirthDay(object, 'dob'),
      gender: readText(object, 'gender'),
      city: { id: readText(cityObject, 'id'), name: readText(cityObject, 'name') },
      salon: salonOf(readObject(object, 'salon', EMPTY)),
    };
  },
};
