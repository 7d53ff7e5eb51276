import fc from 'fast-check';
import { createHmac } from 'node:crypto';

import type { Session, TestServer } from './harness';
import { Api, DEMO_PASSWORD, DEMO_PHONE, salonDate, startTestServer } from './harness';

let server: TestServer;
let api: Api;
let alice: Session;
let bob: Session;
let ids: { salon: string; service: string; staff: string; product: string; package: string; city: string };

beforeAll(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  alice = await api.newCustomer('9111111111');
  bob = await api.newCustomer('9222222222');
  const dashboard = (await api.get(`/index/${alice.saloonid}`)).body.data;
  const packages = (await api.post('/api-salon-packages', { salon_id: alice.saloonid })).body.packages;
  const profile = (await api.post('/api-user-profile', { user_id: alice.id }, alice.token)).body.profile;
  ids = {
    salon: alice.saloonid,
    service: dashboard.services[0].id,
    staff: dashboard.staffData[0].id,
    product: dashboard.products[0].id,
    package: packages[0].id,
    city: profile.city.id,
  };
}, 60_000);

afterAll(() => server?.close());

function sign(header: object, payload: object, key: string): string {
  const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
  const body = `${encode(header)}.${encode(payload)}`;
  return `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`;
}

test('a wrong password is refused with 401 and the right one still works', async () => {
  const wrong = await api.post('/do_login', { phone: '9111111111', password: 'Secret123' });
  expect(wrong.status).toBe(401);
  expect(wrong.body).toEqual({ success: false, message: expect.any(String) });
  expect((await api.post('/do_login', { phone: '9111111111', password: 'secret123' })).status).toBe(200);
});

