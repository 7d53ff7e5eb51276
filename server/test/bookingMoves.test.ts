/*
 * Drives the reschedule route of a running test server and checks both its answers and what each
 * move leaves behind. beforeAll starts one server for all the tests, creates the customers and
 * fills the lookups from names to ids, which the helpers need before they can book anything. A
 * typical test books, moves, then reads the result back from the customer's list, a stylist's
 * slots or claimProblems, which has to come back empty. Two counters hand out unused customers and
 * days so that tests do not meet, while the race rounds count their own days from 40. Salon
 * actions go through runAdmin, and the one past booking is written straight to the database.
 */
import { runAdmin } from '../src/admin';
import { displayDate } from '../src/schedule';
import { claimProblems } from './bookingClaims';
import { openTestDb } from './engine';
import type { Answer, Session, TestServer } from './harness';
import { Api, salonDate, startTestServer } from './harness';

// Moving a booking: one step that keeps the booking (its id, its reference) and checks the new
// time as a new booking would be checked, with the booking's own time left out. The customer
// caps are at their defaults: 5 upcoming, 2 on one day.

let server: TestServer;
let api: Api;
let customers: Session[];
let salon: string;
const service: Record<string, string> = {};
const staff: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  customers = [];
  // The tests below take 82 of these ninety customers: 22 in the single cases, 20 in the first
  // race and 40 in the second. New tests that need more than the spare eight must raise the
  // number, because freshCustomer would then return undefined.
  for (let i = 0; i < 90; i++) customers.push(await api.newCustomer(`94200000${String(i).padStart(2, '0')}`));
  salon = customers[0].saloonid;
  for (const s of (await api.get(`/all_services/${salon}`)).body.services) service[s.servicename] = s.id;
  // Staff are keyed by first name, so of two people sharing one, only the later would stay in the
  // lookup.
  for (const m of (await api.get(`/all_staffs/${salon}`)).body.Staff) staff[m.fullname.split(' ')[0]] = m.id;
}, 120_000);

// If startTestServer fails, server is still unset here; the optional call keeps the cleanup from
// adding a second error to the real one.
afterAll(() => server?.close());

// Each test takes customers and days of its own.
let nextCustomer = 0;
const freshCustomer = () => customers[nextCustomer++];
let nextDay = 1;
/**
 * The tests as they stand use days 1 to 26. The counter has to stay below 40, where the race
 * rounds begin.
 */
const freshDay = () => salonDate(nextDay++);

/**
 * Returns the raw answer, so a test can expect a refusal as well as a success. By default it asks
 * for Hair Spa, 60 minutes, with Priya; a blank member sends a blank staffId, which books without
 * naming anyone.
 */
function book(who: Session, date: string, time: string, services = ['Hair Spa'], member = 'Priya'): Promise<Answer> {
  return api.post(
    '/api-book-appointment',
    {
      userId: who.id,
      saloonId: salon,
      serviceIds: services.map((name) => service[name]),
      appointmentDate: date,
      appointmentTime: time,
      staffId: member === '' ? '' : staff[member],
    },
    who.token,
  );
}

/**
 * For bookings that are only groundwork: it fails the test at once unless the server accepts.
 * Omitted services or member arrive as undefined, so the defaults of book still apply.
 */
async function booked(who: Session, date: string, time: string, services?: string[], member?: string): Promise<string> {
  const answer = await book(who, date, time, services, member);
  expect(answer.status).toBe(200);
  return answer.body.appointment.id;
}

/**
 * Sends only the new date and time. Services and staff member are not part of the request, so they
 * have to come from the stored booking.
 */
function move(who: Session, bookingId: string, date: string, time: string): Promise<Answer> {
  return api.post('/api-reschedule-booking', { booking_id: bookingId, user_id: who.id, appointmentDate: date, appointmentTime: time }, who.token);
}

async function upcoming(who: Session): Promise<{ id: string; date: string; time: string; status: string }[]> {
  return (await api.post('/api-user-bookings', { user_id: who.id, type: 'upcoming' }, who.token)).body.bookings;
}

/**
 * Keeps only slots whose reason is "Booked", so slots that are unavailable for another reason do
 * not appear in the result.
 */
async function bookedTimes(member: string, date: string): Promise<string[]> {
  const { body } = await api.post('/api-available-time-slots', { staffId: staff[member], date });
  return body.availableSlots.filter((s: { reason: string | null }) => s.reason === 'Booked').map((s: { time: string }) => s.time);
}

/**
 * Drops the command's output and returns its exit code, where 0 means success.
 */
