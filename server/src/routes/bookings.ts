/*
 * Serves the customer's side of bookings over HTTP: the free times of a day, and making, moving,
 * listing and cancelling a booking. Making and moving take the same path: the account is checked,
 * a repeated idempotency key is answered from the kept answer, the request becomes a plan against
 * the catalogue, and the plan goes to the shared batches, which return the answer to send. The
 * handlers and the batches share one catalogue, one day cache and one request counter, so a
 * cancellation, which bypasses the batches, has to report its day itself. Cancelling, confirming
 * and completing are conditional updates, and the number of rows changed decides between success
 * and a 409.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AnswerCache } from '../answerCache';
import type { Context } from '../context';
import type { Db, Queries } from '../db';
import { marks } from '../db';
import { bodySchema, HttpError, idText, ok, refuse, shortText } from '../http';
import { idempotencyKeyOf, lookUpKey, replay } from '../idempotency';
import { newId } from '../ids';
import { displayDate, formatClock, localMoment, parseIsoDate, SLOT_MINUTES } from '../schedule';
import type { Asked, Done } from './bookingBatches';
import { BookingBatches } from './bookingBatches';
import { BookingRequests } from './bookingRequests';
import type { BookedService, Plan } from './bookingRules';
import {
  chooseServices,
  lengthOf,
  MAX_SERVICES,
  planBooking,
  readTime,
  refuseUnmovable,
  slotsFor,
  whoCanServe,
  withoutBooking,
} from './bookingRules';
import { CATALOGUE_CACHE_MS } from './catalogue';
import type { StaffRow } from './records';
import { SalonCatalogue } from './salonCatalogue';
import { SalonDays } from './salonDays';

/** Most bookings one list answer holds. */
export const MAX_LISTED = 100;

/**
 * The keys must stay lower case, because the list route lowers the requested type before it looks
 * it up here. The values are stored statuses, so "upcoming" also takes in requests the salon has
 * not confirmed yet.
 */
export const BOOKING_TYPES: Record<string, readonly string[]> = {
  upcoming: ['pending', 'confirmed'],
  completed: ['completed'],
  cancelled: ['cancelled'],
};

/**
 * The date and start minute are on the salon's own calendar, so they must be compared with a
 * moment taken in its time zone. A null `staff_id` is a booking without a staff member: the list
 * shows it with an empty staff object, and cancelling it clears no staff claims.
 */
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

/**
 * One row of the list's join, so a booking with three services comes back as three rows that
 * differ in `service_name`. The name is null when the left join found no service.
 */
type BookingCardRow = Pick<
  BookingRow,
  'id' | 'reference' | 'salon_id' | 'staff_id' | 'date' | 'start_minute' | 'total_price' | 'status' | 'source' | 'cancelled_at'
> & { service_name: string | null };

/**
 * Bookings as the bookings list shows them, each with its services, staff member and salon: one
 * reading of the bookings, with the staff and the salon from the catalogue. Those `filter` picks
 * (a condition on the bookings' own columns), in `order` (their columns, each with its direction).
 */
