import type { Job } from '../capacity';
import { firstFullSlot, fits } from '../capacity';
import type { ServerConfig } from '../config';
import type { Queries } from '../db';
import { refuse } from '../http';
import type { Hours, TimeSlot } from '../schedule';
import {
  daySlots,
  daysBetween,
  displayDate,
  fittingStarts,
  formatClock,
  formatLength,
  parseClock,
  parseIsoDate,
  rangeProblem,
  REASON_BOOKED,
  REASON_INTO_LUNCH,
  REASON_PAST_CLOSING,
  REASON_TOO_FAR,
  SLOT_MINUTES,
  slotOf,
  slotsOf,
  timeProblem,
} from '../schedule';
import type { SalonRow, ServiceRow, StaffRow } from './records';

// What a booking, new or moved, must satisfy: a time the salon is open, services that fit the
// day, a staff member who gives them or someone who could, and the customer's caps.

/** How far ahead a booking can be made. */
const MAX_DAYS_AHEAD = 60;
export const MAX_SERVICES = 10;

function hoursOf(salon: SalonRow): Hours {
  return { opensAt: salon.opens_at, closesAt: salon.closes_at, lunchFrom: salon.lunch_from, lunchTo: salon.lunch_to };
}

/** The salon's staff, each with the services they give. */
export type Team = ReadonlyMap<string, { readonly member: StaffRow; readonly gives: ReadonlySet<string> }>;

/** The catalogue, not the bookings: read before any lock is taken. */
export async function teamOf(db: Queries, salonId: string): Promise<Team> {
  const rows = await db.all<StaffRow & { service_id: string | null }>(
    `SELECT st.id, st.salon_id, st.full_name, st.gender, st.staff_type, st.image, ss.service_id
       FROM staff st LEFT JOIN staff_services ss ON ss.staff_id = st.id WHERE st.salon_id = ?`,
    salonId,
  );
  const team = new Map<string, { member: StaffRow; gives: Set<string> }>();
  for (const { service_id: serviceId, ...member } of rows) {
    const entry = team.get(member.id) ?? { member, gives: new Set<string>() };
    if (serviceId !== null) entry.gives.add(serviceId);
    team.set(member.id, entry);
  }
  return team;
}

/** Everyone in the team who gives every one of the services. */
function ableOf(team: Team, serviceIds: readonly string[]): string[] {
  return [...team.values()].filter((t) => serviceIds.every((id) => t.gives.has(id))).map((t) => t.member.id).sort();
}

/** The day and the minute asked for, when the salon takes bookings then. */
export function readTime(
  salon: SalonRow,
  dateText: string,
  timeText: string,
  now: { date: string; minute: number },
): { date: string; start: number } {
  const date = parseIsoDate(dateText);
  if (date === undefined) refuse(400, 'The appointment date must be a calendar date written as yyyy-MM-dd.');
  const start = parseClock(timeText);
  if (start === undefined) refuse(400, 'Please choose a time such as 10:30 AM.');
  if (daysBetween(now.date, date) > MAX_DAYS_AHEAD) refuse(400, `Bookings can be made up to ${MAX_DAYS_AHEAD} days ahead.`);
  const problem = timeProblem(hoursOf(salon), date, start, now);
  if (problem === 'closed') {
    refuse(400, `The salon is open from ${formatClock(salon.opens_at)} to ${formatClock(salon.closes_at)}. Please choose another time.`);
  }
  if (problem === 'lunch') refuse(400, 'That time falls in the lunch break. Please choose another time.');
  if (problem === 'past') refuse(400, 'That time has already passed. Please choose a later time.');
  return { date, start };
}

/** The salon's services (`offered`) of the ids, each once, in the order asked. */
export function chooseServices(offered: ReadonlyMap<string, ServiceRow>, ids: readonly string[]): ServiceRow[] {
  // The app may send one service twice (picked in two lists); the booking holds it once.
  const unique = [...new Set(ids)];
  if (unique.length > MAX_SERVICES) refuse(400, `Please choose at most ${MAX_SERVICES} services for one booking.`);
  return unique.map((id) => offered.get(id) ?? refuse(404, 'One of the chosen services is not offered by this salon.'));
}

/** A salon's services by id. */
export async function servicesOf(db: Queries, salonId: string): Promise<ReadonlyMap<string, ServiceRow>> {
  const rows = await db.all<ServiceRow>('SELECT * FROM services WHERE salon_id = ?', salonId);
  return new Map(rows.map((row) => [row.id, row]));
}

