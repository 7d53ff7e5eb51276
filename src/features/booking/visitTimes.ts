// Times, lengths and money of a booking as the booking screens show them.
import { rupees } from '@/lib/money';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type CalendarDay = { readonly year: number; readonly month: number; readonly day: number };

function validDay(year: number, month: number, day: number): CalendarDay | undefined {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? { year, month, day }
    : undefined;
}

/** A booked day as the backend writes it: "Mar 05, 2027" or "2027-03-05". */
export function parseBookedDay(text: string): CalendarDay | undefined {
  const iso = /^\s*(\d{4})-(\d{2})-(\d{2})\s*$/.exec(text);
  if (iso) return validDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const named = /^\s*([A-Za-z]{3})[a-z]*\.?\s+(\d{1,2}),?\s+(\d{4})\s*$/.exec(text);
  if (!named) return undefined;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === named[1]!.toLowerCase());
  return month < 0 ? undefined : validDay(Number(named[3]), month + 1, Number(named[2]));
}

/** A day as the bookings list writes it: "Mar 05, 2027". */
export function displayDayText({ year, month, day }: CalendarDay): string {
  return `${MONTHS[month - 1]} ${String(day).padStart(2, '0')}, ${year}`;
}

/** Minutes after midnight of a clock text: "10:30 AM", "12:00 PM", "17:30". */
export function parseClockText(text: string): number | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})(?:\s*([AaPp])\.?[Mm]\.?)?\s*$/.exec(text.replace(/\s/g, ' '));
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (minute > 59) return undefined;
  const half = match[3]?.toUpperCase();
  if (half === undefined) return hour <= 23 ? hour * 60 + minute : undefined;
  if (hour < 1 || hour > 12) return undefined;
  return ((hour % 12) + (half === 'P' ? 12 : 0)) * 60 + minute;
}

/** "10:00 AM" for 600; past midnight it wraps to the next day's clock. */
export function clockText(minuteOfDay: number): string {
  const minute = ((minuteOfDay % 1440) + 1440) % 1440;
  const h24 = Math.floor(minute / 60);
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${h12}:${String(minute % 60).padStart(2, '0')} ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** The length of one service from its "time" text ("45" minutes); undefined when not a whole positive number. */
export function serviceMinutes(time: string | number | undefined): number | undefined {
  const text = typeof time === 'number' ? String(time) : (time ?? '').trim();
  if (!/^\d{1,4}$/.test(text)) return undefined;
  const minutes = Number(text);
  return minutes > 0 ? minutes : undefined;
}

/** The services' total length, undefined when any length is unknown or there are none. */
export function totalMinutes(times: readonly (string | number | undefined)[]): number | undefined {
  if (times.length === 0) return undefined;
  let total = 0;
  for (const time of times) {
    const minutes = serviceMinutes(time);
    if (minutes === undefined) return undefined;
    total += minutes;
  }
  return total;
}

/** "10:00 AM - 12:30 PM", or undefined when the start or the length is unknown. */
export function timeRangeText(start: string, minutes: number | undefined): string | undefined {
  const from = parseClockText(start);
  if (from === undefined || minutes === undefined) return undefined;
  return `${clockText(from)} - ${clockText(from + minutes)}`;
}

/** "2 h 15 min", "45 min", "2 h". */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** "3 services · 2 h 15 min · ₹2597"; the length is left out when one is unknown. */
export function selectionSummary(services: readonly { readonly price: number; readonly time: string | number | undefined }[]): string {
  const count = `${services.length} ${services.length === 1 ? 'service' : 'services'}`;
  const minutes = totalMinutes(services.map((service) => service.time));
  const price = rupees(services.reduce((sum, service) => sum + service.price, 0));
  return [count, ...(minutes === undefined ? [] : [durationText(minutes)]), price].join(' · ');
}
