import { dayText } from '@/core/dates';
import { formatDate } from '@/lib/datePattern';
import { wallClockAt } from '@/platform/calendar/wallClock';

import { parseBookedDay, parseClockText } from './visitTimes';

export { dayText };

/** How far ahead a booking can be made: 30 days from now. */
const WINDOW_HOURS = 720;

/**
 * The salon's calendar day at `now`, as that day's midnight on the device: the calendars' days
 * are the device's dates, named by their year, month and day, which are the salon's.
 */
export function salonDay(now: Date, timeZone: string): Date {
  const { year, month, day } = wallClockAt(now, timeZone);
  return new Date(year, month - 1, day);
}

/** The first and last bookable days (both included): the salon's today and its day 720 hours from now. */
export function bookingWindow(now: Date, timeZone: string): { readonly first: Date; readonly last: Date } {
  return { first: salonDay(now, timeZone), last: salonDay(new Date(now.getTime() + WINDOW_HOURS * 3_600_000), timeZone) };
}

/** A booked day ("Mar 05, 2027") as a calendar's day, while it can still be chosen: from the salon's today to the window's end. */
export function bookableDayOf(text: string, now: Date, timeZone: string): Date | undefined {
  const booked = parseBookedDay(text);
  if (booked === undefined) return undefined;
  const day = new Date(booked.year, booked.month - 1, booked.day);
  const { first, last } = bookingWindow(now, timeZone);
  return day >= first && day <= last ? day : undefined;
}

/** Whether the minute of that day (a calendar's day) is at or before the salon's clock at `now`. */
export function hasPassed(day: Date, minuteOfDay: number, now: Date, timeZone: string): boolean {
  const today = dayText(salonDay(now, timeZone));
  const asked = dayText(day);
  const clock = wallClockAt(now, timeZone);
  return asked < today || (asked === today && minuteOfDay <= clock.hour * 60 + clock.minute);
}

/**
 * The minute of the day a time picker opens at: the time already chosen, else the salon's next
 * quarter hour (the salon's clock now would be refused as passed the moment it is confirmed).
 */
export function pickerOpeningMinute(chosenTime: string, now: Date, timeZone: string): number {
  const chosen = parseClockText(chosenTime);
  if (chosen !== undefined) return chosen;
  const clock = wallClockAt(now, timeZone);
  return ((Math.floor((clock.hour * 60 + clock.minute) / 15) + 1) * 15) % 1440;
}

/** How a screen reader reads a day: "Friday, 5 March 2027". */
export function spokenDay(day: Date): string {
  return formatDate(day, 'EEEE, d MMMM yyyy');
}

/** A time of day in the device's short format ("5:30 PM" in a 12-hour locale). */
export function shortTimeText(hours: number, minutes: number): string {
  const moment = new Date(2000, 0, 1, hours, minutes);
  // Some locales put a narrow no-break space before AM/PM; the backend expects a plain one.
  return moment.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' }).replace(/\s/g, ' ');
}