/** "Keratin Treatment", "Hair Spa and Classic Facial", "A, B and C". */
function serviceNames(services: readonly BookedService[]): { text: string; many: boolean } {
  const names = services.map((s) => s.name);
  const text = names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return { text, many: names.length > 1 };
}

/** What a booking holds of a service. */
export type BookedService = Pick<ServiceRow, 'id' | 'name' | 'price' | 'minutes'>;

export function lengthOf(services: readonly BookedService[]): number {
  return Math.max(1, services.reduce((sum, s) => sum + s.minutes, 0));
}

/**
 * Who could serve the services: the staff member named, who must give them all, or without a
 * name everyone who gives them all, of whom there must be one.
 */
export function whoCanServe(
  salon: SalonRow,
  team: Team,
  services: readonly BookedService[],
  staffId: string | null,
): { staff: StaffRow | undefined; able: string[] } {
  if (staffId !== null) {
    const entry = team.get(staffId);
    if (entry === undefined) refuse(404, 'Staff member not found in this salon.');
    const missing = services.find((s) => !entry.gives.has(s.id));
    if (missing !== undefined) refuse(400, `${entry.member.full_name} does not offer ${missing.name}.`);
    return { staff: entry.member, able: [staffId] };
  }
  const able = ableOf(team, services.map((s) => s.id));
  if (able.length === 0) {
    const what = serviceNames(services);
    refuse(
      400,
      what.many
        ? `No one at ${salon.name} gives ${what.text} in one visit. Please book them separately.`
        : `No one at ${salon.name} gives ${what.text} at the moment. Please choose another service.`,
    );
  }
  return { staff: undefined, able };
}

/** A booking as asked: checked against the catalogue and the opening hours, not yet against other bookings. */
export type Plan = {
  readonly salon: SalonRow;
  readonly services: readonly BookedService[];
  readonly staff: StaffRow | undefined;
  readonly date: string;
  readonly start: number;
  readonly end: number;
  readonly slots: readonly number[];
  /** Who could serve it: the staff member named, or everyone who gives all its services. */
  readonly able: readonly string[];
  readonly total: number;
  readonly what: { readonly text: string; readonly many: boolean };
  /** "Hair Spa takes 1 h", for the messages. */
  readonly takes: string;
};

export function planBooking(
  salon: SalonRow,
  team: Team,
  services: readonly BookedService[],
  staffId: string | null,
  when: { date: string; start: number },
): Plan {
  const hours = hoursOf(salon);
  const length = lengthOf(services);
  const end = when.start + length;
  const what = serviceNames(services);
  const takes = `${what.text} ${what.many ? 'take' : 'takes'} ${formatLength(length)}`;
  const range = rangeProblem(hours, when.start, end);
  if (range !== undefined) {
    const starts = fittingStarts(hours, length);
    const advice =
      starts.length === 0
        ? 'That is longer than the salon is open in one stretch. Please book the services on separate visits.'
        : `Please choose a start time ${starts.map(([from, to]) => (from === to ? `at ${formatClock(from)}` : `from ${formatClock(from)} to ${formatClock(to)}`)).join(' or ')}.`;
    if (range === 'closing') refuse(400, `${takes}; the salon closes at ${formatClock(hours.closesAt)}. ${advice}`);
    refuse(400, `${takes} and would run into the lunch break (${formatClock(hours.lunchFrom)} to ${formatClock(hours.lunchTo)}). ${advice}`);
  }
  const { staff, able } = whoCanServe(salon, team, services, staffId);
  const total = services.reduce((sum, s) => sum + s.price, 0);
  return { salon, services, staff, ...when, end, slots: slotsOf(when.start, end), able, total, what, takes };
}

/** The active bookings of a salon on a day, as jobs for its staff. */
export type SalonDay = { readonly jobs: readonly Job[]; readonly named: readonly Job[] };

const jobOf = (id: string, start: number, end: number, candidates: readonly string[]): Job => ({
  id,
  from: slotOf(start),
  to: slotOf(end - 1) + SLOT_MINUTES,
  candidates,
});

