// Fixed numeric layouts, written out by hand: date-fns' format brings its whole token table
// and a locale into the first script, which sends these texts from the start.

function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A day as the backend takes it: "2027-03-05". */
export function dayText(day: Date): string {
  return `${digits(day.getFullYear(), 4)}-${digits(day.getMonth() + 1, 2)}-${digits(day.getDate(), 2)}`;
}

/** A clock time on the 24-hour clock: "09:05". */
export function time24Text(time: Date): string {
  return `${digits(time.getHours(), 2)}:${digits(time.getMinutes(), 2)}`;
}

/** ISO 8601 of a local date-time, milliseconds, no zone: "2026-03-05T10:15:30.123". */
export function localIsoDateTime(date: Date): string {
  return `${dayText(date)}T${time24Text(date)}:${digits(date.getSeconds(), 2)}.${digits(date.getMilliseconds(), 3)}`;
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
