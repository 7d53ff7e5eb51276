import type { BookingConfirmation } from '@/models/BookingConfirmation';
import type { Booking } from '@/models/Booking';
import { appLink } from '@/navigation/appLinking';
import { addressOf } from '@/navigation/linking';
import type { CalendarEvent } from '@/platform';
import { addMinutes, DEFAULT_TIME_ZONE, instantOf, type WallClock } from '@/platform/calendar/wallClock';

import { parseBookedDay, parseClockText } from './visitTimes';

/** A booked visit to the salon, with what calendar entries and reminders need. */
export type Visit = {
  /** The backend's id, used to cancel and to find the booking again. */
  readonly bookingId: string;
  /** The reference the user sees ("ZV-…"); the id when the backend sent none. */
  readonly reference: string;
  readonly start: WallClock;
  /** The services' total length, when every length is known. */
  readonly minutes: number | undefined;
  readonly services: readonly string[];
  readonly salonName: string;
  readonly salonAddress: string;
  readonly timeZone: string;
};

/** How long a visit is taken to last in a calendar when the services' lengths are unknown. */
export const UNKNOWN_LENGTH_MINUTES = 60;
/** The calendar alarm, before the visit. */
export const CALENDAR_ALARM_MINUTES = 120;

function startOf(date: string, time: string): WallClock | undefined {
  const day = parseBookedDay(date);
  const minute = parseClockText(time);
  if (day === undefined || minute === undefined) return undefined;
  return { ...day, hour: Math.floor(minute / 60), minute: minute % 60 };
}

/** The salon's zone, or the app's when the backend does not say. */
function zoneOf(zone: string | undefined): string {
  return zone === undefined || zone === '' ? DEFAULT_TIME_ZONE : zone;
}

/** A booking of the user's list; undefined when its day or time cannot be read. */
export function visitOfBooking(booking: Booking, minutes: number | undefined): Visit | undefined {
  const start = startOf(booking.date, booking.time);
  if (start === undefined) return undefined;
  return {
    bookingId: booking.id,
    reference: booking.bookingReference ?? booking.id,
    start,
    minutes,
    services: booking.services,
    salonName: booking.salon.name,
    salonAddress: booking.salon.address,
    timeZone: zoneOf(booking.salon.timeZone),
  };
}

/** A booked appointment; the salon's name and address come from elsewhere when it lacks them. */
export function visitOfAppointment(
  appointment: BookingConfirmation,
  minutes: number | undefined,
  salon: { readonly name: string; readonly address: string },
): Visit | undefined {
  const start = startOf(appointment.date ?? '', appointment.time ?? '');
  const bookingId = appointment.id ?? '';
  const reference = appointment.bookingReference ?? '';
  if (start === undefined || (bookingId === '' && reference === '')) return undefined;
  return {
    bookingId: bookingId === '' ? reference : bookingId,
    reference: reference === '' ? bookingId : reference,
    start,
    minutes,
    services: appointment.services.map((service) => service.name ?? '').filter((name) => name !== ''),
    salonName: appointment.salon.name || salon.name,
    salonAddress: appointment.salon.address || salon.address,
    timeZone: zoneOf(appointment.salon.timeZone),
  };
}

/** When the visit starts, as an instant. */
export function visitStart(visit: Visit): Date {
  return instantOf(visit.start, visit.timeZone);
}

export function visitTitle(visit: Visit): string {
  const services = visit.services.length === 0 ? 'Salon appointment' : visit.services.join(', ');
  return visit.salonName === '' ? services : `${services} at ${visit.salonName}`;
}

/** The visit as a calendar event: from its start for the services' total length. */
export function calendarEventOf(visit: Visit): CalendarEvent {
  return {
    uid: `${visit.reference}@zelvani`,
    title: visitTitle(visit),
    start: visit.start,
    end: addMinutes(visit.start, visit.minutes ?? UNKNOWN_LENGTH_MINUTES),
    timeZone: visit.timeZone,
    location: [visit.salonName, visit.salonAddress].filter((part) => part !== '').join(', '),
    notes: `Booking ${visit.reference}`,
    url: appLink(addressOf('BookingDetailsScreen', { bookingId: visit.bookingId })),
    alarmMinutesBefore: CALENDAR_ALARM_MINUTES,
  };
}