/** One reading of the day. */
export async function readSalonDay(db: Queries, salonId: string, date: string, team: Team): Promise<SalonDay> {
  const rows = await db.all<{ id: string; staff_id: string | null; start_minute: number; end_minute: number; service_id: string | null }>(
    `SELECT b.id, b.staff_id, b.start_minute, COALESCE(b.end_minute, b.start_minute + 30) AS end_minute, bs.service_id
       FROM bookings b LEFT JOIN booking_services bs ON bs.booking_id = b.id AND b.staff_id IS NULL
      WHERE b.salon_id = ? AND b.date = ? AND b.status IN ('pending', 'confirmed')`,
    salonId,
    date,
  );
  const bookings = new Map<string, { staff: string | null; start: number; end: number; services: string[] }>();
  for (const row of rows) {
    const booking = bookings.get(row.id) ?? { staff: row.staff_id, start: row.start_minute, end: row.end_minute, services: [] };
    if (row.service_id !== null) booking.services.push(row.service_id);
    bookings.set(row.id, booking);
  }
  const jobs: Job[] = [];
  const named: Job[] = [];
  for (const [id, b] of bookings) {
    const job = jobOf(id, b.start, b.end, b.staff !== null ? [b.staff] : ableOf(team, b.services));
    jobs.push(job);
    if (b.staff !== null) named.push(job);
  }
  return { jobs, named };
}

/** The day without one of its bookings (one being moved). */
export function withoutBooking(day: SalonDay, id: string): SalonDay {
  if (!day.jobs.some((job) => job.id === id)) return day;
  return { jobs: day.jobs.filter((job) => job.id !== id), named: day.named.filter((job) => job.id !== id) };
}

/** The day once the plan is booked as `id`. */
export function withBooking(day: SalonDay, id: string, plan: Plan): SalonDay {
  const job = jobOf(id, plan.start, plan.end, plan.able);
  return { jobs: [...day.jobs, job], named: plan.staff === undefined ? day.named : [...day.named, job] };
}

/** Why the salon cannot take the booking beside the day's others: a refusal message, or none. */
export function capacityProblem(day: SalonDay, plan: Plan): string | undefined {
  const added = jobOf('', plan.start, plan.end, plan.able);
  const { staff, takes, start } = plan;
  if (staff !== undefined) {
    const name = firstName(staff.full_name);
    const taken = day.named.filter((j) => j.candidates[0] === staff.id && j.from < added.to && added.from < j.to);
    if (taken.length > 0) {
      const from = Math.max(added.from, Math.min(...taken.map((j) => j.from)));
      if (from <= start) return `Sorry, ${name} is already booked at that time. Please choose another time.`;
      return `${takes}; ${name} is booked from ${formatClock(from)}. Please choose an earlier or later time.`;
    }
    if (fits(day.jobs, added)) return undefined;
    // Someone booked "any stylist" earlier, and only this person is left to serve them.
    const full = firstFullSlot(day.jobs, added);
    if (full === undefined || full <= start) {
      return `Sorry, ${name} is needed for another booking at that time. Please choose another time or another stylist.`;
    }
    return `${takes}; ${name} is needed for another booking from ${formatClock(full)}. Please choose an earlier or later time.`;
  }
  if (fits(day.jobs, added)) return undefined;
  const them = plan.what.many ? 'them' : 'it';
  const full = firstFullSlot(day.jobs, added);
  // Someone is free at every moment, but no one from start to end.
  if (full === undefined) return `${takes}, and no one who gives ${them} is free for the whole of that time. Please choose another time.`;
  if (full <= start) return `Sorry, everyone who gives ${them} is already booked at that time. Please choose another time.`;
  return `${takes}; everyone who gives ${them} is booked from ${formatClock(full)}. Please choose an earlier or later time.`;
}

/**
 * The day's slots as the booking rules would answer a booking starting at each: of `length`
 * minutes, for any one of `able` (the one person named, or everyone who gives the services).
 */
export function slotsFor(
  salon: SalonRow,
  day: SalonDay,
  booking: { readonly able: readonly string[]; readonly length: number },
  date: string,
  now: { date: string; minute: number },
): TimeSlot[] {
  const hours = hoursOf(salon);
  const tooFar = daysBetween(now.date, date) > MAX_DAYS_AHEAD;
  return daySlots(hours, date, now, (minute) => {
    if (tooFar) return REASON_TOO_FAR;
    const range = rangeProblem(hours, minute, minute + booking.length);
    if (range === 'closing') return REASON_PAST_CLOSING;
    if (range === 'lunch') return REASON_INTO_LUNCH;
    return fits(day.jobs, jobOf('', minute, minute + booking.length, booking.able)) ? null : REASON_BOOKED;
  });
}

