/*
 * Books, cancels and completes appointments over HTTP against one test server and checks how
 * slots, lists and statuses respond. The server and its fifty customers are set up once and
 * shared, so a booking made in one test still holds its slot in the next; the tests stay apart by
 * picking other customers, days or times. `book` sends a valid default booking with a test's
 * changes on top, `slot` reads one time back from the availability list, and `admin` runs operator
 * commands against the same data. The block about today works on a second salon, whose time zone
 * it rewrites in the database.
 */
import { runAdmin } from '../src/admin';
import { localMoment, parseClock } from '../src/schedule';
import { openTestDb } from './engine';
import type { Session, TestServer } from './harness';
import { Api, salonDate, startTestServer } from './harness';

let server: TestServer;
let api: Api;
let customers: Session[];
let ids: { salon: string; staff: string; service: string; otherService: string; foreignService: string };

beforeAll(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  customers = [];
  // Created one after another; index 7 gets the phone 9300000007. Padding to two digits keeps each
  // number ten digits long.
  for (let i = 0; i < 50; i++) customers.push(await api.newCustomer(`93000000${String(i).padStart(2, '0')}`));
  const salon = customers[0].saloonid;
  const staff = (await api.get(`/all_staffs/${salon}`)).body.Staff;
  const services = (await api.get(`/all_services/${salon}`)).body.services as { id: string }[];
  const stylist = staff[0];
  // The stylist has to offer at least two services and leave out at least one of the salon's.
  // `foreignService` is the first one not offered; if there were none, reading `.id` would throw
  // and end the setup.
  ids = {
    salon,
    staff: stylist.id,
    service: stylist.services[0],
    otherService: stylist.services[1],
    foreignService: services.find((s) => !stylist.services.includes(s.id))!.id,
  };
}, 120_000);

// `server` is still undefined when the start itself failed; the `?.` keeps the teardown from
// adding a second error.
afterAll(() => server?.close());

/**
 * `changes` is spread last, so a test can replace any default, for instance `staffId: ''` for a
 * booking with no one named. The request carries the token of `who`, matching its `userId`.
 */
function book(who: Session, changes: Record<string, unknown> = {}) {
  return api.post(
    '/api-book-appointment',
    {
      userId: who.id,
      saloonId: ids.salon,
      serviceIds: [ids.service],
      appointmentDate: salonDate(5),
      appointmentTime: '11:00 AM',
      staffId: ids.staff,
      ...changes,
    },
    who.token,
  );
}

/**
 * Compares the time as text, so it must be spelled as the list spells it, '9:30 AM' and not
 * '09:30'. A time not in the list gives undefined.
 */
async function slot(date: string, time: string) {
  const { body } = await api.post('/api-available-time-slots', { staffId: ids.staff, date });
  return body.availableSlots.find((s: { time: string }) => s.time === time);
}

/**
 * Both output callbacks push into one array, so `text` holds the lines of both in the order they
 * were written.
 */
async function admin(...args: string[]) {
  const out: string[] = [];
  const code = await runAdmin(args, server.adminEnv, (l) => out.push(l), (l) => out.push(l));
  return { code, text: out.join('\n') };
}

test('fifty customers booking one slot at once: exactly one gets it, the rest a 409', async () => {
  // All fifty requests start before any answer is awaited, and they differ only in the customer,
  // so they compete for the same stylist, day and time. Day six keeps the default day free for
  // other tests.
  const answers = await Promise.all(customers.map((c) => book(c, { appointmentTime: '9:30 AM', appointmentDate: salonDate(6) })));
  const statuses = answers.map((a) => a.status).sort();
  // One 200 and 49 answers of 409 add up to fifty, which leaves no room for a server error among
  // them.
  expect(statuses.filter((s) => s === 200)).toHaveLength(1);
  expect(statuses.filter((s) => s === 409)).toHaveLength(49);
  expect(answers.find((a) => a.status === 409)!.body.message).toMatch(/booked/i);
  expect(await slot(salonDate(6), '9:30 AM')).toEqual({ time: '9:30 AM', available: false, reason: 'Booked' });
});

test('a cancelled booking frees its slot for someone else', async () => {
  const [first, second] = customers;
  const booked = await book(first, { appointmentTime: '12:00 PM' });
  expect(booked.status).toBe(200);
  expect((await book(second, { appointmentTime: '12:00 PM' })).status).toBe(409);

  await api.post('/api-cancel-booking', { booking_id: booked.body.appointment.id, user_id: first.id, salon_id: ids.salon }, first.token);
  expect(await slot(salonDate(5), '12:00 PM')).toEqual({ time: '12:00 PM', available: true, reason: null });
  expect((await book(second, { appointmentTime: '12:00 PM' })).status).toBe(200);
});