async function admin(...args: string[]): Promise<number> {
  return runAdmin(args, server.adminEnv, () => undefined, () => undefined);
}

describe('a move keeps the booking and takes the new time', () => {
  test.each([
    ['with a stylist named', 'Priya'],
    ['with no one named', ''],
  ])('an hour %s moves from 10:00 to 10:30, over its own time', async (_name, member) => {
    const who = freshCustomer();
    const date = freshDay();
    const first = await book(who, date, '10:00 AM', ['Hair Spa'], member);
    // The Hair Spa runs from 10:00 to 11:00 and the new time from 10:30 to 11:30, so the two share
    // the 10:30 slot. The move would be refused if the booking's own claim counted against it.
    const moved = await move(who, first.body.appointment.id, date, '10:30 AM');
    expect(moved.status).toBe(200);
    // Answered as a booking is, with the same booking.
    expect(moved.body).toEqual({
      ...first.body,
      message: `Booking moved to ${displayDate(date)} at 10:30 AM. The salon will confirm the new time soon.`,
      appointment: { ...first.body.appointment, time: '10:30 AM' },
    });
    // Matching an array also fixes its length: a second entry left at 10:00 would fail here, and
    // the next check shows that the move was not done as a cancellation plus a new booking.
    expect(await upcoming(who)).toMatchObject([{ id: first.body.appointment.id, time: '10:30 AM', status: 'pending' }]);
    expect((await api.post('/api-user-bookings', { user_id: who.id, type: 'cancelled' }, who.token)).body.bookings).toEqual([]);
    // Slots are listed per staff member, so there is no list to read when no one was named.
    if (member !== '') expect(await bookedTimes(member, date)).toEqual(['10:30 AM', '11:00 AM']);
    expect(await claimProblems(server)).toEqual([]);
  });

  test('a confirmed booking that is moved waits for the salon to confirm it again', async () => {
    const who = freshCustomer();
    const id = await booked(who, freshDay(), '3:30 PM');
    expect(await admin('booking', 'confirm', id)).toBe(0);
    expect((await upcoming(who))[0].status).toBe('confirmed');
    expect((await move(who, id, freshDay(), '4:00 PM')).body.appointment.status).toBe('pending');
    expect(await upcoming(who)).toMatchObject([{ id, time: '4:00 PM', status: 'pending' }]);
  });

  test('the time a booking leaves is free for someone else at once', async () => {
    const [who, other] = [freshCustomer(), freshCustomer()];
    const date = freshDay();
    const id = await booked(who, date, '11:00 AM', ['Blow Dry']);
    // Shows that the slot really was held, so the same request succeeding after the move proves
    // that the move released it.
    expect((await book(other, date, '11:00 AM', ['Blow Dry'])).status).toBe(409);
    expect((await move(who, id, date, '12:00 PM')).status).toBe(200);
    expect((await book(other, date, '11:00 AM', ['Blow Dry'])).status).toBe(200);
  });
});

test('the slot list for a move shows the booking\'s own time as free, to its owner only', async () => {
  const [who, other] = [freshCustomer(), freshCustomer()];
  const date = freshDay();
  const id = await booked(who, date, '10:00 AM');
  // Without a bookingId this is the plain slot list. Without a session no token is sent, which is
  // how the last check gets its 401.
  const slots = (session?: Session, bookingId?: string) =>
    api.post('/api-available-time-slots', { staffId: staff.Priya, date, ...(bookingId ? { bookingId } : {}) }, session?.token);
  // Counts how many of the two slots of the 10:00 Hair Spa are offered: 0 in the plain list, 2
  // when the owner names the booking.
  const free = (answer: Answer) => answer.body.availableSlots.filter((s: { time: string; available: boolean }) => ['10:00 AM', '10:30 AM'].includes(s.time) && s.available).length;
  expect(free(await slots())).toBe(0);
  expect(free(await slots(who, id))).toBe(2);
  expect(await slots(other, id)).toEqual({ status: 404, body: { success: false, message: 'Booking not found.' } });
  expect((await slots(undefined, id)).status).toBe(401);
});

