/*
 * When the engine is PostgreSQL, runs two backend processes on one database and sends them
 * requests in turn, checking that slots, sessions and login limits hold as if there were one
 * process. The set-up signs up fifty customers through both processes, and the tests share those
 * customers, servers and API clients. Each booking test therefore keeps to a day of its own, and
 * each login test to a phone of its own, so that none uses up what another counts on. The settings
 * tests at the end stand outside the engine check and expect a start to be refused.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { claimProblems } from '../bookingClaims';
import { onPostgres, stopPostgresAfterAll } from '../engine';
import type { Session, TestServer } from '../harness';
import { Api, DEMO_PHONE, salonDate, startTestServer } from '../harness';
import { sharedCluster } from '../postgres';

// Two backend processes on one database, as behind a load balancer: whichever process a
// request reaches, the bookings and the limits are the same.
if (onPostgres()) {
  // Passed as environment variables, hence strings. The 6 for one phone and address is the number
  // the login tests below rely on, so changing it means changing their loops and bounds too.
  const LIMITS = {
    LIMIT_HASHES_PER_ADDRESS: '16',
    LIMIT_LOGIN_PER_PHONE_AND_ADDRESS: '6',
    // No back-off between tries, so the count alone decides.
    LIMIT_LOGIN_FREE_TRIES: '1000',
    LIMIT_LOGIN_PER_ADDRESS: '1000',
  };
  let dataDir: string;
  let servers: TestServer[] = [];
  // apis[i] talks to servers[i], so an index of i % 2 is what picks the process throughout.
  let apis: Api[];
  let customers: Session[];

  beforeAll(async () => {
    const databaseUrl = await (await sharedCluster()).createDatabase();
    // One key and one pictures folder for both, as a deployment shares them.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-two-'));
    // Both processes get this same object, so a token signed by one verifies on the other; a
    // secret drawn for each would break every request that crosses over.
    const env = { ...LIMITS, DATABASE_URL: databaseUrl, JWT_SECRET: randomBytes(32).toString('hex') };
    // Started at the same moment on an empty database: one migrates and seeds, the other waits for it.
    servers = await Promise.all([0, 1].map(() => startTestServer(env, { dataDir, keepData: true })));
    apis = servers.map((s) => new Api(s.url));
    customers = [];
    // Five batches of ten, each awaited before the next, so at most ten sign-ups are under way at
    // once. Batch 4 with i = 9 gives 9710000049, the last phone. Promise.all keeps the order, so
    // customers[n] has the phone ending in n.
    for (let batch = 0; batch < 5; batch++) {
      customers.push(
        ...(await Promise.all(
          Array.from({ length: 10 }, (_, i) => apis[(batch + i) % 2].newCustomer(`97100${String(batch * 10 + i).padStart(5, '0')}`)),
        )),
      );
    }
  }, 120_000);

  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  stopPostgresAfterAll();

  test('both processes started on one fresh database and serve the same seeded data', async () => {
    const [a, b] = await Promise.all(apis.map((api) => api.get(`/index/${customers[0].saloonid}`)));
    expect(a.status).toBe(200);
    expect(b.body).toEqual(a.body);
    // A session begun on one process is honoured on the other.
    const demo = await apis[0].login();
    // The token comes from process 0 and the profile from process 1, so this passes only if the
    // second accepts a session it did not begin.
    expect((await apis[1].post('/api-user-profile', { user_id: demo.id }, demo.token)).body.profile.phone).toBe(DEMO_PHONE);
  });

  // The two cases use different days, 3 and 4, so the winner of the first cannot block the second.
  // An empty name is sent on as an empty staffId, which asks for no one in particular.
  test.each([
    ['booked by name', ['Meera'], '11:00 AM', 3],
    ['with no one named, where one person gives it', [''], '3:30 PM', 4],
  ])('50 customers racing for one Party Makeup slot %s across both processes: exactly one wins', async (_case, names, time, days) => {
    const salon = customers[0].saloonid;
    const staff = (await apis[0].get(`/all_staffs/${salon}`)).body.Staff as { id: string; fullname: string }[];
    const services = (await apis[0].get(`/all_services/${salon}`)).body.services as { id: string; servicename: string }[];
    const makeup = services.find((s) => s.servicename === 'Party Makeup')!.id;
    const staffIds = names.map((name) => (name === '' ? '' : staff.find((s) => s.fullname.startsWith(name))!.id));
    const date = salonDate(days);
    // Customer i goes to process i % 2, so 25 requests reach each. The staff index halves i first,
    // so that with several names each would be asked for on both processes; with one name it is
    // always 0.
    const answers = await Promise.all(
      customers.map((who, i) =>
        apis[i % 2].post(
          '/api-book-appointment',
          {
            userId: who.id,
            saloonId: salon,
            serviceIds: [makeup],
            appointmentDate: date,
            appointmentTime: time,
            staffId: staffIds[Math.floor(i / 2) % staffIds.length],
          },
          who.token,
        ),
      ),
    );
    const won = answers.filter((a) => a.status === 200);
    expect(won).toHaveLength(1);
    const lost = answers.filter((a) => a.status !== 200);
    // The 49 others must be turned down as a conflict with a message to show; a server error or a
    // rate limit among them fails the test even though one booking won.
    expect(lost.every((a) => a.status === 409 && a.body.success === false && a.body.message.length > 0)).toBe(true);
    expect(await claimProblems(servers[0])).toEqual([]);
  });

  test('with a booking for anyone at 10:00, 48 customers book either hair stylist by name across both processes: one wins', async () => {
    const salon = customers[0].saloonid;
    const staff = (await apis[0].get(`/all_staffs/${salon}`)).body.Staff as { id: string; fullname: string; services: string[] }[];
    const [priya, rahul] = ['Priya', 'Rahul'].map((name) => staff.find((s) => s.fullname.startsWith(name))!);
    const hair = priya.services[0];
    const date = salonDate(5);
    const body = (who: Session, staffId: string) => ({
      userId: who.id, saloonId: salon, serviceIds: [hair], appointmentDate: date, appointmentTime: '10:00 AM', staffId,
    });
    // Awaited before the race and made by customer 49, who is not among the 48 below. It names
    // nobody but still takes up one of the two stylists, which leaves room for a single named
    // booking.
    expect((await apis[0].post('/api-book-appointment', body(customers[49], ''), customers[49].token)).status).toBe(200);
    // i % 2 picks the process and (i >> 1) % 2 the stylist, so customers 0 to 3 cover all four
    // pairings and each pairing gets 12 requests.
    const answers = await Promise.all(
      customers.slice(0, 48).map((who, i) => apis[i % 2].post('/api-book-appointment', body(who, [priya, rahul][(i >> 1) % 2].id), who.token)),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(47);
    expect(await claimProblems(servers[0])).toEqual([]);
  });

  test('customers moving their bookings into one slot across both processes: one wins', async () => {
    const salon = customers[0].saloonid;
    const meera = ((await apis[0].get(`/all_staffs/${salon}`)).body.Staff as { id: string; fullname: string; services: string[] }[])
      .find((s) => s.fullname.startsWith('Meera'))!;
    const date = salonDate(6);
    const movers = customers.slice(0, 16);
    // Saree Draping, half an hour, one each from 9:00 to 1:30 and from 3:30.
    const times = ['9:00 AM', '9:30 AM', '10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM', '12:00 PM', '12:30 PM', '1:00 PM', '1:30 PM',
      '3:30 PM', '4:00 PM', '4:30 PM', '5:00 PM', '5:30 PM', '6:00 PM'];
    const saree = (await apis[0].get(`/all_services/${salon}`)).body.services.find((s: { servicename: string }) => s.servicename === 'Saree Draping').id;
    const ids: string[] = [];
    // One after another, so ids[i] belongs to movers[i]. Each start time is used once and 6:30 PM
    // not at all, which leaves the target slot free for the race.
    for (const [i, who] of movers.entries()) {
      const made = await apis[i % 2].post(
        '/api-book-appointment',
        { userId: who.id, saloonId: salon, serviceIds: [saree], appointmentDate: date, appointmentTime: times[i], staffId: meera.id },
        who.token,
      );
      expect(made.status).toBe(200);
      ids.push(made.body.appointment.id as string);
    }
    // The index is shifted by one, so each move goes to the process that did not make the booking.
    const answers = await Promise.all(
      movers.map((who, i) =>
        apis[(i + 1) % 2].post('/api-reschedule-booking', { booking_id: ids[i], user_id: who.id, appointmentDate: date, appointmentTime: '6:30 PM' }, who.token),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(15);
    expect(await claimProblems(servers[0])).toEqual([]);
  });

  test('a session ended on one process is refused by the other within a second, by every request', async () => {
    // A customer outside the shared fifty, since the log-out below would otherwise end a session
    // that other tests use.
    const who = await apis[0].newCustomer('9710000099');
    const list = () => apis[1].post('/api-user-bookings', { user_id: who.id, type: 'upcoming' }, who.token);
    // The other process has just checked the session, so it holds that reading.
    expect((await list()).status).toBe(200);
    expect((await apis[0].post('/api-logout', {}, who.token)).status).toBe(200);
    // Requests it does not keep a reading for see the end at once.
    expect((await apis[1].post('/api-user-profile', { user_id: who.id }, who.token)).status).toBe(401);
    // The reading was taken before the log-out, so after this wait it is more than a second old
    // and the list has to check the session again.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await list()).toEqual({ status: 401, body: { success: false, message: 'Your session has ended. Please log in again.' } });
  });

  test('failed logins for one phone count across both processes', async () => {
    // A customer's own phone, so the right password is at hand too.
    const phone = '9710000001';
    const tryWrong = (api: Api) => api.post('/do_login', { phone, password: 'not-the-password' });
    // Six failures, alternating: neither process alone has seen the limit.
    for (let i = 0; i < 6; i++) expect((await tryWrong(apis[i % 2])).status).toBe(401);
    for (const api of apis) {
      const refused = await tryWrong(api);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ success: false, message: expect.any(String) });
    }
    // The right password is held back too while the limit lasts.
    expect((await apis[0].post('/do_login', { phone, password: 'secret123' })).status).toBe(429);
  });

  test('the database password in DATABASE_URL is never printed', async () => {
    const password = 'Pass-w0rd-in-the-url';
    // The test cluster trusts loopback, so any password connects.
    const url = (await (await sharedCluster()).createDatabase()).replace('postgres@', `postgres:${password}@`);
    const server = await startTestServer({ DATABASE_URL: url });
    try {
      expect((await new Api(server.url).get('/city')).status).toBe(200);
      // Shows that output was captured at all; without it the next check would also pass on an
      // empty string.
      expect(server.output()).toContain('listening on');
      expect(server.output()).not.toContain(password);
    } finally {
      await server.close();
    }
  });

  test('a burst of wrong passwords split across both processes gets no more tries than the limit', async () => {
    // Not the phone of the earlier login test, whose tries are already used up and would leave
    // nothing to count here.
    const phone = '9710000002';
    // Twelve guesses reach each process at once. Counted apart, the two could let through 6 each,
    // 12 in all, which the bound below would catch.
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) => apis[i % 2].post('/do_login', { phone, password: `guess-${i}` })),
    );
    const statuses = answers.map((a) => a.status);
    // An upper bound, not an exact count: fewer guesses may get as far as a password check, as
    // long as every other one is answered 429.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(6);
    expect(statuses.every((s) => s === 401 || s === 429)).toBe(true);
  });
}

describe('settings a shared database needs', () => {
  test.each([
    ['no JWT_SECRET', { DATABASE_URL: 'postgres://postgres@127.0.0.1:1/zelvani' }, true, /JWT_SECRET is required with DATABASE_URL/],
    ['a DATABASE_URL of another kind', { DATABASE_URL: 'mysql://127.0.0.1/zelvani' }, false, /DATABASE_URL must be a PostgreSQL address/],
  ])('the backend refuses to start with %s, and says why', async (_case, env, withoutSecret, message) => {
    // The start itself must reject, and the pattern must match the reason given, so a failure for
    // some other cause, such as a refused connection, does not pass.
    await expect(startTestServer(env, { withoutSecret })).rejects.toThrow(message);
  });
});
