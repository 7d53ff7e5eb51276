import { isJsonObject, jsonTextForm, type JsonObject, type JsonValue } from '@/lib/json/json';
import type { Booking } from '@/models/Booking';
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

function text(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : jsonTextForm(value);
}

function startOf(date: string, time: string): WallClock | undefined {
  const day = parseBookedDay(date);
  const minute = parseClockText(time);
  if (day === undefined || minute === undefined) return undefined;
  return { ...day, hour: Math.floor(minute / 60), minute: minute % 60 };
}

function zoneOf(salon: JsonValue | undefined): string {
  const zone = isJsonObject(salon) ? text(salon.timeZone) : '';
  return zone === '' ? DEFAULT_TIME_ZONE : zone;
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
    salonName: text(booking.salon.name),
    salonAddress: text(booking.salon.address),
    timeZone: zoneOf(booking.salon),
  };
}

/** The "appointment" of a booking answer; the salon's name and address come from elsewhere when it lacks them. */
export function visitOfAppointment(
  appointment: JsonObject,
  minutes: number | undefined,
  salon: { readonly name: string; readonly address: string },
): Visit | undefined {
  const start = startOf(text(appointment.date), text(appointment.time));
  const bookingId = text(appointment.id);
  const reference = text(appointment.bookingReference);
  if (start === undefined || (bookingId === '' && reference === '')) return undefined;
  const answeredSalon = isJsonObject(appointment.salon) ? appointment.salon : {};
  const services = Array.isArray(appointment.services) ? appointment.services : [];
  return {
    bookingId: bookingId === '' ? reference : bookingId,
    reference: reference === '' ? bookingId : reference,
    start,
    minutes,
    services: services.map((service) => (isJsonObject(service) ? text(service.name) : '')).filter((name) => name !== ''),
    salonName: text(answeredSalon.name) || salon.name,
    salonAddress: text(answeredSalon.address) || salon.address,
    timeZone: zoneOf(answeredSalon),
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
    alarmMinutesBefore: CALENDAR_ALARM_MINUTES,
  };
}
