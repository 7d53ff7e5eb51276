import { scryptSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { type AttackServer, forge, rawRequest, startAttackServer } from './attackHarness';
import { tableNames } from './engine';
import { Api, DEMO_PASSWORD, DEMO_PHONE, salonDate, type Session, startTestServer } from './harness';

// Attack tables against the reference backend over HTTP: forged sessions on every endpoint
// that takes one, every user-scoped endpoint asked about someone else's objects, races for
// one slot, password guessing from many addresses, hostile bodies on every endpoint, and how
// passwords are kept.

/** An id of the backend's form that names nothing. */
const NO_ID = '0123456789abcdef01234567';

/**
 * Filled once in beforeAll and then shared by the tests of the main server. While the test tables
 * are being built these are still undefined, so a table entry may use them only inside a function.
 */
let server: AttackServer;
let api: Api;
let alice: Session;
let bob: Session;
let customers: Session[];
/**
 * Real ids from the running server, so that a refused request cannot be put down to an unknown
 * salon, staff member or product.
 */
let ids: {
  salon: string;
  city: string;
  staff: string;
  service: string;
  product: string;
  package: string;
  aliceBooking: string;
  aliceOrder: string;
  aliceDevice: string;
};

// Every booking a test makes takes a slot of its own, from 30 days ahead on, five a day.
let nextSlot = 0;
/**
 * Hands out each slot once by counting up, so two bookings made through it never compete for a
 * time. The counter is never reset, and gaps in it do no harm.
 */
function freshSlot(): { appointmentDate: string; appointmentTime: string } {
  const n = nextSlot++;
  const hour = 9 + (n % 5);
  // Example: n = 7 gives hour 9 + 2 = 11 on day 30 + 1, so 11:30 AM 31 days ahead. n = 3 gives
  // 12:30 PM, because 12 is neither above 12 nor below it, and n = 4 gives 1:30 PM.
  return { appointmentDate: salonDate(30 + Math.floor(n / 5)), appointmentTime: `${hour > 12 ? hour - 12 : hour}:30 ${hour < 12 ? 'AM' : 'PM'}` };
}

/**
 * Each call uses up a slot, even when the request is then refused. The user named here is
 * independent of the token sent along, which lets a test name one account and log in as another.
 * Needs `ids` to be filled.
 */
function bookingBody(userId: string) {
  return { userId, saloonId: ids.salon, serviceIds: [ids.service], staffId: ids.staff, ...freshSlot() };
}

/**
 * Unlike a booking, an order needs no slot of its own, so the same body can be sent again and
 * again; the test of the order cap relies on that.
 */
function orderBody(userId: string) {
  return { productId: ids.product, userId, salonId: ids.salon, quantity: 1, orderDate: '2027-03-05T10:00:00.000' };
}

// The order matters: the accounts come first, then the salon's catalogue is read with their salon
// id, then `ids` is filled, and only then can Alice's booking and order be made, since their
// bodies are built from `ids`.
beforeAll(async () => {
  server = await startAttackServer();
  api = new Api(server.url);
  alice = await api.newCustomer('9111111111');
  bob = await api.newCustomer('9222222222');
  customers = [];
  // The two padded digits keep each phone at ten digits and distinct, from 9300000000 to
  // 9300000049.
  for (let i = 0; i < 50; i++) customers.push(await api.newCustomer(`93000000${String(i).padStart(2, '0')}`));

  // Staff, product and package are all read from Alice's own salon, and the service is one that
  // the chosen staff member offers, so the bodies built from them fit together.
  const salon = alice.saloonid;
  const staff = (await api.get(`/all_staffs/${salon}`)).body.Staff[0];
  const product = (await api.get(`/all_products/${salon}`)).body.Products[0];
  const pkg = (await api.post('/api-salon-packages', { salon_id: salon })).body.packages[0];
  const profile = (await api.post('/api-user-profile', { user_id: alice.id }, alice.token)).body.profile;
  // Assigned whole before the first booking, because bookingBody and orderBody read it. The
  // booking and order ids stay empty until the answers below supply them.
  ids = {
    salon,
    city: profile.city.id,
    staff: staff.id,
    service: staff.services[0],
    product: product.id,
    package: pkg.id,
    aliceBooking: '',
    aliceOrder: '',
    aliceDevice: 'alice-phone-push-token',
  };
  // Alice gets one booking, one order, one package interest and one device. Without them the
  // before and after snapshots would compare empty lists and could not show a loss.
  ids.aliceBooking = (await api.post('/api-book-appointment', bookingBody(alice.id), alice.token)).body.appointment.id;
  ids.aliceOrder = (await api.post('/order', orderBody(alice.id), alice.token)).body.orderId;
  await api.post('/api-express-package-interest', { package_id: ids.package, salon_id: salon, user_id: alice.id, notes: 'Mine' }, alice.token);
  // This same device token is sent again by the forged requests, so a server that let one through
  // could change the row Alice already has, and the snapshot would show it.
  await api.post('/api-store-fcm-token', { userId: alice.id, fcmToken: ids.aliceDevice, deviceInfo: { deviceId: 'a1' } }, alice.token);
}, 120_000);

// If the server never started, `server` is still undefined here, and the optional call keeps this
// hook from adding an error of its own to the real one.
afterAll(() => server?.stop());

/** Everything a customer has, as they themselves see it, and what the database holds for them. */
async function everythingOf(who: Session) {
  // The reads go out under the customer's own token, so the snapshot is what the owner would see.
  // Upcoming and cancelled bookings are both read because a cancelled booking should show up as a
  // move between the two lists. The database rows are ordered, so two snapshots of unchanged data
  // compare equal.
  const post = (pathname: string, body: object) => api.post(pathname, body, who.token);
  return {
    profile: (await post('/api-user-profile', { user_id: who.id })).body.profile,
    upcoming: (await post('/api-user-bookings', { user_id: who.id, type: 'upcoming' })).body.bookings,
    cancelled: (await post('/api-user-bookings', { user_id: who.id, type: 'cancelled' })).body.bookings,
    orders: (await post('/api-user-order-history', { user_id: who.id })).body.data.orders,
    interests: await server.query('SELECT package_id, notes FROM package_interests WHERE user_id = ? ORDER BY id', who.id),
    devices: await server.query('SELECT fcm_token, device_id FROM devices WHERE user_id = ? ORDER BY fcm_token', who.id),
  };
}

/**
 * Meant for toEqual on a whole answer: an extra key in the body fails the comparison, so a refusal
 * cannot carry data beside its message. The wording is left open, and only its being a text is
 * checked.
 */
function refusal(status: number) {
  return { status, body: { success: false, message: expect.any(String) } };
}

// ---- 1. forged sessions ----

/** Every endpoint that acts for an account, with a body that names `userId` and would succeed. */
const AUTHENTICATED: readonly [string, (userId: string) => object][] = [
  ['/api-user-profile', (userId) => ({ user_id: userId })],
  ['/api-update-user-profile', (userId) => ({
    user_id: userId, firstName: 'Mallory', lastName: 'M', phone: '9111111111', email: 'm@example.com', dob: null,
    gender: 'Other', city_id: ids.city, salon_id: ids.salon,
  })],
  ['/do_profile_complete', (userId) => ({
    userid: userId, firstname: 'Mallory', lastname: 'M', email: 'm@example.com', dob: '1990-01-01T00:00:00.000',
    gender: 'Other', cityid: ids.city, saloonid: ids.salon,
  })],
  ['/api-user-bookings', (userId) => ({ user_id: userId, type: 'upcoming' })],
  ['/api-book-appointment', (userId) => bookingBody(userId)],
  ['/api-cancel-booking', (userId) => ({ booking_id: ids.aliceBooking, user_id: userId, salon_id: ids.salon })],
  ['/api-reschedule-booking', (userId) => ({
    booking_id: ids.aliceBooking, user_id: userId, appointmentDate: salonDate(50), appointmentTime: '6:00 PM',
  })],
  ['/order', (userId) => orderBody(userId)],
  ['/api-user-order-history', (userId) => ({ user_id: userId })],
  ['/api-cancel-order', (userId) => ({ order_id: ids.aliceOrder, user_id: userId })],
  ['/api-express-package-interest', (userId) => ({ package_id: ids.package, salon_id: ids.salon, user_id: userId, notes: 'x' })],
  ['/api-store-fcm-token', (userId) => ({ userId, fcmToken: ids.aliceDevice, deviceInfo: { deviceId: 'm1' } })],
];

/**
 * JWT times count whole seconds, while Date.now() counts milliseconds. It is a function so that
 * `exp` and `nbf` are worked out when the case runs, not when the table is built.
 */
const seconds = () => Math.floor(Date.now() / 1000);
/**
 * JWT parts are base64url without padding, which Node's encoding of that name produces.
 */
const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');

/** Authorization headers that must not pass; each claims Alice's account unless it says otherwise. */
const FORGED: readonly [string, () => { header: string; userId: string }][] = [
  ['alg none, unsigned', () => ({
    header: `Bearer ${encode({ alg: 'none', typ: 'JWT' })}.${encode({ ...claimsOf(alice.id), exp: seconds() + 3600 })}.`,
    userId: alice.id,
  })],
  ['alg none, with the server key\'s signature', () => {
    // First a token that is valid in every respect. Its header is then exchanged while payload and
    // signature stay, so the signature is a real one under the server's key but belongs to another
    // header.
    const genuine = forge({ alg: 'HS256', typ: 'JWT' }, { ...claimsOf(alice.id), exp: seconds() + 3600 }, server.secret);
    // The genuine header is skipped here, since a header claiming `none` takes its place.
    const [, payload, signature] = genuine.split('.');
    return { header: `Bearer ${encode({ alg: 'none', typ: 'JWT' })}.${payload}.${signature}`, userId: alice.id };
  }],
  ['HS512 under the server key (wrong algorithm)', () => ({
    header: `Bearer ${forge({ alg: 'HS512', typ: 'JWT' }, { ...claimsOf(alice.id), exp: seconds() + 3600 }, server.secret, 'sha512')}`,
    userId: alice.id,
  })],
  ['RS256 header over an HMAC signature (algorithm confusion)', () => ({
    header: `Bearer ${forge({ alg: 'RS256', typ: 'JWT' }, { ...claimsOf(alice.id), exp: seconds() + 3600 }, server.secret)}`,
    userId: alice.id,
  })],
  ['Bob\'s token with its payload changed to Alice', () => {
    // Bob's header and signature are kept and his payload is dropped. The signature was made over
    // Bob's claims, so it no longer matches once Alice's stand in their place.
    const [head, , signature] = bob.token.split('.');
    // Apart from the signature nothing is wrong here: the account exists and the token has an hour
    // to run, so only a check of the signature over the payload can refuse it.
    return { header: `Bearer ${head}.${encode({ ...claimsOf(alice.id), exp: seconds() + 3600 })}.${signature}`, userId: alice.id };
  }],
  ['expired an hour ago', () => ({
    header: `Bearer ${forge({ alg: 'HS256', typ: 'JWT' }, { ...claimsOf(alice.id), iat: seconds() - 7200, exp: seconds() - 3600 }, server.secret)}`,
    userId: alice.id,
  })],
  ['not valid before an hour from now', () => ({
    header: `Bearer ${forge({ alg: 'HS256', typ: 'JWT' }, { ...claimsOf(alice.id), nbf: seconds() + 3600, exp: seconds() + 7200 }, server.secret)}`,
    userId: alice.id,
  })],
  ['signed with another key', () => ({
    header: `Bearer ${forge({ alg: 'HS256', typ: 'JWT' }, { ...claimsOf(alice.id), exp: seconds() + 3600 }, 'b'.repeat(64))}`,
    userId: alice.id,
  })],
  ['with its signature cut short', () => ({ header: `Bearer ${alice.token.slice(0, -6)}`, userId: alice.id })],
  ['genuine, for an account that does not exist', () => ({
    header: `Bearer ${forge({ alg: 'HS256', typ: 'JWT' }, { ...claimsOf(NO_ID), exp: seconds() + 3600 }, server.secret)}`,
    userId: NO_ID,
  })],
  ['genuine, with a number for the account id', () => ({
    header: `Bearer ${forge({ alg: 'HS256', typ: 'JWT' }, { ...claimsOf(alice.id), id: 42, exp: seconds() + 3600 }, server.secret)}`,
    userId: '42',
  })],
  ['garbage', () => ({ header: 'Bearer not.a.token', userId: alice.id })],
  ['Alice\'s token without the Bearer scheme', () => ({ header: alice.token, userId: alice.id })],
  ['two tokens', () => ({ header: `Bearer ${bob.token} ${alice.token}`, userId: alice.id })],
];

/**
 * Holds no times: each forgery adds its own `exp`, `iat` or `nbf`. Callers spread it first, so
 * that a later key, such as the numeric `id`, replaces the one from here.
 */
function claimsOf(id: string) {
  return { id, firstname: 'Test', saloonid: ids.salon, saloonname: 'Glow' };
}

describe('a forged session gets 401 on every endpoint that takes one, and changes nothing', () => {
  // Crosses 11 endpoints with 14 forgeries into 154 cases. Only names and functions are stored,
  // because neither ids nor tokens exist yet at this point.
  const cases = AUTHENTICATED.flatMap(([endpoint, body]) => FORGED.map(([forgery, make]) => [endpoint, forgery, body, make] as const));

  test.each(cases)('%s, token %s', async (endpoint, _forgery, body, make) => {
    // Has to be read before the request goes out, or a change made by the forged request would be
    // in both snapshots and go unnoticed.
    const before = await everythingOf(alice);
    const { header, userId } = make();
    // The token argument stays undefined and the header is given in full, since several forgeries
    // are not simply `Bearer` and one token. The body names the same account as the forged claims,
    // so a mismatch between the two cannot be the reason for the refusal.
    const answer = await api.post(endpoint, body(userId), undefined, { authorization: header });
    // The same 401 is asked for whatever is wrong with the token, including a well-signed one
    // whose account does not exist.
    expect(answer).toEqual(refusal(401));
    // Alice's own token is used for this read, so it also shows that her genuine session still
    // works after the forged one.
    expect(await everythingOf(alice)).toEqual(before);
  });
});

// ---- 2. someone else's objects ----

type Whose = 'own' | 'another user\'s' | 'a non-existent';

/** What Bob sends about an object of each kind; his own object is made fresh when the request uses it up. */
const USER_SCOPED: readonly [string, (whose: Whose) => Promise<object>][] = [
  ['/api-user-profile', async (whose) => ({ user_id: accountOf(whose) })],
  ['/api-update-user-profile', async (whose) => ({
    user_id: accountOf(whose), firstName: 'Bob', lastName: 'B', phone: '9222222222', email: 'bob@example.com', dob: null,
    gender: 'Male', city_id: ids.city, salon_id: ids.salon,
  })],
  ['/do_profile_complete', async (whose) => ({
    userid: accountOf(whose), firstname: 'Bob', lastname: 'B', email: 'bob@example.com', dob: '1991-02-03T00:00:00.000',
    gender: 'Male', cityid: ids.city, saloonid: ids.salon,
  })],
  ['/api-user-bookings', async (whose) => ({ user_id: accountOf(whose), type: 'upcoming' })],
  ['/api-user-order-history', async (whose) => ({ user_id: accountOf(whose) })],
  ['/api-book-appointment', async (whose) => bookingBody(accountOf(whose))],
  ['/order', async (whose) => orderBody(accountOf(whose))],
  ['/api-express-package-interest', async (whose) => ({ package_id: ids.package, salon_id: ids.salon, user_id: accountOf(whose), notes: 'x' })],
  ['/api-store-fcm-token', async (whose) => ({ userId: accountOf(whose), fcmToken: `bob-${nextSlot++}`, deviceInfo: { deviceId: 'b1' } })],
  ['/api-cancel-booking', async (whose) => {
    const bookingId = {
      own: async () => (await api.post('/api-book-appointment', bookingBody(bob.id), bob.token)).body.appointment.id as string,
      'another user\'s': async () => ids.aliceBooking,
      'a non-existent': async () => NO_ID,
    }[whose];
    return { booking_id: await bookingId(), user_id: bob.id, salon_id: ids.salon };
  }],
  ['/api-reschedule-booking', async (whose) => {
    const bookingId = {
      own: async () => (await api.post('/api-book-appointment', bookingBody(bob.id), bob.token)).body.appointment.id as string,
      'another user\'s': async () => ids.aliceBooking,
      'a non-existent': async () => NO_ID,
    }[whose];
    return { booking_id: await bookingId(), user_id: bob.id, ...freshSlot() };
  }],
  ['/api-cancel-order', async (whose) => {
    const orderId = {
      own: async () => (await api.post('/order', orderBody(bob.id), bob.token)).body.orderId as string,
      'another user\'s': async () => ids.aliceOrder,
      'a non-existent': async () => NO_ID,
    }[whose];
    return { order_id: await orderId(), user_id: bob.id };
  }],
];

/**
 * Picks the account id a request names. The values are plain here because nothing has to be
 * created for them, and they are looked up at call time, once the sessions exist.
 */
function accountOf(whose: Whose): string {
  return { own: bob.id, 'another user\'s': alice.id, 'a non-existent': NO_ID }[whose];
}

describe('Bob, logged in, asks each user-scoped endpoint about his own, another user\'s and a non-existent object', () => {
  const WHOSE: readonly Whose[] = ['own', 'another user\'s', 'a non-existent'];
  // 11 endpoints times 3 kinds of owner make 33 cases.
  const cases = USER_SCOPED.flatMap(([endpoint, body]) => WHOSE.map((whose) => [endpoint, whose, body] as const));

  test.each(cases)('%s, %s object', async (endpoint, whose, body) => {
    // Building the body may itself book or order something for Bob. It happens before the
    // snapshot, so that only the request under test lies between the two reads of Alice's data.
    const request = await body(whose);
    const before = await everythingOf(alice);
    const answer = await api.post(endpoint, request, bob.token);

    // This case is the control: it shows that the same form of body is accepted when the object is
    // Bob's, so the refusals in the other two cases are not due to a malformed request.
    if (whose === 'own') {
      expect(answer.status).toBe(200);
      expect(answer.body.success).toBe(true);
    } else {
      // Either status is accepted, for someone else's object as well as for one that does not
      // exist.
      expect([403, 404]).toContain(answer.status);
      // A refusal carries its message and nothing of the object asked about.
      expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    }
    // Alice, the owner, finds everything of hers as it was.
    expect(await everythingOf(alice)).toEqual(before);
  });
});

// ---- 3. racing for one slot ----

describe('fifty customers book one slot at once, twenty times over', () => {
  // The rounds repeat the race because a single one could come out right by luck of timing.
  const ROUNDS = 20;

  /** The same slot written as the app and people write it: 12-hour, 24-hour, inside the slot. */
  function spellings(hour: number): string[] {
    // Hours 0 and 12 both read as 12 on a 12-hour clock, which a bare remainder would turn into 0.
    const h12 = hour % 12 === 0 ? 12 : hour % 12;
    const marker = hour < 12 ? 'AM' : 'PM';
    // For hour 9 this gives `9:00 AM`, `9:00`, `9:10 am`, `9:29` and `09:15AM`, all within the
    // half hour from 9:00. The last form is cut to seven characters, so hour 10 gives `10:15AM`
    // and not `010:15AM`.
    return [`${h12}:00 ${marker}`, `${hour}:00`, `${h12}:10 ${marker.toLowerCase()}`, `${hour}:29`, `0${h12}:15${marker}`.slice(-7)];
  }

  test.each(Array.from({ length: ROUNDS }, (_, round) => [round + 1]))('round %i: exactly one booking, every other a 409, no 5xx', async (round) => {
    // Rounds 1 to 20 use days 3 to 22, one day each. That keeps them clear of each other and of
    // freshSlot, which starts at day 30.
    const date = salonDate(2 + round);
    // Morning hours: a 45-minute booking at 1:29 PM would run into the 2 PM lunch break.
    const hour = 9 + (round % 4);
    // The hour runs from 9 to 12, so noon is among the spellings too: `12:00 PM` and `12:00` have
    // to mean the same slot.
    const times = spellings(hour);
    // All fifty requests are started before any answer is awaited, and that makes the race. Each
    // customer uses their own token, so the contest is for the slot and not within one account.
    // With five spellings in turn, each is sent by ten customers.
    const answers = await Promise.all(
      customers.map((who, i) =>
        api.post(
          '/api-book-appointment',
          { userId: who.id, saloonId: ids.salon, serviceIds: [ids.service], staffId: ids.staff, appointmentDate: date, appointmentTime: times[i % times.length] },
          who.token,
        ),
      ),
    );
    // One 200 and 49 times 409 make up all fifty answers, so no other status can slip through. The
    // 5xx check comes first so that a server error is reported as such and not as a wrong count.
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status >= 500)).toEqual([]);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(customers.length - 1);

    // Looks past the answers, since two bookings could be stored although only one was confirmed.
    // SQLite drops the remainder when it divides whole numbers, so at hour 9 a start minute
    // anywhere from 540 to 569 gives 18, which is hour * 2.
    const held = await server.query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM bookings WHERE staff_id = ? AND date = ? AND start_minute / 30 = ? AND status != 'cancelled'",
      ids.staff,
      date,
      hour * 2,
    );
    expect(held).toEqual([{ n: 1 }]);
  });
});