test('yesterday offers no slot, and cannot be booked', async () => {
  const { body } = await api.post('/api-available-time-slots', { staffId: ids.staff, date: salonDate(-1) });
  expect(body.availableSlots.every((s: { available: boolean }) => !s.available)).toBe(true);
  // Comparing sets demands that both reasons occur and no third one does: lunch slots keep their
  // own reason even on a day that is over.
  expect(new Set(body.availableSlots.map((s: { reason: string }) => s.reason))).toEqual(new Set(['Time has passed', 'Lunch Break']));
  expect((await book(customers[3], { appointmentDate: salonDate(-1) })).status).toBe(400);
});

describe('today, in the salon\'s own time zone', () => {
  // Another salon, moved to a zone where it is late morning now, so today holds both passed and open times.
  let salon: { id: string; zone: string; staff: string; services: string[] };
  beforeAll(async () => {
    // Tries the offsets -12 to 14 and takes the first where the local hour is 10 or 11. At 20:00
    // UTC, -12 gives 8 and -11 gives 9, so -10 is chosen. The 27 whole hours span more than a day,
    // so one always fits. At that hour the 9:00 slot is past, and time remains before lunch at
    // 14:00.
    const offset = Array.from({ length: 27 }, (_, i) => i - 12).find((o) => [10, 11].includes(Math.floor(localMoment(new Date(), zoneAt(o)).minute / 60)))!;
    const db = await openTestDb(server);
    try {
      // Leaving out `ids.salon` keeps the zone change away from the salon the other tests book in.
      const other = (await db.get<{ id: string }>('SELECT id FROM salons WHERE id != ? ORDER BY sort LIMIT 1', ids.salon))!;
      await db.run('UPDATE salons SET time_zone = ? WHERE id = ?', zoneAt(offset), other.id);
      const member = (await db.get<{ id: string }>('SELECT id FROM staff WHERE salon_id = ? ORDER BY sort LIMIT 1', other.id))!;
      // Both services come from one staff member, so somebody can do them together when the
      // request names no one.
      const given = await db.all<{ service_id: string }>('SELECT service_id FROM staff_services WHERE staff_id = ? LIMIT 2', member.id);
      salon = { id: other.id, zone: zoneAt(offset), staff: member.id, services: given.map((g) => g.service_id) };
    } finally {
      await db.close();
    }
  });

  /** "Etc/GMT-5" is five hours east of UTC. */
  const zoneAt = (hoursEast: number) => (hoursEast === 0 ? 'Etc/UTC' : `Etc/GMT${hoursEast > 0 ? '-' : '+'}${Math.abs(hoursEast)}`);

  // The bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has filled `salon`.
  test.each([
    ['for a stylist', () => ({ staffId: salon.staff })],
    ['for several services, with no one named', () => ({ staffId: '', saloonId: salon.id, serviceIds: salon.services })],
  ])('the slots before now show as passed %s, the later ones open', async (_name, body) => {
    // The clock is read on both sides of the request, as a minute may turn in between. With 10:29
    // before and 10:30 after, the 10:30 slot could rightly be either, and it lands in neither
    // `passed` nor `later`.
    const before = localMoment(new Date(), salon.zone);
    const { body: answer } = await api.post('/api-available-time-slots', { ...body(), date: before.date });
    const after = localMoment(new Date(), salon.zone);
    const reasons = answer.availableSlots.map((s: { time: string; reason: string | null }) => ({ minute: parseClock(s.time)!, reason: s.reason }));
    const passed = reasons.filter((r: { minute: number }) => r.minute <= before.minute);
    // 14 * 60 is 2:00 PM, where the lunch break starts; slots from there on can carry other
    // reasons.
    const later = reasons.filter((r: { minute: number }) => r.minute > after.minute && r.minute < 14 * 60);
    expect(passed.length).toBeGreaterThan(0);
    expect(later.length).toBeGreaterThan(0);
    expect(new Set(passed.map((r: { reason: string }) => r.reason))).toEqual(new Set(['Time has passed']));
    // Later times are open, but for those too late for the services before the lunch break.
    expect(later.filter((r: { reason: string | null }) => r.reason !== null && r.reason !== 'Runs into the lunch break')).toEqual([]);
    // Needed beside the check above, which would also hold if all later slots ran into lunch.
    expect(later.some((r: { reason: string | null }) => r.reason === null)).toBe(true);
  });

  test('a time the slot list shows as passed is refused as passed', async () => {
    const now = localMoment(new Date(), salon.zone);
    // The zone was chosen to make it 10 or 11 o'clock, so 9:00 AM is past.
    const answer = await book(customers[10], { saloonId: salon.id, serviceIds: salon.services.slice(0, 1), staffId: salon.staff, appointmentDate: now.date, appointmentTime: '9:00 AM' });
    expect(answer.body).toEqual({ success: false, message: 'That time has already passed. Please choose a later time.' });
  });
});

