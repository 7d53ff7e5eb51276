/*
 * Drives single accounts up to their caps, one request after another and many at once, and checks
 * which requests are served and what the refused ones are told. All tests use one server and one
 * stylist; running counters give each customer a new phone number and each ordinary booking a slot
 * of its own, so a refusal is not caused by another test's booking. Past and finished bookings are
 * written to the database by `insertBookings`, while everything else goes through the API.
 */
import { displayDate } from '../src/schedule';
import { claimProblems } from './bookingClaims';
import { openTestDb } from './engine';
import type { Answer, Session, TestServer } from './harness';
import { Api, salonDate, startTestServer } from './harness';

// What one customer may hold, with the settings at their defaults: 5 upcoming bookings, 2 on
// one day, 60 booking requests an hour.

let server: TestServer;
let api: Api;
let ids: { salon: string; staff: string; services: string[] };
let phone = 9500000000;

const newCustomer = () => api.newCustomer(String(phone++));

beforeAll(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  const first = await newCustomer();
  const stylist = (await api.get(`/all_staffs/${first.saloonid}`)).body.Staff[0];
  ids = { salon: first.saloonid, staff: stylist.id, services: stylist.services };
}, 60_000);

afterAll(() => server.close());

/** The nth of the stylist's morning half hours over the next 30 days, one day after another. */
function when(n: number): { appointmentDate: string; appointmentTime: string } {
  // n = 0 is day 1 at 9:00 AM, n = 29 day 30 at 9:00 AM, and n = 30 day 1 again at 9:30 AM.
  // Neighbouring numbers fall on different days, which keeps a short run clear of the daily cap.
  // After 30 * 8 = 240 numbers the slots repeat.
  const times = ['9:00 AM', '9:30 AM', '10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM', '12:00 PM', '12:30 PM'];
  return { appointmentDate: salonDate(1 + (n % 30)), appointmentTime: times[Math.floor(n / 30) % times.length] };
}

// Slots are handed out once across the whole file, so only the caps can refuse.
let nextSlot = 0;
/**
 * The default is worked out anew for each call that leaves `at` out, so even calls fired together
 * get different slots. A call that passes its own time does not use up a number.
 */
function book(who: Session, at = when(nextSlot++)): Promise<Answer> {
  return api.post(
    '/api-book-appointment',
    // Blow Dry: one slot.
    { userId: who.id, saloonId: ids.salon, serviceIds: [ids.services[3]], staffId: ids.staff, ...at },
    who.token,
  );
}

function cancel(who: Session, bookingId: string): Promise<Answer> {
  return api.post('/api-cancel-booking', { booking_id: bookingId, user_id: who.id, salon_id: ids.salon }, who.token);
}

function list(who: Session, type: string) {
  return api.post('/api-user-bookings', { user_id: who.id, type }, who.token);
}

/** Bookings written straight into the database, as years of use would leave them. */
async function insertBookings(who: Session, rows: { date: string; status: string }[]): Promise<void> {
  const db = await openTestDb(server);
  try {
    // These rows get no slot claims, so `claimProblems` would report those that are not cancelled.
    // The test that calls it therefore has to run before the first one that inserts rows here.
    const booking = `INSERT INTO bookings (id, reference, user_id, salon_id, staff_id, date, start_minute, end_minute, total_price, status, source,
        created_at, updated_at) VALUES (?, ?, ?, ?, NULL, ?, 600, 630, 399, ?, 'App', ?, ?)`;
    const item = "INSERT INTO booking_services (booking_id, position, service_id, name, price) VALUES (?, 0, ?, 'Blow Dry', 399)";
    await db.transaction(async (tx) => {
      for (const [i, row] of rows.entries()) {
        // The id joins 12 characters of the customer's id, 4 of the status and the row's index
        // padded to 8, so the rows of one call cannot clash.
        const id = `${who.id.slice(0, 12)}${row.status.slice(0, 4)}${String(i).padStart(8, '0')}`;
        const at = new Date().toISOString();
        await tx.run(booking, id, `ZV-${id.toUpperCase()}`, who.id, ids.salon, row.date, row.status, at, at);
        await tx.run(item, id, ids.services[3]);
      }
    });
  } finally {
    await db.close();
  }
}

test('two bookings on one day, five upcoming in all; a cancelled one makes room again', async () => {
  const who = await newCustomer();
  // Day 40 lies outside the 30 days that `when` hands out, so no other booking can be in the way.
  const day = salonDate(40);
  const onDay = (time: string) => ({ appointmentDate: day, appointmentTime: time });
  expect((await book(who, onDay('9:00 AM'))).status).toBe(200);
  expect((await book(who, onDay('3:30 PM'))).status).toBe(200);
  expect(await book(who, onDay('5:00 PM'))).toEqual({
    status: 409,
    body: { success: false, message: `You already have 2 bookings on ${displayDate(day)}, the most for one day. Please choose another day.` },
  });

  // `when` puts these three on different days, so the daily cap stays out of it. With the two on
  // day 40 they make five, and the next request meets the overall cap.
  const others = [await book(who), await book(who), await book(who)];
  expect(others.map((a) => a.status)).toEqual([200, 200, 200]);
  expect(await book(who)).toEqual({
    status: 409,
    body: {
      success: false,
      message: 'You already have 5 upcoming bookings, the most one account can hold. Please cancel one, or book again once one has taken place.',
    },
  });

  expect((await cancel(who, others[0].body.appointment.id)).status).toBe(200);
  expect((await book(who)).status).toBe(200);
  expect((await list(who, 'upcoming')).body.bookings).toHaveLength(5);
});

