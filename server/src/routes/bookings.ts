import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { Db, Queries } from '../db';
import { marks, uniqueViolation } from '../db';
import type { Json } from '../http';
import { bodySchema, HttpError, idText, ok, refuse, shortText } from '../http';
import type { IdempotencyKey } from '../idempotency';
import { idempotencyKeyOf, keepAnswer, lookUpKey, replay } from '../idempotency';
import { newBookingReference, newId } from '../ids';
import { RateLimiter } from '../rateLimit';
import { displayDate, formatClock, localMoment, parseIsoDate, SLOT_MINUTES } from '../schedule';
import type { BookedService, Plan } from './bookingRules';
import {
  bookingLocks,
  capacityProblem,
  checkCustomer,
  lengthOf,
  MAX_SERVICES,
  planBooking,
  readSalonDay,
  readServices,
  readTime,
  slotsFor,
  teamOf,
  whoCanServe,
} from './bookingRules';
import type { StaffRow } from './records';
import { findSalon } from './records';

/** Most bookings one list answer holds. */
export const MAX_LISTED = 100;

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
  staff_id: string | null;
  date: string;
  start_minute: number;
  end_minute: number | null;
  total_price: number;
  status: string;
  source: string;
  created_at: string;
  cancelled_at: string | null;
};

type BookingCardRow = BookingRow & {
  service_name: string | null;
  staff_name: string | null;
  staff_type: string | null;
  salon_name: string | null;
  salon_phone: string | null;
  salon_address: string | null;
};

/**
 * Bookings as the bookings list shows them, each with its services, staff member and salon, in
 * one reading: those `filter` picks (a condition on the bookings' own columns), in `order` (their
 * columns, each with its direction).
 */
export async function bookingCards(db: Queries, filter: string, params: readonly unknown[], order: readonly string[], limit = MAX_LISTED) {
  const rows = await db.all<BookingCardRow>(
    `SELECT b.*, bs.name AS service_name, st.full_name AS staff_name, st.staff_type AS staff_type,
            sa.name AS salon_name, sa.phone AS salon_phone, sa.address AS salon_address
       FROM (SELECT * FROM bookings WHERE ${filter} ORDER BY ${order.join(', ')}, id LIMIT ${limit}) b
       LEFT JOIN booking_services bs ON bs.booking_id = b.id
       LEFT JOIN staff st ON st.id = b.staff_id
       LEFT JOIN salons sa ON sa.id = b.salon_id
      ORDER BY ${order.map((column) => `b.${column}`).join(', ')}, b.id, bs.position`,
    ...params,
  );
  const cards = new Map<string, { booking: BookingCardRow; services: string[] }>();
  for (const row of rows) {
    const card = cards.get(row.id) ?? { booking: row, services: [] };
    if (row.service_name !== null) card.services.push(row.service_name);
    cards.set(row.id, card);
  }
  return [...cards.values()].map(({ booking, services }) => ({
    id: booking.id,
    bookingReference: booking.reference,
    date: displayDate(booking.date),
    time: formatClock(booking.start_minute),
    services,
    staff: booking.staff_id !== null && booking.staff_name !== null ? { id: booking.staff_id, name: booking.staff_name, type: booking.staff_type } : {},
    salon: booking.salon_name !== null ? { id: booking.salon_id, name: booking.salon_name, phone: booking.salon_phone, address: booking.salon_address } : {},
    price: booking.total_price,
    status: booking.status,
    bookingSource: booking.source,
    cancelledAt: booking.cancelled_at,
  }));
}

/** A booking as the bookings list shows it. */
export async function bookingJson(db: Queries, booking: Pick<BookingRow, 'id'>) {
  return (await bookingCards(db, 'id = ?', [booking.id], ['date ASC']))[0]!;
}

/** Frees the slots a booking held, so others can take them. */
export async function releaseSlots(db: Queries, booking: Pick<BookingRow, 'id' | 'staff_id'>): Promise<void> {
  if (booking.staff_id !== null) await db.run('DELETE FROM staff_slot_claims WHERE booking_id = ?', booking.id);
  await db.run('DELETE FROM user_slot_claims WHERE booking_id = ?', booking.id);
}

