import { format } from 'date-fns/format';

/** A day as the backend takes it: "2027-03-05". */
export function dayText(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** ISO 8601 of a local date-time, milliseconds, no zone: "2026-03-05T10:15:30.123". */
export function localIsoDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
