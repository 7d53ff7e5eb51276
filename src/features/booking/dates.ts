import { addHours } from 'date-fns/addHours';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

/** How far ahead a booking can be made: 30 days from now. */
const WINDOW_HOURS = 720;

export { dayText } from '@/core/dates';

/** The first and last bookable days (both included): today and the day 720 hours from now. */
export function bookingWindow(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: startOfDay(now), last: startOfDay(addHours(now, WINDOW_HOURS)) };
}

/** How a screen reader reads a day: "Friday, 5 March 2027". */
export function spokenDay(day: Date): string {
  return format(day, 'EEEE, d MMMM yyyy');
}

/** A time of day in the device's short format ("5:30 PM" in a 12-hour locale). */
export function shortTimeText(hours: number, minutes: number): string {
  const moment = new Date(2000, 0, 1, hours, minutes);
  // Some locales put a narrow no-break space before AM/PM; the backend expects a plain one.
  return moment.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' }).replace(/\s/g, ' ');
}
