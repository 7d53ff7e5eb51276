import { type AuthService, type RescheduleAnswer, UNCONFIRMED_MOVE } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm, UnconfirmedOutcome } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import type { BookingAnswer } from '@/models/BookingAnswer';
import type { BookingConfirmation } from '@/models/BookingConfirmation';

import { cancelReminders, scheduleReminders } from './reminders';
import { visitOfAppointment } from './visit';
import { displayDayText, parseBookedDay } from './visitTimes';

export type BookingBackend = Pick<AuthService, 'rescheduleBooking' | 'bookAppointment' | 'cancelBooking'>;

/** The new day and time, and what a booking made anew and its reminders need. */
export type RescheduleRequest = {
  /** "yyyy-MM-dd". */
  readonly appointmentDate: string;
  readonly appointmentTime: string;
  readonly salonId: string;
  readonly userId: string;
  /**
   * The booked services' ids and the staff member's, to book anew where the backend cannot move
   * a booking; the reason instead when the services are not known.
   */
  readonly rebooking: { readonly serviceIds: readonly string[]; readonly staffId: string } | { readonly unknown: string };
  /** The visit's length, when known. */
  readonly minutes: number | undefined;
  readonly salonName: string;
};

export type RescheduleOutcome =
  /** The booking is as it was. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No answer said whether the booking moved; the same action may be tried again. */
  | { readonly kind: 'unconfirmed'; readonly message: string }
  /** The booking is at the new time only; the message says so, once. */
  | { readonly kind: 'moved'; readonly message: string }
  /** Booked anew, but the old booking could not be cancelled: both stand. */
  | { readonly kind: 'bothKept'; readonly message: string };

const PENDING_AGAIN = 'It is pending until the salon confirms the new time.';

/** "Mar 06, 2027 at 11:30 AM": the answer's own day and time, else the ones asked for. */
function newTimeText(appointment: BookingConfirmation, request: RescheduleRequest): string {
  const asked = parseBookedDay(request.appointmentDate);
  const day = appointment.date || (asked ? displayDayText(asked) : request.appointmentDate);
  return `${day} at ${appointment.time || request.appointmentTime}`;
}

function failed(error: unknown): RescheduleOutcome {
  if (error instanceof UnconfirmedOutcome) return { kind: 'unconfirmed', message: UNCONFIRMED_MOVE };
  return { kind: 'refused', message: textForm(error) };
}

/** The reminders of the old time go; those of the new time come, under the booking's id. The move stands either way. */
async function moveReminders(oldId: string, appointment: BookingConfirmation, request: RescheduleRequest): Promise<void> {
  try {
    await cancelReminders(oldId);
    const visit = visitOfAppointment(appointment, request.minutes, { name: request.salonName, address: '' });
    if (visit) await scheduleReminders(visit);
  } catch (error) {
    debugLog(`Moving the reminders failed: ${textForm(error)}`);
  }
}

/**
 * Moves a booking in one step: the same booking, and so the same reference and calendar entry,
 * at the new time. A backend without that step gets the booking made anew and the old one
 * cancelled (see `bookAnewAndCancel`).
 */
export async function rescheduleBooking(
  backend: BookingBackend,
  old: Booking,
  request: RescheduleRequest,
  actionKey: string,
): Promise<RescheduleOutcome> {
  const { appointmentDate, appointmentTime, userId } = request;
  let answer: RescheduleAnswer;
  try {
    answer = await backend.rescheduleBooking({ bookingId: old.id, userId, appointmentDate, appointmentTime }, actionKey);
  } catch (error) {
    return failed(error);
  }
  if (answer.kind === 'refused') return { kind: 'refused', message: answer.message ?? 'The booking could not be moved.' };
  if (answer.kind === 'unsupported') return bookAnewAndCancel(backend, old, request, actionKey);
  // The booking keeps its identity even where the answer leaves it out.
  const appointment: BookingConfirmation = {
    ...answer.appointment,
    id: answer.appointment.id ?? old.id,
    bookingReference: answer.appointment.bookingReference ?? old.bookingReference ?? old.id,
  };
  await moveReminders(old.id, appointment, request);
  return { kind: 'moved', message: `Your booking was moved to ${newTimeText(appointment, request)}. ${PENDING_AGAIN}` };
}

/**
 * Books the new time first and cancels the old booking only once the new one stands, so
 * whatever fails, the customer keeps at least one booking and is told which.
 */
async function bookAnewAndCancel(
  backend: BookingBackend,
  old: Booking,
  request: RescheduleRequest,
  actionKey: string,
): Promise<RescheduleOutcome> {
  const { rebooking, appointmentDate, appointmentTime, salonId, userId } = request;
  if ('unknown' in rebooking) return { kind: 'refused', message: rebooking.unknown };
  const booking = { appointmentDate, appointmentTime, salonId, userId, serviceIds: rebooking.serviceIds, staffId: rebooking.staffId };
  let answer: BookingAnswer;
  try {
    answer = await backend.bookAppointment(booking, actionKey);
  } catch (error) {
    return failed(error);
  }
  if (answer.kind === 'unclear') return { kind: 'unconfirmed', message: UNCONFIRMED_MOVE };
  if (answer.kind === 'refused') return { kind: 'refused', message: answer.message || 'Booking failed' };

  const { appointment } = answer;
  const newTime = newTimeText(appointment, request);
  const reference = appointment.bookingReference ?? '';
  const visit = visitOfAppointment(appointment, request.minutes, { name: request.salonName, address: '' });
  if (visit) await scheduleReminders(visit);

  const cancelled = await backend.cancelBooking({ bookingId: old.id, salonId, userId }).catch((error: unknown) => ({
    success: false,
    message: textForm(error),
  }));
  if (!cancelled.success) {
    debugLog(`Cancelling the moved booking failed: ${cancelled.message ?? ''}`);
    // Named as the cards name them: by day and time.
    return {
      kind: 'bothKept',
      message: `Your booking on ${newTime} is made, but the one on ${old.date} at ${old.time} could not be cancelled: please cancel it below.`,
    };
  }
  await cancelReminders(old.id);
  const named = reference === '' ? '' : ` (${reference})`;
  return { kind: 'moved', message: `Your booking was moved to ${newTime}${named}. ${PENDING_AGAIN}` };
}
