/*
 * Handles salon appointments from free-slot lookup through booking, listing and cancelling to the
 * salon's confirm and complete steps. A booking request passes a per-account rate limit, then
 * checks of salon, date, time, services and staff, and last a locked transaction that reads the
 * competing bookings before it writes. Slot claim rows keep bookings apart: they are held for the
 * customer, and also for the named staff member or, when nobody is named, for the salon. Claims
 * are written together with the booking and deleted together with its cancellation. Status changes
 * are conditional updates, so the stored row decides, not the caller's copy.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import type { Context } from '../context';
import type { Db, Queries } from '../db';
import { marks, uniqueViolation } from '../db';
import { bodySchema, HttpError, idText, ok, refuse, shortText } from '../http';
import { newBookingReference, newId } from '../ids';
import { RateLimiter } from '../rateLimit';
import type { Hours } from '../schedule';
import {
  daySlots,
  daysBetween,
  displayDate,
  fittingStarts,
  formatClock,
  formatLength,
  localMoment,
  parseClock,
  parseIsoDate,
  rangeProblem,
  slotsOf,
  timeProblem,
} from '../schedule';
import type { SalonRow, ServiceRow, StaffRow } from './records';
import { findSalon } from './records';

/** How far ahead a booking can be made. */
export const MAX_DAYS_AHEAD = 60;
/**
 * Counted after duplicates are dropped, so a request may carry up to 20 ids as long as no more
 * than 10 of them differ.
 */
const MAX_SERVICES = 10;
/** Most bookings one list answer holds. */
export const MAX_LISTED = 100;

/**
 * Keys are the words a client sends as the type, values the stored statuses they stand for. The
 * grouping goes by status alone, so a confirmed booking whose date has passed stays under upcoming
 * until it is completed or cancelled.
 */
export const BOOKING_TYPES: Record<string, readonly string[]> = {
  upcoming: ['pending', 'confirmed'],
  completed: ['completed'],
  cancelled: ['cancelled'],
};

export type BookingRow = {
  id: string;
  reference: string;
  user_id: string;
  salon_id: string;
  /**
   * Null when the customer named nobody; such a booking holds salon claims in place of staff
   * claims.
   */
  staff_id: string | null;
  date: string;
  start_minute: number;
  /**
   * May be null, in which case checkHoarding takes the booking to end 30 minutes after its start.
   */
  end_minute: number | null;
  total_price: number;
  status: string;
  source: string;
  created_at: string;
  cancelled_at: string | null;
};

/**
 * Repacks the salon's columns into the shape the schedule functions take, so the slot list and the
 * booking checks work from the same hours.
 */
function hoursOf(salon: SalonRow): Hours {
  return { opensAt: salon.opens_at, closesAt: salon.closes_at, lunchFrom: salon.lunch_from, lunchTo: salon.lunch_to };
}

/** A booking as the bookings list shows it. */
export async function bookingJson(db: Queries, booking: BookingRow) {
  // Names come from the booking's own service rows, copied in when it was made, so renaming a
  // service later does not alter old bookings. Position keeps the order in which the services were
  // chosen.
  const services = (await db.all('SELECT name FROM booking_services WHERE booking_id = ? ORDER BY position', booking.id)) as {
    name: string;
  }[];
  // Unlike the service names, staff and salon details are read live and show their present values.
  // A booking with no staff member, or whose staff row is not found, gets an empty object instead
  // of null.
  const staff = booking.staff_id
    ? ((await db.get('SELECT id, full_name, staff_type FROM staff WHERE id = ?', booking.staff_id)) as
        | { id: string; full_name: string; staff_type: string }
        | undefined)
    : undefined;
  const salon = await findSalon(db, booking.salon_id);
  return {
    id: booking.id,
    bookingReference: booking.reference,
    date: displayDate(booking.date),
    time: formatClock(booking.start_minute),
    services: services.map((s) => s.name),
    staff: staff ? { id: staff.id, name: staff.full_name, type: staff.staff_type } : {},
    salon: salon ? { id: salon.id, name: salon.name, phone: salon.phone, address: salon.address } : {},
    price: booking.total_price,
    status: booking.status,
    bookingSource: booking.source,
    cancelledAt: booking.cancelled_at,
  };
}