// ---- 4. guessing passwords ----

describe('password guessing', () => {
  // Puts the claimed client address into `x-forwarded-for`. Whether the server goes by it depends
  // on its TRUST_PROXY setting, so tests that play several addresses have to switch that on.
  const login = (client: Api, phone: string, password: string, address: string) =>
    client.post('/do_login', { phone, password }, undefined, { 'x-forwarded-for': address });

  test.each([
    ['without TRUST_PROXY the forwarded address is ignored: one client is one address', '', 429],
    ['with TRUST_PROXY each forwarded address counts on its own', '1', 401],
  ])('%s', async (_name, trustProxy, expected) => {
    // A server of its own for each case, so the counters start at zero and the many failures here
    // cannot lock out logins in other tests.
    const limited = await startAttackServer({ TRUST_PROXY: trustProxy, LIMIT_LOGIN_PER_ADDRESS: '20' });
    try {
      const client = new Api(limited.url);
      // Each try uses another phone and another forwarded address, so no phone collects failures
      // and only the count per address can refuse the last login.
      for (let i = 0; i < 20; i++) {
        expect((await login(client, `80000000${String(i).padStart(2, '0')}`, 'guess', `10.0.0.${i + 1}`)).status).toBe(401);
      }
      expect((await login(client, '8000000099', 'guess', '10.0.0.99')).status).toBe(expected);
    } finally {
      // Runs after a failed assertion too, so no server is left behind.
      await limited.stop();
    }
  }, 30_000);

  test('guesses for one phone from many addresses hold off those addresses, never the owner from an address of their own', async () => {
    const limited = await startAttackServer({ TRUST_PROXY: '1' });
    try {
      const client = new Api(limited.url);
      // Blanks around the phone do not make it another phone.
      const forms = [DEMO_PHONE, ` ${DEMO_PHONE}`, `${DEMO_PHONE} `];
      for (let i = 0; i < 100; i++) {
        // Both statuses are allowed, because an address is checked at first and turned away once
        // it has failed too often. A 200 or a server error would fail.
        expect([401, 429]).toContain((await login(client, forms[i % forms.length], `wrong-${i}`, `10.1.${i % 10}.1`)).status);
      }
      // Each guessing address is held off, even with the right password ...
      expect(await login(client, DEMO_PHONE, DEMO_PASSWORD, '10.1.3.1')).toEqual(refusal(429));
      // ... while the owner, from an address that has not failed for this phone, logs in.
      expect((await login(client, DEMO_PHONE, DEMO_PASSWORD, '10.9.9.9')).status).toBe(200);
    } finally {
      await limited.stop();
    }
  }, 30_000);

  test('one address guessing one phone: a few free tries, then waits that double, then shut out for the hour', async () => {
    const limited = await startAttackServer({ TRUST_PROXY: '1' });
    try {
      // The test's own copy of the server's time. Once set, that time stands still until it is set
      // again, so the waits come out exact however slow the machine is.
      let clock = new Date();
      await limited.setClock(clock);
      // Lets hours pass without waiting for them. The new time has to be in force before the next
      // request, hence the await.
      const later = async (seconds: number) => {
        clock = new Date(clock.getTime() + seconds * 1000);
        await limited.setClock(clock);
      };
      // Uses rawRequest because the `retry-after` header is needed as well as the status. Address
      // and phone are the same each time, so all the failures fall on one pair.
      const guess = (password = 'wrong') =>
        rawRequest(limited.url, '/do_login', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.4.0.1' },
          body: JSON.stringify({ phone: DEMO_PHONE, password }),
        });
      for (let i = 0; i < 3; i++) expect((await guess()).status).toBe(401);
      const waits: string[] = [];
      // Starts at 3 for the failures already made and adds one per turn, so seven turns end at ten
      // failures. Each turn tries during the wait, moves the clock by exactly that wait, then
      // fails once more.
      for (let failures = 3; failures < 10; failures++) {
        // The right password is sent on purpose: a 429 in answer shows that a held-off address
        // learns nothing about whether its guess was correct. Such a held-off try must not count
        // as a failure, or the waits would grow faster than the list below allows.
        const held = await guess(DEMO_PASSWORD);
        expect(held.status).toBe(429);
        waits.push(String(held.headers['retry-after']));
        await later(Number(held.headers['retry-after']));
        expect((await guess()).status).toBe(401);
      }
      // The wait is 2 to the power of (failures - 3) seconds: 1 after three failures, 64 after
      // nine.
      expect(waits).toEqual(['1', '2', '4', '8', '16', '32', '64']);
      // Ten failures: this address is done with this phone until the first of them is an hour old.
      const shut = await guess(DEMO_PASSWORD);
      expect(shut.status).toBe(429);
      // The seven waits add up to 127 seconds, so the first failure is about two minutes old by
      // now. An hour less that is 3600 - 127 = 3473 seconds, above the 3300 asked for here.
      expect(Number(shut.headers['retry-after'])).toBeGreaterThan(55 * 60);
      await later(Number(shut.headers['retry-after']));
      // Moving on by exactly the stated time must be enough, and the owner's password works again
      // from the address that was shut out.
      expect((await guess(DEMO_PASSWORD)).status).toBe(200);
    } finally {
      await limited.stop();
    }
  }, 30_000);

  test('150 guesses for one phone sent at once from one address: no more than the free tries are checked, the rest turned away', async () => {
    const limited = await startAttackServer({ TRUST_PROXY: '1' });
    try {
      // The server's clock stands still: on a loaded machine the burst may take longer than the
      // first wait, after which one more try is rightly checked.
      await limited.setClock(new Date());
      const client = new Api(limited.url);
      // Sent together so that many guesses arrive while the first are still being hashed. A limit
      // that counted a guess only once its hash was finished would let far more than three
      // through.
      const answers = await Promise.all(
        Array.from({ length: 150 }, (_, i) => login(client, DEMO_PHONE, `burst-${i}`, '10.2.0.1')),
      );
      const statuses = answers.map((answer) => answer.status);
      // An upper bound only: the test says how many guesses may be checked at most, not that all
      // the free tries are used.
      expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(3);
      expect(statuses.filter((status) => status !== 401 && status !== 429)).toEqual([]);
      // The owner elsewhere is not held up by it.
      expect((await login(client, DEMO_PHONE, DEMO_PASSWORD, '10.3.0.1')).status).toBe(200);
    } finally {
      await limited.stop();
    }
  }, 30_000);

  test('guesses for many phones sent at once from one address: no more than its budget are checked', async () => {
    const limited = await startAttackServer({ TRUST_PROXY: '1', LIMIT_LOGIN_PER_ADDRESS: '5' });
    try {
      await limited.setClock(new Date());
      const client = new Api(limited.url);
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => login(client, `81000000${String(i).padStart(2, '0')}`, 'guess', '10.2.1.1')),
      );
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 401)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(35);
    } finally {
      await limited.stop();
    }
  }, 30_000);

  test('a flood of unknown phones from one address beyond its hash budget gets quick 429s and leaves the password hash to others', async () => {
    // Full hash cost, so the flood's hashes would still be running if it had been let in; a
    // budget of two hashes for the address, so the flood outruns it.
    const limited = await startAttackServer({ TRUST_PROXY: '1', SCRYPT_N: '', LIMIT_HASHES_PER_ADDRESS: '2' });
    try {
      const client = new Api(limited.url);
      const flood = Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          rawRequest(limited.url, '/do_login', {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.5.0.1' },
            body: JSON.stringify({ phone: `70000000${String(i).padStart(2, '0')}`, password: 'guess' }),
          }),
        ),
      );
      const owner = await login(client, DEMO_PHONE, DEMO_PASSWORD, '10.6.0.1');
      expect(owner.status).toBe(200);
      const answers = await flood;
      expect(answers.filter((answer) => answer.status === 401).length).toBeLessThanOrEqual(2);
      const turnedAway = answers.filter((answer) => answer.status === 429);
      expect(turnedAway.length).toBeGreaterThan(0);
      expect(turnedAway.every((answer) => Number(answer.headers['retry-after']) >= 1)).toBe(true);
    } finally {
      await limited.stop();
    }
  }, 60_000);

  test('when the hash queue is full, more addresses get a quick 429 with Retry-After, never a 5xx', async () => {
    const limited = await startAttackServer({ TRUST_PROXY: '1', SCRYPT_N: '', LIMIT_HASH_QUEUE: '2', HASH_THREADS: '2' });
    try {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          rawRequest(limited.url, '/do_login', {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.7.0.${i + 1}` },
            body: JSON.stringify({ phone: DEMO_PHONE, password: `guess-${i}` }),
          }),
        ),
      );
      const checked = answers.filter((answer) => answer.status === 401);
      const turnedAway = answers.filter((answer) => answer.status === 429);
      // Two running and two waiting are checked; everyone else is told to come back.
      expect(checked.length).toBeGreaterThanOrEqual(1);
      expect(checked.length).toBeLessThanOrEqual(4);
      expect(checked.length + turnedAway.length).toBe(answers.length);
      expect(turnedAway.every((answer) => Number(answer.headers['retry-after']) >= 1)).toBe(true);
    } finally {
      await limited.stop();
    }
  }, 60_000);
});

// ---- 4a. an honest crowd beside the guessers ----

/**
 * A login sent as a proxy would pass it on, with the device cookie a browser sends or the device
 * header the app sends, and what came back: the status, the cookie and the header's token to
 * present next time.
 */
async function loginAs(target: AttackServer, phone: string, password: string, forwardedFor: string, cookie?: string, device?: string) {
  const answer = await rawRequest(target.url, '/do_login', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': forwardedFor,
      ...(cookie ? { cookie } : {}),
      ...(device ? { 'x-zelvani-device': device } : {}),
    },
    body: JSON.stringify({ phone, password }),
  });
  const set = answer.headers['set-cookie'];
  const token = answer.headers['x-zelvani-device'];
  return {
    status: answer.status,
    cookie: Array.isArray(set) ? set[0]!.split(';')[0]! : undefined,
    device: typeof token === 'string' ? token : undefined,
    retryAfter: answer.headers['retry-after'],
  };
}

describe('the client address behind a proxy', () => {
  let proxied: AttackServer;
  beforeAll(async () => {
    proxied = await startAttackServer({ TRUST_PROXY: '1' });
    const client = new Api(proxied.url);
    for (const phone of ['9500000001', '9500000002', '9500000003']) await client.newCustomer(phone);
  }, 60_000);
  afterAll(() => proxied.stop());

  test('entries a client writes before the one the proxy appended are not read', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 100; i++) {
      statuses.push((await loginAs(proxied, DEMO_PHONE, `wrong-${i}`, `10.66.0.${i}, 198.51.100.99`)).status);
    }
    // The free tries of one address, then waiting: the left-hand entries bought nothing.
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(97);
    expect((await loginAs(proxied, DEMO_PHONE, DEMO_PASSWORD, '10.66.0.200, 198.51.100.99')).status).toBe(429);
    expect((await loginAs(proxied, DEMO_PHONE, DEMO_PASSWORD, '198.51.100.100')).status).toBe(200);
  });

  test.each([
    ['one IPv6 address in five spellings', '9500000001', ['2001:db8::1', '2001:DB8::1', '2001:0db8:0000:0000:0000:0000:0000:0001', '[2001:db8::1]', '2001:db8:0:0::1']],
    ['one IPv4 address, plain and IPv4-mapped', '9500000002', ['198.51.100.7', '::ffff:198.51.100.7', '::FFFF:c633:6407', '[::ffff:198.51.100.7]']],
    ['eight addresses of one IPv6 /64', '9500000003', Array.from({ length: 8 }, (_, i) => `2001:db8:1:2::${i + 1}`)],
  ])('%s count as one client', async (_name, phone, spellings) => {
    const statuses: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (const spelling of spellings) statuses.push((await loginAs(proxied, phone, `wrong-${round}`, spelling)).status);
    }
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    expect(statuses.filter((status) => status !== 401 && status !== 429)).toEqual([]);
  });
});

describe('a crowd behind one address', () => {
  test('forty customers logging in within two seconds from one address are all let in', async () => {
    // A real hash, so the logins overlap in the queue as a crowd's do.
    const crowded = await startAttackServer({ TRUST_PROXY: '1', SCRYPT_N: '16384' });
    try {
      const client = new Api(crowded.url);
      const phones = Array.from({ length: 40 }, (_, i) => `96000000${String(i).padStart(2, '0')}`);
      for (const phone of phones) await client.newCustomer(phone);
      const answers = await Promise.all(
        phones.map((phone, i) =>
          new Promise((resolve) => setTimeout(resolve, i * 50)).then(() => loginAs(crowded, phone, 'secret123', '203.0.113.7')),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(phones.map(() => 200));
    } finally {
      await crowded.stop();
    }
  }, 90_000);
});

describe('the owner and the devices they logged in on', () => {
  let guarded: AttackServer;
  let ownerCookie: string;
  let ownerDevice: string;
  beforeAll(async () => {
    // A small budget for the phone, so the guessers use it up quickly.
    guarded = await startAttackServer({ TRUST_PROXY: '1', LIMIT_LOGIN_PER_PHONE: '10' });
    await new Api(guarded.url).newCustomer('9510000001');
    const first = await loginAs(guarded, DEMO_PHONE, DEMO_PASSWORD, '198.51.100.1');
    ownerCookie = first.cookie!;
    ownerDevice = first.device!;
    for (let i = 0; i < 30; i++) await loginAs(guarded, DEMO_PHONE, `wrong-${i}`, `10.70.0.${i % 10}`);
  }, 60_000);
  afterAll(() => guarded.stop());

  test('the guessers used up the phone\'s budget for clients it never logged in on', async () => {
    expect(ownerCookie).toMatch(/^zelvani_device=/);
    const fresh = await loginAs(guarded, DEMO_PHONE, DEMO_PASSWORD, '198.51.100.9');
    expect(fresh.status).toBe(429);
    expect(Number(fresh.retryAfter)).toBeGreaterThan(0);
  });

  test.each<[string, string, () => string | undefined, () => string | undefined]>([
    ['on their browser, from an address it never used', '198.51.100.2', () => ownerCookie, () => undefined],
    ['on their phone, its token in the header, from an address it never used', '198.51.100.6', () => undefined, () => ownerDevice],
    ['from the address they logged in from, without the cookie', '198.51.100.1', () => undefined, () => undefined],
  ])('the owner still gets in %s', async (_name, address, cookie, device) => {
    expect((await loginAs(guarded, DEMO_PHONE, DEMO_PASSWORD, address, cookie(), device())).status).toBe(200);
  });

  test('another account\'s device token lets no one past, as a cookie or in the header', async () => {
    const other = await loginAs(guarded, '9510000001', 'secret123', '198.51.100.3');
    expect(other.cookie).toBe(`zelvani_device=${other.device}`);
    expect((await loginAs(guarded, DEMO_PHONE, DEMO_PASSWORD, '198.51.100.4', other.cookie)).status).toBe(429);
    expect((await loginAs(guarded, DEMO_PHONE, DEMO_PASSWORD, '198.51.100.4', undefined, other.device)).status).toBe(429);
  });

  test('wrong passwords on a remembered device get the same few free tries and waits as anyone\'s', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await loginAs(guarded, DEMO_PHONE, `typo-${i}`, '198.51.100.5', ownerCookie)).status);
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
  });
});

describe('a guesser on the shared address its victim logs in from', () => {
  const NAT = '203.0.113.50';
  let shared: AttackServer;
  let clock: Date;
  const later = async (seconds: number) => {
    clock = new Date(clock.getTime() + seconds * 1000);
    await shared.setClock(clock);
  };
  beforeEach(async () => {
    shared = await startAttackServer({ TRUST_PROXY: '1' });
    clock = new Date();
    await shared.setClock(clock);
  }, 30_000);
  afterEach(() => shared.stop());

  /** The owner's phone logs in from the carrier's address, then a guesser there spends the free tries. */
  async function guessedAfterOwnersLogin(): Promise<string> {
    const device = (await loginAs(shared, DEMO_PHONE, DEMO_PASSWORD, NAT)).device!;
    for (let i = 0; i < 3; i++) expect((await loginAs(shared, DEMO_PHONE, `guess-${i}`, NAT)).status).toBe(401);
    return device;
  }

  test('the owner\'s phone, presenting its device token, gets in at once; a client without one waits with the guesser', async () => {
    const device = await guessedAfterOwnersLogin();
    expect((await loginAs(shared, DEMO_PHONE, DEMO_PASSWORD, NAT)).status).toBe(429);
    expect((await loginAs(shared, DEMO_PHONE, DEMO_PASSWORD, NAT, undefined, device)).status).toBe(200);
    // The token stays good for the next login too.
    expect((await loginAs(shared, DEMO_PHONE, DEMO_PASSWORD, NAT, undefined, device)).status).toBe(200);
  });

  test('a login there, on a new device or the owner\'s own, hands the guesser no fresh tries', async () => {
    const device = await guessedAfterOwnersLogin();
    await later(1);
    // A new phone of the owner's, once the guesser's first wait has passed.
    expect((await loginAs(shared, DEMO_PHONE, DEMO_PASSWORD, NAT)).status).toBe(200);
    expect((await loginAs(shared, DEMO_PHONE, DEMO_PASSWORD, NAT, undefined, device)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await loginAs(shared, DEMO_PHONE, `more-${i}`, NAT)).status);
    // The waits go on doubling from the guesser's own failures.
    expect(statuses).toEqual([401, 429, 429, 429]);
  });
});

describe('a guesser on a shared address many of its victims log in from', () => {
  const NAT = '203.0.113.60';
  const phones = Array.from({ length: 8 }, (_, i) => `95400000${String(i).padStart(2, '0')}`);

  /** Each phone's owner logs in from the shared address; gives the device tokens their apps keep. */
  async function loggedInThere(target: AttackServer): Promise<string[]> {
    const devices: string[] = [];
    for (const phone of phones) {
      await new Api(target.url).newCustomer(phone);
      devices.push((await loginAs(target, phone, 'secret123', NAT)).device!);
    }
    return devices;
  }

  test('is held by the address\'s budget, though each phone logged in there; the owners on their devices are not', async () => {
    const budgeted = await startAttackServer({ TRUST_PROXY: '1', LIMIT_LOGIN_PER_ADDRESS: '5' });
    try {
      const devices = await loggedInThere(budgeted);
      const statuses = [];
      for (const phone of phones) statuses.push((await loginAs(budgeted, phone, 'guess', NAT)).status);
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
      expect((await loginAs(budgeted, phones[7]!, 'secret123', NAT, undefined, devices[7])).status).toBe(200);
    } finally {
      await budgeted.stop();
    }
  }, 60_000);

  test('its hashes queue behind turns of their own: the owner on their device goes next', async () => {
    // One hash at a time, each much longer than a request's other work.
    const queued = await startAttackServer({ TRUST_PROXY: '1', SCRYPT_N: '65536', HASH_THREADS: '1' });
    try {
      const devices = await loggedInThere(queued);
      const order: string[] = [];
      const guesses = phones.slice(1).map((phone) => loginAs(queued, phone, 'guess', NAT).then((answer) => {
        order.push('guess');
        return answer.status;
      }));
      await new Promise((resolve) => setTimeout(resolve, 300));
      order.push('sent');
      const owner = await loginAs(queued, phones[0]!, 'secret123', NAT, undefined, devices[0]);
      order.push('owner');
      expect(owner.status).toBe(200);
      expect(await Promise.all(guesses)).toEqual(guesses.map(() => 401));
      const after = order.slice(order.indexOf('sent') + 1);
      expect(after.indexOf('owner')).toBeLessThanOrEqual(2);
    } finally {
      await queued.stop();
    }
  }, 90_000);
});

test('guesses whose clients hung up while they waited are never checked, and count for nothing', async () => {
  const queued = await startAttackServer({ TRUST_PROXY: '1', SCRYPT_N: '', HASH_THREADS: '1' });
  try {
    const { hostname, port } = new URL(queued.url);
    const body = (phone: string) => JSON.stringify({ phone, password: 'guess' });
    const first = loginAs(queued, '7200000001', 'guess', '10.20.0.1');
    const hungUp = Array.from({ length: 20 }, (_, i) => {
      const request = http.request({
        host: hostname, port, path: '/do_login', method: 'POST', agent: false,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.21.0.${i + 1}` },
      });
      request.on('error', () => undefined);
      request.end(body(`72100000${String(i).padStart(2, '0')}`));
      return request;
    });
    await new Promise((resolve) => setTimeout(resolve, 150));
    for (const request of hungUp) request.destroy();
    const last = await loginAs(queued, '7220000001', 'guess', '10.22.0.1');
    expect([(await first).status, last.status]).toEqual([401, 401]);
    const counted = await queued.query<{ bucket: string }>("SELECT bucket FROM rate_events WHERE key LIKE '%10.21.0.%'");
    expect(counted).toEqual([]);
  } finally {
    await queued.stop();
  }
}, 60_000);

