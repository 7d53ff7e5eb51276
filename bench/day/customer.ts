// One honest customer's visit to the app, as the app makes its requests: the alert check, a
// login (or a registration), the dashboard, some browsing, and then perhaps booking, moving or
// cancelling, ordering a product, or telling the salon about interest in a package.
import { randomUUID } from 'node:crypto';

import { salonDate, sessionOf } from '../../server/test/harness';
import { parseClock } from '../../server/src/schedule';
import type { Call, Gateway, Reply } from './gateway';
import type { Random } from './random';
import type { Phase, Tally } from './tally';

export type Customer = {
  readonly phone: string;
  readonly password: string;
  /** Registers during the day rather than having an account already. */
  readonly isNew: boolean;
  /** Logged in from this address before the day (the app was in use until a release ended its sessions). */
  readonly returning: boolean;
  /** Types the password wrong once before getting it right. */
  readonly mistypes: boolean;
  /** The address the customer's requests come from, and what kind of network it is. */
  readonly from: string;
  readonly network: string;
  /** When the customer opens the app, after the day's start. */
  readonly opensAtMs: number;
  readonly random: Random;
};

/** What a booking the backend said yes to should look like in the database at the end. */
export type Promised = {
  readonly userId: string;
  date: string;
  minute: number;
  readonly staffId: string | null;
  readonly serviceIds: readonly string[];
  active: boolean;
};

export type Day = {
  readonly gateway: Gateway;
  readonly tally: Tally;
  /** Bookings answered 200, by id: the end of the day checks the database against them. */
  readonly promised: Map<string, Promised>;
  /** Customers who never got in (their login or registration refused every time). */
  gaveUp: number;
  /** The phones of those who did. */
  readonly loggedIn: Set<string>;
  /** When the salons close (performance.now()): a customer still busy then is cut off. */
  closesAt: number;
  phase: Phase;
};

/** Thrown into a visit still going at closing time. */
export class ClosedError extends Error {}

/** A refusal that is no one's fault: the time was taken meanwhile, or a cap of the customer's. */
const BOOKING_CONFLICT = new RegExp(
  [
    'has just been booked', 'is already booked at that time', 'is needed for another booking', 'everyone who gives',
    'is free for the whole of that time', 'is booked from', 'upcoming booking', 'the most for one day',
    'You already have a booking at',
  ].join('|'),
);
const isBookingConflict = (reply: Reply) => reply.status === 409 && BOOKING_CONFLICT.test(String(reply.body.message ?? ''));
const never = () => false;

/** A person turned away as busy (429, 5xx, no answer) waits as told, or a moment, and tries again: twice at most. */
const TRIES = 3;
const LONGEST_WAIT_S = 10;