describe('a move counts the booking once against the caps', () => {
  test('at the cap of five upcoming bookings, one of them moves', async () => {
    const who = freshCustomer();
    const days = [freshDay(), freshDay(), freshDay(), freshDay(), freshDay()];
    const ids: string[] = [];
    for (const date of days) ids.push(await booked(who, date, '9:00 AM', ['Blow Dry']));
    // The sixth booking is refused, which proves the customer is at the cap before the move is
    // tried.
    expect((await book(who, freshDay(), '9:00 AM', ['Blow Dry'])).status).toBe(409);
    expect((await move(who, ids[0], freshDay(), '9:30 AM')).status).toBe(200);
    expect(await upcoming(who)).toHaveLength(5);
  });

  test('with two bookings on a day, one moves within it; one from another day cannot move in', async () => {
    const who = freshCustomer();
    const [busy, other] = [freshDay(), freshDay()];
    const morning = await booked(who, busy, '9:00 AM', ['Blow Dry']);
    await booked(who, busy, '4:00 PM', ['Blow Dry']);
    const elsewhere = await booked(who, other, '9:00 AM', ['Blow Dry']);
    expect((await move(who, morning, busy, '11:00 AM')).status).toBe(200);
    // At this point the busy day has bookings at 11:00 AM and 4:00 PM. Noon is free, so only the
    // cap of two a day can refuse this move.
    expect(await move(who, elsewhere, busy, '12:00 PM')).toEqual({
      status: 409,
      body: { success: false, message: `You already have 2 bookings on ${displayDate(busy)}, the most for one day. Please choose another day.` },
    });
  });
});

describe('a move that cannot be made leaves the booking as it was', () => {
  // What an arrange function receives. It may change the world around the booking, and it returns
  // what the move should use instead of these defaults: another customer, booking or date, and the
  // time to ask for.
  type Setup = { who: Session; bookingId: string; date: string };
  /** Priya, Hair Spa at 10:00 on a day of its own, and what the case changes around it. */
  const cases: [string, (s: Setup) => Promise<{ as?: Session; bookingId?: string; date?: string; time: string }>, number, (s: Setup) => string][] = [
    ['someone else\'s booking', async () => ({ as: freshCustomer(), time: '11:00 AM' }), 403, () => 'You can only move your own bookings.'],
    ['a booking that does not exist', async () => ({ bookingId: '0123456789abcdef01234567', time: '11:00 AM' }), 404, () => 'Booking not found.'],
    ['a cancelled booking', async ({ who, bookingId }) => {
      await api.post('/api-cancel-booking', { booking_id: bookingId, user_id: who.id, salon_id: salon }, who.token);
      return { time: '11:00 AM' };
    }, 409, () => 'This booking is cancelled, so it cannot be moved. Please make a new booking.'],
    ['a completed booking', async ({ bookingId }) => {
      await admin('booking', 'complete', bookingId);
      return { time: '11:00 AM' };
    }, 409, () => 'This booking has taken place, so it cannot be moved.'],
    ['a booking whose time has passed', async ({ who }) => ({ bookingId: await pastBooking(who), time: '11:00 AM' }), 409,
      () => 'The time of this booking has passed, so it cannot be moved.'],
    ['to the time it has', async () => ({ time: '10:00 AM' }), 409,
      ({ date }) => `Your booking is already at 10:00 AM on ${displayDate(date)}. Please choose another time.`],
    ['into the lunch break', async () => ({ time: '2:30 PM' }), 400, () => 'That time falls in the lunch break. Please choose another time.'],
    ['past closing time', async () => ({ time: '6:30 PM' }), 400,
      () => 'Hair Spa takes 1 h; the salon closes at 7:00 PM. Please choose a start time from 9:00 AM to 1:00 PM or from 3:30 PM to 6:00 PM.'],
    ['further ahead than bookings are taken', async () => ({ date: salonDate(61), time: '11:00 AM' }), 400, () => 'Bookings can be made up to 60 days ahead.'],
    ['onto the stylist\'s time with another customer', async ({ date }) => {
      // The Hair Spa would run from 11:00 to 12:00, so its first slot is free and its second,
      // 11:30, is taken. That is why the message names the later time.
      await booked(freshCustomer(), date, '11:30 AM', ['Blow Dry']);
      return { time: '11:00 AM' };
    }, 409, () => 'Hair Spa takes 1 h; Priya is booked from 11:30 AM. Please choose an earlier or later time.'],
    ['over another booking of the same customer', async ({ who, date }) => {
      // Booked with Rahul so that Priya stays free from 11:30 to 12:30; the refusal can then come
      // only from the customer's own overlap at 12:00.
      await booked(who, date, '12:00 PM', ['Blow Dry'], 'Rahul');
      return { time: '11:30 AM' };
    }, 409, ({ date }) => `You already have a booking at 12:00 PM on ${displayDate(date)}. Please choose a time that does not overlap it.`],
  ];

  test.each(cases)('moving %s is refused with a message', async (_name, arrange, status, message) => {
    const setup = { who: freshCustomer(), date: freshDay(), bookingId: '' };
    setup.bookingId = await booked(setup.who, setup.date, '10:00 AM');
    const change = await arrange(setup);
    const who = change.as ?? setup.who;
    // Taken after arrange, so a cancellation or extra booking made by the case is already in it,
    // and any later difference is the work of the refused move. It follows the booking's owner
    // even when someone else tries to move it.
    const before = await upcoming(setup.who);
    const answer = await move(who, change.bookingId ?? setup.bookingId, change.date ?? setup.date, change.time);
    expect(answer).toEqual({ status, body: { success: false, message: message(setup) } });
    expect(await upcoming(setup.who)).toEqual(before);
    expect(await claimProblems(server)).toEqual([]);
  });
});