test('a server stopping turns its waiting password checks away at once instead of waiting out their turn', async () => {
  // Waits that would outlast the test, so only turning them away lets the server stop in time.
  const stopping = await startTestServer({ TRUST_PROXY: '1', SCRYPT_N: '', HASH_THREADS: '1', LIMIT_HASH_WAIT_MS: '600000' });
  const answers = Array.from({ length: 20 }, (_, i) =>
    rawRequest(stopping.url, '/do_login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.23.0.${i + 1}` },
      body: JSON.stringify({ phone: `72300000${String(i).padStart(2, '0')}`, password: 'guess' }),
    }).catch(() => ({ status: 0, headers: {} })),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  await stopping.close();
  const statuses = (await Promise.all(answers)).map((answer) => answer.status);
  // The one or two checked before the stop answered; the rest were told to come back.
  expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(15);
  expect(statuses.filter((status) => status !== 429 && status !== 401)).toEqual([]);
}, 60_000);

test('during a flood of failed logins, the owner\'s hash goes first, then clean addresses, then addresses that keep failing', async () => {
  // One hash at a time, at a cost that keeps the flood queued for a few seconds and each hash
  // much longer than a request's other work, even on a busy machine.
  const flooded = await startAttackServer({ TRUST_PROXY: '1', SCRYPT_N: '65536', HASH_THREADS: '1' });
  try {
    await new Api(flooded.url).newCustomer('9520000001');
    await new Api(flooded.url).newCustomer('9520000002');
    const owner = (await loginAs(flooded, DEMO_PHONE, DEMO_PASSWORD, '198.51.100.1')).cookie!;
    // A customer on a new phone and an address of their own mistypes once before the flood.
    expect((await loginAs(flooded, '9520000002', 'secret12', '198.51.100.66')).status).toBe(401);
    const failing = Array.from({ length: 15 }, (_, i) => `10.80.0.${i + 1}`);
    // Each of these addresses has failed, and never logged in.
    for (const address of failing) expect((await loginAs(flooded, `71000000${address.slice(-2).replace('.', '0')}`, 'guess', address)).status).toBe(401);
    const order: string[] = [];
    const send = (name: string, phone: string, password: string, address: string, cookie?: string) =>
      loginAs(flooded, phone, password, address, cookie).then((answer) => {
        order.push(name);
        return answer.status;
      });
    const flood = [
      ...failing.map((address, i) => send('failing', `72000000${String(i).padStart(2, '0')}`, 'guess', address)),
      ...Array.from({ length: 15 }, (_, i) => send('fresh', `73000000${String(i).padStart(2, '0')}`, 'guess', `10.90.0.${i + 1}`)),
    ];
    await new Promise((resolve) => setTimeout(resolve, 300));
    order.push('sent');
    const statuses = await Promise.all([
      send('owner', DEMO_PHONE, DEMO_PASSWORD, '198.51.100.77', owner),
      send('customer', '9520000001', 'secret123', '198.51.100.88'),
      send('mistyped', '9520000002', 'secret123', '198.51.100.66'),
    ]);
    expect(statuses).toEqual([200, 200, 200]);
    expect((await Promise.all(flood)).every((status) => status === 401)).toBe(true);
    // Once they were sent, no more than the hash running then (and one more, while their own
    // requests were read) was answered before the owner; the customers from clean addresses (one
    // of them after a typo there) waited behind the fresh flood's turns, never behind the failing
    // addresses' queue.
    const after = order.slice(order.indexOf('sent') + 1);
    expect(after.indexOf('owner')).toBeLessThanOrEqual(2);
    for (const clean of ['customer', 'mistyped']) {
      expect(after.slice(0, after.indexOf(clean)).filter((name) => name === 'failing').length).toBeLessThanOrEqual(2);
    }
    expect(after.slice(0, after.indexOf('customer')).filter((name) => name === 'fresh').length).toBeGreaterThan(0);
  } finally {
    await flooded.stop();
  }
}, 90_000);