/**
 * Writes the slots a booking holds, one row a slot and each table in one statement: its staff
 * member's, whose key keeps two bookings off one slot of one person whatever the timing, and
 * its customer's likewise. A booking with no one named holds no one's slots; the checks count it.
 */
async function claimSlots(tx: Queries, id: string, customerId: string, plan: Plan): Promise<void> {
  const rows = (owner: string) => plan.slots.flatMap((slot) => [owner, plan.date, slot, id]);
  const values = plan.slots.map(() => '(?, ?, ?, ?)').join(', ');
  if (plan.staff !== undefined) {
    await tx.run(`INSERT INTO staff_slot_claims (staff_id, date, slot_minute, booking_id) VALUES ${values}`, ...rows(plan.staff.id));
  }
  await tx.run(`INSERT INTO user_slot_claims (user_id, date, slot_minute, booking_id) VALUES ${values}`, ...rows(customerId));
}

/** The answer to a booking made or moved: the shape the app shows on its thanks screen. */
function appointmentJson(
  booking: { id: string; reference: string },
  plan: Plan,
  services: readonly BookedService[],
  total: number,
) {
  return {
    id: booking.id,
    bookingReference: booking.reference,
    date: displayDate(plan.date),
    time: formatClock(plan.start),
    ...(plan.staff ? { staff: { id: plan.staff.id, name: plan.staff.full_name } } : {}),
    services: services.map((s) => ({ id: s.id, name: s.name, price: s.price })),
    totalPrice: total,
    status: 'pending',
    salon: { id: plan.salon.id, name: plan.salon.name },
  };
}

/** The claims' keys hold even if a check were wrong: their refusals, when the error is one. */
function refuseTakenClaim(error: unknown): void {
  const constraint = uniqueViolation(error) ?? '';
  if (constraint.includes('staff_slot_claims')) refuse(409, 'Sorry, this time slot has just been booked. Please choose another time.');
  if (constraint.includes('user_slot_claims')) refuse(409, 'You already have a booking at this time.');
}

/** Only a pending or confirmed booking whose time has not come can be moved. */
function refuseUnmovable(booking: BookingRow, now: { date: string; minute: number }): void {
  if (booking.status === 'cancelled') refuse(409, 'This booking is cancelled, so it cannot be moved. Please make a new booking.');
  if (booking.status === 'completed') refuse(409, 'This booking has taken place, so it cannot be moved.');
  if (booking.status !== 'pending' && booking.status !== 'confirmed') refuse(409, `A ${booking.status} booking cannot be moved.`);
  if (booking.date < now.date || (booking.date === now.date && booking.start_minute <= now.minute)) {
    refuse(409, 'The time of this booking has passed, so it cannot be moved.');
  }
}

type BookBody = {
  userId: string;
  saloonId: string;
  serviceIds: string[];
  appointmentDate: string;
  appointmentTime: string;
  staffId: string;
};

type MoveBody = { booking_id: string; user_id: string; appointmentDate: string; appointmentTime: string };

type SlotsBody = { staffId: string; date: string; saloonId?: string; serviceIds?: string[]; bookingId?: string };

const serviceList = { type: 'array', items: idText, minItems: 1, maxItems: 2 * MAX_SERVICES } as const;