/** Frees the slots a booking held, so others can take them. */
export async function releaseSlots(db: Queries, bookingId: string): Promise<void> {
  // A booking has claims in either the staff or the salon table, plus the user table. Deleting
  // from all three covers both kinds without looking up which it is. Pass the transaction that
  // changes the status, or a failure in between could leave a cancelled booking still holding its
  // slots.
  await db.run('DELETE FROM staff_slot_claims WHERE booking_id = ?', bookingId);
  await db.run('DELETE FROM user_slot_claims WHERE booking_id = ?', bookingId);
  await db.run('DELETE FROM salon_slot_claims WHERE booking_id = ?', bookingId);
}

/**
 * The property names are the request's own keys and must stay in step with the schema of the
 * booking route.
 */
type BookBody = {
  userId: string;
  saloonId: string;
  serviceIds: string[];
  appointmentDate: string;
  appointmentTime: string;
  staffId: string;
};

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

function firstName(fullName: string): string {
  // The trim comes first because leading blanks would make the first piece of the split empty.
  return fullName.trim().split(/\s+/)[0] ?? fullName;
}

/** "Keratin Treatment", "Hair Spa and Classic Facial", "A, B and C". */
function serviceNames(services: readonly ServiceRow[]): { text: string; many: boolean } {
  const names = services.map((s) => s.name);
  // The joining needs at least one service, which the route's minItems guarantees. With three
  // names, the slice joins the first two by a comma and the last follows after "and".
  const text = names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return { text, many: names.length > 1 };
}

/**
 * The start is the wanted first minute, takenSlot the earliest slot already claimed. With a start
 * of 600, a taken slot of 600 blocks the start itself; a taken slot of 630 leaves room before it,
 * so the message tells how long the services take and when the staff member becomes busy.
 */
function staffTakenMessage(name: string, takes: string, start: number, takenSlot: number): string {
  if (takenSlot <= start) return `Sorry, ${name} is already booked at that time. Please choose another time.`;
  return `${takes}; ${name} is booked from ${formatClock(takenSlot)}. Please choose an earlier or later time.`;
}

/** Refuses a booking beyond what one customer may hold: upcoming in all, and on one day. */
async function checkHoarding(
  db: Queries,
  limits: ServerConfig['limits'],
  userId: string,
  date: string,
  now: { date: string; minute: number },
): Promise<void> {
  // Both counts in one reading.
  const counts = (await db.get<{ upcoming: number; sameDay: number }>(
    `SELECT
       COUNT(CASE WHEN date > ? OR (date = ? AND COALESCE(end_minute, start_minute + 30) > ?) THEN 1 END) AS upcoming,
       COUNT(CASE WHEN date = ? THEN 1 END) AS "sameDay"
     FROM bookings WHERE user_id = ? AND status IN ('pending', 'confirmed')`,
    now.date,
    now.date,
    now.minute,
    date,
    userId,
  ))!;
  // The row is always there, since an aggregate without GROUP BY returns one row even when nothing
  // matches. A booking of today counts as upcoming until its end has passed: with a start of 600
  // and no end it counts at minute 629 but not at 630.
  const upcoming = { n: counts.upcoming };
  if (upcoming.n >= limits.upcomingBookings) {
    refuse(
      409,
      `You already have ${plural(upcoming.n, 'upcoming booking')}, the most one account can hold. Please cancel one, or book again once one has taken place.`,
    );
  }
  // The day's count ignores the clock, so a booking that ended earlier today still counts while it
  // is pending or confirmed.
  const sameDay = { n: counts.sameDay };
  if (sameDay.n >= limits.bookingsPerDay) {
    refuse(
      409,
      `You already have ${plural(sameDay.n, 'booking')} on ${displayDate(date)}, the most for one day. Please choose another day.`,
    );
  }
}

/**
 * A booking without a staff member needs someone who gives all its services: at every slot it
 * overlaps, the staff-less bookings that one of those people could serve, plus those people
 * booked by name, must leave one of them free.
 */
