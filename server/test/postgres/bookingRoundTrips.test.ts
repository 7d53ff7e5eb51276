import { randomUUID } from 'node:crypto';

import { onPostgres, stopPostgresAfterAll } from '../engine';
import type { Answer, Session, TestServer } from '../harness';
import { Api, salonDate, startTestServer } from '../harness';
import { sharedCluster } from '../postgres';
import type { WireRecorder } from '../postgresWire';
import { recordWire } from '../postgresWire';

// Round trips to the database per booking request, counted on the wire: the locked part of a
// booking costs the same whatever its length, its number of services or whether a stylist is named.
if (onPostgres()) {
  let server: TestServer;
  let wire: WireRecorder;
  let api: Api;
  let who: Session;
  let salon: string;
  const service: Record<string, string> = {};
  const staff: Record<string, string> = {};

  beforeAll(async () => {
    wire = await recordWire(await (await sharedCluster()).createDatabase());
    server = await startTestServer({ DATABASE_URL: wire.url, LIMIT_UPCOMING_BOOKINGS: '1000', LIMIT_BOOKINGS_PER_DAY: '100' });
    api = new Api(server.url);
    who = await api.newCustomer('9720000001');
    salon = who.saloonid;
    for (const s of (await api.get(`/all_services/${salon}`)).body.services) service[s.servicename] = s.id;
    for (const m of (await api.get(`/all_staffs/${salon}`)).body.Staff) staff[m.fullname.split(' ')[0]] = m.id;
  }, 60_000);

  afterAll(async () => {
    await server?.close();
    await wire?.close();
  });
  stopPostgresAfterAll();

  /** The round trips of one request, and those of its last transaction, BEGIN to COMMIT. */
  async function tripsOf(send: () => Promise<Answer>): Promise<{ answer: Answer; total: number; locked: number; trips: string[][] }> {
    wire.clear();
    const answer = await send();
    expect(answer.status).toBe(200);
    const trips = wire.trips();
    const commit = trips.findLastIndex((t) => t.some((s) => /^\s*COMMIT/i.test(s)));
    const begin = trips.findLastIndex((t, i) => i < commit && t.some((s) => /^\s*BEGIN/i.test(s)));
    return { answer, total: trips.length, locked: commit - begin + 1, trips };
  }

  let day = 1;
  const book = (names: string[], member: string, headers: Record<string, string> = {}) =>
    tripsOf(() =>
      api.post(
        '/api-book-appointment',
        {
          userId: who.id,
          saloonId: salon,
          serviceIds: names.map((n) => service[n]),
          appointmentDate: salonDate(day++),
          appointmentTime: '10:00 AM',
          staffId: member === '' ? '' : staff[member],
        },
        who.token,
        headers,
      ),
    );

  test('a booking of any length costs the same round trips, at most 5 from BEGIN to COMMIT', async () => {
    // The locks, the customer's checks, the day, the writes as one statement, the commit. Before
    // the claims went in one statement a table, the locked part took 10 for half an hour with a
    // stylist and 26 for three hours without one; with a statement a table, 8.
    const [short, long, few, many] = [
      await book(['Blow Dry'], 'Priya'),
      await book(['Keratin Treatment'], 'Priya'),
      await book(['Hair Spa', 'Blow Dry'], ''),
      await book(['Hair Spa', 'Global Hair Colour'], ''),
    ];
    expect(long.locked).toBe(short.locked);
    expect(many.locked).toBe(few.locked);
    expect(Math.max(short.locked, few.locked)).toBeLessThanOrEqual(5);
    // With the session and the salon's catalogue read afresh.
    expect(Math.max(short.total, long.total, few.total, many.total)).toBeLessThanOrEqual(9);
  });

  test('an Idempotency-Key costs one look-up before, and its row goes in with the booking\'s; a replay writes nothing', async () => {
    const plain = await book(['Blow Dry'], 'Priya');
    const key = { 'idempotency-key': randomUUID() };
    const keyed = await book(['Hair Spa'], 'Rahul', key);
    day--;
    const again = await book(['Hair Spa'], 'Rahul', key);
    expect(keyed.locked).toBe(plain.locked);
    expect(keyed.total).toBe(plain.total + 1);
    expect(again.answer.body).toEqual(keyed.answer.body);
    expect(again.trips.flat().filter((s) => /^\s*(BEGIN|INSERT|UPDATE|DELETE)/i.test(s))).toEqual([]);
  });

  test('a bookings list is one query however many bookings it holds, with and without a stylist', async () => {
    await book(['Blow Dry'], 'Priya');
    await book(['Hair Spa'], '');
    const listed = await tripsOf(() => api.post('/api-user-bookings', { user_id: who.id, type: 'upcoming' }, who.token));
    expect(listed.answer.body.bookings.length).toBeGreaterThanOrEqual(3);
    // The list, and the session's check unless it was read within the second.
    expect(listed.total).toBeLessThanOrEqual(2);
  });

  test('a move costs one round trip more under the lock than a booking: its old claims go', async () => {
    const booked = await book(['Hair Spa'], 'Priya');
    const moved = await tripsOf(() =>
      api.post(
        '/api-reschedule-booking',
        { booking_id: booked.answer.body.appointment.id, user_id: who.id, appointmentDate: salonDate(day - 1), appointmentTime: '10:30 AM' },
        who.token,
      ),
    );
    expect(moved.locked).toBe(booked.locked + 1);
  });
}