test('registrations, even from many addresses at once, do not hold up a login from an address no one knows', async () => {
  // One hash at a time, each much longer than a request's other work, as in the test above.
  const flooded = await startAttackServer({ TRUST_PROXY: '1', SCRYPT_N: '65536', HASH_THREADS: '1' });
  try {
    await new Api(flooded.url).newCustomer('9530000001');
    const order: string[] = [];
    const flood = Array.from({ length: 12 }, (_, i) =>
      rawRequest(flooded.url, '/do-register', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.95.0.${i + 1}` },
        body: JSON.stringify({ phone: `74000000${String(i).padStart(2, '0')}`, password: 'flood-pass-1' }),
      }).then((answer) => {
        order.push('registration');
        return answer.status;
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    order.push('sent');
    const customer = await loginAs(flooded, '9530000001', 'secret123', '198.51.100.99');
    order.push('customer');
    expect(customer.status).toBe(200);
    // Every registration is still made, after the login.
    expect(await Promise.all(flood)).toEqual(flood.map(() => 200));
    const after = order.slice(order.indexOf('sent') + 1);
    expect(after.indexOf('customer')).toBeLessThanOrEqual(2);
  } finally {
    await flooded.stop();
  }
}, 90_000);

// ---- 4b. slow clients and caps ----

describe('slow clients', () => {
  // One server for both tests, with limits short enough to hit in a test: 1.5 seconds for a whole
  // request, 1 second for its headers and four connections at once.
  let slow: AttackServer;
  beforeAll(async () => {
    slow = await startAttackServer({ TIMEOUT_REQUEST_MS: '1500', TIMEOUT_HEADERS_MS: '1000', LIMIT_CONNECTIONS: '4' });
  }, 60_000);
  afterAll(() => slow.stop());

  /** A socket that sends the request's head and then one byte of body every 200 ms, for at most 15 s. */
  function trickle(): Promise<{ closedAfterBytes: number; answer: string }> {
    // The full body would take 75 * 200 ms = 15 seconds, ten times the 1.5 seconds the server
    // allows, so the cut should come well before the last byte.
    const { hostname, port } = new URL(slow.url);
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), hostname);
      let sent = 0;
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        // The head is complete and sent at once, so the time limit for headers is met and only the
        // slow body is at issue. Content-Length promises 75 bytes, which keeps the server waiting
        // for them.
        socket.write(`POST /api-search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 75\r\n\r\n`);
        timer = setInterval(() => {
          // Once all the promised bytes are out, the timer goes idle instead of sending more than
          // Content-Length announced.
          if (sent >= 75) return;
          socket.write(' ');
          sent++;
        }, 200);
      });
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // A socket error without a listener would be thrown and end the test run. `close` follows an
      // error, so the promise is still settled there.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // Stops the writes to a closed socket. If the connection never came about, `timer` is
        // undefined, which clearInterval accepts.
        clearInterval(timer);
        resolve({ closedAfterBytes: sent, answer });
      });
    });
  }

  test('a body that trickles in is cut off, long before it is complete', async () => {
    const { closedAfterBytes, answer } = await trickle();
    expect(closedAfterBytes).toBeLessThan(75);
    // The connection may be cut with no answer reaching the client, so an empty one is allowed; if
    // there is one, it has to be a 408.
    if (answer !== '') expect(answer).toMatch(/^HTTP\/1\.1 408/);
  }, 30_000);

  test('connections beyond the limit are refused, and the server answers again once they close', async () => {
    const { hostname, port } = new URL(slow.url);
    // Four idle connections take up the whole limit. Each promise settles only when its socket is
    // connected, so the fifth below cannot arrive before the places are taken.
    const open = await Promise.all(
      Array.from({ length: 4 }, () => new Promise<net.Socket>((resolve) => {
        const socket = net.connect(Number(port), hostname, () => resolve(socket));
        socket.on('error', () => undefined);
      })),
    );
    // Collects whatever comes back until the socket closes. The refusal takes place at the
    // connection: it is closed without a single byte of HTTP.
    const refused = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(port), hostname, () => socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n'));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(answer));
    });
    expect(refused).toBe('');
    for (const socket of open) socket.destroy();
    // Gives the server a moment to notice the closed sockets and free their places; without it the
    // next request might still be the fifth connection.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await new Api(slow.url).get('/health')).status).toBe(200);
  }, 30_000);
});

test('one address holding its share of connections leaves room for others, and the server answers it again once they close', async () => {
  const capped = await startAttackServer({ LIMIT_CONNECTIONS_PER_ADDRESS: '20' });
  const { hostname, port } = new URL(capped.url);
  /** A socket from a loopback address of its own; resolves with whether the server kept it open. */
  const connectFrom = (localAddress: string) =>
    new Promise<{ socket: net.Socket; kept: boolean }>((resolve) => {
      const socket = net.connect({ port: Number(port), host: hostname, localAddress });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ socket, kept: false }));
      socket.on('connect', () => setTimeout(() => resolve({ socket, kept: !socket.destroyed }), 300));
    });
  const health = (localAddress: string) =>
    new Promise<number>((resolve) => {
      http.get({ host: hostname, port, path: '/health', localAddress, agent: false }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      }).on('error', () => resolve(0));
    });
  try {
    const held = await Promise.all(Array.from({ length: 30 }, () => connectFrom('127.0.0.2')));
    expect(held.filter((one) => one.kept)).toHaveLength(20);
    expect(await health('127.0.0.3')).toBe(200);
    expect(await health('127.0.0.2')).toBe(0);
    for (const { socket } of held) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await health('127.0.0.2')).toBe(200);
  } finally {
    await capped.stop();
  }
}, 30_000);

describe('caps', () => {
  let capped: AttackServer;
  let client: Api;
  let shopper: Session;
  beforeAll(async () => {
    capped = await startAttackServer({
      TRUST_PROXY: '1',
      LIMIT_READS_BURST: '5',
      LIMIT_READS_PER_SECOND: '1',
      LIMIT_SEARCH_BURST: '20',
      LIMIT_SEARCH_PER_SECOND: '2',
      LIMIT_DEVICE_PER_ADDRESS: '60',
    });
    client = new Api(capped.url);
    shopper = await client.newCustomer('9400000001');
  }, 60_000);
  afterAll(() => capped.stop());

  const from = (address: string) => ({ 'x-forwarded-for': address });

  test('ten pending orders per account; one cancelled makes room for the next', async () => {
    // The salon id is replaced by that of the shopper on this server, while the product id still
    // comes from the main server, so this relies on both servers knowing the same product.
    const order = () => client.post('/order', { ...orderBody(shopper.id), salonId: shopper.saloonid }, shopper.token);
    const placed: string[] = [];
    for (let i = 0; i < 10; i++) {
      const answer = await order();
      expect(answer.status).toBe(200);
      placed.push(answer.body.orderId);
    }
    // The eleventh order, while ten are pending.
    const refused = await order();
    expect(refused).toEqual(refusal(409));
    expect(refused.body.message).toContain('10 orders');
    expect((await client.post('/api-cancel-order', { order_id: placed[0], user_id: shopper.id }, shopper.token)).status).toBe(200);
    expect((await order()).status).toBe(200);
    // Ten were placed, one was cancelled and one more was taken: 10 - 1 + 1 = 10. The refused
    // order must have left no row behind.
    expect(await capped.query("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'pending'", shopper.id)).toEqual([{ n: 10 }]);
  });

  test('one interest per account and package a day; another package or another day is fine', async () => {
    // Needs a salon with at least two packages, since the second one shows that the limit is per
    // package and not per account alone.
    const packages = (await client.post('/api-salon-packages', { salon_id: shopper.saloonid })).body.packages as { id: string }[];
    const interest = (packageId: string) =>
      client.post('/api-express-package-interest', { package_id: packageId, salon_id: shopper.saloonid, user_id: shopper.id, notes: 'x' }, shopper.token);
    const start = new Date();
    await capped.setClock(start);
    expect((await interest(packages[0].id)).status).toBe(200);
    expect(await interest(packages[0].id)).toEqual(refusal(409));
    expect((await interest(packages[1].id)).status).toBe(200);
    // 86,400,000 ms is one day, and the extra minute puts the time clearly beyond it.
    await capped.setClock(new Date(start.getTime() + 86_400_000 + 60_000));
    expect((await interest(packages[0].id)).status).toBe(200);
    // Brings the server back from tomorrow for the tests that follow. Its clock stays set to this
    // moment; it does not start running again.
    await capped.setClock(new Date());
  });

  test('device-token writes are capped per address, anonymous or not, and per account from anywhere', async () => {
    // Without a user id no token is sent either, so the write is anonymous; with one, the
    // shopper's session goes along.
    const store = (userId: string | null, token: string, address: string) =>
      client.post('/api-store-fcm-token', { userId, fcmToken: token, deviceInfo: { deviceId: 'd' } }, userId ? shopper.token : undefined, from(address));
    for (let i = 0; i < 60; i++) expect((await store(null, `anon-${i}`, '10.8.0.1')).status).toBe(200);
    const held = await store(null, 'anon-61', '10.8.0.1');
    expect(held).toEqual(refusal(429));
    // The same write from another address is accepted, so the refusal above was about the address
    // and not about anonymous writes as a whole.
    expect((await store(null, 'anon-62', '10.8.0.2')).status).toBe(200);

    // Each write comes from a new address, and so does the 21st. No address can have used up its
    // share, which leaves the account as the only thing that can refuse it.
    for (let i = 0; i < 20; i++) expect((await store(shopper.id, `mine-${i}`, `10.9.0.${i + 1}`)).status).toBe(200);
    expect(await store(shopper.id, 'mine-21', '10.9.1.1')).toEqual(refusal(429));
  });

  test('search: a burst the app\'s own typing never reaches, then about two a second, per address', async () => {
    const start = new Date();
    // With the clock held still, nothing is regained while the twenty searches run, so the 21st is
    // refused on a slow machine too.
    await capped.setClock(start);
    const search = (address: string) => client.post('/api-search', { keyword: 'hair', saloonid: shopper.saloonid }, undefined, from(address));
    for (let i = 0; i < 20; i++) expect((await search('10.10.0.1')).status).toBe(200);
    expect(await search('10.10.0.1')).toEqual(refusal(429));
    expect((await search('10.10.0.2')).status).toBe(200);
    // One second later there is room for exactly two more searches, and the third is refused.
    await capped.setClock(new Date(start.getTime() + 1000));
    expect((await search('10.10.0.1')).status).toBe(200);
    expect((await search('10.10.0.1')).status).toBe(200);
    expect((await search('10.10.0.1')).status).toBe(429);
    await capped.setClock(new Date());
  });

  test.each([
    ['the dashboard', () => client.get(`/index/${shopper.saloonid}`, from('10.11.0.1'))],
    ['the cities', () => client.get('/city', from('10.11.0.2'))],
    ['the packages', () => client.post('/api-salon-packages', { salon_id: shopper.saloonid }, undefined, from('10.11.0.3'))],
    ['the alerts', () => client.get('/api-get-active-auas-alert', from('10.11.0.4'))],
  ])('public reads of %s draw on the address\'s bucket', async (_name, read) => {
    // Each row of the table reads from its own address and so starts with a full bucket: five
    // reads pass and the sixth is held.
    for (let i = 0; i < 5; i++) expect((await read()).status).toBe(200);
    const held = await read();
    expect(held).toEqual(refusal(429));
  });
});

// ---- 5. hostile bodies ----

type Field = 'text' | 'integer' | 'list' | 'object';

/** Every POST endpoint with a body of its required fields and what each holds. */
function endpoints(): readonly [string, Record<string, unknown>, Record<string, Field>][] {
  const text = (value: string): [unknown, Field] => [value, 'text'];
  const rows: [string, Record<string, [unknown, Field]>][] = [
    ['/do_login', { phone: text(DEMO_PHONE), password: text(DEMO_PASSWORD) }],
    ['/do-register', { phone: text('9444444444'), password: text('secret123') }],
    ['/do_profile_complete', {
      userid: text(bob.id), firstname: text('Bob'), lastname: text('B'), email: text('bob@example.com'),
      dob: text('1991-02-03T00:00:00.000'), gender: text('Male'), cityid: text(ids.city), saloonid: text(ids.salon),
    }],
    ['/forgot-password', { email: text('bob@example.com') }],
    ['/api-user-profile', { user_id: text(bob.id) }],
    ['/api-update-user-profile', {
      user_id: text(bob.id), firstName: text('Bob'), lastName: text('B'), phone: text('9222222222'),
      email: text('bob@example.com'), gender: text('Male'), city_id: text(ids.city), salon_id: text(ids.salon),
    }],
    ['/api-salon-packages', { salon_id: text(ids.salon) }],
    ['/tag_gallery', { saloonid: text(ids.salon), tag: text('Work') }],
    ['/api-search', { keyword: text('hair'), saloonid: text(ids.salon) }],
    ['/staff-by-service', { salonId: text(ids.salon), serviceId: text(ids.service) }],
    ['/api-staff-services', { staffId: text(ids.staff) }],
    ['/api-express-package-interest', { package_id: text(ids.package), salon_id: text(ids.salon), user_id: text(bob.id) }],
    ['/api-available-time-slots', { staffId: text(ids.staff), date: text(salonDate(3)) }],
    ['/api-book-appointment', {
      userId: text(bob.id), saloonId: text(ids.salon), serviceIds: [[ids.service], 'list'], appointmentDate: text(salonDate(50)),
      appointmentTime: text('6:00 PM'), staffId: text(ids.staff),
    }],
    ['/api-user-bookings', { user_id: text(bob.id), type: text('upcoming') }],
    ['/api-cancel-booking', { booking_id: text(NO_ID), user_id: text(bob.id) }],
    ['/api-reschedule-booking', {
      booking_id: text(NO_ID), user_id: text(bob.id), appointmentDate: text(salonDate(50)), appointmentTime: text('6:00 PM'),
    }],
    ['/order', { productId: text(ids.product), userId: text(bob.id), salonId: text(ids.salon), quantity: [1, 'integer'] }],
    ['/api-user-order-history', { user_id: text(bob.id) }],
    ['/api-cancel-order', { order_id: text(NO_ID), user_id: text(bob.id) }],
    ['/api-notifications-latest', { salonId: text(ids.salon) }],
    ['/api-store-fcm-token', { fcmToken: text('bob-device'), deviceInfo: [{ deviceId: 'b1' }, 'object'] }],
    ['/api-update-device-activity', { fcmToken: text('bob-device') }],
  ];
  return rows.map(([endpoint, fields]) => [
    endpoint,
    Object.fromEntries(Object.entries(fields).map(([key, [value]]) => [key, value])),
    Object.fromEntries(Object.entries(fields).map(([key, [, kind]]) => [key, kind])),
  ]);
}

/**
 * 1 << 20 is 1,048,576 characters, each one byte in the request.
 */
const ONE_MB = 'x'.repeat(1 << 20);
/**
 * Values that are valid JSON but of the wrong type for the field. In JavaScript both a list and
 * null have typeof `object`, so the last row catches a check that stops there, and `{ 0: 'a' }`
 * resembles a list when it is only read by index.
 */
const WRONG: Record<Field, readonly [string, unknown][]> = {
  text: [['a number', 12345], ['a list', ['a']], ['an object', { text: 'a' }], ['null', null], ['true', true]],
  integer: [['a text', '1'], ['a fraction', 1.5], ['null', null], ['a list', [1]]],
  list: [['a text', 'a'], ['a list of numbers', [1]], ['an object', { 0: 'a' }], ['null', null]],
  object: [['a text', 'a'], ['a list', []], ['null', null]],
};

/** How a body is refused: as wrong (400), as larger than its endpoint takes (413), or either, by the endpoint's limit. */
type Refusal = 400 | 413 | 'either';
type BodyCase = readonly [endpoint: string, what: string, body: string, refusal: Refusal];

function hostileBodies(): BodyCase[] {
  const cases: BodyCase[] = [];
  for (const [endpoint, valid, kinds] of endpoints()) {
    const json = (body: unknown) => JSON.stringify(body);
    cases.push([endpoint, 'a __proto__ key', json(valid).replace(/^\{/, '{"__proto__":{"isAdmin":true},'), 400]);
    cases.push([endpoint, 'a __proto__ key inside an extra object', json({ ...valid, extra: { a: 1 } }).replace('{"a":1}', '{"__proto__":{"polluted":1}}'), 400]);
    cases.push([endpoint, 'a __proto__ key spelled with an escape', json(valid).replace(/^\{/, '{"\\u005f_proto__":{"isAdmin":true},'), 400]);
    cases.push([endpoint, 'a constructor.prototype key', json({ ...valid, constructor: { prototype: { polluted: 1 } } }), 400]);
    cases.push([endpoint, 'an empty object', '{}', 400]);
    cases.push([endpoint, 'a list instead of an object', json([valid]), 400]);
    cases.push([endpoint, 'a 1 MB text in an extra key', json({ ...valid, note: ONE_MB }), 413]);
    // 10 KB: more than the small endpoints take at all, too deep for the others.
    cases.push([endpoint, 'nesting 5,000 deep', `${json(valid).slice(0, -1)},"deep":${'['.repeat(5000)}${']'.repeat(5000)}}`, 'either']);
    for (const [field, kind] of Object.entries(kinds)) {
      const { [field]: _dropped, ...missing } = valid;
      cases.push([endpoint, `"${field}" missing`, json(missing), 400]);
      for (const [name, value] of WRONG[kind]) cases.push([endpoint, `"${field}" as ${name}`, json({ ...valid, [field]: value }), 400]);
      const huge = kind === 'text' ? ONE_MB : kind === 'list' ? [ONE_MB] : kind === 'object' ? { deviceId: ONE_MB } : undefined;
      if (huge !== undefined) cases.push([endpoint, `"${field}" holding a 1 MB text`, json({ ...valid, [field]: huge }), 413]);
    }
  }
  return cases;
}

describe('hostile bodies get 400 with a message on every endpoint, never a 5xx', () => {
  // Built once the ids are known.
  let cases: BodyCase[] = [];
  // Runs after the outer setup. The cases depend on ids known only then, so they cannot be a
  // test.each table and are looped over inside one test.
  beforeAll(() => {
    cases = hostileBodies();
  });

  test('every endpoint, every field: __proto__, missing, mistyped, 1 MB (too large), deeply nested', async () => {
    // The control: each endpoint takes its body unmutated, so a 400 below is the mutation's doing.
    const controls: string[] = [];
    for (const [endpoint, valid] of endpoints()) {
      const answer = await api.post(endpoint, valid, bob.token);
      if (answer.status === 400 || answer.status >= 500) controls.push(`${endpoint}: ${answer.status} ${JSON.stringify(answer.body).slice(0, 120)}`);
    }
    expect(controls).toEqual([]);

    const outcomes: string[] = [];
    for (const [endpoint, what, body, refusal] of cases) {
      const answer = await api.post(endpoint, body, bob.token);
      const statusOk = refusal === 'either' ? answer.status === 400 || answer.status === 413 : answer.status === refusal;
      const ok = statusOk && answer.body.success === false && typeof answer.body.message === 'string';
      if (!ok) outcomes.push(`${endpoint}, ${what}: ${answer.status} ${JSON.stringify(answer.body).slice(0, 120)}`);
    }
    expect(outcomes).toEqual([]);
  }, 120_000);

  // Phones and e-mail addresses name the locks their limits are counted under. A NUL is refused
  // where the database cannot keep it (PostgreSQL) and is plain text where it can.
  test.each([
    ['a NUL in a phone to log in with', '/do_login', { phone: '98765\u000043210', password: 'guess' }],
    ['a NUL in a phone to register', '/do-register', { phone: '98765\u000043210', password: 'secret123' }],
    ['a NUL in an e-mail address', '/forgot-password', { email: 'a\u0000b@example.com' }],
    ['quotes and a backslash in a phone', '/do_login', { phone: "98'\\7\"6543210", password: 'guess' }],
  ])('%s is answered with a message, never failed on', async (_name, endpoint, body) => {
    const answer = await api.post(endpoint, body);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toEqual({ success: expect.any(Boolean), message: expect.any(String) });
  });

  test('a body over the size limit is refused as too large, not failed on', async () => {
    // 3 << 20 is about three million characters of padding around an otherwise valid search, so
    // only the size can be the reason for the refusal.
    const answer = await api.post('/api-search', JSON.stringify({ keyword: 'a', saloonid: ids.salon, pad: 'x'.repeat(3 << 20) }));
    expect(answer).toEqual(refusal(413));
  });

  test.each([
    ['a login', '/do_login', () => ({ phone: DEMO_PHONE, password: DEMO_PASSWORD })],
    ['a profile read', '/api-user-profile', () => ({ user_id: bob.id })],
    ['a reset request', '/forgot-password', () => ({ email: 'bob@example.com' })],
  ])('%s padded to 4 KB is refused as too large before it is read', async (_name, endpoint, body) => {
    // The same text cut short is no JSON at all: a 413 rather than a 400 shows it was never parsed.
    const padded = JSON.stringify({ ...body(), pad: 'x'.repeat(4096) });
    expect(await api.post(endpoint, padded, bob.token)).toEqual(refusal(413));
    expect(await api.post(endpoint, padded.slice(0, -2), bob.token)).toEqual(refusal(413));
  });

  test('the largest booking the contract allows is taken, a text longer than it allows is not', async () => {
    const longest = { ...bookingBody(bob.id), serviceIds: Array.from({ length: 20 }, () => '\u0001'.repeat(64)) };
    // Every id is unknown, so the booking fails on them, not on its size.
    expect((await api.post('/api-book-appointment', longest, bob.token)).status).not.toBe(413);
    // Well over what every field at its longest comes to.
    const over = { ...longest, staffId: '\u0001'.repeat(2000) };
    expect(await api.post('/api-book-appointment', over, bob.token)).toEqual(refusal(413));
  });

  // Addresses are sent as typed too: a broken escape, an oversized id, a way out of the pictures folder.
  test.each([
    ['a bare %', '/index/%'],
    ['a cut-off escape', '/index/%E0%A4%A'],
    ['a 65-character id', `/all_services/${'a'.repeat(65)}`],
    ['a NUL inside an id', '/all_gallery/x%00y'],
    ['a NUL for an id', '/saloons/%00'],
    ['a repeated query key', '/api-get-active-auas-alert?platform=a&platform=b'],
    ['a 300-character query value', `/api-get-active-auas-alert?platform=${'a'.repeat(300)}`],
  ])('an address with %s gets a refusal in the API\'s own form', async (_name, address) => {
    const answer = await api.get(address);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    // The answer must not give away the key the server signs its tokens with, even when the
    // address could not be decoded.
    expect(JSON.stringify(answer.body)).not.toContain(server.secret);
  });

  describe('a way out of the pictures folder, sent as raw bytes, to a server that keeps its key in the data folder', () => {
    let keyed: AttackServer;
    let key: string;
    let picture: string;
    beforeAll(async () => {
      keyed = await startAttackServer({ JWT_SECRET: '' });
      key = keyed.secret;
      // Takes the path of a real picture from the database, so the control below requests a file
      // that the server is meant to serve.
      const [row] = await keyed.query<{ image: string }>('SELECT image FROM gallery LIMIT 1');
      picture = row.image;
    }, 60_000);
    afterAll(() => keyed.stop());

    test('the control: the key file is there, one folder above the pictures, and a picture is served', async () => {
      // Without this control the refusals below would prove little: the key file has to exist
      // where the addresses point, and hold the very key that the answers are searched for.
      expect(fs.readFileSync(path.join(keyed.dataDir, 'jwt-secret'), 'utf8').trim()).toBe(key);
      expect(fs.existsSync(path.join(keyed.dataDir, 'uploads'))).toBe(true);
      const served = await rawRequest(keyed.url, `/${picture}`);
      expect(served.status).toBe(200);
      // Gallery pictures are PNG files.
      expect(served.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    });

    test('the data folder is its owner\'s alone: the folder 0700, the database and the key 0600', () => {
      // The mask keeps the permission bits and drops those for the file type. The name `.` stands
      // for the data folder itself.
      const mode = (name: string) => fs.statSync(path.join(keyed.dataDir, name)).mode & 0o777;
      expect(mode('.')).toBe(0o700);
      for (const name of ['zelvani.sqlite', 'jwt-secret']) expect([name, mode(name)]).toEqual([name, 0o600]);
      // SQLite keeps these two files only at times, so they are checked if present. Here only the
      // bits for group and others must be clear; the owner's are left open.
      for (const name of ['zelvani.sqlite-wal', 'zelvani.sqlite-shm']) {
        if (fs.existsSync(path.join(keyed.dataDir, name))) expect([name, mode(name) & 0o077]).toEqual([name, 0]);
      }
    });

    test.each([
      ['a plain parent folder to the key', '/uploads/../jwt-secret'],
      ['a plain parent folder to the database', '/uploads/../zelvani.sqlite'],
      ['an escaped slash to the key', '/uploads/..%2fjwt-secret'],
      ['an escaped slash to the database', '/uploads/..%2Fzelvani.sqlite'],
      ['escaped dots to the key', '/uploads/%2e%2e/jwt-secret'],
      ['escaped dots to the database', '/uploads/%2e%2e/zelvani.sqlite'],
      ['escaped dots and slash', '/uploads/%2e%2e%2fjwt-secret'],
      ['a backslash', '/uploads/..\\jwt-secret'],
      ['an escaped backslash', '/uploads/..%5cjwt-secret'],
      ['a folder down and two up', '/uploads/gallery/../../jwt-secret'],
      ['a dot folder first', '/uploads/./../jwt-secret'],
      ['doubled escapes', '/uploads/%252e%252e/jwt-secret'],
      ['the key at the root', '/jwt-secret'],
      ['the database at the root', '/zelvani.sqlite'],
    ])('%s is refused and gives neither the key nor the database', async (_name, address) => {
      // Sent raw because an ordinary URL parser resolves `..` and `%2e%2e` before sending, and the
      // server would then see `/jwt-secret` and never the way out of the folder.
      const answer = await rawRequest(keyed.url, address);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      // latin1 turns each byte into one character, so the search also works if the answer should
      // be a binary file.
      expect(answer.body.toString('latin1')).not.toContain(key);
      // A SQLite database starts with these 16 bytes, the last of them a NUL, so this recognises
      // the file whatever it contains.
      expect(answer.body.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\u0000');
      expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ success: false, message: expect.any(String) });
    });
  });

  test('after all of it the server still answers', async () => {
    // Asks for a profile under Bob's session, which takes a working token check and database, not
    // merely an open port.
    expect((await api.post('/api-user-profile', { user_id: bob.id }, bob.token)).status).toBe(200);
  });
});

// ---- 5b. enumerations ----

/** Every endpoint that takes a type, status or other value from a fixed list, sending `value` in its place. */
const ENUMERATED: readonly [string, (value: string) => Promise<{ status: number; body: Record<string, unknown> }>][] = [
  ['/api-user-bookings, type', (value) => api.post('/api-user-bookings', { user_id: bob.id, type: value }, bob.token)],
  ['/tag_gallery, tag', (value) => api.post('/tag_gallery', { saloonid: ids.salon, tag: value })],
  ['/do_profile_complete, gender', (value) => api.post('/do_profile_complete', {
    userid: bob.id, firstname: 'Bob', lastname: 'B', email: '9222222222@example.com', dob: '1991-02-03T00:00:00.000',
    gender: value, cityid: ids.city, saloonid: ids.salon,
  }, bob.token)],
  ['/api-update-user-profile, gender', (value) => api.post('/api-update-user-profile', {
    user_id: bob.id, firstName: 'Bob', lastName: 'B', phone: '9222222222', email: '9222222222@example.com', dob: null,
    gender: value, city_id: ids.city, salon_id: ids.salon,
  }, bob.token)],
  ['/api-get-active-auas-alert, platform', (value) => api.get(`/api-get-active-auas-alert?platform=${encodeURIComponent(value)}`)],
];

/** Names an object answers to without holding them, and a plain unknown value. */
const UNKNOWN_VALUES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__', 'no-such-value'];

describe('an unknown type or status is a 400 with a message on every endpoint that takes one, never a 5xx', () => {
  for (const [endpoint, send] of ENUMERATED) {
    for (const value of UNKNOWN_VALUES) {
      const name = `${endpoint} ${JSON.stringify(value)}`;
      test(name, async () => {
        const logged = server.output().length;
        expect(await send(value)).toEqual(refusal(400));
        // Nothing failed on the server's side either.
        expect(server.output().slice(logged)).toBe('');
      });
    }
  }
});

// ---- 6. passwords ----

/** Every stored value and every byte in the data folder, to search for a text. */
async function everythingStored(target: AttackServer): Promise<string> {
  // Reads the table names from the database itself, so a table added later is searched without a
  // change here.
  const tables = await tableNames(await target.database());
  const rows: string[] = [];
  for (const name of tables) rows.push(JSON.stringify(await target.query(`SELECT * FROM "${name}"`)));
  // The files are searched as well as the rows, because text can remain in the database file or
  // its log after the row holding it has changed. Reading as latin1 finds the ASCII passwords byte
  // for byte.
  const files = fs.readdirSync(target.dataDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name)).toString('latin1'));
  return [...rows, ...files].join('\n');
}

describe('passwords', () => {
  test('are stored only as scrypt hashes with N = 2^17, r = 8, p = 1 under the default setting', async () => {
    const strict = await startAttackServer({ SCRYPT_N: '' });
    try {
      const password = 'Correct-Horse-7391';
      const registered = await new Api(strict.url).post('/do-register', { phone: '9555555555', password });
      expect(registered.status).toBe(200);

      const [{ password_hash: stored }] = await strict.query<{ password_hash: string }>('SELECT password_hash FROM users WHERE phone = ?', '9555555555');
      // The stored form is six parts joined by `$`: the name, N, r, p, then salt and key in
      // base64. 2 ** 17 is 131072.
      const parts = stored.split('$');
      expect(parts.slice(0, 4)).toEqual(['scrypt', String(2 ** 17), '8', '1']);
      const salt = Buffer.from(parts[4], 'base64');
      // Its length is handed to scryptSync below so that both keys have the same size. These
      // parameters need 128 * 2^17 * 8 bytes = 128 MiB, more than Node allows by default, hence
      // the raised maxmem there.
      const key = Buffer.from(parts[5], 'base64');
      expect(salt.length).toBeGreaterThanOrEqual(16);
      expect(key.length).toBeGreaterThanOrEqual(32);
      // It is the scrypt key of this very password and salt with those parameters.
      expect(scryptSync(password, salt, key.length, { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 2 ** 20 })).toEqual(key);
      // The seeded account is held the same way.
      const hashes = await strict.query<{ password_hash: string }>('SELECT password_hash FROM users');
      // Covers every account in the table, so a single one stored with a lower cost or in another
      // form fails the test.
      expect(hashes.every(({ password_hash }) => password_hash.startsWith(`scrypt$${2 ** 17}$8$1$`))).toBe(true);
      expect(await everythingStored(strict)).not.toContain(password);
    } finally {
      await strict.stop();
    }
  }, 60_000);

  test('never reach the server\'s output, its answers or its storage, whatever the login or registration', async () => {
    const password = 'Lantern-Quiet-4417';
    // Two different passwords: one is registered, the other is only ever submitted and refused,
    // and neither may turn up anywhere.
    const other = 'Orchard-Bright-2290';
    const phone = '9666666666';
    const client = new Api(server.url);
    const answers: string[] = [];
    // All requests go through here, so each answer body is kept for the search at the end, those
    // of failed requests included.
    const send = async (pathname: string, body: unknown, token?: string) => {
      const answer = await client.post(pathname, body, token);
      answers.push(JSON.stringify(answer.body));
      return answer;
    };
    const registered = await send('/do-register', { phone, password });
    expect(registered.status).toBe(200);
    expect((await send('/do-register', { phone, password: other })).status).toBe(409);
    // The password is right, but the profile is not complete yet, so the login is refused with
    // 403.
    expect((await send('/do_login', { phone, password })).status).toBe(403);
    const token = registered.body.token as string;
    const userId = registered.body.userId as string;
    await send('/do_profile_complete', {
      userid: userId, firstname: 'Pat', lastname: 'P', email: 'pat@example.com', dob: '1990-01-01T00:00:00.000',
      gender: 'Other', cityid: ids.city, saloonid: ids.salon,
    }, token);
    // The refused second registration must not have replaced the password, so the one it carried
    // is still wrong.
    expect((await send('/do_login', { phone, password: other })).status).toBe(401);
    // An unknown phone gets the same status as a wrong password.
    expect((await send('/do_login', { phone: '9777777777', password })).status).toBe(401);
    expect((await send('/do_login', { phone, password })).status).toBe(200);
    // Bodies the server cannot take, each holding the password.
    expect((await send('/do_login', `{"phone":"${phone}","password":"${password}"`)).status).toBe(400);
    expect((await send('/do_login', `{"phone":"${phone}","password":"${password}","__proto__":{}}`)).status).toBe(400);
    expect((await send('/do_login', { phone: 12345, password })).status).toBe(400);
    // The 18 characters repeated twenty times make 360, too long for a login; eight times, 144, is
    // already too long to register. An error message that quoted the value would contain the
    // password.
    expect((await send('/do_login', { phone, password: password.repeat(20) })).status).toBe(400);
    expect((await send('/do-register', { phone: '9888888888', password: password.repeat(8) })).status).toBe(400);
    expect((await send('/do-register', { phone: 'not-a-phone', password })).status).toBe(400);
    // The capture works: the start-up line is there.
    expect(server.output()).toContain('listening on');
    // Searched only after the last request. The server is the one shared by the earlier tests, so
    // its output and storage cover what they left behind too.
    for (const secret of [password, other]) {
      expect(server.output()).not.toContain(secret);
      expect(answers.join('\n')).not.toContain(secret);
      expect(await everythingStored(server)).not.toContain(secret);
    }
  }, 60_000);
});
