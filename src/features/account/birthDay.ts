import { formatDate } from '@/lib/datePattern';

// A date of birth travels as its calendar day, "yyyy-MM-dd"; the date picker and the backend
// client work in local midnights, which name the same day in any zone.

/** The day's local midnight. */
export function birthDayDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const midnight = new Date(0);
  // setFullYear keeps years below 100 as they are written.
  midnight.setFullYear(year, month - 1, date);
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

/** The calendar day of a local date. */
export function birthDayOf(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** The day as the profile screens show it: "Mar 05, 1995". */
export function birthDayLabel(day: string): string {
  return formatDate(birthDayDate(day), 'MMM dd, yyyy');
}