function firstName(fullName: string): string {
  return fullName.trim().split(/\s+/)[0] ?? fullName;
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** Only a pending or confirmed booking whose time has not come can be moved. */
export function refuseUnmovable(booking: { status: string; date: string; start_minute: number }, now: { date: string; minute: number }): void {
  if (booking.status === 'cancelled') refuse(409, 'This booking is cancelled, so it cannot be moved. Please make a new booking.');
  if (booking.status === 'completed') refuse(409, 'This booking has taken place, so it cannot be moved.');
  if (booking.status !== 'pending' && booking.status !== 'confirmed') refuse(409, `A ${booking.status} booking cannot be moved.`);
  if (booking.date < now.date || (booking.date === now.date && booking.start_minute <= now.minute)) {
    refuse(409, 'The time of this booking has passed, so it cannot be moved.');
  }
}

/** What the customer's caps need of their bookings, read under the customer's lock. */
export type Standing = { readonly upcoming: number; readonly sameDay: number; readonly overlapStart: number | null };

/**
 * Columns "upcoming", "sameDay" and "overlapStart" of a customer's bookings beside a plan, read
 * in the same query as other checks, for each row of `asked`: the customer, the booking being
 * moved (left out, so it counts once; '' for none), the plan's date and its first and last slot
 * (its slots run in one stretch), and the customer's today and minute.
 */
export function standingColumns(asked: string): string {
  const active = `user_id = ${asked}.customer AND status IN ('pending', 'confirmed') AND id != ${asked}.ignoring`;
  return `(SELECT COUNT(*) FROM bookings WHERE ${active}
            AND (date > ${asked}.today OR (date = ${asked}.today AND COALESCE(end_minute, start_minute + 30) > ${asked}.minute))) AS upcoming,
          (SELECT COUNT(*) FROM bookings WHERE ${active} AND date = ${asked}.date) AS "sameDay",
          (SELECT MIN(b.start_minute) FROM user_slot_claims c JOIN bookings b ON b.id = c.booking_id
            WHERE c.user_id = ${asked}.customer AND c.date = ${asked}.date AND c.slot_minute BETWEEN ${asked}.first_slot AND ${asked}.last_slot
              AND c.booking_id != ${asked}.ignoring) AS "overlapStart"`;
}

/** The columns `standingColumns` reads of its rows. */
export const STANDING_INPUT = {
  customer: 'text',
  ignoring: 'text',
  date: 'text',
  first_slot: 'integer',
  last_slot: 'integer',
  today: 'text',
  minute: 'integer',
} as const;

/** A row for `standingColumns`, in the order of `STANDING_INPUT`. */
export function standingInput(customerId: string, plan: Plan, now: { date: string; minute: number }, ignoring: string): unknown[] {
  return [customerId, ignoring, plan.date, plan.slots[0], plan.slots[plan.slots.length - 1], now.date, now.minute];
}

/** Refuses a plan the customer's bookings leave no room for: the caps, and a booking of theirs it overlaps. */
export function refuseOverCaps(standing: Standing, plan: Plan, limits: ServerConfig['limits']): void {
  if (standing.upcoming >= limits.upcomingBookings) {
    refuse(
      409,
      `You already have ${plural(standing.upcoming, 'upcoming booking')}, the most one account can hold. Please cancel one, or book again once one has taken place.`,
    );
  }
  if (standing.sameDay >= limits.bookingsPerDay) {
    refuse(409, `You already have ${plural(standing.sameDay, 'booking')} on ${displayDate(plan.date)}, the most for one day. Please choose another day.`);
  }
  if (standing.overlapStart !== null) {
    refuse(
      409,
      `You already have a booking at ${formatClock(standing.overlapStart)} on ${displayDate(plan.date)}. Please choose a time that does not overlap it.`,
    );
  }
}

/**
 * The lock a customer's booking checks hold. Every transaction that takes several locks takes
 * its customers' (in sorted order) before one salon day's, so no two ever wait on each other.
 */
export function customerLock(customerId: string): string {
  return `customer:${customerId}`;
}

/** The lock the checks of a salon's day hold. */
export function salonDayLock(salonId: string, date: string): string {
  return `salon-day:${salonId}:${date}`;
}