/** The staff of the salon who give every one of the services. */
async function ableStaff(db: Queries, salon: SalonRow, services: readonly ServiceRow[]): Promise<string[]> {
  // Counts how many of the wanted services each staff member gives and keeps those who reach the
  // full number. Someone giving one of two services yields 1, not 2, and drops out. The ids must
  // be free of duplicates: the same id twice would ask for 2 where the distinct count can only
  // reach 1.
  const serviceIds = services.map((s) => s.id);
  const able = await db.all<{ id: string }>(
    `SELECT st.id FROM staff st WHERE st.salon_id = ? AND (
       SELECT COUNT(DISTINCT ss.service_id) FROM staff_services ss WHERE ss.staff_id = st.id AND ss.service_id IN (${marks(serviceIds)})
     ) = ?`,
    salon.id,
    ...serviceIds,
    serviceIds.length,
  );
  // Sorted because the ids become lock names. Two bookings that share staff then ask for those
  // locks in the same order and cannot each wait for the other.
  return able.map((a) => a.id).sort();
}

async function checkCapacity(
  db: Queries,
  salon: SalonRow,
  able: readonly string[],
  what: { text: string; many: boolean },
  takes: string,
  date: string,
  start: number,
  slots: readonly number[],
): Promise<void> {
  // Must come before the slot loop: with nobody able, a count of 0 would already satisfy 0 >= 0
  // and the customer would be told that everyone is booked.
  if (able.length === 0) {
    refuse(
      400,
      what.many
        ? `No one at ${salon.name} gives ${what.text} in one visit. Please book them separately.`
        : `No one at ${salon.name} gives ${what.text} at the moment. Please choose another service.`,
    );
  }
  const ableIds = able;
  let full: { slot: number } | undefined;
  // Each slot is judged on its own, and the first full one ends the search. The nested NOT EXISTS
  // reads as "no service of that booking is one this person does not give", so a staff-less
  // booking counts only if at least one of the able could serve it in full.
  for (const slot of slots) {
    // Staff-less bookings one of the able could serve, plus the able booked by name.
    const row = await db.get<{ n: number }>(
      `SELECT (SELECT COUNT(*) FROM salon_slot_claims c
                WHERE c.salon_id = ? AND c.date = ? AND c.slot_minute = ?
                  AND EXISTS (SELECT 1 FROM staff q WHERE q.id IN (${marks(ableIds)}) AND NOT EXISTS (
                    SELECT 1 FROM booking_services bs WHERE bs.booking_id = c.booking_id AND NOT EXISTS (
                      SELECT 1 FROM staff_services ss WHERE ss.staff_id = q.id AND ss.service_id = bs.service_id))))
            + (SELECT COUNT(*) FROM staff_slot_claims p
                WHERE p.date = ? AND p.slot_minute = ? AND p.staff_id IN (${marks(ableIds)})) AS n`,
      salon.id,
      date,
      slot,
      ...ableIds,
      date,
      slot,
      ...ableIds,
    );
    // With two able people, one staff-less booking and one booking by name in the same slot make 1
    // + 1 >= 2, so the slot is full. With only one of them the count is 1 and somebody is left
    // free.
    if ((row?.n ?? 0) >= able.length) {
      full = { slot };
      break;
    }
  }
  if (full === undefined) return;
  const who = `everyone who gives ${what.many ? 'them' : 'it'}`;
  // A full slot at or before the start blocks the start itself. A later one means the visit would
  // begin while someone is free but run into the full slot, so the message names that time.
  if (full.slot <= start) refuse(409, `Sorry, ${who} is already booked at that time. Please choose another time.`);
  refuse(409, `${takes}; ${who} is booked from ${formatClock(full.slot)}. Please choose an earlier or later time.`);
}

