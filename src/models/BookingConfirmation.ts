import { isJsonObject, jsonTextForm, type JsonValue } from '@/lib/json/json';

/** A booked service as the confirmation lists it. */
export type BookedService = {
  readonly name: string | undefined;
  readonly price: string | undefined;
};

/**
 * The appointment of a successful booking answer, as the confirmation shows it. Every entry
 * keeps the answer's written form ("500" stays "500", "500.0" stays "500.0"); an entry that
 * is missing or null is undefined, and an answer of another shape reads as empty.
 */
export type BookingConfirmation = {
  readonly id: string | undefined;
  readonly bookingReference: string | undefined;
  readonly date: string | undefined;
  readonly time: string | undefined;
  readonly staffName: string | undefined;
  readonly services: readonly BookedService[];
  readonly totalPrice: string | undefined;
  /** The salon, when the answer names it. */
  readonly salon: {
    readonly name: string | undefined;
    readonly address: string | undefined;
    readonly timeZone: string | undefined;
  };
};

/** A text entry as it is; anything else in its JSON text form. */
function textOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return jsonTextForm(value);
}

function entryOf(map: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(map) ? map[key] : undefined;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const BookingConfirmation = {
  fromJson(json: JsonValue): BookingConfirmation {
    const appointment = isJsonObject(json) ? json : {};
    const services = Array.isArray(appointment.services) ? appointment.services : [];
    return {
      id: textOf(appointment.id),
      bookingReference: textOf(appointment.bookingReference),
      date: textOf(appointment.date),
      time: textOf(appointment.time),
      staffName: textOf(entryOf(appointment.staff, 'name')),
      services: services.map((service) => ({ name: textOf(entryOf(service, 'name')), price: textOf(entryOf(service, 'price')) })),
      totalPrice: textOf(appointment.totalPrice),
      salon: {
        name: textOf(entryOf(appointment.salon, 'name')),
        address: textOf(entryOf(appointment.salon, 'address')),
        timeZone: textOf(entryOf(appointment.salon, 'timeZone')),
      },
    };
  },
};
