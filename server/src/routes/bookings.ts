import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { Db } from '../db';
import { stmt } from '../db';
import { bodySchema, HttpError, idText, ok, refuse, shortText } from '../http';
import { newBookingReference, newId } from '../ids';
import type { Hours } from '../schedule';
import { daySlots, daysBetween, displayDate, formatClock, localMoment, parseClock, parseIsoDate, slotOf, timeProblem } from '../schedule';
import type { SalonRow, ServiceRow, StaffRow } from './records';
import { findSalon } from './records';

/** How far ahead a booking can be made. */
export const MAX_DAYS_AHEAD = 60;
const MAX_SERVICES = 10;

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
  total_price: number;
  status: string;
  source: string;
  created_at: string;
  cancelled_at: string | null;
};

function hoursOf(salon: SalonRow): Hours {
  return { opensAt: salon.opens_at, closesAt: salon.closes_at, lunchFrom: salon.lunch_from, lunchTo: salon.lunch_to };
}

/** A booking as the bookings list shows it. */
export function bookingJson(db: Db, booking: BookingRow) {
  const services = stmt(db, 'SELECT name FROM booking_services WHERE booking_id = ? ORDER BY position').all(booking.id) as {
    name: string;
  }[];
  const staff = booking.staff_id
    ? (stmt(db, 'SELECT id, full_name, staff_type FROM staff WHERE id = ?').get(booking.staff_id) as
        | { id: string; full_name: string; staff_type: string }
        | undefined)
    : undefined;
  const salon = findSalon(db, booking.salon_id);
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
export function releaseSlots(db: Db, bookingId: string): void {
  stmt(db, 'DELETE FROM staff_slot_claims WHERE booking_id = ?').run(bookingId);
  stmt(db, 'DELETE FROM user_slot_claims WHERE booking_id = ?').run(bookingId);
}

type BookBody = {
  userId: string;
  saloonId: string;
  serviceIds: string[];
  appointmentDate: string;
  appointmentTime: string;
  staffId: string;
};

function constraintOf(error: unknown): string | undefined {
  const e = error as { code?: string; message?: string };
  if (e.code !== 'SQLITE_CONSTRAINT_PRIMARYKEY' && e.code !== 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
  return e.message ?? '';
}

export function registerBookingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post<{ Body: { staffId: string; date: string } }>(
    '/api-available-time-slots',
    { schema: bodySchema({ staffId: idText, date: shortText }) },
    async (request, reply) => {
      const member = stmt(db, 'SELECT * FROM staff WHERE id = ?').get(request.body.staffId) as StaffRow | undefined;
      if (member === undefined) refuse(404, 'Staff member not found.');
      const date = parseIsoDate(request.body.date);
      if (date === undefined) refuse(400, 'The date must be a calendar date written as yyyy-MM-dd.');
      const salon = findSalon(db, member.salon_id)!;
      const booked = stmt(db, 'SELECT slot_minute FROM staff_slot_claims WHERE staff_id = ? AND date = ?').all(
        member.id,
        date,
      ) as { slot_minute: number }[];
      const slots = daySlots(
        hoursOf(salon),
        date,
        localMoment(ctx.now(), salon.time_zone),
        new Set(booked.map((b) => b.slot_minute)),
      );
      return ok(reply, { message: 'Time slots loaded', date, availableSlots: slots });
    },
  );

  const insertBooking = stmt(
    db,
    `INSERT INTO bookings (id, reference, user_id, salon_id, staff_id, date, start_minute, total_price, status, source,
      created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', 'App', ?, ?)`,
  );
  const insertService = stmt(db, 'INSERT INTO booking_services (booking_id, position, service_id, name, price) VALUES (?, ?, ?, ?, ?)');
  const claimStaff = stmt(db, 'INSERT INTO staff_slot_claims (staff_id, date, slot_minute, booking_id) VALUES (?, ?, ?, ?)');
  const claimUser = stmt(db, 'INSERT INTO user_slot_claims (user_id, date, slot_minute, booking_id) VALUES (?, ?, ?, ?)');

  app.post<{ Body: BookBody }>(
    '/api-book-appointment',
    {
      schema: bodySchema({
        userId: idText,
        saloonId: idText,
        serviceIds: { type: 'array', items: idText, minItems: 1, maxItems: MAX_SERVICES, uniqueItems: true },
        appointmentDate: shortText,
        appointmentTime: shortText,
        staffId: { type: 'string', maxLength: 64 },
      }),
    },
    async (request, reply) => {
      const body = request.body;
      const user = await ctx.requireUser(request, body.userId);
      const salon = findSalon(db, body.saloonId) ?? refuse(404, 'Salon not found.');

      const date = parseIsoDate(body.appointmentDate);
      if (date === undefined) refuse(400, 'The appointment date must be a calendar date written as yyyy-MM-dd.');
      const minute = parseClock(body.appointmentTime);
      if (minute === undefined) refuse(400, 'Please choose a time such as 10:30 AM.');
      const now = localMoment(ctx.now(), salon.time_zone);
      if (daysBetween(now.date, date) > MAX_DAYS_AHEAD) refuse(400, `Bookings can be made up to ${MAX_DAYS_AHEAD} days ahead.`);
      const problem = timeProblem(hoursOf(salon), date, minute, now);
      if (problem === 'closed') {
        refuse(400, `The salon is open from ${formatClock(salon.opens_at)} to ${formatClock(salon.closes_at)}. Please choose another time.`);
      }
      if (problem === 'lunch') refuse(400, 'That time falls in the lunch break. Please choose another time.');
      if (problem === 'past') refuse(400, 'That time has already passed. Please choose a later time.');

      const services = body.serviceIds.map((id) => {
        const row = stmt(db, 'SELECT * FROM services WHERE id = ? AND salon_id = ?').get(id, salon.id) as ServiceRow | undefined;
        return row ?? refuse(404, 'One of the chosen services is not offered by this salon.');
      });

      let staff: StaffRow | undefined;
      if (body.staffId !== '') {
        staff = stmt(db, 'SELECT * FROM staff WHERE id = ? AND salon_id = ?').get(body.staffId, salon.id) as StaffRow | undefined;
        if (staff === undefined) refuse(404, 'Staff member not found in this salon.');
        for (const service of services) {
          if (stmt(db, 'SELECT 1 FROM staff_services WHERE staff_id = ? AND service_id = ?').get(staff.id, service.id) === undefined) {
            refuse(400, `${staff.full_name} does not offer ${service.name}.`);
          }
        }
      }

      const total = services.reduce((sum, s) => sum + s.price, 0);
      const slot = slotOf(minute);
      const id = newId();
      const at = ctx.now().toISOString();
      let reference = '';
      for (let attempt = 0; reference === ''; attempt++) {
        const candidate = newBookingReference();
        try {
          // One transaction: the booking exists only together with its claims on the slot.
          db.transaction(() => {
            insertBooking.run(id, candidate, user.id, salon.id, staff?.id ?? null, date, minute, total, at, at);
            services.forEach((s, position) => insertService.run(id, position, s.id, s.name, s.price));
            if (staff !== undefined) claimStaff.run(staff.id, date, slot, id);
            claimUser.run(user.id, date, slot, id);
          }).immediate();
          reference = candidate;
        } catch (error) {
          const constraint = constraintOf(error);
          if (constraint === undefined) throw error;
          if (constraint.includes('staff_slot_claims')) {
            refuse(409, 'Sorry, this time slot has just been booked. Please choose another time.');
          }
          if (constraint.includes('user_slot_claims')) refuse(409, 'You already have a booking at this time.');
          if (!constraint.includes('bookings.reference') || attempt >= 5) throw error;
        }
      }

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
      const type = request.body.type.trim().toLowerCase();
      const statuses = BOOKING_TYPES[type];
      if (statuses === undefined) refuse(400, 'The booking type must be upcoming, completed or cancelled.');
      // Upcoming soonest first; history latest first.
      const order = type === 'upcoming' ? 'date ASC, start_minute ASC' : 'date DESC, start_minute DESC';
      const rows = stmt(
        db,
        `SELECT * FROM bookings WHERE user_id = ? AND status IN (SELECT value FROM json_each(?)) ORDER BY ${order}`,
      ).all(user.id, JSON.stringify(statuses)) as BookingRow[];
      return ok(reply, { message: 'Bookings loaded', bookings: rows.map((b) => bookingJson(db, b)) });
    },
  );

  app.post<{ Body: { booking_id: string; user_id: string; salon_id?: string } }>(
    '/api-cancel-booking',
    { schema: bodySchema({ booking_id: idText, user_id: idText, salon_id: idText }, ['booking_id', 'user_id']) },
    async (request, reply) => {
      const user = await ctx.requireUser(request, request.body.user_id);
      const booking = stmt(db, 'SELECT * FROM bookings WHERE id = ?').get(request.body.booking_id) as BookingRow | undefined;
      if (booking === undefined) refuse(404, 'Booking not found.');
      if (booking.user_id !== user.id) refuse(403, 'You can only cancel your own bookings.');
      const cancelled = cancelBooking(db, booking, ctx.now());
      return ok(reply, { message: 'Booking cancelled successfully', booking: bookingJson(db, cancelled) });
    },
  );
}

/** Cancels a pending or confirmed booking and frees its slot; refuses any other. */
export function cancelBooking(db: Db, booking: BookingRow, now: Date): BookingRow {
  const at = now.toISOString();
  const changed = db
    .transaction(() => {
      const result = stmt(
        db,
        "UPDATE bookings SET status = 'cancelled', cancelled_at = ?, updated_at = ? WHERE id = ? AND status IN ('pending', 'confirmed')",
      ).run(at, at, booking.id);
      if (result.changes === 1) releaseSlots(db, booking.id);
      return result.changes === 1;
    })
    .immediate();
  const current = stmt(db, 'SELECT * FROM bookings WHERE id = ?').get(booking.id) as BookingRow;
  if (!changed) {
    throw new HttpError(
      409,
      current.status === 'cancelled' ? 'This booking is already cancelled.' : `A ${current.status} booking cannot be cancelled.`,
    );
  }
  return current;
}

/** A booking by its id or its reference. */
export function findBooking(db: Db, idOrReference: string): BookingRow | undefined {
  return stmt(db, 'SELECT * FROM bookings WHERE id = ? OR reference = ?').get(idOrReference, idOrReference.toUpperCase()) as
    | BookingRow
    | undefined;
}

const NEXT_STATUS: Record<'confirm' | 'complete', { to: string; from: readonly string[] }> = {
  confirm: { to: 'confirmed', from: ['pending'] },
  complete: { to: 'completed', from: ['pending', 'confirmed'] },
};

/** What the salon does with a booking request: confirm it, or mark it done. */
export function advanceBooking(db: Db, booking: BookingRow, step: 'confirm' | 'complete', now: Date): BookingRow {
  const { to, from } = NEXT_STATUS[step];
  const result = stmt(db, 'UPDATE bookings SET status = ?, updated_at = ? WHERE id = ? AND status IN (SELECT value FROM json_each(?))').run(
    to,
    now.toISOString(),
    booking.id,
    JSON.stringify(from),
  );
  const current = stmt(db, 'SELECT * FROM bookings WHERE id = ?').get(booking.id) as BookingRow;
  if (result.changes !== 1) throw new HttpError(409, `This booking is ${current.status}; it cannot be ${to} now.`);
  return current;
}
