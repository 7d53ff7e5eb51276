import { dayText } from '@/core/dates';
import { requireRecordList } from '@/lib/json/readers';
import { debugLog } from '@/lib/debugLog';
import { DecodingFailure, MessageFailure, textForm, UnconfirmedOutcome, UnknownEndpoint } from '@/lib/failures';
import { send } from '@/core/services/transport';
import { Booking } from '@/models/Booking';
import { BookingAnswer } from '@/models/BookingAnswer';
import { BookingConfirmation } from '@/models/BookingConfirmation';
import type { Outcome } from '@/models/Outcome';
import { TimeSlot } from '@/models/TimeSlot';

import {
  actionKeyHeader,
  bodyForLog,
  decodedObject,
  endpointIsUnknown,
  mayHaveBeenCarriedOut,
  messageOf,
  objectBody,
  succeeded,
  type OptionalText,
} from './answers';

const UNCONFIRMED_BOOKING =
  'We could not confirm your booking. It may have been made: please check My Bookings before trying again.';
export const UNCONFIRMED_MOVE =
  'We could not confirm the new time. Your booking may have been moved: please check My Bookings before trying again.';

export type BookAppointmentInput = {
  /** "yyyy-MM-dd". */
  readonly appointmentDate: string;
  /** The slot's time text. */
  readonly appointmentTime: string;
  readonly salonId: string;
  readonly serviceIds: readonly string[];
  readonly staffId: OptionalText;
  readonly userId: string;
};

/** Moves one of the customer's bookings to another day or time. */
export type RescheduleBookingInput = {
  readonly bookingId: string;
  readonly userId: string;
  /** "yyyy-MM-dd". */
  readonly appointmentDate: string;
  /** The slot's time text. */
  readonly appointmentTime: string;
};

export type RescheduleAnswer =
  /** The same booking at the new time, pending again; `appointment` as a booking's answer has it. */
  | { readonly kind: 'moved'; readonly message: string | undefined; readonly appointment: BookingConfirmation }
  /** The booking stays as it was. */
  | { readonly kind: 'refused'; readonly message: string | undefined }
  /** The backend has no such endpoint: it can only book anew and cancel. */
  | { readonly kind: 'unsupported' };

/**
 * What else a slot list is for: the salon and the services (a booking with no one named needs
 * both; with a staff member the services give the visit's whole length), and the booking being
 * moved, whose own time then counts as free.
 */
export type SlotScope = {
  readonly salonId?: string;
  readonly serviceIds?: readonly string[];
  readonly bookingId?: string;
};

export type CancelBookingInput = {
  readonly bookingId: string;
  readonly salonId: string;
  readonly userId: string;
};

const SLOTS_PATH = '/api-available-time-slots';
// What the slot list's own 404s name: the staff member, the salon or the booking asked about.
const SLOTS_OWN_REFUSAL = /\b(staff|salon|booking)\b/i;

/** Fails with `UnknownEndpoint` where the backend has no slot list at all. */
export async function fetchAvailableTimeSlots(staffId: string, date: Date, scope: SlotScope = {}): Promise<TimeSlot[]> {
  try {
    const response = await send({
      style: 'client',
      method: 'POST',
      path: SLOTS_PATH,
      body: {
        staffId,
        date: dayText(date),
        ...(scope.salonId === undefined ? {} : { saloonId: scope.salonId }),
        ...(scope.serviceIds === undefined ? {} : { serviceIds: scope.serviceIds }),
        ...(scope.bookingId === undefined ? {} : { bookingId: scope.bookingId }),
      },
    });
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'availableSlots', TimeSlot.fromJson);
    if (endpointIsUnknown(response.status, response.data, SLOTS_PATH, SLOTS_OWN_REFUSAL)) {
      throw new UnknownEndpoint(messageOf(response.data) ?? 'Not found');
    }
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load time slots');
  } catch (error) {
    debugLog(`Error fetching time slots: ${textForm(error)}`);
    throw error;
  }
}

/**
 * The backend's answer, successful or not: booked with the appointment, or refused and why. The
 * action's key goes with it, so a retry of the same action gets the first answer instead of a
 * second booking.
 */
