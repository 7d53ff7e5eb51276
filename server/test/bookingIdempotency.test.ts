/*
 * Sends bookings and moves with and without a key and compares status, body and the
 * `idempotent-replayed` header, then asks the server which bookings the customer really holds. The
 * tests share one server, one stylist and one service, so each takes customers and days of its own
 * from the running counters to keep clear of the others. `book` and `move` build the request
 * bodies and pass them to `send`, which makes the call and returns the answer together with the
 * replay header.
 */
import { randomUUID } from 'node:crypto';

import { openTestDb } from './engine';
import type { Answer, Session, TestServer } from './harness';
import { Api, salonDate, startTestServer } from './harness';

// A booking or a move sent again with the same Idempotency-Key (a retry after a lost answer)
// gets the first answer and is not made twice; the key is the account's, for a day.

let server: TestServer;
let api: Api;
let customers: Session[];
let ids: { salon: string; staff: string; service: string };

beforeAll(async () => {
  server = await startTestServer({ LIMIT_UPCOMING_BOOKINGS: '1000', LIMIT_BOOKINGS_PER_DAY: '100' });
  api = new Api(server.url);
  customers = [];
  // The tests below take 12 of these 14 customers. Past the end of the list `freshCustomer` would
  // return undefined, so a test that needs more has to raise this number.
  for (let i = 0; i < 14; i++) customers.push(await api.newCustomer(`94300000${String(i).padStart(2, '0')}`));
  const stylist = (await api.get(`/all_staffs/${customers[0].saloonid}`)).body.Staff[0];
  ids = { salon: customers[0].saloonid, staff: stylist.id, service: stylist.services[0] };
}, 60_000);

// If the server fails to start, `server` is still undefined here; the `?.` keeps that first error
// from being followed by a second one.
afterAll(() => server?.close());

let nextCustomer = 0;
const freshCustomer = () => customers[nextCustomer++];
let nextDay = 1;
/**
 * Every booking made through `book` names the same stylist, so two tests using the same day and
 * time would refuse each other with 409.
 */
const freshDay = () => salonDate(nextDay++);

type Sent = { answer: Answer; replayed: string | null };

/**
 * An empty key is falsy and would send no header at all, which is why the test of malformed keys
 * calls `fetch` itself. `replayed` is null when the answer lacks the header, and that is how the
 * tests tell a new answer from a repeated one.
 */
