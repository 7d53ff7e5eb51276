import { isJsonObject, jsonTextForm, type JsonValue } from '@/lib/json/json';

import { BookingConfirmation } from './BookingConfirmation';

/** The answer to a booking: booked, refused with the backend's words, or unclear. */
export type BookingAnswer =
  | {
      readonly kind: 'booked';
      readonly appointment: BookingConfirmation;
      /** The answer's "appointment" in its JSON text form, for the debug log. */
      readonly appointmentText: string;
    }
  | { readonly kind: 'refused'; readonly message: string | undefined }
  /** "success" is neither true nor false. */
  | { readonly kind: 'unclear'; readonly message: string | undefined };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const BookingAnswer = {
  fromJson(json: JsonValue): BookingAnswer {
    const answer = isJsonObject(json) ? json : {};
    if (answer.success === true) {
      // A successful answer without the booking's details still confirms; the confirmation shows its fallbacks.
      return {
        kind: 'booked',
        appointment: BookingConfirmation.fromJson(answer.appointment ?? null),
        appointmentText: jsonTextForm(answer.appointment),
      };
    }
    const message = answer.message === undefined || answer.message === null ? undefined : jsonTextForm(answer.message);
    return { kind: answer.success === false ? 'refused' : 'unclear', message };
  },
};
