import { isJsonObject, jsonTextForm, type JsonObject, type JsonValue } from '@/lib/json/json';

/** The answer to a booking, read once: booked, refused with the backend's words, or unclear. */
export type BookingOutcome =
  | { readonly kind: 'booked'; readonly appointment: JsonObject; readonly raw: JsonValue | undefined }
  | { readonly kind: 'refused'; readonly message: string | undefined }
  | { readonly kind: 'unclear'; readonly message: string | undefined };

export function readBookingAnswer(answer: JsonObject): BookingOutcome {
  if (answer.success === true) {
    // A successful answer without the booking's details still confirms; the next screen shows its fallbacks.
    const appointment = isJsonObject(answer.appointment) ? answer.appointment : {};
    return { kind: 'booked', appointment, raw: answer.appointment };
  }
  const message = answer.message === undefined || answer.message === null ? undefined : jsonTextForm(answer.message);
  return { kind: answer.success === false ? 'refused' : 'unclear', message };
}