type Staff = { id: string; services: string[] };
type Session = { token: string; id: string; salonId: string };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function visit(day: Day, who: Customer): Promise<void> {
  const r = who.random;
  const think = () => sleep(r.between(300, 1800));

  const call = async (c: Omit<Call, 'from'>, isConflict: (reply: Reply) => boolean = never): Promise<Reply> => {
    for (let attempt = 1; ; attempt++) {
      if (performance.now() > day.closesAt) throw new ClosedError('closed');
      const phase = day.phase;
      const reply = await day.gateway.send({ ...c, from: who.from });
      const outcome = day.tally.note(c.route, reply, isConflict, phase, who.network);
      const busy = reply.status === 0 || reply.status === 429 || reply.status >= 500;
      if (outcome !== 'refused' || !busy || attempt === TRIES) return reply;
      await sleep(Math.min(LONGEST_WAIT_S, reply.retryAfter ?? 2) * 1000);
    }
  };
  const get = (path: string, route: string) => call({ method: 'GET', path, route });
  const post = (path: string, body: unknown, extra: Partial<Call> = {}, isConflict?: (reply: Reply) => boolean) =>
    call({ method: 'POST', path, route: `POST ${path}`, body, ...extra }, isConflict);

  await get('/api-get-active-auas-alert?platform=android', 'GET /api-get-active-auas-alert');
  const session = who.isNew ? await register(who, get, post, think) : await logIn(who, post);
  if (session === undefined) {
    day.gaveUp++;
    return;
  }
  day.loggedIn.add(who.phone);
  const mine = { token: session.token };
  const salon = session.salonId;

  // The dashboard asks for these together.
  await Promise.all([
    get(`/index/${salon}`, 'GET /index/:salonId'),
    post('/api-notifications-latest', { salonId: salon }),
    post('/api-user-profile', { user_id: session.id }, mine),
  ]);
  if (r.chance(0.6)) {
    await post('/api-store-fcm-token', {
      userId: session.id,
      fcmToken: `day-device-${who.phone}`,
      deviceInfo: { deviceId: `device-${who.phone}`, deviceName: 'Pixel 8', platform: 'android', appVersion: '1.0.0' },
    }, mine);
  }

  await think();
  const staff = ((await get(`/all_staffs/${salon}`, 'GET /all_staffs/:salonId')).body.Staff ?? []) as Staff[];
  const browsing: (() => Promise<unknown>)[] = [
    () => get(`/all_services/${salon}`, 'GET /all_services/:salonId'),
    () => get(`/all_gallery/${salon}`, 'GET /all_gallery/:salonId'),
    () => get(`/all_products/${salon}`, 'GET /all_products/:salonId'),
    () => post('/api-salon-packages', { salon_id: salon }),
    () => post('/tag_gallery', { saloonid: salon, tag: r.pick(['Saloon', 'Work', 'Staff']) }),
    // Typed a letter at a time: the app asks again as the word grows.
    async () => {
      const word = r.pick(['hair', 'facial', 'nail', 'massage', 'beard', 'oil']);
      for (let length = 3; length <= word.length; length++) await post('/api-search', { keyword: word.slice(0, length), saloonid: salon });
    },
    async () => {
      const member = staff.length > 0 ? r.pick(staff) : undefined;
      if (member === undefined) return;
      await post('/api-staff-services', { staffId: member.id });
      if (member.services.length > 0) await post('/staff-by-service', { salonId: salon, serviceId: r.pick(member.services) });
    },
  ];
  for (let i = r.int(1, 4); i > 0; i--) {
    await r.pick(browsing)();
    await think();
  }

  const held: string[] = [];
  if (r.chance(0.65) && staff.length > 0) {
    const first = await book(day, session, staff, r, post, think);
    if (first !== undefined) held.push(first);
    if (first !== undefined && r.chance(0.2)) {
      const second = await book(day, session, staff, r, post, think);
      if (second !== undefined) held.push(second);
    }
    await post('/api-user-bookings', { user_id: session.id, type: 'upcoming' }, mine);
  }
  if (held.length > 0 && r.chance(0.2)) {
    await think();
    await move(day, session, held[0]!, r, post, think);
  }
  if (held.length > 0 && r.chance(0.12)) {
    await think();
    const id = held[held.length - 1]!;
    const answer = await post('/api-cancel-booking', { booking_id: id, user_id: session.id, salon_id: salon }, mine);
    if (answer.status === 200) day.promised.get(id)!.active = false;
    await post('/api-user-bookings', { user_id: session.id, type: 'cancelled' }, mine);
  }
  if (r.chance(0.15)) {
    await think();
    const products = ((await get(`/all_products/${salon}`, 'GET /all_products/:salonId')).body.Products ?? []) as { id: string }[];
    if (products.length > 0) {
      const placed = await post('/order', {
        productId: r.pick(products).id, userId: session.id, salonId: salon, quantity: r.int(1, 2), orderDate: new Date().toISOString().slice(0, 23),
      }, mine);
      await think();
      await post('/api-user-order-history', { user_id: session.id }, mine);
      if (placed.status === 200 && r.chance(0.2)) await post('/api-cancel-order', { order_id: placed.body.orderId, user_id: session.id }, mine);
    }
  }
  if (r.chance(0.08)) {
    await think();
    const packages = ((await post('/api-salon-packages', { salon_id: salon })).body.packages ?? []) as { id: string }[];
    if (packages.length > 0) {
      await post('/api-express-package-interest', { package_id: r.pick(packages).id, salon_id: salon, user_id: session.id, notes: 'Please call me in the evening.' }, mine);
    }
  }
}

/**
 * The returning customers' earlier logins, from the addresses they use, which the backend then
 * remembers as theirs; a few at a time, and not part of the day's figures. Gives how many failed.
 */
export async function logInBeforeTheDay(gateway: Gateway, customers: readonly Customer[], atOnce = 64): Promise<number> {
  const queue = customers.filter((c) => c.returning);
  let failed = 0;
  const next = async (): Promise<void> => {
    for (let who = queue.pop(); who !== undefined; who = queue.pop()) {
      const answer = await gateway.send({ method: 'POST', path: '/do_login', route: 'POST /do_login', body: { phone: who.phone, password: who.password }, from: who.from });
      if (answer.status !== 200) failed++;
    }
  };
  await Promise.all(Array.from({ length: atOnce }, next));
  return failed;
}

type Get = (path: string, route: string) => Promise<Reply>;
type Post = (path: string, body: unknown, extra?: Partial<Call>, isConflict?: (reply: Reply) => boolean) => Promise<Reply>;

function sessionFrom(token: unknown): Session | undefined {
  if (typeof token !== 'string') return undefined;
  const claims = sessionOf(token);
  return { token, id: claims.id, salonId: claims.saloonid };
}

