/*
 * Calls the server's endpoints with the fields the app sends and checks the status, keys and value
 * types that come back. The setup logs in as the demo customer and takes one id of each kind from
 * live answers, so later calls name records that exist. Endpoints that answer without needing a
 * fresh customer sit in the `reads` table, where one test runs each entry's `call` and hands the
 * body to its `check`, often built on `expectList` and the shapes. The tests after it follow an
 * account, a booking, an order or a device through its states. They share one server, so the phone
 * numbers they register must differ.
 */
import type { Session, TestServer } from './harness';
import { Api, salonDate, sessionOf, startTestServer } from './harness';

let server: TestServer;
let api: Api;
let demo: Session;
let ids: { city: string; salon: string; service: string; staff: string; product: string; package: string };

beforeAll(async () => {
  server = await startTestServer();
  api = new Api(server.url);
  demo = await api.login();
  const profile = (await api.post('/api-user-profile', { user_id: demo.id }, demo.token)).body.profile;
  const dashboard = (await api.get(`/index/${demo.saloonid}`)).body.data;
  const packages = (await api.post('/api-salon-packages', { salon_id: demo.saloonid })).body.packages;
  // Takes the first record of each list. The booking test pairs `service` with `staff`, so the
  // first staff member has to offer the first service.
  ids = {
    city: profile.city.id,
    salon: demo.saloonid,
    service: dashboard.services[0].id,
    staff: dashboard.staffData[0].id,
    product: dashboard.products[0].id,
    package: packages[0].id,
  };
}, 60_000);

afterAll(() => server?.close());

/**
 * An empty text passes, a null or an absent key does not: optional values such as a picture must
 * come as ''.
 */
const isText = (v: unknown) => typeof v === 'string';

/**
 * A shape maps each key to a test of its value. Keys a record has beyond these are ignored, so
 * adding one to an answer breaks nothing here.
 */
const serviceShape = {
  id: isText,
  categoryname: isText,
  servicename: isText,
  serviceImage: isText,
  serviceprice: Number.isInteger,
  time: isText,
};
/**
 * The price of a product is text, unlike the whole number of a service or the number of a package;
 * the order test has to convert it before calculating.
 */
const productShape = { id: isText, productname: isText, productcategory: isText, price: isText, productImage: isText, productdescription: isText };
const staffShape = { id: isText, fullname: isText, gender: isText, stafftype: isText, image: isText, services: Array.isArray };
const galleryShape = { id: isText, galleryCategory: isText, galleryImages: isText };
const packageShape = { id: isText, title: isText, details: isText, price: (v: unknown) => typeof v === 'number', image: isText };

/**
 * Key and result are compared as one object, so that a failure names the key and not just false
 * against true.
 */
function expectShape(record: Record<string, unknown>, shape: Record<string, (v: any) => boolean>) {
  for (const [key, check] of Object.entries(shape)) {
    expect({ key, ok: check(record[key]) }).toEqual({ key, ok: true });
  }
}

function expectList(list: unknown, shape: Record<string, (v: any) => boolean>) {
  expect(Array.isArray(list)).toBe(true);
  // Without this an empty list would pass, as the loop below would have nothing to check.
  expect((list as unknown[]).length).toBeGreaterThan(0);
  for (const record of list as Record<string, unknown>[]) expectShape(record, shape);
}

/**
 * `call` is a function because the table is built before `beforeAll` has set `api` and `ids`; a
 * request made directly in the table would find both undefined.
 */
type Read = {
  name: string;
  call: () => Promise<{ status: number; body: Record<string, any> }>;
  check: (body: Record<string, any>) => void;
};

