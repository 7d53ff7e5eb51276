/*
 * Starts one test server with 21 customers, plants a staff claim straight into its database, then
 * posts twenty bookings in parallel, exactly one of which meets that claim. Setup has to finish
 * first, because the booking helper looks up each stylist's service in a map filled there. The
 * claim rows tied to the planted booking are deleted before the final claim check, which has to
 * come back empty.
 */
import { claimProblems } from './bookingClaims';
import { openTestDb } from './engine';
import type { Session, TestServer } from './harness';
import { Api, salonDate, startTestServer } from './harness';

// Bookings for one salon day sent together are checked and written together; one that the
// database refuses is refused alone.

let server: TestServer;
let api: Api;
let customers: Session[];
let staff: { id: string; fullname: string; services: string[] }[];
let shortService: Map<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  customers = [];
  // Customers 0 to 19 send the batch and customer 20 makes the stray booking, so no sender in the
  // batch holds an earlier one.
  for (let i = 0; i < 21; i++) customers.push(await api.newCustomer(`93000000${String(i).padStart(2, '0')}`));
  const salon = customers[0].saloonid;
  staff = (await api.get(`/all_staffs/${salon}`)).body.Staff;
  const minutes = new Map<string, number>(
    ((await api.get(`/all_services/${salon}`)).body.services as { id: string; time: string }[]).map((s) => [s.id, Number(s.time)]),
  );
  // Each stylist's service of half an hour or less, to book one slot with.
  shortService = new Map(staff.flatMap((m) => m.services.filter((id) => minutes.get(id)! <= 30).slice(0, 1).map((id) => [m.id, id])));
}, 60_000);

afterAll(() => server.close());

/**
 * staffId must be a key of shortService; a stylist with no service of 30 minutes or less is absent
 * from it.
 */
const book = (who: Session, staffId: string, date: string, appointmentTime: string) =>
  api.post(
    '/api-book-appointment',
    { userId: who.id, saloonId: who.saloonid, serviceIds: [shortService.get(staffId)!], appointmentDate: date, appointmentTime, staffId },
    who.token,
  );

test('twenty bookings of one day at once, one of them into a slot the database already holds: that one is refused, the others are made', async () => {
  const date = salonDate(3);
  const [priya, ...others] = staff.filter((m) => shortService.has(m.id));
  // A claim no check sees (a booking cancelled without its claims going, say) holds Priya at 10:00.
  const stray = await book(customers[20], priya.id, salonDate(4), '9:00 AM');
  expect(stray.status).toBe(200);
  const db = await openTestDb(server);
  try {
    await db.run("UPDATE bookings SET status = 'cancelled' WHERE id = ?", stray.body.appointment.id);
    // Minute 600 is 10:00 AM counted from midnight, 10 × 60. The row borrows the id of the stray
    // booking, which is for another day.
    await db.run('INSERT INTO staff_slot_claims (staff_id, date, slot_minute, booking_id) VALUES (?, ?, 600, ?)', priya.id, date,
      stray.body.appointment.id);
    const times = ['9:00 AM', '9:30 AM', '11:00 AM', '11:30 AM', '12:00 PM', '12:30 PM', '1:00 PM'];
    // Goes through all the other stylists at one time before taking the next time, so no pair of
    // stylist and time repeats. With three others, i = 18 gives others[0] at times[6], 1:00 PM;
    // with two, i = 14 would already run past the seven times.
    const wanted = Array.from({ length: 19 }, (_, i) => ({ staffId: others[i % others.length].id, time: times[Math.floor(i / others.length)] }));
    const answers = await Promise.all([
      ...wanted.map((w, i) => book(customers[i], w.staffId, date, w.time)),
      book(customers[19], priya.id, date, '10:00 AM'),
    ]);
    expect(answers.slice(0, 19).map((a) => a.status)).toEqual(wanted.map(() => 200));
    expect(answers[19]).toEqual({
      status: 409,
      body: { success: false, message: 'Sorry, this time slot has just been booked. Please choose another time.' },
    });
    // The planted claim and the stray booking's own claims share one booking id, so this removes
    // both.
    await db.run('DELETE FROM staff_slot_claims WHERE booking_id = ?', stray.body.appointment.id);
    await db.run('DELETE FROM user_slot_claims WHERE booking_id = ?', stray.body.appointment.id);
  } finally {
    await db.close();
  }
  expect(await claimProblems(server)).toEqual([]);
});
