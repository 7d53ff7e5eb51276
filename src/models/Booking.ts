import type { JsonObject, JsonValue } from '@/lib/json/json';
import {
  asObject,
  readDecimal,
  readObject,
  readOptionalDateTime,
  readOptionalText,
  readText,
  requireTextFormList,
} from '@/lib/json/readers';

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
  /** The staff member as the backend sends it (its "name"). */
  readonly staff: JsonObject;
  /** The salon as the backend sends it (its "name", "phone"). */
  readonly salon: JsonObject;
  readonly price: number;
  readonly status: string;
  readonly bookingSource: string;
  readonly cancelledAt: Date | undefined;
};

const EMPTY: JsonObject = {};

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
      staff: readObject(object, 'staff', EMPTY),
      salon: readObject(object, 'salon', EMPTY),
      price: readDecimal(object, 'price', 0),
      status: readText(object, 'status'),
      bookingSource: readText(object, 'bookingSource', 'App'),
      cancelledAt: readOptionalDateTime(object, 'cancelledAt'),
    };
  },
};