// Each row spoils one field of an otherwise valid booking, so the refusal can be put down to that
// field. Functions again, since `ids` is filled later.
test.each<[string, () => Record<string, unknown>]>([
  ['in the lunch break', () => ({ appointmentTime: '2:30 PM' })],
  ['before opening', () => ({ appointmentTime: '8:00 AM' })],
  ['at closing time', () => ({ appointmentTime: '7:00 PM' })],
  ['not a time', () => ({ appointmentTime: '25:00' })],
  ['a date in another pattern', () => ({ appointmentDate: '05/03/2030' })],
  ['a date that does not exist', () => ({ appointmentDate: '2030-02-30' })],
  ['too far ahead', () => ({ appointmentDate: salonDate(61) })],
  ['a service the staff member does not offer', () => ({ serviceIds: [ids.foreignService] })],
  ['a service of no salon', () => ({ serviceIds: ['0123456789abcdef01234567'] })],
])('a booking %s is refused with a message', async (_name, changes) => {
  const answer = await book(customers[4], changes());
  // Which 4xx code comes back is left open; a 5xx fails the test.
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  expect(answer.body).toEqual({ success: false, message: expect.any(String) });
});

test('a time picked freely, in 24-hour form, books the slot it falls in', async () => {
  const answer = await book(customers[5], { appointmentTime: '17:40' });
  expect(answer.status).toBe(200);
  expect(answer.body.appointment.time).toBe('5:40 PM');
  // The appointment keeps 5:40 PM as picked, while the half-hour slot from 5:30 to 6:00 that
  // contains it turns booked.
  expect((await slot(salonDate(5), '5:30 PM')).reason).toBe('Booked');
});

test('several services without a staff member; the same customer cannot hold two bookings at one time', async () => {
  const [a, b] = [customers[6], customers[7]];
  const multi = { staffId: '', serviceIds: [ids.service, ids.otherService], appointmentDate: salonDate(7), appointmentTime: '4:30 PM' };
  const first = await book(a, multi);
  expect(first.status).toBe(200);
  expect(first.body.appointment.staff).toBeUndefined();
  const prices = first.body.appointment.services.map((s: { price: number }) => s.price);
  expect(first.body.appointment.totalPrice).toBe(prices[0] + prices[1]);

  // No staff member is held, so another customer can come at the same time.
  expect((await book(b, multi)).status).toBe(200);
  // With no staff member involved and another customer just accepted at the same time, this 409
  // can only come from the customer's own first booking.
  const again = await book(a, { ...multi, serviceIds: [ids.service] });
  expect(again.status).toBe(409);

  // 'Upcoming' is capitalised here and lower case elsewhere; both are accepted. The list gives an
  // empty object for a booking without staff, where the booking answer has no `staff` at all.
  const [listed] = (await api.post('/api-user-bookings', { user_id: a.id, type: 'Upcoming' }, a.token)).body.bookings;
  expect(listed).toMatchObject({ staff: {}, services: expect.arrayContaining([expect.any(String), expect.any(String)]) });
});

test('bookings move from pending to confirmed to completed through the operator commands', async () => {
  const who = customers[8];
  const booked = await book(who, { appointmentTime: '10:00 AM' });
  const reference = booked.body.appointment.bookingReference;
  const list = async (type: string) =>
    (await api.post('/api-user-bookings', { user_id: who.id, type }, who.token)).body.bookings.map((b: { status: string }) => b.status);

  expect(await list('upcoming')).toEqual(['pending']);
  expect((await admin('booking', 'confirm', reference)).code).toBe(0);
  expect(await list('upcoming')).toEqual(['confirmed']);
  // Confirming named the booking by its reference, completing names it by its id; the commands
  // take either.
  expect((await admin('booking', 'complete', booked.body.appointment.id)).code).toBe(0);
  expect(await list('upcoming')).toEqual([]);
  expect(await list('completed')).toEqual(['completed']);

  // Completed is final: the customer's cancel gets a 409, and the operator's confirm ends with
  // code 1 and a text naming the status.
  const cancel = await api.post('/api-cancel-booking', { booking_id: booked.body.appointment.id, user_id: who.id, salon_id: ids.salon }, who.token);
  expect(cancel.status).toBe(409);
  expect((await admin('booking', 'confirm', reference))).toMatchObject({ code: 1, text: expect.stringMatching(/completed/) });
});

test('an unknown booking type is refused', async () => {
  const who = customers[9];
  const answer = await api.post('/api-user-bookings', { user_id: who.id, type: 'someday' }, who.token);
  expect(answer.status).toBe(400);
});
