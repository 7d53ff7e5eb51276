import { format } from 'date-fns/format';

/** A day as the backend takes it: "2027-03-05". */
export function dayText(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** A clock time on the 24-hour clock: "09:05". */
export function time24Text(time: Date): string {
  return format(time, 'HH:mm');
}

/** ISO 8601 of a local date-time, milliseconds, no zone: "2026-03-05T10:15:30.123". */
export function localIsoDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
