import { onPostgres, stopPostgresAfterAll } from '../engine';
import type { Session, TestServer } from '../harness';
import { Api, salonDate, startTestServer } from '../harness';
import { sharedCluster } from '../postgres';
import type { WireRecorder } from '../postgresWire';
import { recordWire } from '../postgresWire';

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

  /** The round trips one request makes, and those from the last lock it takes to that transaction's end. */
  async function tripsOf(send: () => Promise<{ status: number }>) {
    wire.clear();
    const answer = await send();
    expect(answer.status).toBe(200);
    const trips = wire.trips();
    const lastLock = trips.findLastIndex((t) => t.some((s) => s.includes('pg_advisory_xact_lock')));
    const commit = trips.findIndex((t, i) => i > lastLock && t.some((s) => /^\s*COMMIT/i.test(s)));
    return { total: trips.length, locked: commit - lastLock + 1, trips };
  }

  let day = 1;
  test.each([
    ['one 30-minute service with a stylist', ['Blow Dry'], 'Priya'],
    ['one 150-minute service with a stylist', ['Keratin Treatment'], 'Priya'],
    ['two services without a stylist', ['Hair Spa', 'Blow Dry'], ''],
    ['three services without a stylist, 3 h', ['Hair Spa', 'Global Hair Colour'], ''],
  ])('booking %s', async (_name, names, member) => {
    const trips = await tripsOf(() =>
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
      ),
    );
    console.log(_name, trips.total, trips.locked, '\n' + trips.trips.map((t) => t.map((s) => s.replace(/\s+/g, ' ').slice(0, 90)).join(' | ')).join('\n'));
  });
}
