import { dayText } from '@/core/dates';
import { requireRecordList } from '@/lib/json/readers';
import { debugLog } from '@/lib/debugLog';
import { MessageFailure, textForm } from '@/lib/failures';
import { send } from '@/core/services/transport';
import { Booking } from '@/models/Booking';
import { BookingAnswer } from '@/models/BookingAnswer';
import type { Outcome } from '@/models/Outcome';
import { TimeSlot } from '@/models/TimeSlot';

import { bodyForLog, decodedObject, messageOf, objectBody, succeeded, type OptionalText } from './answers';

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

export type CancelBookingInput = {
  readonly bookingId: string;
  readonly salonId: string;
  readonly userId: string;
};

export async function fetchAvailableTimeSlots(staffId: string, date: Date): Promise<TimeSlot[]> {
  try {
    const response = await send({
      style: 'client',
      method: 'POST',
      path: '/api-available-time-slots',
      body: { staffId, date: dayText(date) },
    });
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'availableSlots', TimeSlot.fromJson);
    throw new MessageFailure(messageOf(response.data) ?? 'Failed to load time slots');
  } catch (error) {
    debugLog(`Error fetching time slots: ${textForm(error)}`);
    throw error;
  }
}

/** The backend's answer, successful or not: booked with the appointment, or refused and why. */
export async function bookAppointment(input: BookAppointmentInput): Promise<BookingAnswer> {
  try {
    debugLog('=== Booking Appointment ===');
    const response = await send({
      style: 'client',
      method: 'POST',
      path: '/api-book-appointment',
      body: {
        userId: input.userId,
        saloonId: input.salonId,
        serviceIds: input.serviceIds,
        appointmentDate: input.appointmentDate,
        appointmentTime: input.appointmentTime,
        staffId: input.staffId ?? '',
      },
    });
    debugLog(`Response Status: ${response.status}`);
    debugLog(() => `Response Data: ${bodyForLog(response.data)}`);
    return BookingAnswer.fromJson(objectBody(response.data));
  } catch (error) {
    debugLog(`Error booking appointment: ${textForm(error)}`);
    throw new MessageFailure('Failed to book appointment. Please try again.');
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