async function send(pathname: string, who: Session, body: object, key?: string): Promise<Sent> {
  const response = await fetch(server.url + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}`, ...(key ? { 'idempotency-key': key } : {}) },
    body: JSON.stringify(body),
  });
  return { answer: { status: response.status, body: await response.json() }, replayed: response.headers.get('idempotent-replayed') };
}

function book(who: Session, date: string, time: string, key?: string): Promise<Sent> {
  const body = { userId: who.id, saloonId: ids.salon, serviceIds: [ids.service], appointmentDate: date, appointmentTime: time, staffId: ids.staff };
  return send('/api-book-appointment', who, body, key);
}

function move(who: Session, bookingId: string, date: string, time: string, key?: string): Promise<Sent> {
  return send('/api-reschedule-booking', who, { booking_id: bookingId, user_id: who.id, appointmentDate: date, appointmentTime: time }, key);
}

async function upcoming(who: Session): Promise<{ id: string; time: string }[]> {
  return (await api.post('/api-user-bookings', { user_id: who.id, type: 'upcoming' }, who.token)).body.bookings;
}

test('a booking sent again with its key gets the first answer and is booked once', async () => {
  const who = freshCustomer();
  const date = freshDay();
  const key = randomUUID();
  const first = await book(who, date, '10:00 AM', key);
  expect(first).toMatchObject({ answer: { status: 200 }, replayed: null });
  const again = await book(who, date, '10:00 AM', key);
  // Status and body must both match the first answer, the appointment id included; only the header
  // differs.
  expect(again).toEqual({ answer: first.answer, replayed: 'true' });
  expect(await upcoming(who)).toHaveLength(1);
  // Without a key the same request is a second booking, refused as one.
  expect((await book(who, date, '10:00 AM')).answer.status).toBe(409);
});

test('twenty requests with one key at once book once, and all get the same answer', async () => {
  const who = freshCustomer();
  const key = randomUUID();
  const date = freshDay();
  const answers = await Promise.all(Array.from({ length: 20 }, () => book(who, date, '11:00 AM', key)));
  expect(new Set(answers.map((a) => JSON.stringify(a.answer)))).toEqual(new Set([JSON.stringify(answers[0].answer)]));
  expect(answers[0].answer.status).toBe(200);
  // Exactly one request did the booking and carries no replay header; the other nineteen were
  // given its answer.
  expect(answers.filter((a) => a.replayed === null)).toHaveLength(1);
  expect(await upcoming(who)).toHaveLength(1);
});

test('a key used again for another request is refused with 422, and nothing is booked', async () => {
  const who = freshCustomer();
  const key = randomUUID();
  const date = freshDay();
  expect((await book(who, date, '12:00 PM', key)).answer.status).toBe(200);
  const other = await book(who, date, '12:30 PM', key);
  expect(other.answer).toEqual({
    status: 422,
    body: { success: false, message: 'This Idempotency-Key was already used for a different request. Please send a new key with a new request.' },
  });
  // The key was spent on a booking, so a move cannot use it either. The list afterwards still
  // shows 12:00 PM, so neither refused request changed anything.
  const moved = await move(who, (await upcoming(who))[0].id, date, '1:00 PM', key);
  expect(moved.answer.status).toBe(422);
  expect(await upcoming(who)).toMatchObject([{ time: '12:00 PM' }]);
});

test('a key is the account\'s own: another customer sending it books for themselves', async () => {
  const [a, b] = [freshCustomer(), freshCustomer()];
  const key = randomUUID();
  // The two customers book on different days, so the second cannot be refused because the stylist
  // is taken.
  const first = await book(a, freshDay(), '3:30 PM', key);
  const second = await book(b, freshDay(), '3:30 PM', key);
  expect(second.replayed).toBeNull();
  expect(second.answer.body.appointment.id).not.toBe(first.answer.body.appointment.id);
  expect(await upcoming(b)).toHaveLength(1);
});

test('a move sent again with its key is moved once, and answers as it did even after a later move', async () => {
  const who = freshCustomer();
  const date = freshDay();
  const { answer } = await book(who, date, '9:00 AM');
  const key = randomUUID();
  const first = await move(who, answer.body.appointment.id, date, '9:30 AM', key);
  expect(first.answer.status).toBe(200);
  expect(await move(who, answer.body.appointment.id, date, '9:30 AM', key)).toEqual({ answer: first.answer, replayed: 'true' });
  // This move has no key and really happens. The repeat after it must return the stored answer
  // about 9:30 AM without moving anything: if it were carried out again, the booking would end at
  // 9:30 AM instead of 5:00 PM.
  expect((await move(who, answer.body.appointment.id, date, '5:00 PM')).answer.status).toBe(200);
  expect(await move(who, answer.body.appointment.id, date, '9:30 AM', key)).toEqual({ answer: first.answer, replayed: 'true' });
  expect(await upcoming(who)).toMatchObject([{ id: answer.body.appointment.id, time: '5:00 PM' }]);
});

test('a refused request keeps nothing: the same key is checked afresh once the time is free', async () => {
  const [holder, who] = [freshCustomer(), freshCustomer()];
  const date = freshDay();
  const held = await book(holder, date, '5:30 PM');
  const key = randomUUID();
  // If this 409 were stored under the key, the last request would get it back even though the
  // cancellation has freed the time.
  expect((await book(who, date, '5:30 PM', key)).answer.status).toBe(409);
  await api.post('/api-cancel-booking', { booking_id: held.answer.body.appointment.id, user_id: holder.id, salon_id: ids.salon }, holder.token);
  expect((await book(who, date, '5:30 PM', key)).answer.status).toBe(200);
});

test('a key is kept for a day: after that it books anew', async () => {
  const who = freshCustomer();
  const key = randomUUID();
  const date = freshDay();
  const first = await book(who, date, '6:00 PM', key);
  const db = await openTestDb(server);
  try {
    // Ages the key by 24 hours and one minute (86,400,000 + 60,000 ms), just past the day, so the
    // test need not wait. The key is random, so the update touches no other test's row.
    await db.run('UPDATE idempotency_keys SET created_at = ? WHERE key = ?', new Date(Date.now() - 86_400_000 - 60_000).toISOString(), key);
  } finally {
    await db.close();
  }
  // Another day is needed because the first booking still holds its time. It also makes this a
  // different request, which a key still remembered would refuse with 422.
  const later = await book(who, freshDay(), '6:00 PM', key);
  expect(later.replayed).toBeNull();
  expect(later.answer.body.appointment.id).not.toBe(first.answer.body.appointment.id);
});

// The cases sit just outside the rule: 0 characters, 256 where 255 is the most, and a letter
// beyond ASCII that `fetch` still accepts in a header value.
test.each([
  ['empty', ''],
  ['too long', 'k'.repeat(256)],
  ['not plain text', 'clé-1'],
])('a key that is %s is refused with 400', async (_name, key) => {
  const who = freshCustomer();
  const response = await fetch(`${server.url}/api-book-appointment`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}`, 'idempotency-key': key },
    body: JSON.stringify({ userId: who.id, saloonId: ids.salon, serviceIds: [ids.service], appointmentDate: freshDay(), appointmentTime: '10:00 AM', staffId: ids.staff }),
  });
  expect({ status: response.status, body: await response.json() }).toEqual({
    status: 400,
    body: { success: false, message: 'The Idempotency-Key header must be 1 to 255 visible characters.' },
  });
  expect(await upcoming(who)).toEqual([]);
});
