/**
 * @jest-environment node
 */
import { getBackend } from '@/core/services/backend';
import { serveTestBackend } from '@test/server';

const backend = serveTestBackend();

// Without a set clock the `orderDate` in the `placeOrder` row could not be compared as exact text.
// The requests go over a real connection, and nothing here advances faked timers, so a request
// waiting on one would hang.
beforeEach(() => {
  // Only the clock is fixed; the network timers stay real.
  jest.useFakeTimers({
    now: new Date(2026, 2, 5, 10, 15, 30, 123),
    doNotFake: [
      'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
      'clearInterval', 'setTimeout', 'clearTimeout',
    ],
  });
});
// Gives the real clock back after each test, so the set date does not outlast the test that needed
// it.
afterEach(() => jest.useRealTimers());

const service = getBackend();
/**
 * Local midnight on 15 June 1995, as months count from 0. `completeProfile` must send it as
 * "1995-06-15T00:00:00.000" and `updateProfile` as "1995-06-15". Formatting it in universal time
 * would give the 14th in zones east of Greenwich, India among them.
 */
const dob = new Date(1995, 5, 15);

/**
 * `call` is a function, so the request is sent only once the test has set up its route. `style`
 * affects nothing but the expected content type, and `body` is the exact text sent, empty for a
 * GET.
 */
type Row = [name: string, call: () => Promise<unknown>, method: 'GET' | 'POST', path: string, style: 'client' | 'direct', body: string];

/**
 * Bodies are written as text because field order, spelling and null all matter. The user is
 * `userid`, `user_id` or `userId` depending on the endpoint, and the salon's key varies too, so
 * names must not be made uniform. A missing value also differs: an undefined `lastName` or `notes`
 * is sent as null, an undefined `staffId` as "", and without a scope the slot request leaves the
 * scope's keys out altogether. The booking type "Upcoming" goes out in lower case.
 */
const rows: Row[] = [
  ['login', () => service.login('9876543210', 'pw'), 'POST', '/do_login', 'client', '{"phone":"9876543210","password":"pw"}'],
  ['register', () => service.register('9876543210', 'pw'), 'POST', '/do-register', 'direct', '{"phone":"9876543210","password":"pw"}'],
  [
    'completeProfile',
    () =>
      service.completeProfile({
        cityId: 'c1', dob, email: 'asha@example.in', firstName: 'Asha', gender: 'Female', lastName: 'Rao', salonId: 's1', userId: 'u1',
      }),
    'POST', '/do_profile_complete', 'direct',
    '{"userid":"u1","firstname":"Asha","lastname":"Rao","email":"asha@example.in","dob":"1995-06-15T00:00:00.000","gender":"Female","cityid":"c1","saloonid":"s1"}',
  ],
  ['forgotPassword', () => service.forgotPassword('asha@example.in'), 'POST', '/forgot-password', 'client', '{"email":"asha@example.in"}'],
  ['fetchUserProfile', () => service.fetchUserProfile('u1'), 'POST', '/api-user-profile', 'client', '{"user_id":"u1"}'],
  [
    'updateProfile',
    () =>
      service.updateProfile({
        cityId: 'c1', dob, email: 'asha@example.in', firstName: 'Asha', gender: 'Female', lastName: undefined, phone: '9876543210', salonId: 's1', userId: 'u1',
      }),
    'POST', '/api-update-user-profile', 'client',
    '{"user_id":"u1","firstName":"Asha","lastName":null,"phone":"9876543210","email":"asha@example.in","dob":"1995-06-15","gender":"Female","city_id":"c1","salon_id":"s1"}',
  ],
  [
    'updateProfile without a date of birth',
    () =>
      service.updateProfile({
        cityId: 'c1', dob: null, email: 'a@b.in', firstName: 'A', gender: 'Male', lastName: 'B', phone: '1', salonId: 's1', userId: 'u1',
      }),
    'POST', '/api-update-user-profile', 'client',
    '{"user_id":"u1","firstName":"A","lastName":"B","phone":"1","email":"a@b.in","dob":null,"gender":"Male","city_id":"c1","salon_id":"s1"}',
  ],
  ['fetchCities', () => service.fetchCities(), 'GET', '/city', 'direct', ''],
  ['fetchSalonsByCity', () => service.fetchSalonsByCity('c1'), 'GET', '/saloons/c1', 'direct', ''],
  ['fetchDashboardData', () => service.fetchDashboardData('s1'), 'GET', '/index/s1', 'client', ''],
  ['fetchAllServices', () => service.fetchAllServices('s1'), 'GET', '/all_services/s1', 'client', ''],
  ['fetchAllProducts', () => service.fetchAllProducts('s1'), 'GET', '/all_products/s1', 'client', ''],
  ['fetchSalonPackages', () => service.fetchSalonPackages('s1'), 'POST', '/api-salon-packages', 'client', '{"salon_id":"s1"}'],
  ['fetchGallery', () => service.fetchGallery('s1'), 'GET', '/all_gallery/s1', 'client', ''],
  ['post', () => service.post({ saloonid: 's1', tag: 'Bridal' }), 'POST', '/tag_gallery', 'client', '{"saloonid":"s1","tag":"Bridal"}'],
  ['fetchAllStaff', () => service.fetchAllStaff('s1'), 'GET', '/all_staffs/s1', 'client', ''],
  ['search', () => service.search('hair', 's1'), 'POST', '/api-search', 'direct', '{"keyword":"hair","saloonid":"s1"}'],
  ['fetchStaffByService', () => service.fetchStaffByService('s1', 'sv1'), 'POST', '/staff-by-service', 'client', '{"salonId":"s1","serviceId":"sv1"}'],
  ['fetchServicesByStaff', () => service.fetchServicesByStaff('st1'), 'POST', '/api-staff-services', 'client', '{"staffId":"st1"}'],
  [
    'expressPackageInterest',
    () => service.expressPackageInterest({ notes: undefined, packageId: 'p1', salonId: 's1', userId: 'u1' }),
    'POST', '/api-express-package-interest', 'client', '{"package_id":"p1","salon_id":"s1","user_id":"u1","notes":null}',
  ],
  [
    'fetchAvailableTimeSlots',
    // One in the night, local time: still the 5th here, the 4th in universal time.
    () => service.fetchAvailableTimeSlots('st1', new Date(2025, 2, 5, 1, 0)),
    'POST', '/api-available-time-slots', 'client', '{"staffId":"st1","date":"2025-03-05"}',
  ],
  [
    'fetchAvailableTimeSlots for anyone free, leaving a booking being moved out',
    () => service.fetchAvailableTimeSlots('', new Date(2025, 2, 5), { salonId: 's1', serviceIds: ['sv1', 'sv2'], bookingId: 'b1' }),
    'POST', '/api-available-time-slots', 'client',
    '{"staffId":"","date":"2025-03-05","saloonId":"s1","serviceIds":["sv1","sv2"],"bookingId":"b1"}',
  ],
  [
    'rescheduleBooking',
    () => service.rescheduleBooking({ bookingId: 'b1', userId: 'u1', appointmentDate: '2025-03-05', appointmentTime: '10:30 AM' }),
    'POST', '/api-reschedule-booking', 'client',
    '{"booking_id":"b1","user_id":"u1","appointmentDate":"2025-03-05","appointmentTime":"10:30 AM"}',
  ],
  [
    'bookAppointment',
    () =>
      service.bookAppointment({
        appointmentDate: '2025-03-05', appointmentTime: '10:30 AM', salonId: 's1', serviceIds: ['sv1', 'sv2'], staffId: undefined, userId: 'u1',
      }),
    'POST', '/api-book-appointment', 'client',
    '{"userId":"u1","saloonId":"s1","serviceIds":["sv1","sv2"],"appointmentDate":"2025-03-05","appointmentTime":"10:30 AM","staffId":""}',
  ],
  ['fetchUserBookings', () => service.fetchUserBookings('u1', 'Upcoming'), 'POST', '/api-user-bookings', 'client', '{"user_id":"u1","type":"upcoming"}'],
  [
    'cancelBooking',
    () => service.cancelBooking({ bookingId: 'b1', salonId: 's1', userId: 'u1' }),
    'POST', '/api-cancel-booking', 'direct', '{"booking_id":"b1","user_id":"u1","salon_id":"s1"}',
  ],
  [
    'placeOrder',
    () => service.placeOrder({ productId: 'pr1', quantity: 2, salonId: 's1', userId: 'u1' }),
    'POST', '/order', 'client',
    '{"productId":"pr1","userId":"u1","salonId":"s1","quantity":2,"orderDate":"2026-03-05T10:15:30.123"}',
  ],
  ['fetchOrderHistory', () => service.fetchOrderHistory('u1'), 'POST', '/api-user-order-history', 'direct', '{"user_id":"u1"}'],
  ['cancelOrder', () => service.cancelOrder('o1', 'u1'), 'POST', '/api-cancel-order', 'direct', '{"order_id":"o1","user_id":"u1"}'],
  ['fetchNotifications', () => service.fetchNotifications('s1'), 'POST', '/api-notifications-latest', 'client', '{"salonId":"s1"}'],
];