export function registerBookingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post<{ Body: { staffId: string; date: string } }>(
    '/api-available-time-slots',
    { schema: bodySchema({ staffId: idText, date: shortText }) },
    async (request, reply) => {
      // The client sends only the staff id; the salon, and with it the hours and time zone, is
      // derived from the staff row.
      const member = (await db.get('SELECT * FROM staff WHERE id = ?', request.body.staffId)) as StaffRow | undefined;
      if (member === undefined) refuse(404, 'Staff member not found.');
      const date = parseIsoDate(request.body.date);
      if (date === undefined) refuse(400, 'The date must be a calendar date written as yyyy-MM-dd.');
      const salon = (await findSalon(db, member.salon_id))!;
      // Only claims made under this staff member's name are read. Staff-less bookings claim slots
      // for the salon, so they do not remove times from this list.
      const booked = (await db.all('SELECT slot_minute FROM staff_slot_claims WHERE staff_id = ? AND date = ?', member.id,
        date)) as { slot_minute: number }[];
      const slots = daySlots(
        hoursOf(salon),
        date,
        localMoment(ctx.now(), salon.time_zone),
        new Set(booked.map((b) => b.slot_minute)),
      );
      return ok(reply, { message: 'Time slots loaded', date, availableSlots: slots });
    },
  );

  // New bookings start as pending with source App. The eleven placeholders must keep the order of
  // the arguments at the insert in the booking route.
  const insertBooking = `INSERT INTO bookings (id, reference, user_id, salon_id, staff_id, date, start_minute, end_minute, total_price, status,
      source, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', 'App', ?, ?)`;
  const insertService = 'INSERT INTO booking_services (booking_id, position, service_id, name, price) VALUES (?, ?, ?, ?, ?)';
  const claimStaff = 'INSERT INTO staff_slot_claims (staff_id, date, slot_minute, booking_id) VALUES (?, ?, ?, ?)';
  const claimUser = 'INSERT INTO user_slot_claims (user_id, date, slot_minute, booking_id) VALUES (?, ?, ?, ?)';
  const claimSalon = 'INSERT INTO salon_slot_claims (salon_id, date, slot_minute, booking_id) VALUES (?, ?, ?, ?)';
  const { limits } = ctx.config;
  const requests = new RateLimiter(db, 'booking', limits.bookingRequestsPerAccount, limits.windowMs, () => ctx.now().getTime());

  app.post<{ Body: BookBody }>(
    '/api-book-appointment',
    {
      schema: bodySchema({
        userId: idText,
        saloonId: idText,
        // The app may send one service twice (picked in two lists); the booking holds it once.
        serviceIds: { type: 'array', items: idText, minItems: 1, maxItems: 2 * MAX_SERVICES },
        appointmentDate: shortText,
        appointmentTime: shortText,
        staffId: { type: 'string', maxLength: 64 },
      }),
    },
    async (request, reply) => {
      const body = request.body;
      const user = await ctx.requireUser(request, body.userId);
      // The attempt is recorded in a transaction of its own, before the booking is examined, so
      // requests refused later still count towards the limit. The account's lock stops two
      // parallel requests from both passing on the same count. Attempts turned away here are not
      // recorded, since the throw comes first.
      await db.transaction(
        async (tx) => {
          const seconds = await requests.retryAfterSeconds(user.id, tx);
          // The message rounds up to whole minutes while the header keeps the seconds: 61 seconds
          // gives "2 minutes" and a retry-after of 61.
          if (seconds > 0) {
            throw new HttpError(
              429,
              `Too many booking requests from this account. Please try again in ${plural(Math.ceil(seconds / 60), 'minute')}.`,
              { 'retry-after': String(seconds) },
            );
          }
          await requests.record(user.id, tx);
        },
        { locks: [requests.lockOf(user.id)] },
      );
      const salon = (await findSalon(db, body.saloonId)) ?? refuse(404, 'Salon not found.');
      const hours = hoursOf(salon);

      const date = parseIsoDate(body.appointmentDate);
      if (date === undefined) refuse(400, 'The appointment date must be a calendar date written as yyyy-MM-dd.');
      const minute = parseClock(body.appointmentTime);
      if (minute === undefined) refuse(400, 'Please choose a time such as 10:30 AM.');
      // The present moment in the salon's own time zone. It is taken once, so the limit on days
      // ahead, the check for past times and the count of upcoming bookings agree on what today is.
      const now = localMoment(ctx.now(), salon.time_zone);
      if (daysBetween(now.date, date) > MAX_DAYS_AHEAD) refuse(400, `Bookings can be made up to ${MAX_DAYS_AHEAD} days ahead.`);
      // Judges the start time only. Whether the whole visit fits is checked by rangeProblem, once
      // the services and so the length are known.
      const problem = timeProblem(hours, date, minute, now);
      if (problem === 'closed') {
        refuse(400, `The salon is open from ${formatClock(salon.opens_at)} to ${formatClock(salon.closes_at)}. Please choose another time.`);
      }
      if (problem === 'lunch') refuse(400, 'That time falls in the lunch break. Please choose another time.');
      if (problem === 'past') refuse(400, 'That time has already passed. Please choose a later time.');

      // A Set keeps the first occurrence of each id in the order sent, and that order becomes the
      // position stored with the booking.
      const serviceIds = [...new Set(body.serviceIds)];
      if (serviceIds.length > MAX_SERVICES) refuse(400, `Please choose at most ${MAX_SERVICES} services for one booking.`);
      const services: ServiceRow[] = [];
      for (const serviceId of serviceIds) {
        // Matching on the salon as well keeps services of another salon out of the booking.
        const row = await db.get<ServiceRow>('SELECT * FROM services WHERE id = ? AND salon_id = ?', serviceId, salon.id);
        services.push(row ?? refuse(404, 'One of the chosen services is not offered by this salon.'));
      }
      // At least one minute, so the end always lies after the start even if the services add up to
      // 0. Services of 45 and 30 minutes from minute 600 give a length of 75 and an end at 675.
      const length = Math.max(1, services.reduce((sum, s) => sum + s.minutes, 0));
      const endMinute = minute + length;
      const what = serviceNames(services);
      const takes = `${what.text} ${what.many ? 'take' : 'takes'} ${formatLength(length)}`;
      const range = rangeProblem(hours, minute, endMinute);
      if (range !== undefined) {
        // The advice lists stretches of possible start times as pairs; a pair whose two ends are
        // equal is a single time and reads "at" instead of "from ... to". With no pairs at all, no
        // start would fit, so the advice is to split the visit.
        const starts = fittingStarts(hours, length);
        const advice =
          starts.length === 0
            ? 'That is longer than the salon is open in one stretch. Please book the services on separate visits.'
            : `Please choose a start time ${starts.map(([from, to]) => (from === to ? `at ${formatClock(from)}` : `from ${formatClock(from)} to ${formatClock(to)}`)).join(' or ')}.`;
        if (range === 'closing') refuse(400, `${takes}; the salon closes at ${formatClock(hours.closesAt)}. ${advice}`);
        refuse(400, `${takes} and would run into the lunch break (${formatClock(hours.lunchFrom)} to ${formatClock(hours.lunchTo)}). ${advice}`);
      }

      let staff: StaffRow | undefined;
      if (body.staffId !== '') {
        staff = (await db.get('SELECT * FROM staff WHERE id = ? AND salon_id = ?', body.staffId, salon.id)) as StaffRow | undefined;
        if (staff === undefined) refuse(404, 'Staff member not found in this salon.');
        for (const service of services) {
          // A named staff member has to give each chosen service. The loop stops at the first one
          // missing, and the refusal names it.
          if ((await db.get('SELECT 1 FROM staff_services WHERE staff_id = ? AND service_id = ?', staff.id, service.id)) === undefined) {
            refuse(400, `${staff.full_name} does not offer ${service.name}.`);
          }
        }
      }

      const total = services.reduce((sum, s) => sum + s.price, 0);
      const slots = slotsOf(minute, endMinute);
      // The id is made once and kept over all attempts of the loop below; a failed attempt is
      // rolled back, so it leaves no row that uses it. Only the reference changes.
      const id = newId();
      const at = ctx.now().toISOString();
      // Who could take a booking without a name; the catalogue, not the bookings, so read ahead.
      const able = staff === undefined ? await ableStaff(db, salon, services) : [];
      // Serialised with every booking that reads what this one writes: the customer's own, those
      // of the staff member named, and for a booking without a name the salon's others without
      // one and those of everyone who could serve it. Always taken in this order.
      const locks =
        staff !== undefined
          ? [`customer:${user.id}`, `staff:${staff.id}`]
          : [`customer:${user.id}`, `salon:${salon.id}`, ...able.map((a) => `staff:${a}`)];
      let reference = '';
      for (let attempt = 0; reference === ''; attempt++) {
        const candidate = newBookingReference();
        try {
          // One write transaction: the rules below are read and the claims written with no booking
          // in between that reads or writes the same (see the locks), and the booking exists only
          // together with all its claims. The claims' keys still hold if a check were wrong.
          await db.transaction(
            async (tx) => {
              // The order of these checks decides which refusal a customer sees when several
              // apply: account limits, then an overlap with their own booking, then the staff.
              await checkHoarding(tx, limits, user.id, date, now);
              // Joins back to the booking to report its real start, which may lie before the slot
              // where the two overlap.
              const own = (await tx.get(`SELECT b.start_minute AS start FROM user_slot_claims c JOIN bookings b ON b.id = c.booking_id
                  WHERE c.user_id = ? AND c.date = ? AND c.slot_minute IN (${marks(slots)}) ORDER BY c.slot_minute LIMIT 1`, user.id, date, ...slots)) as { start: number } | undefined;
              if (own !== undefined) {
                refuse(
                  409,
                  `You already have a booking at ${formatClock(own.start)} on ${displayDate(date)}. Please choose a time that does not overlap it.`,
                );
              }
              if (staff !== undefined) {
                // MIN without a match still returns a row, with null in it, so the test is for a
                // null slot and not for a missing row.
                const taken = (await tx.get(`SELECT MIN(slot_minute) AS slot FROM staff_slot_claims
                    WHERE staff_id = ? AND date = ? AND slot_minute IN (${marks(slots)})`, staff.id, date, ...slots)) as { slot: number | null };
                if (taken.slot !== null) refuse(409, staffTakenMessage(firstName(staff.full_name), takes, minute, taken.slot));
              } else {
                await checkCapacity(tx, salon, able, what, takes, date, minute, slots);
              }
              await tx.run(insertBooking, id, candidate, user.id, salon.id, staff?.id ?? null, date, minute, endMinute, total, at, at);
              for (const [position, s] of services.entries()) await tx.run(insertService, id, position, s.id, s.name, s.price);
              // Each slot gets two claims, one for the customer and one for the staff member or
              // the salon, so a visit over three slots writes six rows. Salon claims are counted
              // by checkCapacity, not treated as taken outright, because several staff-less
              // bookings may share a slot.
              for (const slot of slots) {
                if (staff !== undefined) await tx.run(claimStaff, staff.id, date, slot, id);
                else await tx.run(claimSalon, salon.id, date, slot, id);
                await tx.run(claimUser, user.id, date, slot, id);
              }
            },
            { locks },
          );
          // Reached only when the transaction has gone through, which ends the loop.
          reference = candidate;
        } catch (error) {
          // Refusals thrown inside the transaction also land here; they are no unique violation,
          // so they are passed on unchanged.
          const constraint = uniqueViolation(error);
          if (constraint === undefined) throw error;
          // The checks above run under the write lock, so these are a last line of defence.
          if (constraint.includes('staff_slot_claims')) {
            refuse(409, 'Sorry, this time slot has just been booked. Please choose another time.');
          }
          if (constraint.includes('user_slot_claims')) refuse(409, 'You already have a booking at this time.');
          // Only a clash on the reference is worth another try, with a new candidate and all
          // checks run again. Attempts count from 0 and the one numbered 5 gives up, so at most
          // six references are tried.
          if (!constraint.includes('bookings.reference') || attempt >= 5) throw error;
        }
      }

      // Here the staff key is left out when nobody was named, whereas bookingJson sends an empty
      // object.
      return ok(reply, {
        message: 'Booking request received. The salon will confirm it soon.',
        appointment: {
          id,
          bookingReference: reference,
          date: displayDate(date),
          time: formatClock(minute),
          ...(staff ? { staff: { id: staff.id, name: staff.full_name } } : {}),
          services: services.map((s) => ({ id: s.id, name: s.name, price: s.price })),
          totalPrice: total,
          status: 'pending',
          salon: { id: salon.id, name: salon.name },
        },
      });
    },
  );

  app.post<{ Body: { user_id: string; type: string } }>(
    '/api-user-bookings',
    { schema: bodySchema({ user_id: idText, type: shortText }) },
    async (request, reply) => {
      const user = await ctx.requireUser(request, request.body.user_id);
      // Blanks around the word and capitals are tolerated, so " Upcoming " finds its entry.
      const type = request.body.type.trim().toLowerCase();
      const statuses = BOOKING_TYPES[type];
      if (statuses === undefined) refuse(400, 'The booking type must be upcoming, completed or cancelled.');
      // Upcoming soonest first; history latest first, and only the latest part of it.
      const order = type === 'upcoming' ? 'date ASC, start_minute ASC' : 'date DESC, start_minute DESC';
      // The order and the limit are put into the text from fixed values in the code; the user id
      // and statuses go through placeholders. Promise.all then builds the entries side by side and
      // keeps the order of the rows.
      const rows = (await db.all(`SELECT * FROM bookings WHERE user_id = ? AND status IN (${marks(statuses)})
          ORDER BY ${order}, created_at DESC LIMIT ${MAX_LISTED}`, user.id, ...statuses)) as BookingRow[];
      return ok(reply, { message: 'Bookings loaded', bookings: await Promise.all(rows.map((b) => bookingJson(db, b))) });
    },
  );

  app.post<{ Body: { booking_id: string; user_id: string; salon_id?: string } }>(
    '/api-cancel-booking',
    { schema: bodySchema({ booking_id: idText, user_id: idText, salon_id: idText }, ['booking_id', 'user_id']) },
    async (request, reply) => {
      const user = await ctx.requireUser(request, request.body.user_id);
      const booking = (await db.get('SELECT * FROM bookings WHERE id = ?', request.body.booking_id)) as BookingRow | undefined;
      if (booking === undefined) refuse(404, 'Booking not found.');
      // Ownership is tested on the stored booking, after the lookup, so an unknown id answers 404
      // and someone else's booking 403.
      if (booking.user_id !== user.id) refuse(403, 'You can only cancel your own bookings.');
      const cancelled = await cancelBooking(db, booking, ctx.now());
      return ok(reply, { message: 'Booking cancelled successfully', booking: await bookingJson(db, cancelled) });
    },
  );
}

