/** Opening hours of a salon, in minutes after midnight of its own time zone. */
export type Hours = {
  readonly opensAt: number;
  readonly closesAt: number;
  readonly lunchFrom: number;
  readonly lunchTo: number;
};

export const SLOT_MINUTES = 30;

export type TimeSlot = { time: string; available: boolean; reason: string | null };

export const REASON_BOOKED = 'Booked';
export const REASON_LUNCH = 'Lunch Break';
export const REASON_PAST = 'Time has passed';
export const REASON_TOO_FAR = 'Too far ahead';
export const REASON_INTO_LUNCH = 'Runs into the lunch break';
export const REASON_PAST_CLOSING = 'Runs past closing time';

/** "9:00 AM", "12:30 PM": the form the app shows and sends back. */
export function formatClock(minute: number): string {
  const h24 = Math.floor(minute / 60);
  const mm = String(minute % 60).padStart(2, '0');
  const suffix = h24 < 12 ? 'AM' : 'PM';
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${h12}:${mm} ${suffix}`;
}

/**
 * Minutes after midnight of a clock text: "10:30 AM", "09:05 pm", "5:30\u202fPM" (the narrow
 * blank some platforms put before the marker) or 24-hour "17:30". None when it is no time.
 */
export function parseClock(text: string): number | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})(?:[\s\u00a0\u202f]*([AaPp])\.?[Mm]\.?)?\s*$/.exec(text);
  if (match === null) return undefined;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59) return undefined;
  if (match[3] !== undefined) {
    if (hours < 1 || hours > 12) return undefined;
    const pm = match[3].toLowerCase() === 'p';
    hours = (hours % 12) + (pm ? 12 : 0);
  } else if (hours > 23) {
    return undefined;
  }
  return hours * 60 + minutes;
}

/** The date itself when the text is a real calendar date "yyyy-MM-dd". */
export function parseIsoDate(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined;
  return text;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 05, 2025" for "2025-03-05". */
export function displayDate(isoDate: string): string {
  const [y, m, d] = isoDate.split('-');
  return `${MONTHS[Number(m) - 1]} ${d}, ${y}`;
}

/** Whole days from one calendar date to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

// Making a formatter costs far more than using one: one per time zone, made once.
const zoneFormatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = zoneFormatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    zoneFormatters.set(timeZone, formatter);
  }
  return formatter;
}

type LocalMoment = { readonly date: string; readonly minute: number };

/** Each zone's moment of the latest minute asked for: every request of a minute asks the same. */
const latestMoments = new Map<string, { readonly epochMinute: number; readonly moment: LocalMoment }>();

/** The calendar date and minute of the day at a moment, in a time zone. */
export function localMoment(at: Date, timeZone: string): LocalMoment {
  // Zones are offset by whole minutes, so one minute of the clock is one minute of the zone.
  const epochMinute = Math.floor(at.getTime() / 60_000);
  const latest = latestMoments.get(timeZone);
  if (latest?.epochMinute === epochMinute) return latest.moment;
  const parts = zoneFormatter(timeZone).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const moment = {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    minute: Number(part('hour')) * 60 + Number(part('minute')),
  };
  latestMoments.set(timeZone, { epochMinute, moment });
  return moment;
}

/** The slot a clock time falls in. */
export function slotOf(minute: number): number {
  return minute - (minute % SLOT_MINUTES);
}

/** Every slot a range of minutes [start, end) overlaps, earliest first. */
export function slotsOf(start: number, end: number): number[] {
  const slots: number[] = [];
  for (let slot = slotOf(start); slot < end; slot += SLOT_MINUTES) slots.push(slot);
  return slots;
}

/** "2 h 30 min", "45 min", "1 h". */
export function formatLength(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

/** Why a booking that starts at a bookable time cannot run its whole length, or none when it can. */
export function rangeProblem(hours: Hours, start: number, end: number): 'closing' | 'lunch' | undefined {
  if (end > hours.closesAt) return 'closing';
  if (hours.lunchFrom < hours.lunchTo && start < hours.lunchTo && end > hours.lunchFrom) return 'lunch';
  return undefined;
}

/** The start times, as [earliest, latest] ranges, at which a booking of this length fits the day. */
export function fittingStarts(hours: Hours, length: number): [number, number][] {
  const windows: [number, number][] =
    hours.lunchFrom < hours.lunchTo
      ? [
          [hours.opensAt, hours.lunchFrom],
          [hours.lunchTo, hours.closesAt],
        ]
      : [[hours.opensAt, hours.closesAt]];
  return windows.filter(([from, to]) => to - from >= length).map(([from, to]) => [from, to - length]);
}

export type TimeProblem = 'closed' | 'lunch' | 'past';

/** Why a time on a date cannot be booked, or none when it can. */
export function timeProblem(hours: Hours, date: string, minute: number, now: { date: string; minute: number }): TimeProblem | undefined {
  if (minute < hours.opensAt || minute >= hours.closesAt) return 'closed';
  if (minute >= hours.lunchFrom && minute < hours.lunchTo) return 'lunch';
  if (date < now.date || (date === now.date && minute <= now.minute)) return 'past';
  return undefined;
}

/**
 * Every half-hour slot of the opening hours, with why it cannot be taken: the lunch break, a
 * time already past, or whatever `taken` says of a slot that is otherwise open (null when free).
 */
export function daySlots(
  hours: Hours,
  date: string,
  now: { date: string; minute: number },
  taken: (minute: number) => string | null,
): TimeSlot[] {
  const slots: TimeSlot[] = [];
  for (let minute = hours.opensAt; minute + SLOT_MINUTES <= hours.closesAt; minute += SLOT_MINUTES) {
    const problem = timeProblem(hours, date, minute, now);
    const reason = problem === 'lunch' ? REASON_LUNCH : problem === 'past' ? REASON_PAST : taken(minute);
    slots.push({ time: formatClock(minute), available: reason === null, reason });
  }
  return slots;
}
