import type { AuthService, BookAppointmentInput } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import type { BookingConfirmation } from '@/models/BookingConfirmation';
import type { Outcome } from '@/models/Outcome';

import { cancelReminders, scheduleReminders } from './reminders';
import { visitOfAppointment } from './visit';

/** The two operations a move takes. */
export type BookingBackend = Pick<AuthService, 'bookAppointment' | 'cancelBooking'>;

/** The new booking, and what its reminders need: the visit's length and the salon's name. */
export type RescheduleRequest = BookAppointmentInput & { readonly minutes: number | undefined; readonly salonName: string };

export type RescheduleOutcome =
  /** The new time was not booked; the old booking is untouched. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The new booking stands and the old one is cancelled. */
  | { readonly kind: 'moved'; readonly message: string }
  /** The new booking stands, but the old one is still there too. */
  | { readonly kind: 'bothKept'; readonly message: string };

/**
 * Moves a booking: books the new time first and cancels the old booking only once the new one
 * stands, so whatever fails, the user keeps at least one booking and is told which.
 */
export async function rescheduleBooking(
  backend: BookingBackend,
  old: Booking,
  request: RescheduleRequest,
): Promise<RescheduleOutcome> {
  const { minutes, salonName, ...booking } = request;
  let appointment: BookingConfirmation;
  try {
    const answer = await backend.bookAppointment(booking);
    if (answer.kind !== 'booked') return { kind: 'refused', message: answer.message || 'Booking failed' };
    appointment = answer.appointment;
  } catch (error) {
    return { kind: 'refused', message: textForm(error) };
  }

  const newReference = appointment.bookingReference || appointment.id || 'new booking';
  const newTime = appointment.time || booking.appointmentTime;
  const oldReference = old.bookingReference ?? old.id;
  const visit = visitOfAppointment(appointment, minutes, { name: salonName, address: '' });
  if (visit) await scheduleReminders(visit);

  let cancelled: Outcome;
  try {
    cancelled = await backend.cancelBooking({ bookingId: old.id, salonId: booking.salonId, userId: booking.userId });
  } catch (error) {
    cancelled = { success: false, message: textForm(error) };
  }
  if (!cancelled.success) {
    debugLog(`Cancelling the moved booking failed: ${cancelled.message ?? ''}`);
    return {
      kind: 'bothKept',
      message: `Your booking was moved to ${newTime} (${newReference}), but the old one (${oldReference}) could not be cancelled: please cancel it below.`,
    };
  }
  await cancelReminders(old.id);
  return { kind: 'moved', message: `Your booking was moved to ${newTime} (${newReference}).` };
}
