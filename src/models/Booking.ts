import type { JsonObject, JsonValue } from '@/lib/json/json';
import {
  asObject,
  readDecimal,
  readObject,
  readOptionalDateTime,
  readOptionalText,
  readText,
  readTextForm,
  requireTextFormList,
} from '@/lib/json/readers';

/** The staff member of a booking, each entry in its text form. */
export type BookingStaff = {
  /** "" when the booking names no one. */
  readonly id: string;
  readonly name: string | undefined;
};

/** The salon of a booking, each entry in its text form ("" when missing). */
export type BookingSalon = {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  /** The salon's time zone, "" when the backend does not say. */
  readonly timeZone: string;
};

/** One of the user's appointments. */
export type Booking = {
  readonly id: string;
  /** The reference the user is told ("ZV-…"), when the backend sends one. */
  readonly bookingReference?: string;
  /** Shown as the backend sends it. */
  readonly date: string;
  readonly time: string;
  /** Names of the booked services. */
  readonly services: readonly string[];
  readonly staff: BookingStaff;
  readonly salon: BookingSalon;
  readonly price: number;
  readonly status: string;
  readonly bookingSource: string;
  readonly cancelledAt: Date | undefined;
};

const EMPTY: JsonObject = {};

function staffOf(staff: JsonObject): BookingStaff {
  const name = staff.name;
  return { id: readTextForm(staff, 'id'), name: name === undefined || name === null ? undefined : readTextForm(staff, 'name') };
}

function salonOf(salon: JsonObject): BookingSalon {
  return {
    id: readTextForm(salon, 'id'),
    name: readTextForm(salon, 'name'),
    phone: readTextForm(salon, 'phone'),
    address: readTextForm(salon, 'address'),
    timeZone: readTextForm(salon, 'timeZone'),
  };
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Booking = {
  fromJson(json: JsonValue): Booking {
    const object = asObject(json, 'Booking');
    return {
      id: readText(object, 'id'),
      bookingReference: readOptionalText(object, 'bookingReference'),
      date: readText(object, 'date'),
      time: readText(object, 'time'),
      services: requireTextFormList(object, 'services'),
      staff: staffOf(readObject(object, 'staff', EMPTY)),
      salon: salonOf(readObject(object, 'salon', EMPTY)),
      price: readDecimal(object, 'price', 0),
      status: readText(object, 'status'),
      bookingSource: readText(object, 'bookingSource', 'App'),
      cancelledAt: readOptionalDateTime(object, 'cancelledAt'),
    };
  },
};