const reads: Read[] = [
  {
    name: 'GET /city',
    call: () => api.get('/city'),
    check: (b) => expectList(b.city, { _id: isText, city: isText }),
  },
  {
    name: 'GET /saloons/:cityId',
    call: () => api.get(`/saloons/${ids.city}`),
    check: (b) => {
      expectList(b.saloons, { id: isText, name: isText });
      // Ties the two ids together: the demo customer's salon must be listed under the demo
      // customer's city.
      expect(b.saloons.map((s: { id: string }) => s.id)).toContain(ids.salon);
    },
  },
  {
    name: 'POST /api-user-profile',
    call: () => api.post('/api-user-profile', { user_id: demo.id }, demo.token),
    check: (b) =>
      expect(b.profile).toMatchObject({
        id: demo.id,
        name: { firstName: 'Asha', lastName: 'Verma' },
        phone: '9876543210',
        dob: '1992-04-18',
        city: { id: ids.city, name: 'Mumbai' },
        salon: { id: ids.salon, name: demo.saloonname, phone: expect.any(String), address: expect.any(String) },
      }),
  },
  {
    name: 'GET /index/:salonId',
    call: () => api.get(`/index/${ids.salon}`),
    check: ({ data }) => {
      expectShape(data.saloons, {
        id: isText, saloonname: isText, saloonaddress: isText, phone: isText, whatsappnumber: isText,
        instagram: isText, facebook: isText, logo: isText, saloontype: isText, timeZone: (zone: unknown) => zone === 'Asia/Kolkata',
      });
      expectList(data.services, serviceShape);
      expectList(data.staffData, staffShape);
      expectList(data.slider, { id: isText, image: isText, slidernumber: Number.isInteger });
      expectList(data.gallery, galleryShape);
      expectList(data.products, productShape);
    },
  },
  { name: 'GET /all_services/:salonId', call: () => api.get(`/all_services/${ids.salon}`), check: (b) => expectList(b.services, serviceShape) },
  { name: 'GET /all_products/:salonId', call: () => api.get(`/all_products/${ids.salon}`), check: (b) => expectList(b.Products, productShape) },
  { name: 'GET /all_gallery/:salonId', call: () => api.get(`/all_gallery/${ids.salon}`), check: (b) => expectList(b.Gallery, galleryShape) },
  { name: 'GET /all_staffs/:salonId', call: () => api.get(`/all_staffs/${ids.salon}`), check: (b) => expectList(b.Staff, staffShape) },
  {
    name: 'POST /api-salon-packages',
    call: () => api.post('/api-salon-packages', { salon_id: ids.salon }),
    check: (b) => {
      expectList(b.packages, packageShape);
      expect(b.packages[0].salon).toEqual({ id: ids.salon, name: demo.saloonname });
      // A price with paise keeps them; whole prices stay whole.
      expect(b.packages.map((p: { price: number }) => p.price)).toEqual(expect.arrayContaining([19999, 3499.5]));
    },
  },
  ...['Saloon', 'Work', 'Staff'].map(
    (tag): Read => ({
      name: `POST /tag_gallery ${tag}`,
      call: () => api.post('/tag_gallery', { saloonid: ids.salon, tag }),
      check: (b) => {
        expectList(b.Gallery, galleryShape);
        // Equal sets mean that pictures of the requested category came back and no others.
        expect(new Set(b.Gallery.map((g: { galleryCategory: string }) => g.galleryCategory))).toEqual(new Set([tag]));
      },
    }),
  ),
  {
    name: 'POST /api-search',
    call: () => api.post('/api-search', { keyword: 'HAIR', saloonid: ids.salon }),
    // One keyword has to find at least one record in each of the four lists, since `expectList`
    // refuses an empty one.
    check: ({ data }) => {
      expectList(data.services, serviceShape);
      expectList(data.staff, staffShape);
      expectList(data.packages, packageShape);
      expectList(data.products, productShape);
    },
  },
  {
    name: 'POST /staff-by-service',
    call: () => api.post('/staff-by-service', { salonId: ids.salon, serviceId: ids.service }),
    check: (b) => expectList(b.data.staff, staffShape),
  },
  {
    name: 'POST /api-staff-services',
    call: () => api.post('/api-staff-services', { staffId: ids.staff }),
    check: (b) => expectList(b.services, serviceShape),
  },
  {
    name: 'POST /api-available-time-slots',
    // Three days ahead, a day on which no test here books, so the first slot can be expected open.
    call: () => api.post('/api-available-time-slots', { staffId: ids.staff, date: salonDate(3) }),
    check: (b) => {
      expectList(b.availableSlots, { time: isText, available: (v) => typeof v === 'boolean', reason: (v) => v === null || isText(v) });
      // Half-hour steps from 9:00 AM: index 10 is five hours later, 2:00 PM, and index 19 is nine
      // and a half hours later, 6:30 PM.
      expect(b.availableSlots).toHaveLength(20);
      expect(b.availableSlots[0]).toEqual({ time: '9:00 AM', available: true, reason: null });
      expect(b.availableSlots[10]).toEqual({ time: '2:00 PM', available: false, reason: 'Lunch Break' });
      expect(b.availableSlots[19].time).toBe('6:30 PM');
    },
  },
  {
    name: 'POST /api-notifications-latest',
    call: () => api.post('/api-notifications-latest', { salonId: ids.salon }),
    check: (b) => {
      expectList(b.data, {
        id: isText, title: isText, message: isText, type: isText, status: isText, image: isText,
        // A full UTC timestamp with milliseconds and a closing Z, such as
        // 2030-01-02T03:04:05.678Z.
        sentAt: (v) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(v),
        successCount: Number.isInteger, failureCount: Number.isInteger,
      });
      // Notifications without a picture carry '' and are left out; at least one must remain, or
      // the loop would check nothing. These pictures are complete URLs, while the ones in salon
      // records are paths the reader puts after the server's address.
      const pictures = b.data.map((n: { image: string }) => n.image).filter((i: string) => i !== '');
      expect(pictures.length).toBeGreaterThan(0);
      for (const picture of pictures) expect(picture.startsWith(`${server.url}/uploads/`)).toBe(true);
    },
  },
  {
    name: 'GET /api-get-active-auas-alert',
    call: () => api.get('/api-get-active-auas-alert?platform=ANDROID'),
    // No alert is active, which is a successful answer with an empty list, so `expectList` would
    // not do here.
    check: (b) => expect(b.data).toEqual([]),
  },
  {
    name: 'POST /forgot-password',
    call: () => api.post('/forgot-password', { email: 'asha.verma@example.com' }),
    check: (b) => expect(b.message).toEqual(expect.any(String)),
  },
];