test.each(rows)('%s: method, path, request style and body fields in order', async (_name, call, method, path, style, body) => {
  const { server } = backend;
  // One unsuccessful answer serves every row, since only the outgoing request is under test and
  // not what a method makes of the reply.
  server.on(method, path, { body: { success: false } });
  // Some operations reject on this answer, such as `fetchOrderHistory`, and others resolve, such
  // as `cancelBooking`. Ignoring the rejection lets both go on to the checks, where a call that
  // sent nothing still fails.
  await call().catch(() => undefined);

  const request = server.onlyRequest();
  expect([request.method, request.path]).toEqual([method, path]);
  // Compared as text and not parsed, because parsing would hide a change in field order.
  expect(request.body).toBe(body);
  // Direct requests carry the JSON content type on every request; client requests only with a body.
  const jsonHeader = style === 'direct' || method === 'POST';
  // The two styles differ only on a GET: `/city` is direct and must carry the header despite its
  // empty body, while `/index/s1` is a client request and must not. The value is matched exactly,
  // so an added charset would fail.
  expect(request.headers['content-type']).toBe(jsonHeader ? 'application/json' : undefined);
});

test('an order placed on a whole second still gets three fraction digits', async () => {
  // Moves the clock already set in `beforeEach`. Month 11 is December, and the last second of the
  // year also shows a slip into universal time, which west of Greenwich would change the year.
  jest.setSystemTime(new Date(2026, 11, 31, 23, 59, 59, 0));
  backend.server.on('POST', '/order', { body: { success: true } });
  await service.placeOrder({ productId: 'pr1', quantity: 1, salonId: 's1', userId: 'u1' });
  // Only the date matters here, so the body is parsed. Zero milliseconds must appear as ".000"; a
  // formatter that drops an empty fraction would end at "23:59:59".
  expect(JSON.parse(backend.server.onlyRequest().body).orderDate).toBe('2026-12-31T23:59:59.000');
});