export async function bookingCards(
  db: Queries,
  catalogue: SalonCatalogue,
  filter: string,
  params: readonly unknown[],
  order: readonly string[],
  limit = MAX_LISTED,
) {
  // The limit sits in the inner query so that it counts bookings; after the join it would count
  // service rows and could cut the last booking's services short. The id closes both sorts, which
  // fixes the order of bookings that start together and keeps the rows of one booking side by
  // side. `filter`, `order` and `limit` become SQL text, so callers must pass fixed fragments and
  // put values in `params`.
  const rows = await db.all<BookingCardRow>(
    `SELECT b.id, b.reference, b.salon_id, b.staff_id, b.date, b.start_minute, b.total_price, b.status, b.source, b.cancelled_at,
            bs.name AS service_name
       FROM (SELECT * FROM bookings WHERE ${filter} ORDER BY ${order.join(', ')}, id LIMIT ${limit}) b
       LEFT JOIN booking_services bs ON bs.booking_id = b.id
      ORDER BY ${order.map((column) => `b.${column}`).join(', ')}, b.id, bs.position`,
    ...params,
  );
  // A Map keeps insertion order, so the cards come out as the query sorted them. Rows (A, cut),
  // (A, colour), (B, null) give A with two services and B with an empty list.
  const cards = new Map<string, { booking: BookingCardRow; services: string[] }>();
  for (const row of rows) {
    const card = cards.get(row.id) ?? { booking: row, services: [] };
    if (row.service_name !== null) card.services.push(row.service_name);
    cards.set(row.id, card);
  }
  // Promise.all returns results in the order of its input, so the sorting survives whichever
  // lookup finishes first.
  return Promise.all(
    [...cards.values()].map(async ({ booking, services }) => {
      const salon = await catalogue.salon(booking.salon_id);
      // A staff member missing from the team gives undefined, just as a booking without one does,
      // and is shown as an empty object instead of failing the whole list.
      const staff = booking.staff_id === null ? undefined : (await catalogue.teamOf(booking.salon_id)).get(booking.staff_id)?.member;
      return {
        id: booking.id,
        bookingReference: booking.reference,
        date: displayDate(booking.date),
        time: formatClock(booking.start_minute),
        services,
        staff: staff !== undefined ? { id: staff.id, name: staff.full_name, type: staff.staff_type } : {},
        salon: salon !== undefined ? { id: salon.id, name: salon.name, phone: salon.phone, address: salon.address } : {},
        price: booking.total_price,
        status: booking.status,
        bookingSource: booking.source,
        cancelledAt: booking.cancelled_at,
      };
    }),
  );
}

/** A booking as the bookings list shows it. */
export async function bookingJson(db: Queries, catalogue: SalonCatalogue, booking: Pick<BookingRow, 'id'>) {
  // The id must belong to a stored booking: the `!` takes the first card as given. The order makes
  // no difference to a single booking, but the query needs at least one column there.
  return (await bookingCards(db, catalogue, 'id = ?', [booking.id], ['date ASC']))[0]!;
}

