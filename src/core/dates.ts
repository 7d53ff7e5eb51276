import { formatDate } from '@/lib/datePattern';

/** A day as the backend takes it: "2027-03-05". */
export function dayText(day: Date): string {
  return formatDate(day, 'yyyy-MM-dd');
}

/** A clock time on the 24-hour clock: "09:05". */
export function time24Text(time: Date): string {
  return formatDate(time, 'HH:mm');
}

/** ISO 8601 of a local date-time, milliseconds, no zone: "2026-03-05T10:15:30.123". */
export function localIsoDateTime(date: Date): string {
  return formatDate(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * The weeks that hold the month (0 for January), Sunday first: the days before the 1st and after
 * the last day come from the neighbouring months, so every week row is full.
 */
export function monthGrid({ year, month }: { readonly year: number; readonly month: number }): Date[][] {
  const leading = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const weeks: Date[][] = [];
  for (let start = 1 - leading; start <= length; start += 7) {
    weeks.push(Array.from({ length: 7 }, (_, column) => new Date(year, month, start + column)));
  }
  return weeks;
}