test('one account firing 100 booking requests at once gets five bookings, and a refusal with a message for every other', async () => {
  const who = await newCustomer();
  // Every request names a free slot of its own, so none is refused because the time is taken.
  // Those over the hourly limit get 429 and the others over a cap 409; the exact mix is left open,
  // but the number of successes is not.
  const answers = await Promise.all(Array.from({ length: 100 }, () => book(who)));
  const statuses = answers.map((a) => a.status);
  expect(statuses.filter((s) => s === 200)).toHaveLength(5);
  expect(statuses.filter((s) => s !== 200 && s !== 409 && s !== 429)).toEqual([]);
  expect(answers.filter((a) => a.status !== 200).every((a) => a.body.success === false && a.body.message.length > 0)).toBe(true);
  expect((await list(who, 'upcoming')).body.bookings).toHaveLength(5);
  expect(await claimProblems(server)).toEqual([]);
});

test('ten requests for one day at once: two bookings', async () => {
  const who = await newCustomer();
  const day = salonDate(45);
  const times = ['9:00 AM', '9:30 AM', '10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM', '12:00 PM', '12:30 PM', '1:00 PM', '1:30 PM'];
  // The ten half hours do not overlap and the customer holds nothing else, so each would succeed
  // alone and only the daily cap can refuse.
  const answers = await Promise.all(times.map((time) => book(who, { appointmentDate: day, appointmentTime: time })));
  expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
  expect(answers.filter((a) => a.status === 409).every((a) => /the most for one day/.test(a.body.message))).toBe(true);
});

test('bookings whose day has passed no longer count against the caps', async () => {
  const who = await newCustomer();
  // Five pending bookings from yesterday would fill the upcoming cap if it went by status alone.
  await insertBookings(who, Array.from({ length: 5 }, () => ({ date: salonDate(-1), status: 'pending' })));
  expect((await book(who)).status).toBe(200);
});

test('the 61st booking request of an hour is refused for that account only', async () => {
  const [who, other] = [await newCustomer(), await newCustomer()];
  // Refused requests count too: each names a slot that is not open.
  for (let i = 0; i < 60; i++) {
    expect((await book(who, { appointmentDate: salonDate(2), appointmentTime: '8:00 AM' })).status).toBe(400);
  }
  // `fetch` is used directly because the test needs the `retry-after` header. The slot asked for
  // is open, so nothing but the hourly limit can refuse it.
  const limited = await fetch(`${server.url}/api-book-appointment`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
    body: JSON.stringify({ userId: who.id, saloonId: ids.salon, serviceIds: [ids.services[3]], staffId: ids.staff, ...when(nextSlot++) }),
  });
  expect(limited.status).toBe(429);
  // An hour from the first of them, less the time the 60 took.
  expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(3000);
  // More than 3000 seconds is more than 50 minutes, which agrees with the 50 to 60 minutes allowed
  // in the message.
  expect((await limited.json()).message).toMatch(/^Too many booking requests from this account\. Please try again in (5\d|60) minutes\.$/);
  expect((await book(other)).status).toBe(200);
});

test('a move is one booking request of the hour, not two', async () => {
  const who = await newCustomer();
  const booked = await book(who);
  // One booking and 58 refused requests make 59. If a move counted twice, the first one below
  // would already pass 60 and be refused.
  for (let i = 0; i < 58; i++) {
    expect((await book(who, { appointmentDate: salonDate(2), appointmentTime: '8:00 AM' })).status).toBe(400);
  }
  const moveTo = (appointmentTime: string) =>
    api.post(
      '/api-reschedule-booking',
      { booking_id: booked.body.appointment.id, user_id: who.id, appointmentDate: salonDate(44), appointmentTime },
      who.token,
    );
  // The 60th request of the hour is served; the 61st is not.
  expect((await moveTo('6:00 PM')).status).toBe(200);
  expect((await moveTo('6:30 PM')).status).toBe(429);
});

test('completed and cancelled lists hold the newest 100, newest first', async () => {
  const who = await newCustomer();
  // `Date.UTC` carries days past the end of January into later months, so the 130 dates run from 1
  // January to 9 May 2020.
  const days = Array.from({ length: 130 }, (_, i) => new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10));
  await insertBookings(who, [...days.map((date) => ({ date, status: 'completed' })), ...days.map((date) => ({ date, status: 'cancelled' }))]);
  // Dropping the oldest 30 leaves 9 May back to 31 January. The rows were inserted oldest first,
  // so the expected order cannot come from the order of insertion.
  const newest = days.slice(-100).reverse();
  for (const type of ['completed', 'cancelled']) {
    const { body } = await list(who, type);
    expect(body.bookings.map((b: { date: string }) => b.date)).toEqual(newest.map(displayDate));
  }
});