/** The answer to a booking made or moved: the shape the app shows on its thanks screen. */
function appointmentJson(
  booking: { id: string; reference: string },
  plan: Plan,
  services: readonly BookedService[],
  total: number,
) {
  // `total` is passed apart from the plan because a moved booking keeps its stored price, while a
  // new one takes the plan's. Without a staff member the `staff` key is left out altogether,
  // unlike in the list.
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

/**
 * An empty `staffId` names no staff member; the handler turns it into null before planning.
 */
type BookBody = {
  userId: string;
  saloonId: string;
  serviceIds: string[];
  appointmentDate: string;
  appointmentTime: string;
  staffId: string;
};

type MoveBody = { booking_id: string; user_id: string; appointmentDate: string; appointmentTime: string };

/**
 * The schema requires just `staffId` and `date`, so the handler checks the rest: an empty
 * `staffId` needs both `saloonId` and `serviceIds`. `bookingId` is sent when the customer is
 * looking for a new time for that booking.
 */
type SlotsBody = { staffId: string; date: string; saloonId?: string; serviceIds?: string[]; bookingId?: string };

/**
 * The bound is twice the service limit, so a list slightly over that limit passes the schema and
 * is left to `chooseServices`; a longer one is turned away before the handler runs.
 */
const serviceList = { type: 'array', items: idText, minItems: 1, maxItems: 2 * MAX_SERVICES } as const;

/** How long a salon's day, as the slot lists read it, is kept; another process's bookings show within this. */
const SALON_DAY_MS = 1000;

/**
 * What is built here is made once per registration and closed over by the handlers. `batches` must
 * receive these same `requests`, `catalogue` and `days` objects: with its own copies, the slot
 * lists and the submissions would work from different states.
 */
export function registerBookingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const { limits } = ctx.config;
  // The caches and the request counter age by the context's clock, the same one the handlers read,
  // and not by the system time directly.
  const clock = () => ctx.now().getTime();
  const requests = new BookingRequests(db, limits.bookingRequestsPerAccount, limits.windowMs, clock);
  const catalogue = new SalonCatalogue(db, CATALOGUE_CACHE_MS, clock);
  const days = new SalonDays(db, SALON_DAY_MS, clock);
  const batches = new BookingBatches(db, limits, requests, catalogue, days);
  // Written again whenever the day changes: compressed quickly.
  const slotAnswers = new AnswerCache(SALON_DAY_MS, clock, 2);

  /** The request's Idempotency-Key, and the answer it was given before when it has one. */
  async function keyOf(request: FastifyRequest, userId: string, action: string, fields: unknown) {
    // The key is returned even when no answer was kept, because it travels on with the submitted
    // booking.
    const key = idempotencyKeyOf(request, action, fields);
    return { key, kept: await lookUpKey(db, userId, key, ctx.now()) };
  }

  // The key was looked up before the batch ran, so a submission can still end in a replayed
  // answer. It is then sent the same way as one found by the first lookup.
  const send = (reply: FastifyReply, done: Done) => (done.replayed ? replay(reply, done.answer) : reply.code(200).send(done.answer));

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
      // A named staff member settles the salon, and a `saloonId` sent along has to agree with it.
      // Without a name, the salon and the services are both needed to work out who could do the
      // work.
      if (body.staffId !== '') {
        member = await catalogue.staffMember(body.staffId);
        if (member === undefined || (body.saloonId !== undefined && body.saloonId !== member.salon_id)) refuse(404, 'Staff member not found.');
      } else if (body.saloonId === undefined || body.serviceIds === undefined) {
        refuse(400, 'Please name a staff member, or the salon and the services, to see the free times.');
      }
      const date = parseIsoDate(body.date);
      if (date === undefined) refuse(400, 'The date must be a calendar date written as yyyy-MM-dd.');
      // The member's salon comes first. The `!` holds because the branches above have already
      // refused a request with neither a member nor a salon.
      const salon = (await catalogue.salon(member?.salon_id ?? body.saloonId!)) ?? refuse(404, 'Salon not found.');
      const team = await catalogue.teamOf(salon.id);
      const services = body.serviceIds === undefined ? [] : chooseServices(await catalogue.servicesOf(salon.id), body.serviceIds);
      const { able } = whoCanServe(salon, team, services, member?.id ?? null);
      // Without services, the slots of the shortest booking: one half hour.
      const length = services.length === 0 ? SLOT_MINUTES : lengthOf(services);
      // The day is read for the whole team, whoever was asked about; the narrowing to the people
      // in `able` comes later, in `slotsFor`.
      let day = await days.read(salon.id, date, team);
      // Someone moving a booking of theirs sees the day without it.
      if (body.bookingId !== undefined) {
        // A booking that does not exist leaves `own` undefined and gets the same 404 as someone
        // else's booking, so the answer does not tell the two apart.
        const claims = await ctx.claimsOf(request);
        const own = await db.get<{ user_id: string }>('SELECT user_id FROM bookings WHERE id = ?', body.bookingId);
        if (own?.user_id !== claims.id) refuse(404, 'Booking not found.');
        day = withoutBooking(day, body.bookingId);
      }
      const now = localMoment(ctx.now(), salon.time_zone);
      // The same question about the same state of the day, in the same minute, gets the same answer.
      const question = [salon.id, date, member?.id ?? '', body.serviceIds ?? [], body.bookingId ?? '', days.versionOf(day), now.date, now.minute];
      // Whatever the slots depend on has to be part of the question, or different questions would
      // share an answer. The day's version changes the key when the bookings do, and the local
      // minute retires a slot whose time has come. JSON keeps the parts apart, which plain joining
      // would not.
      return slotAnswers.send(request, reply, JSON.stringify(question), () => ({
        message: 'Time slots loaded',
        date,
        availableSlots: slotsFor(salon, day, { able, length }, date, now),
      }));
    },
  );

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
      const user = await ctx.requireAccount(request, body.userId);
      const fields = [body.userId, body.saloonId, body.serviceIds, body.appointmentDate, body.appointmentTime, body.staffId];
      const { key, kept } = await keyOf(request, user.id, 'book', fields);
      // Returned before planning and before counting, so a retry costs nothing against the
      // account's limit and gets its first answer even if the slot has since gone.
      if (kept !== undefined) return replay(reply, kept);
      // Taken once, so that the local time used by the rules and the instant handed to the batches
      // cannot fall on two sides of midnight.
      const at = ctx.now();
      let planned: { plan: Plan; services: readonly BookedService[]; now: Asked['now'] };
      // The steps inside refuse by throwing, so a single catch counts them all. Errors of other
      // kinds are passed on uncounted, and an accepted plan goes on to the batches, which hold the
      // same counter.
      try {
        const salon = (await catalogue.salon(body.saloonId)) ?? refuse(404, 'Salon not found.');
        const now = { ...localMoment(at, salon.time_zone), at };
        const when = readTime(salon, body.appointmentDate, body.appointmentTime, now);
        const services = chooseServices(await catalogue.servicesOf(salon.id), body.serviceIds);
        const plan = planBooking(salon, await catalogue.teamOf(salon.id), services, body.staffId === '' ? null : body.staffId, when);
        planned = { plan, services, now };
      } catch (error) {
        // A request refused before its checks counts too.
        if (error instanceof HttpError) await requests.count(user.id);
        throw error;
      }
      const { plan, services, now } = planned;
      const id = newId();
      const done = await batches.submit({
        kind: 'book',
        customer: user.id,
        plan,
        key,
        now,
        id,
        // The reference becomes known inside the batch, so the answer is built by a callback. The
        // id is needed in the same answer and was therefore made beforehand.
        answerFor: (reference) => ({
          success: true,
          message: 'Booking request received. The salon will confirm it soon.',
          appointment: appointmentJson({ id, reference }, plan, services, plan.total),
        }),
      });
      return send(reply, done);
    },
  );

  app.post<{ Body: MoveBody }>(
    '/api-reschedule-booking',
    { schema: bodySchema({ booking_id: idText, user_id: idText, appointmentDate: shortText, appointmentTime: shortText }) },
    async (request, reply) => {
      const body = request.body;
      const user = await ctx.requireAccount(request, body.user_id);
      const fields = [body.booking_id, body.user_id, body.appointmentDate, body.appointmentTime];
      const { key, kept } = await keyOf(request, user.id, 'move', fields);
      if (kept !== undefined) return replay(reply, kept);
      // Counted before the booking is even read, so every refusal below counts too; the booking
      // route reaches the same result through its catch. A replayed answer has already returned
      // and is not counted.
      await requests.count(user.id);
      const booking = (await db.get<BookingRow>('SELECT * FROM bookings WHERE id = ?', body.booking_id)) ?? refuse(404, 'Booking not found.');
      if (booking.user_id !== user.id) refuse(403, 'You can only move your own bookings.');
      const salon = (await catalogue.salon(booking.salon_id))!;
      const at = ctx.now();
      const now = { ...localMoment(at, salon.time_zone), at };
      // Comes before the new time is read, so a booking that cannot move is refused for that
      // reason and not for a badly written date.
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
      // Names and prices come from the booking, lengths from the catalogue as it is now: a service
      // booked at 30 minutes that now takes 60 is planned with 60. The left join keeps a service
      // whose catalogue row is gone, with null minutes; an inner join would drop it unnoticed and
      // plan too short a visit.
      const services = booked.map(({ minutes, ...service }) =>
        minutes === null
          ? refuse(409, 'One of the booked services is no longer offered, so this booking cannot be moved. Please cancel it and book again.')
          : { ...service, minutes },
      );
      const plan = planBooking(salon, await catalogue.teamOf(salon.id), services, booking.staff_id, when);
      // The booking already has its reference, so the answer can be complete before the
      // submission, without the callback a new booking needs.
      const done = await batches.submit({
        kind: 'move',
        customer: user.id,
        plan,
        key,
        now,
        booking,
        answer: {
          success: true,
          message: `Booking moved to ${displayDate(plan.date)} at ${formatClock(plan.start)}. The salon will confirm the new time soon.`,
          appointment: appointmentJson(booking, plan, services, booking.total_price),
        },
      });
      return send(reply, done);
    },
  );

  app.post<{ Body: { user_id: string; type: string } }>(
    '/api-user-bookings',
    { schema: bodySchema({ user_id: idText, type: shortText }) },
    async (request, reply) => {
      const user = await ctx.requireAccount(request, request.body.user_id);
      const type = request.body.type.trim().toLowerCase();
      // `hasOwn` keeps inherited names out: "constructor" would otherwise find something on the
      // object's prototype instead of reaching the 400 below.
      const statuses = Object.hasOwn(BOOKING_TYPES, type) ? BOOKING_TYPES[type] : undefined;
      if (statuses === undefined) refuse(400, 'The booking type must be upcoming, completed or cancelled.');
      // Upcoming soonest first; history latest first, and only the latest part of it.
      const order = type === 'upcoming' ? ['date ASC', 'start_minute ASC'] : ['date DESC', 'start_minute DESC'];
      // The parameters must follow the placeholders: first the user, then the statuses, so
      // "upcoming" binds the user id, 'pending' and 'confirmed'. Bookings that start at the same
      // moment are listed with the newest made first.
      const bookings = await bookingCards(db, catalogue, `user_id = ? AND status IN (${marks(statuses)})`, [user.id, ...statuses], [
        ...order,
        'created_at DESC',
      ]);
      return ok(reply, { message: 'Bookings loaded', bookings });
    },
  );

  app.post<{ Body: { booking_id: string; user_id: string; salon_id?: string } }>(
    '/api-cancel-booking',
    { schema: bodySchema({ booking_id: idText, user_id: idText, salon_id: idText }, ['booking_id', 'user_id']) },
    async (request, reply) => {
      const user = await ctx.requireAccount(request, request.body.user_id);
      const booking = (await db.get('SELECT * FROM bookings WHERE id = ?', request.body.booking_id)) as BookingRow | undefined;
      if (booking === undefined) refuse(404, 'Booking not found.');
      if (booking.user_id !== user.id) refuse(403, 'You can only cancel your own bookings.');
      const cancelled = await cancelBooking(db, booking, ctx.now());
      // Must follow the committed cancellation: reported earlier, the day could be read again with
      // the old claims still in it. When `cancelBooking` refuses, it throws and the day is left as
      // it was.
      days.changed(booking.salon_id, booking.date);
      return ok(reply, { message: 'Booking cancelled successfully', booking: await bookingJson(db, catalogue, cancelled) });
    },
  );
}