test.each(reads)('$name answers success with the keys the app reads', async ({ call, check }) => {
  const { status, body } = await call();
  // Status and `success` are compared together, so a failure shows both at once.
  expect({ status, success: body.success }).toEqual({ status: 200, success: true });
  expect(typeof body.message).toBe('string');
  check(body);
});

test('pictures in records are served under /uploads/', async () => {
  const { data } = (await api.get(`/index/${ids.salon}`)).body;
  // The record holds a path without a leading slash, hence the one added here.
  const response = await fetch(`${server.url}/${data.services[0].serviceImage}`);
  expect(response.status).toBe(200);
  // Grid pictures are seeded as PNGs, which browsers decode off the page's main thread.
  expect(response.headers.get('content-type')).toContain('image/png');
  // The first four bytes of the PNG signature, 0x89 and the letters PNG. They show that the
  // content matches the header, which alone would not prove it.
  expect([...new Uint8Array(await response.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});

test('gallery pictures, shown many at a time, are served as PNG files', async () => {
  const { data } = (await api.get(`/index/${ids.salon}`)).body;
  const response = await fetch(`${server.url}/${data.gallery[0].galleryImages}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain('image/png');
  // Starts at byte 1, past the 0x89, and compares just the letters PNG.
  expect([...new Uint8Array(await response.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
});

test('forgotten password answers the same for known and unknown addresses', async () => {
  const known = await api.post('/forgot-password', { email: 'asha.verma@example.com' });
  const unknown = await api.post('/forgot-password', { email: 'nobody@example.com' });
  // Status and body must both be equal, so the answer does not reveal whether an address belongs
  // to an account.
  expect(unknown).toEqual(known);
});

test('registration answers a token for the new id, and the profile completes', async () => {
  const registered = await api.post('/do-register', { phone: '9000000001', password: 'secret123' });
  expect(registered.status).toBe(200);
  expect(registered.body).toMatchObject({ success: true, userId: expect.any(String) });
  // Reads the session out of the token itself. Name and salon are still empty there, as the
  // profile has not been filled in.
  const session = sessionOf(registered.body.token);
  expect(session).toMatchObject({ id: registered.body.userId, firstname: '', saloonid: '' });

  // Before the profile is complete there is no salon to open, so login says what to do.
  const early = await api.post('/do_login', { phone: '9000000001', password: 'secret123' });
  expect(early.status).toBe(403);

  // Uses the token from registration, the only one this customer has, since login is refused until
  // this step is done.
  const completed = await api.post(
    '/do_profile_complete',
    {
      userid: session.id, firstname: 'Ravi', lastname: 'Kumar', email: 'ravi@example.com',
      dob: '1990-03-05T00:00:00.000', gender: 'Male', cityid: ids.city, saloonid: ids.salon,
    },
    session.token,
  );
  expect(completed.status).toBe(200);
  expect(completed.body.success).toBe(true);

  // A new login is needed to get a token with the name and the salon; the id stays the one from
  // registration.
  const login = await api.login('9000000001', 'secret123');
  expect(login).toMatchObject({ id: session.id, firstname: 'Ravi', saloonid: ids.salon, saloonname: demo.saloonname });
  // `Session` does not declare `exp`, hence the detour through `unknown`.
  expect(typeof (login as unknown as { exp: number }).exp).toBe('number');

  const again = await api.post('/do-register', { phone: '9000000001', password: 'secret123' });
  expect(again.status).toBe(409);
});

test('profile update answers the new profile and refuses a phone that is taken', async () => {
  const user = await api.newCustomer('9000000002');
  // Moves the customer from 9000000002 to 9000000003, so that second number must not be registered
  // by another test either.
  const update = {
    user_id: user.id, firstName: 'Meena', lastName: 'Shah', phone: '9000000003', email: 'meena@example.com',
    dob: null, gender: 'Female', city_id: ids.city, salon_id: ids.salon,
  };
  const answer = await api.post('/api-update-user-profile', update, user.token);
  expect(answer.status).toBe(200);
  expect(answer.body.profile).toMatchObject({ name: { firstName: 'Meena', lastName: 'Shah' }, phone: '9000000003', dob: null });

  // The same form with only the phone replaced by the demo customer's, so the 409 has to be about
  // the phone.
  const taken = await api.post('/api-update-user-profile', { ...update, phone: '9876543210' }, user.token);
  expect(taken.status).toBe(409);
  expect(taken.body.message).toMatch(/phone/i);
});

test('booking answers the appointment, lists it as upcoming, and cancels', async () => {
  const user = await api.newCustomer('9000000004');
  const booked = await api.post(
    '/api-book-appointment',
    { userId: user.id, saloonId: ids.salon, serviceIds: [ids.service], appointmentDate: salonDate(2), appointmentTime: '10:30 AM', staffId: ids.staff },
    user.token,
  );
  expect(booked.status).toBe(200);
  const { appointment } = booked.body;
  // With one service booked, the total must equal that service's price, whatever the price is.
  expect(appointment).toMatchObject({
    bookingReference: expect.stringMatching(/^ZV-[A-Z0-9]{8}$/),
    time: '10:30 AM',
    staff: { name: expect.any(String) },
    services: [{ name: expect.any(String), price: expect.any(Number) }],
    totalPrice: appointment.services[0].price,
    status: 'pending',
  });
  // Month name, two-digit day and year, as in 'Mar 05, 2030'.
  expect(appointment.date).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);

  const upcoming = await api.post('/api-user-bookings', { user_id: user.id, type: 'upcoming' }, user.token);
  // A fresh customer has just this one booking, so the whole list can be compared. Here services
  // are plain names and the total is called `price`, unlike in the booking answer.
  expect(upcoming.body.bookings).toEqual([
    expect.objectContaining({
      id: appointment.id, date: appointment.date, time: '10:30 AM', services: [appointment.services[0].name],
      staff: expect.objectContaining({ name: appointment.staff.name }),
      salon: expect.objectContaining({ name: demo.saloonname, phone: expect.any(String) }),
      price: appointment.totalPrice, status: 'pending', bookingSource: 'App', cancelledAt: null,
    }),
  ]);

  const cancelled = await api.post('/api-cancel-booking', { booking_id: appointment.id, user_id: user.id, salon_id: ids.salon }, user.token);
  expect(cancelled.status).toBe(200);
  // `cancelledAt` was null in the list above and is now a UTC timestamp.
  expect(cancelled.body.booking).toMatchObject({ id: appointment.id, status: 'cancelled', cancelledAt: expect.stringMatching(/Z$/) });
  const lists = await Promise.all(
    ['upcoming', 'cancelled'].map((type) => api.post('/api-user-bookings', { user_id: user.id, type }, user.token)),
  );
  // The booking has moved, not vanished: none upcoming, one cancelled. `Promise.all` keeps the
  // order of the types, so the numbers can be read by position.
  expect(lists.map((l) => l.body.bookings.length)).toEqual([0, 1]);
});

test('an order answers its id, shows in the history and cancels', async () => {
  const user = await api.newCustomer('9000000005');
  const placed = await api.post(
    '/order',
    { productId: ids.product, userId: user.id, salonId: ids.salon, quantity: 3, orderDate: '2025-03-05T10:30:00.000' },
    user.token,
  );
  expect(placed.status).toBe(200);
  expect(placed.body.orderId).toEqual(expect.any(String));

  const history = await api.post('/api-user-order-history', { user_id: user.id }, user.token);
  const [order] = history.body.data.orders;
  expect(order).toMatchObject({ id: placed.body.orderId, status: 'pending', quantity: 3, product: expect.objectContaining({ id: ids.product }) });
  // The product's price is text, so it is converted first: a price of '250' and a quantity of 3
  // must give 750.
  expect(order.totalPrice).toBe(Number(order.product.price) * 3);
  // Holds only if the date is already in the full UTC form that `toISOString` writes, milliseconds
  // and Z included.
  expect(new Date(order.date).toISOString()).toBe(order.date);

  const cancelled = await api.post('/api-cancel-order', { order_id: order.id, user_id: user.id }, user.token);
  expect(cancelled.body).toMatchObject({ success: true, message: expect.any(String) });
  // A cancelled order cannot be cancelled again; the second try gets 409, not another success.
  const twice = await api.post('/api-cancel-order', { order_id: order.id, user_id: user.id }, user.token);
  expect(twice.status).toBe(409);
});

test('package interest with and without notes; the same package again the same day is refused with a message', async () => {
  const packages = (await api.post('/api-salon-packages', { salon_id: ids.salon })).body.packages as { id: string }[];
  const notesFor = ['Call me after 6 PM', null];
  // Each note goes with its own package, as a second interest in the same one would be refused.
  // The salon must therefore have at least two packages. Null stands for no note.
  for (const [i, notes] of notesFor.entries()) {
    const answer = await api.post(
      '/api-express-package-interest',
      { package_id: packages[i].id, salon_id: ids.salon, user_id: demo.id, notes },
      demo.token,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.message).toEqual(expect.any(String));
  }
  // Repeats the first package with other words; it is still refused, so the notes make no
  // difference to what counts as the same interest.
  const again = await api.post(
    '/api-express-package-interest',
    { package_id: packages[0].id, salon_id: ids.salon, user_id: demo.id, notes: 'Me again' },
    demo.token,
  );
  expect(again.status).toBe(409);
  expect(again.body).toEqual({ success: false, message: expect.stringContaining('already') });
});

test('device registration with and without a user, then its activity', async () => {
  const deviceInfo = { deviceId: 'some-unique-device-id', deviceName: 'Pixel 8', platform: 'android', appVersion: '1.0.0' };
  // First sent without a user or a session, as before login, then again with the same push token
  // and device plus a user. The repeat has to succeed and not be refused as a duplicate.
  const anonymous = await api.post('/api-store-fcm-token', { userId: null, fcmToken: 'push-token-1', deviceInfo });
  expect(anonymous.body.success).toBe(true);
  const linked = await api.post('/api-store-fcm-token', { userId: demo.id, fcmToken: 'push-token-1', deviceInfo }, demo.token);
  expect(linked.body.success).toBe(true);
  // No session is sent: the push token alone names the device, and one that was never registered
  // gets 404.
  const activity = await api.post('/api-update-device-activity', { fcmToken: 'push-token-1' });
  expect(activity.body.success).toBe(true);
  const unknown = await api.post('/api-update-device-activity', { fcmToken: 'never-registered' });
  expect(unknown.status).toBe(404);
});