describe('session tokens', () => {
  const now = () => Math.floor(Date.now() / 1000);
  const claims = () => ({ id: alice.id, firstname: 'Test', saloonid: ids.salon, saloonname: 'x' });

  const forged: [string, () => string][] = [
    ['alg none', () => `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify({ ...claims(), exp: now() + 3600 })).toString('base64url')}.`],
    ['tampered payload', () => {
      const [h, , s] = bob.token.split('.');
      return `${h}.${Buffer.from(JSON.stringify({ ...claims(), exp: now() + 3600 })).toString('base64url')}.${s}`;
    }],
    ['expired', () => sign({ alg: 'HS256', typ: 'JWT' }, { ...claims(), iat: now() - 7200, exp: now() - 3600 }, server.secret)],
    ['without expiry', () => sign({ alg: 'HS256', typ: 'JWT' }, claims(), server.secret)],
    ['signed with another key', () => sign({ alg: 'HS256', typ: 'JWT' }, { ...claims(), exp: now() + 3600 }, 'another-key-another-key-another-key')],
    ['HS512 with the right key', () => {
      const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');
      const body = `${encode({ alg: 'HS512' })}.${encode({ ...claims(), exp: now() + 3600 })}`;
      return `${body}.${createHmac('sha512', server.secret).update(body).digest('base64url')}`;
    }],
    ['garbage', () => 'not.a.token'],
    ['empty', () => ''],
  ];

  test.each(forged)('a token that is %s gets 401', async (_name, make) => {
    const answer = await api.post('/api-user-profile', { user_id: alice.id }, undefined, { authorization: `Bearer ${make()}` });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });

  test('a genuine token signed with the server key, naming a live session, is accepted', async () => {
    const token = sign({ alg: 'HS256', typ: 'JWT' }, { ...claims(), sid: alice.sid, exp: now() + 3600 }, server.secret);
    expect((await api.post('/api-user-profile', { user_id: alice.id }, token)).status).toBe(200);
  });

  test.each([
    ['no session', () => ({})],
    ['a session that does not exist', () => ({ sid: '0123456789abcdef01234567' })],
    ['another account\'s session', () => ({ sid: bob.sid })],
  ])('a token signed with the server key but naming %s gets 401', async (_name, session) => {
    const token = sign({ alg: 'HS256', typ: 'JWT' }, { ...claims(), ...session(), exp: now() + 3600 }, server.secret);
    const answer = await api.post('/api-user-profile', { user_id: alice.id }, token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('user-scoped endpoints', () => {
  // Each request names Alice as the user.
  const requests: [string, () => Record<string, unknown>][] = [
    ['/api-user-profile', () => ({ user_id: alice.id })],
    ['/api-update-user-profile', () => ({
      user_id: alice.id, firstName: 'X', lastName: 'Y', phone: '9111111111', email: 'x@example.com', dob: null,
      gender: 'Male', city_id: ids.city, salon_id: ids.salon,
    })],
    ['/do_profile_complete', () => ({
      userid: alice.id, firstname: 'X', lastname: 'Y', email: 'x@example.com', dob: '1990-01-01T00:00:00.000',
      gender: 'Male', cityid: ids.city, saloonid: ids.salon,
    })],
    ['/api-user-bookings', () => ({ user_id: alice.id, type: 'upcoming' })],
    ['/api-book-appointment', () => ({
      userId: alice.id, saloonId: ids.salon, serviceIds: [ids.service], appointmentDate: salonDate(1),
      appointmentTime: '11:00 AM', staffId: ids.staff,
    })],
    ['/api-cancel-booking', () => ({ booking_id: 'x', user_id: alice.id, salon_id: ids.salon })],
    ['/api-reschedule-booking', () => ({ booking_id: 'x', user_id: alice.id, appointmentDate: salonDate(1), appointmentTime: '11:00 AM' })],
    ['/order', () => ({ productId: ids.product, userId: alice.id, salonId: ids.salon, quantity: 1, orderDate: '2025-01-01T00:00:00.000' })],
    ['/api-user-order-history', () => ({ user_id: alice.id })],
    ['/api-cancel-order', () => ({ order_id: 'x', user_id: alice.id })],
    ['/api-express-package-interest', () => ({ package_id: ids.package, salon_id: ids.salon, user_id: alice.id, notes: null })],
    ['/api-store-fcm-token', () => ({ userId: alice.id, fcmToken: 'push-token', deviceInfo: { deviceId: 'd', deviceName: 'n', platform: 'android', appVersion: '1.0.0' } })],
  ];

  test.each(requests)('%s: 401 without a session, 403 with another user\'s', async (path, body) => {
    const anonymous = await api.post(path, body());
    expect(anonymous.status).toBe(401);
    const other = await api.post(path, body(), bob.token);
    expect(other.status).toBe(403);
    expect(other.body).toEqual({ success: false, message: expect.any(String) });
  });

  test('Alice\'s bookings are not shown to Bob, and Bob cannot cancel or move them in his own name', async () => {
    const booked = await api.post(
      '/api-book-appointment',
      { userId: alice.id, saloonId: ids.salon, serviceIds: [ids.service], appointmentDate: salonDate(4), appointmentTime: '4:00 PM', staffId: ids.staff },
      alice.token,
    );
    expect(booked.status).toBe(200);
    const bookingId = booked.body.appointment.id;

    const bobsList = await api.post('/api-user-bookings', { user_id: bob.id, type: 'upcoming' }, bob.token);
    expect(bobsList.body.bookings).toEqual([]);
    const cancel = await api.post('/api-cancel-booking', { booking_id: bookingId, user_id: bob.id, salon_id: ids.salon }, bob.token);
    expect(cancel.status).toBe(403);
    const move = await api.post(
      '/api-reschedule-booking',
      { booking_id: bookingId, user_id: bob.id, appointmentDate: salonDate(4), appointmentTime: '5:00 PM' },
      bob.token,
    );
    expect(move.status).toBe(403);

    const alicesList = await api.post('/api-user-bookings', { user_id: alice.id, type: 'upcoming' }, alice.token);
    expect(alicesList.body.bookings.map((b: { id: string }) => b.id)).toContain(bookingId);
  });

  test('Bob cannot cancel Alice\'s order in his own name', async () => {
    const placed = await api.post('/order', { productId: ids.product, userId: alice.id, salonId: ids.salon, quantity: 2 }, alice.token);
    const cancel = await api.post('/api-cancel-order', { order_id: placed.body.orderId, user_id: bob.id }, bob.token);
    expect(cancel.status).toBe(403);
    const history = await api.post('/api-user-order-history', { user_id: alice.id }, alice.token);
    expect(history.body.data.orders.find((o: { id: string }) => o.id === placed.body.orderId).status).toBe('pending');
  });
});

describe('request bodies', () => {
  const bad: [string, string, unknown][] = [
    ['not JSON', '/do_login', '{"phone": "9876'],
    ['a JSON array', '/do_login', '[1, 2]'],
    ['a missing field', '/do_login', { phone: DEMO_PHONE }],
    ['a number for a text', '/do_login', { phone: 9876543210, password: DEMO_PASSWORD }],
    ['null for a text', '/api-search', { keyword: null, saloonid: 'x' }],
    ['a text for a whole number', '/order', { productId: 'p', userId: 'u', salonId: 's', quantity: '3' }],
    ['a fraction for a whole number', '/order', { productId: 'p', userId: 'u', salonId: 's', quantity: 2.5 }],
    ['a text for a list', '/api-book-appointment', { userId: 'u', saloonId: 's', serviceIds: 'a', appointmentDate: '2030-01-01', appointmentTime: '9:00 AM', staffId: '' }],
    ['an empty list', '/api-book-appointment', { userId: 'u', saloonId: 's', serviceIds: [], appointmentDate: '2030-01-01', appointmentTime: '9:00 AM', staffId: '' }],
    ['numbers in a list of texts', '/api-book-appointment', { userId: 'u', saloonId: 's', serviceIds: [1], appointmentDate: '2030-01-01', appointmentTime: '9:00 AM', staffId: '' }],
    ['a __proto__ key', '/do_login', '{"phone":"9876543210","password":"x","__proto__":{"isAdmin":true}}'],
    ['a nested __proto__ key', '/api-search', '{"keyword":"a","saloonid":"x","deep":{"__proto__":{"x":1}}}'],
    ['a constructor.prototype key', '/api-search', '{"keyword":"a","saloonid":"x","constructor":{"prototype":{"x":1}}}'],
    ['an empty body', '/api-search', ''],
  ];

  test.each(bad)('%s gets 400 with a message', async (_name, path, body) => {
    const answer = await api.post(path, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });

  test.each([
    ['a 1 MB text in a field', '/do_login', { phone: DEMO_PHONE, password: 'x'.repeat(1 << 20) }],
    ['a 1 MB text in an extra key', '/api-search', { keyword: 'a', saloonid: 'x', extra: 'x'.repeat(1 << 20) }],
  ])('%s gets 413 with a message', async (_name, path, body) => {
    expect(await api.post(path, body)).toEqual({ status: 413, body: { success: false, message: 'The request is too large.' } });
  });

  test('quantity outside 1 to 5 is refused', async () => {
    for (const quantity of [0, 6, -1]) {
      const answer = await api.post('/order', { productId: ids.product, userId: alice.id, salonId: ids.salon, quantity }, alice.token);
      expect({ quantity, status: answer.status }).toEqual({ quantity, status: 400 });
    }
    const history = await api.post('/api-user-order-history', { user_id: alice.id }, alice.token);
    expect(history.body.data.orders.every((o: { quantity: number }) => o.quantity >= 1 && o.quantity <= 5)).toBe(true);
  });

  const POSTS = [
    '/do_login', '/do-register', '/do_profile_complete', '/forgot-password', '/api-user-profile', '/api-update-user-profile',
    '/api-salon-packages', '/tag_gallery', '/api-search', '/staff-by-service', '/api-staff-services',
    '/api-express-package-interest', '/api-available-time-slots', '/api-book-appointment', '/api-user-bookings',
    '/api-cancel-booking', '/api-reschedule-booking', '/order', '/api-user-order-history', '/api-cancel-order', '/api-notifications-latest',
    '/api-store-fcm-token', '/api-update-device-activity',
  ];

  test('no body, however odd, makes any endpoint fail with 5xx', async () => {
    const keys = fc.constantFrom(
      'phone', 'password', 'user_id', 'userId', 'userid', 'salonId', 'saloonid', 'saloonId', 'salon_id', 'serviceIds',
      'staffId', 'date', 'appointmentDate', 'appointmentTime', 'quantity', 'keyword', 'tag', 'type', 'fcmToken',
      'deviceInfo', 'booking_id', 'order_id', 'email', 'dob', 'notes', 'productId', 'package_id',
    );
    const values = fc.oneof(
      fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.string(), { maxLength: 3 }),
      fc.constantFrom('', ' ', '2025-02-30', '13:00 PM', '9:00 AM', ids.salon, ids.staff, ids.service, alice.id, 'upcoming', 'Work'),
      fc.object({ maxDepth: 1 }),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...POSTS), fc.dictionary(keys, values), fc.boolean(), async (path, body, withToken) => {
        const answer = await api.post(path, body, withToken ? alice.token : undefined);
        expect(answer.status).toBeLessThan(500);
        if (answer.status !== 200) expect(typeof answer.body.message).toBe('string');
      }),
      { numRuns: 400 },
    );
  }, 30_000);
});

describe('rate limits', () => {
  let limited: TestServer;
  let client: Api;
  beforeAll(async () => {
    limited = await startTestServer({ TRUST_PROXY: '1', LIMIT_LOGIN_PER_ADDRESS: '300' });
    client = new Api(limited.url);
  }, 30_000);
  afterAll(() => limited?.close());

  const login = (phone: string, password: string, address: string) =>
    client.post('/do_login', { phone, password }, undefined, { 'x-forwarded-for': address });

  test('100 failed logins for one phone hold off the addresses that failed, never the owner from their own', async () => {
    for (let i = 0; i < 100; i++) {
      const answer = await login(DEMO_PHONE, `wrong-${i}`, `10.0.${i % 7}.1`);
      expect([401, 429]).toContain(answer.status);
    }
    const guesser = await login(DEMO_PHONE, DEMO_PASSWORD, '10.0.0.1');
    expect(guesser.status).toBe(429);
    expect(guesser.body.message).toEqual(expect.any(String));
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '10.9.9.9')).status).toBe(200);
  });

  test('one address trying many phones is stopped too, without blocking others', async () => {
    for (let i = 0; i < 300; i++) await login(`80000${String(i).padStart(5, '0')}`, 'guess', '10.1.1.1');
    expect((await login('8999999999', 'guess', '10.1.1.1')).status).toBe(429);
    expect((await login('8999999999', 'guess', '10.2.2.2')).status).toBe(401);
  });
});