async function logIn(who: Customer, post: Post): Promise<Session | undefined> {
  if (who.mistypes) {
    // The customer's own mistake: a 401 here is the right answer.
    await post('/do_login', { phone: who.phone, password: `${who.password}x` }, {}, (reply) => reply.status === 401);
  }
  return sessionFrom((await post('/do_login', { phone: who.phone, password: who.password })).body.token);
}

async function register(who: Customer, get: Get, post: Post, think: () => Promise<unknown>): Promise<Session | undefined> {
  const r = who.random;
  const cities = ((await get('/city', 'GET /city')).body.city ?? []) as { _id: string }[];
  if (cities.length === 0) return undefined;
  const city = r.pick(cities)._id;
  const salons = ((await get(`/saloons/${city}`, 'GET /saloons/:cityId')).body.saloons ?? []) as { id: string }[];
  if (salons.length === 0) return undefined;
  await think();
  const registered = await post('/do-register', { phone: who.phone, password: who.password });
  const fresh = sessionFrom(registered.body.token);
  if (fresh === undefined) return undefined;
  await think();
  const completed = await post('/do_profile_complete', {
    userid: fresh.id, firstname: 'New', lastname: 'Customer', email: `${who.phone}@example.com`, dob: '1995-06-15T00:00:00.000',
    gender: r.pick(['Male', 'Female', 'Other']), cityid: city, saloonid: r.pick(salons).id,
  }, { token: fresh.token });
  return sessionFrom(completed.body.data?.token);
}

/** Nearer days are wanted more: tomorrow most, two weeks ahead least. */
function dayAhead(r: Random): number {
  return Math.min(14, 1 + Math.floor(14 * r.next() ** 1.6));
}

/** Books a time the slot list offers; picks another when it was taken meanwhile. Gives the booking's id. */
async function book(day: Day, session: Session, staff: readonly Staff[], r: Random, post: Post, think: () => Promise<unknown>): Promise<string | undefined> {
  const giving = staff.filter((member) => member.services.length > 0);
  if (giving.length === 0) return undefined;
  const member = r.pick(giving);
  const serviceIds = [r.pick(member.services)];
  if (r.chance(0.2) && member.services.length > 1) {
    const other = r.pick(member.services.filter((id) => id !== serviceIds[0]));
    serviceIds.push(other);
  }
  // Most name the person; some take anyone who gives the services.
  const staffId = r.chance(0.7) ? member.id : '';
  for (let tries = 0; tries < 4; tries++) {
    const date = salonDate(dayAhead(r));
    const slots = await post('/api-available-time-slots', { staffId, date, saloonId: session.salonId, serviceIds });
    const free = ((slots.body.availableSlots ?? []) as { time: string; available: boolean }[]).filter((slot) => slot.available);
    if (free.length === 0) continue;
    const time = r.pick(free).time;
    await think();
    const answer = await post(
      '/api-book-appointment',
      { userId: session.id, saloonId: session.salonId, serviceIds, appointmentDate: date, appointmentTime: time, staffId },
      { token: session.token, idempotencyKey: randomUUID() },
      isBookingConflict,
    );
    if (answer.status === 200) {
      const id = String(answer.body.appointment.id);
      day.promised.set(id, { userId: session.id, date, minute: parseClock(time)!, staffId: staffId === '' ? null : staffId, serviceIds, active: true });
      return id;
    }
    // A cap of the customer's: trying other times will not help.
    if (!/has just been booked|is already booked|needed for another|everyone who gives|is free for the whole|is booked from/.test(String(answer.body.message))) return undefined;
  }
  return undefined;
}

/** Moves a booking to a time the slot list offers for it, on another day. */
async function move(day: Day, session: Session, bookingId: string, r: Random, post: Post, think: () => Promise<unknown>): Promise<void> {
  const promised = day.promised.get(bookingId)!;
  for (let tries = 0; tries < 3; tries++) {
    const date = salonDate(dayAhead(r));
    if (date === promised.date) continue;
    const slots = await post(
      '/api-available-time-slots',
      { staffId: promised.staffId ?? '', date, saloonId: session.salonId, serviceIds: promised.serviceIds, bookingId },
      { token: session.token },
    );
    const free = ((slots.body.availableSlots ?? []) as { time: string; available: boolean }[]).filter((slot) => slot.available);
    if (free.length === 0) continue;
    const time = r.pick(free).time;
    await think();
    const answer = await post(
      '/api-reschedule-booking',
      { booking_id: bookingId, user_id: session.id, appointmentDate: date, appointmentTime: time },
      { token: session.token, idempotencyKey: randomUUID() },
      isBookingConflict,
    );
    if (answer.status === 200) {
      promised.date = date;
      promised.minute = parseClock(time)!;
      return;
    }
    if (answer.status !== 409) return;
  }
}