/** Frees the slots a booking held, so others can take them. */
async function releaseSlots(db: Queries, booking: Pick<BookingRow, 'id' | 'staff_id'>): Promise<void> {
  // The customer's own claims are cleared whether or not there is a staff member. Both deletions
  // run in the caller's transaction, so the slots come free together with the change of status.
  if (booking.staff_id !== null) await db.run('DELETE FROM staff_slot_claims WHERE booking_id = ?', booking.id);
  await db.run('DELETE FROM user_slot_claims WHERE booking_id = ?', booking.id);
}

/** Cancels a pending or confirmed booking and frees its slot; refuses any other. */
export async function cancelBooking(db: Db, booking: BookingRow, now: Date): Promise<BookingRow> {
  const at = now.toISOString();
  // The UPDATE checks the status itself, since the `booking` passed in may have been read before
  // another request changed it. Of two cancellations at once, one changes a row and releases the
  // slots, and the other sees zero changes.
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
  // Read again to return the row as stored, and to name the real status in a refusal: a completed
  // booking gives "A completed booking cannot be cancelled."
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
  // The reference is raised to upper case and the id is compared as given, so "ab12" also finds
  // the reference "AB12". This relies on references being stored in upper case.
  return db.get<BookingRow>('SELECT * FROM bookings WHERE id = ? OR reference = ?', idOrReference, idOrReference.toUpperCase());
}

/**
 * Completing is allowed from pending as well, so a visit can be closed without having been
 * confirmed. Cancelled and completed appear in neither `from` list, which makes them final for
 * these steps.
 */
const NEXT_STATUS: Record<'confirm' | 'complete', { to: string; from: readonly string[] }> = {
  confirm: { to: 'confirmed', from: ['pending'] },
  complete: { to: 'completed', from: ['pending', 'confirmed'] },
};

/** What the salon does with a booking request: confirm it, or mark it done. */
export async function advanceBooking(db: Db, booking: BookingRow, step: 'confirm' | 'complete', now: Date): Promise<BookingRow> {
  const { to, from } = NEXT_STATUS[step];
  // As with cancelling, the condition is part of the UPDATE. Confirming twice changes no row the
  // second time and answers that the booking is confirmed and cannot be confirmed now. The slot
  // claims are left in place.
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