/** Cancels a pending or confirmed booking and frees its slot; refuses any other. */
export async function cancelBooking(db: Db, booking: BookingRow, now: Date): Promise<BookingRow> {
  const at = now.toISOString();
  // The status condition sits in the UPDATE itself, so of two cancellations at once only one
  // changes a row and frees the claims. Both steps share a transaction, so the slots open up
  // exactly when the status changes.
  const changed = await db.transaction(async (tx) => {
    const result = await tx.run(
      "UPDATE bookings SET status = 'cancelled', cancelled_at = ?, updated_at = ? WHERE id = ? AND status IN ('pending', 'confirmed')",
      at,
      at,
      booking.id,
    );
    if (result.changes === 1) await releaseSlots(tx, booking.id);
    return result.changes === 1;
  });
  // Read again after the transaction, both to return the new values and to word the refusal by the
  // status the booking really has, which may differ from the one passed in.
  const current = (await db.get('SELECT * FROM bookings WHERE id = ?', booking.id)) as BookingRow;
  if (!changed) {
    throw new HttpError(
      409,
      current.status === 'cancelled' ? 'This booking is already cancelled.' : `A ${current.status} booking cannot be cancelled.`,
    );
  }
  return current;
}

/** A booking by its id or its reference. */
export function findBooking(db: Db, idOrReference: string): Promise<BookingRow | undefined> {
  // Only the reference is upper-cased, so one typed in small letters matches a reference stored in
  // capitals; the id is compared as given.
  return db.get<BookingRow>('SELECT * FROM bookings WHERE id = ? OR reference = ?', idOrReference, idOrReference.toUpperCase());
}

/**
 * For each step, the status it leads to and those it may start from. A pending booking can be
 * completed directly, without being confirmed first.
 */
const NEXT_STATUS: Record<'confirm' | 'complete', { to: string; from: readonly string[] }> = {
  confirm: { to: 'confirmed', from: ['pending'] },
  complete: { to: 'completed', from: ['pending', 'confirmed'] },
};

/** What the salon does with a booking request: confirm it, or mark it done. */
export async function advanceBooking(db: Db, booking: BookingRow, step: 'confirm' | 'complete', now: Date): Promise<BookingRow> {
  const { to, from } = NEXT_STATUS[step];
  // Changes nothing if the booking has meanwhile left the allowed statuses. Confirming one that is
  // already confirmed updates 0 rows and ends in the 409 below, which names the status found.
  const result = await db.run(
    `UPDATE bookings SET status = ?, updated_at = ? WHERE id = ? AND status IN (${marks(from)})`,
    to,
    now.toISOString(),
    booking.id,
    ...from,
  );
  const current = (await db.get('SELECT * FROM bookings WHERE id = ?', booking.id)) as BookingRow;
  if (result.changes !== 1) throw new HttpError(409, `This booking is ${current.status}; it cannot be ${to} now.`);
  return current;
}
