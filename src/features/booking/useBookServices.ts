import { useState } from 'react';

import { showMessage } from '@/components/MessageBar';
import { useStillShown } from '@/components/useStillShown';
import { isJsonObject, jsonTextForm, type JsonObject, type JsonValue } from '@/lib/json/json';
import { AuthService, type BookAppointmentInput } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { useMoves } from '@/navigation/moves';
import type { RootStackParamList } from '@/navigation/types';

import { useSingleFlight } from './useLatestRequest';

type Confirmation = RootStackParamList['ThanksScreen'];

/** What to book and what the confirmation shows besides the backend's appointment. */
export type BookingPlan = {
  readonly request: BookAppointmentInput;
  readonly confirmation: Omit<Confirmation, 'appointment'>;
};

/** How a booking screen words its outcomes and reaches the confirmation. */
export type BookingWays = {
  /** `replace` leaves the booking screen behind; `push` keeps it under the confirmation. */
  readonly move: 'replace' | 'push';
  /** Shown when a refusal carries no message. */
  readonly refusedText: string;
  /** Shown when the answer's "success" is neither true nor false; null counts such an answer as refused. */
  readonly unclearText: string | null;
  /** The message for a booking that could not be sent or read. */
  readonly failureText: (error: unknown) => string;
  /** Writes the booked appointment to the debug log. */
  readonly logBooked: boolean;
};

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

/**
 * "Book these services at this time": the screen's checks, one booking at a time, the
 * answer read and the move to the confirmation. `book` takes a plan, or the text of the
 * check that failed.
 */
export function useBookServices(ways: BookingWays): { readonly book: (plan: () => BookingPlan | string) => Promise<void>; readonly isBooking: boolean } {
  const moves = useMoves();
  const stillShown = useStillShown();
  const flight = useSingleFlight();
  const [backend] = useState(() => new AuthService());
  const [isBooking, setIsBooking] = useState(false);

  const refused = (message: string | undefined) => showMessage(message ?? ways.refusedText, { colour: 'error' });

  const book = async (plan: () => BookingPlan | string) => {
    const chosen = plan();
    if (typeof chosen === 'string') {
      showMessage(chosen);
      return;
    }
    if (!flight.start()) return;
    setIsBooking(true);
    try {
      const answer = await backend.bookAppointment(chosen.request);
      if (!stillShown()) return;
      setIsBooking(false);
      const outcome = readBookingAnswer(answer);
      if (outcome.kind === 'booked') {
        if (ways.logBooked) debugLog(`Booking successful: ${jsonTextForm(outcome.raw as JsonValue)}`);
        moves[ways.move]('ThanksScreen', { ...chosen.confirmation, appointment: outcome.appointment });
      } else if (outcome.kind === 'refused') {
        refused(outcome.message);
      } else if (ways.unclearText === null) {
        refused(outcome.message);
      } else {
        showMessage(ways.unclearText, { colour: 'error' });
      }
    } catch (error) {
      if (!stillShown()) return;
      setIsBooking(false);
      showMessage(ways.failureText(error), { colour: 'error' });
    } finally {
      flight.finish();
    }
  };

  return { book, isBooking };
}