export function registerBookingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const { limits } = ctx.config;
  const requests = new RateLimiter(db, 'booking', limits.bookingRequestsPerAccount, limits.windowMs, () => ctx.now().getTime());

  /** Counts a booking request of the account (made, moved or refused); a 429 past the hour's budget. */
  async function countRequest(userId: string): Promise<void> {
    await db.transaction(
      async (tx) => {
        const seconds = await requests.retryAfterSeconds(userId, tx);
        if (seconds > 0) {
          const minutes = Math.ceil(seconds / 60);
          throw new HttpError(
            429,
            `Too many booking requests from this account. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
            { 'retry-after': String(seconds) },
          );
        }
        await requests.record(userId, tx);
      },
      { locks: [requests.lockOf(userId)] },
    );
  }

  /**
   * The account's request, once: a key answered before gets that answer again; otherwise the
   * request is counted and `work` runs. Its transaction checks the key again under the
   * customer's lock, so two requests with one key that arrive together book once.
   */
  async function once(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: string,
    action: string,
    fields: unknown,
    work: (key: IdempotencyKey | undefined) => Promise<{ answer: Json; replayed: boolean }>,
  ): Promise<FastifyReply> {
    const key = idempotencyKeyOf(request, action, fields);
    const kept = await lookUpKey(db, userId, key, ctx.now());
    if (kept !== undefined) return replay(reply, kept);
    await countRequest(userId);
    const { answer, replayed } = await work(key);
    return replayed ? replay(reply, answer) : reply.code(200).send(answer);
  }

  app.post<{ Body: SlotsBody }>(
    '/api-available-time-slots',
    {
      schema: bodySchema(
        { staffId: { type: 'string', maxLength: 64 }, date: shortText, saloonId: idText, serviceIds: serviceList, bookingId: idText },
        ['staffId', 'date'],
      ),
    },
    async (request, reply) => {
      const body = request.body;
      let member: StaffRow | undefined;
      if (body.staffId !== '') {
        member = await db.get<StaffRow>('SELECT * FROM staff WHERE id = ?', body.staffId);
        if (member === undefined || (body.saloonId !== undefined && body.saloonId !== member.salon_id)) refuse(404, 'Staff member not found.');
      } else if (body.saloonId === undefined || body.serviceIds === undefined) {
        refuse(400, 'Please name a staff member, or the salon and the services, to see the free times.');
      }
      const date = parseIsoDate(body.date);
      if (date === undefined) refuse(400, 'The date must be a calendar date written as yyyy-MM-dd.');
      const salon = (await findSalon(db, member?.salon_id ?? body.saloonId!)) ?? refuse(404, 'Salon not found.');
      const team = await teamOf(db, salon.id);
      const services = body.serviceIds === undefined ? [] : await readServices(db, salon, body.serviceIds);
      const { able } = whoCanServe(salon, team, services, member?.id ?? null);
      // Without services, the slots of the shortest booking: one half hour.
      const length = services.length === 0 ? SLOT_MINUTES : lengthOf(services);
      // Someone moving a booking of theirs sees the day without it.
      let ignoring = '';
      if (body.bookingId !== undefined) {
        const claims = await ctx.claimsOf(request);
        const own = await db.get<{ user_id: string }>('SELECT user_id FROM bookings WHERE id = ?', body.bookingId);
        if (own?.user_id !== claims.id) refuse(404, 'Booking not found.');
        ignoring = body.bookingId;
      }
      const day = await readSalonDay(db, salon.id, date, team, ignoring);
      const slots = slotsFor(salon, day, { able, length }, date, localMoment(ctx.now(), salon.time_zone));
      return ok(reply, { message: 'Time slots loaded', date, availableSlots: slots });
    },
  );

  const insertBooking = `INSERT INTO bookings (id, reference, user_id, salon_id, staff_id, date, start_minute, end_minute, total_price, status,
      source, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', 'App', ?, ?)`;

  app.post<{ Body: BookBody }>(
    '/api-book-appointment',
    {
      schema: bodySchema({
        userId: idText,
        saloonId: idText,
        serviceIds: serviceList,
        appointmentDate: shortText,
        appointmentTime: shortText,
        staffId: { type: 'string', maxLength: 64 },
      }),
    },
    async (request, reply) => {
      const body = request.body;
      const user = await ctx.requireUser(request, body.userId);
      const fields = [body.userId, body.saloonId, body.serviceIds, body.appointmentDate, body.appointmentTime, body.staffId];
      return once(request, reply, user.id, 'book', fields, async (key) => {
        const salon = (await findSalon(db, body.saloonId)) ?? refuse(404, 'Salon not found.');
        const at = ctx.now();
        const now = { ...localMoment(at, salon.time_zone), at };
        const when = readTime(salon, body.appointmentDate, body.appointmentTime, now);
        const services = await readServices(db, salon, body.serviceIds);
        const team = await teamOf(db, salon.id);
        const plan = planBooking(salon, team, services, body.staffId === '' ? null : body.staffId, when);
        const id = newId();
        for (let attempt = 0; ; attempt++) {
          const reference = newBookingReference();
          const answer = {
            success: true,
            message: 'Booking request received. The salon will confirm it soon.',
            appointment: appointmentJson({ id, reference }, plan, services, plan.total),
          };
          try {
            // One write transaction: the rules are read and the claims written with no booking in
            // between that reads or writes the same (see the locks), and the booking exists only
            // together with all its claims.
            return await db.transaction(
              async (tx) => {
                const kept = await checkCustomer(tx, limits, user, plan, now, '', key);
                if (kept !== undefined) return { answer: kept, replayed: true };
                const problem = capacityProblem(await readSalonDay(tx, salon.id, plan.date, team), plan);
                if (problem !== undefined) refuse(409, problem);
                const stamp = at.toISOString();
                await tx.run(insertBooking, id, reference, user.id, salon.id, plan.staff?.id ?? null, plan.date, plan.start, plan.end,
                  plan.total, stamp, stamp);
                await tx.run(
                  `INSERT INTO booking_services (booking_id, position, service_id, name, price) VALUES ${services.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
                  ...services.flatMap((s, position) => [id, position, s.id, s.name, s.price]),
                );
                await claimSlots(tx, id, user.id, plan);
                await keepAnswer(tx, user.id, key, answer, at);
                return { answer, replayed: false };
              },
              { locks: bookingLocks(user.id, plan) },
            );
          } catch (error) {
            refuseTakenClaim(error);
            if (!(uniqueViolation(error) ?? '').includes('bookings.reference') || attempt >= 5) throw error;
          }
        }
      });
    },
  );

  app.post<{ Body: MoveBody }>(
    '/api-reschedule-booking',
    { schema: bodySchema({ booking_id: idText, user_id: idText, appointmentDate: shortText, appointmentTime: shortText }) },
    async (request, reply) => {
      const body = request.body;
      const user = await ctx.requireUser(request, body.user_id);
      const fields = [body.booking_id, body.user_id, body.appointmentDate, body.appointmentTime];
      return once(request, reply, user.id, 'move', fields, async (key) => {
        const booking = (await db.get<BookingRow>('SELECT * FROM bookings WHERE id = ?', body.booking_id)) ?? refuse(404, 'Booking not found.');
        if (booking.user_id !== user.id) refuse(403, 'You can only move your own bookings.');
        const salon = (await findSalon(db, booking.salon_id))!;
        const at = ctx.now();
        const now = { ...localMoment(at, salon.time_zone), at };
        refuseUnmovable(booking, now);
        const when = readTime(salon, body.appointmentDate, body.appointmentTime, now);
        if (when.date === booking.date && when.start === booking.start_minute) {
          refuse(409, `Your booking is already at ${formatClock(when.start)} on ${displayDate(when.date)}. Please choose another time.`);
        }
        // Moved as booked: its services at their prices then, and its staff member.
        const booked = await db.all<{ id: string; name: string; price: number; minutes: number | null }>(
          `SELECT bs.service_id AS id, bs.name, bs.price, s.minutes FROM booking_services bs
             LEFT JOIN services s ON s.id = bs.service_id WHERE bs.booking_id = ? ORDER BY bs.position`,
          booking.id,
        );
        const services = booked.map(({ minutes, ...service }) =>
          minutes === null
            ? refuse(409, 'One of the booked services is no longer offered, so this booking cannot be moved. Please cancel it and book again.')
            : { ...service, minutes },
        );
        const team = await teamOf(db, salon.id);
        const plan = planBooking(salon, team, services, booking.staff_id, when);
        const answer = {
          success: true,
          message: `Booking moved to ${displayDate(plan.date)} at ${formatClock(plan.start)}. The salon will confirm the new time soon.`,
          appointment: appointmentJson(booking, plan, services, booking.total_price),
        };
        try {
          return await db.transaction(
            async (tx) => {
              const kept = await checkCustomer(tx, limits, user, plan, now, booking.id, key);
              if (kept !== undefined) return { answer: kept, replayed: true };
              const problem = capacityProblem(await readSalonDay(tx, salon.id, plan.date, team, booking.id), plan);
              if (problem !== undefined) refuse(409, problem);
              // The salon confirms the new time again.
              const moved = await tx.run(
                `UPDATE bookings SET date = ?, start_minute = ?, end_minute = ?, status = 'pending', updated_at = ?
                  WHERE id = ? AND status IN ('pending', 'confirmed')`,
                plan.date, plan.start, plan.end, at.toISOString(), booking.id,
              );
              if (moved.changes !== 1) {
                refuseUnmovable((await tx.get<BookingRow>('SELECT * FROM bookings WHERE id = ?', booking.id))!, now);
                refuse(409, 'This booking has just changed. Please reload your bookings.');
              }
              await releaseSlots(tx, booking);
              await claimSlots(tx, booking.id, user.id, plan);
              await keepAnswer(tx, user.id, key, answer, at);
              return { answer, replayed: false };
            },
            { locks: bookingLocks(user.id, plan) },
          );
        } catch (error) {
          refuseTakenClaim(error);
          throw error;
        }
      });
    },
  );

  app.post<{ Body: { user_id: string; type: string } }>(
    '/api-user-bookings',
    { schema: bodySchema({ user_id: idText, type: shortText }) },
    async (request, reply) => {
      const user = await ctx.requireUser(request, request.body.user_id);
      const type = request.body.type.trim().toLowerCase();
      const statuses = Object.hasOwn(BOOKING_TYPES, type) ? BOOKING_TYPES[type] : undefined;
      if (statuses === undefined) refuse(400, 'The booking type must be upcoming, completed or cancelled.');
      // Upcoming soonest first; history latest first, and only the latest part of it.
      const order = type === 'upcoming' ? ['date ASC', 'start_minute ASC'] : ['date DESC', 'start_minute DESC'];
      const bookings = await bookingCards(db, `user_id = ? AND status IN (${marks(statuses)})`, [user.id, ...statuses], [...order, 'created_at DESC']);
      return ok(reply, { message: 'Bookings loaded', bookings });
    },
  );

  app.post<{ Body: { booking_id: string; user_id: string; salon_id?: string } }>(
    '/api-cancel-booking',
    { schema: bodySchema({ booking_id: idText, user_id: idText, salon_id: idText }, ['booking_id', 'user_id']) },
    async (request, reply) => {
      const user = await ctx.requireUser(request, request.body.user_id);
      const booking = (await db.get('SELECT * FROM bookings WHERE id = ?', request.body.booking_id)) as BookingRow | undefined;
      if (booking === undefined) refuse(404, 'Booking not found.');
      if (booking.user_id !== user.id) refuse(403, 'You can only cancel your own bookings.');
      const cancelled = await cancelBooking(db, booking, ctx.now());
      return ok(reply, { message: 'Booking cancelled successfully', booking: await bookingJson(db, cancelled) });
    },
  );
}

/** Cancels a pending or confirmed booking and frees its slot; refuses any other. */
export async function cancelBooking(db: Db, booking: BookingRow, now: Date): Promise<BookingRow> {
  const at = now.toISOString();
  const changed = await db.transaction(async (tx) => {
    const result = await tx.run(
      "UPDATE bookings SET status = 'cancelled', cancelled_at = ?, updated_at = ? WHERE id = ? AND status IN ('pending', 'confirmed')",
      at,
      at,
      booking.id,
    );
    if (result.changes === 1) await releaseSlots(tx, booking);
    return result.changes === 1;
  });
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
  return db.get<BookingRow>('SELECT * FROM bookings WHERE id = ? OR reference = ?', idOrReference, idOrReference.toUpperCase());
}

const NEXT_STATUS: Record<'confirm' | 'complete', { to: string; from: readonly string[] }> = {
  confirm: { to: 'confirmed', from: ['pending'] },
  complete: { to: 'completed', from: ['pending', 'confirmed'] },
};

/** What the salon does with a booking request: confirm it, or mark it done. */
export async function advanceBooking(db: Db, booking: BookingRow, step: 'confirm' | 'complete', now: Date): Promise<BookingRow> {
  const { to, from } = NEXT_STATUS[step];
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