export async function bookAppointment(input: BookAppointmentInput, actionKey?: string): Promise<BookingAnswer> {
  let answered: number | undefined;
  try {
    debugLog('=== Booking Appointment ===');
    const response = await send({
      style: 'client',
      method: 'POST',
      path: '/api-book-appointment',
      headers: actionKeyHeader(actionKey),
      body: {
        userId: input.userId,
        saloonId: input.salonId,
        serviceIds: input.serviceIds,
        appointmentDate: input.appointmentDate,
        appointmentTime: input.appointmentTime,
        staffId: input.staffId ?? '',
      },
    });
    answered = response.status;
    debugLog(`Response Status: ${response.status}`);
    debugLog(() => `Response Data: ${bodyForLog(response.data)}`);
    return BookingAnswer.fromJson(objectBody(response.data));
  } catch (error) {
    debugLog(`Error booking appointment: ${textForm(error)}`);
    if (mayHaveBeenCarriedOut(error, answered)) throw new UnconfirmedOutcome(UNCONFIRMED_BOOKING);
    throw new MessageFailure('Failed to book appointment. Please try again.');
  }
}

const RESCHEDULE_PATH = '/api-reschedule-booking';

// The move's own 404 names the booking ("Booking not found.").
const RESCHEDULE_OWN_REFUSAL = /\bbooking\b/i;

/** Moves a booking in one step; refusals keep the booking as it was. */
export async function rescheduleBooking(input: RescheduleBookingInput, actionKey?: string): Promise<RescheduleAnswer> {
  let answered: number | undefined;
  try {
    debugLog('=== Rescheduling Booking ===');
    const response = await send({
      style: 'client',
      method: 'POST',
      path: RESCHEDULE_PATH,
      headers: actionKeyHeader(actionKey),
      body: {
        booking_id: input.bookingId,
        user_id: input.userId,
        appointmentDate: input.appointmentDate,
        appointmentTime: input.appointmentTime,
      },
    });
    answered = response.status;
    debugLog(`Response Status: ${response.status}`);
    debugLog(() => `Response Data: ${bodyForLog(response.data)}`);
    if (endpointIsUnknown(response.status, response.data, RESCHEDULE_PATH, RESCHEDULE_OWN_REFUSAL)) return { kind: 'unsupported' };
    const body = objectBody(response.data);
    if (response.status === 200 && body.success === true) {
      return { kind: 'moved', message: messageOf(body), appointment: BookingConfirmation.fromJson(body.appointment ?? null) };
    }
    if (response.status === 200 && body.success !== false) throw new DecodingFailure('The answer does not say whether the booking moved');
    return { kind: 'refused', message: messageOf(body) ?? 'The booking could not be moved.' };
  } catch (error) {
    debugLog(`Error moving booking: ${textForm(error)}`);
    if (mayHaveBeenCarriedOut(error, answered)) throw new UnconfirmedOutcome(UNCONFIRMED_MOVE);
    throw new MessageFailure('Failed to move the booking. Please try again.');
  }
}

export async function fetchUserBookings(userId: string, type: string): Promise<Booking[]> {
  try {
    const response = await send({
      style: 'client',
      method: 'POST',
      path: '/api-user-bookings',
      body: { user_id: userId, type: type.toLowerCase() },
    });
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'bookings', Booking.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load bookings');
  } catch (error) {
    debugLog(`Error fetching bookings: ${textForm(error)}`);
    throw error;
  }
}

export async function cancelBooking(input: CancelBookingInput): Promise<Outcome> {
  try {
    const response = await send({
      style: 'direct',
      method: 'POST',
      path: '/api-cancel-booking',
      body: {
        booking_id: input.bookingId,
        user_id: input.userId,
        salon_id: input.salonId,
      },
    });
    const body = decodedObject(response.text);
    // A 200 that says "success": false did not cancel anything.
    if (response.status === 200 && body.success !== false) {
      return { success: true, message: messageOf(body) };
    }
    return { success: false, message: messageOf(body) ?? 'Failed to cancel booking' };
  } catch (error) {
    return { success: false, message: `Error: ${textForm(error)}` };
  }
}