/** A pending booking of yesterday, as one the salon never marked done would stay. */
async function pastBooking(who: Session): Promise<string> {
  const db = await openTestDb(server);
  try {
    // The id is built from the customer's, so calling this twice for one customer would produce
    // the same id again.
    const id = `past${who.id.slice(0, 20)}`;
    const at = new Date().toISOString();
    // Minutes count from midnight: 600 to 630 is 10:00 to 10:30 AM. The price matches the single
    // service row written next.
    await db.run(
      `INSERT INTO bookings (id, reference, user_id, salon_id, staff_id, date, start_minute, end_minute, total_price, status, source,
         created_at, updated_at) VALUES (?, ?, ?, ?, NULL, ?, 600, 630, 399, 'pending', 'App', ?, ?)`,
      id, `ZV-${id.toUpperCase()}`, who.id, salon, salonDate(-1), at, at,
    );
    await db.run("INSERT INTO booking_services (booking_id, position, service_id, name, price) VALUES (?, 0, ?, 'Blow Dry', 399)", id, service['Blow Dry']);
    // Thirty minutes fill one half-hour slot, so one claim row goes with the booking. It names no
    // staff member, and the case checks claimProblems afterwards.
    await db.run('INSERT INTO user_slot_claims (user_id, date, slot_minute, booking_id) VALUES (?, ?, 600, ?)', who.id, salonDate(-1), id);
    return id;
  } finally {
    await db.close();
  }
}

describe('racing', () => {
  test.each(Array.from({ length: 10 }, (_, i) => [i]))('round %i: two customers move into one slot of Priya at once: one wins', async (round) => {
    const [a, b] = [freshCustomer(), freshCustomer()];
    // Rounds 0 to 9 use days 40 to 49 and the next race days 50 to 59, all within the 60 days that
    // bookings are taken ahead.
    const date = salonDate(40 + round);
    const ids = [await booked(a, date, '9:00 AM', ['Blow Dry']), await booked(b, date, '9:30 AM', ['Blow Dry'])];
    // Both requests go out before either is answered. Each customer holds a different slot of
    // Priya's, so they compete for 11:00 alone.
    const answers = await Promise.all([move(a, ids[0], date, '11:00 AM'), move(b, ids[1], date, '11:00 AM')]);
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
    const loser = answers.findIndex((x) => x.status === 409);
    expect(answers[loser].body.message).toBe('Sorry, Priya is already booked at that time. Please choose another time.');
    // The winner holds 11:00 only; the loser still holds its own time.
    expect(await bookedTimes('Priya', date)).toEqual([loser === 0 ? '9:00 AM' : '9:30 AM', '11:00 AM']);
    expect(await claimProblems(server)).toEqual([]);
  });

  test.each(Array.from({ length: 10 }, (_, i) => [i]))(
    'round %i: a move and two new bookings for anyone race for the last hair stylist at 12:00: one wins',
    async (round) => {
      const date = salonDate(50 + round);
      const [mover, x, y, holder] = [freshCustomer(), freshCustomer(), freshCustomer(), freshCustomer()];
      // Rahul is taken at noon, which leaves Priya as the only one of the two hair stylists free
      // for the three requests below.
      await booked(holder, date, '12:00 PM', ['Blow Dry'], 'Rahul');
      // Booked without a name, so the move has to win a place in the shared capacity just as the
      // two new bookings do.
      const id = await booked(mover, date, '9:00 AM', ['Blow Dry'], '');
      const answers = await Promise.all([
        move(mover, id, date, '12:00 PM'),
        book(x, date, '12:00 PM', ['Blow Dry'], ''),
        book(y, date, '12:00 PM', ['Blow Dry'], ''),
      ]);
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      expect(answers.filter((a) => a.status === 409)).toHaveLength(2);
      expect(await claimProblems(server)).toEqual([]);
    },
  );
});
