/*
 * Drives the booking API with short sentences that a parser turns into requests, and compares the
 * answers with what the stylists' services and free time allow. Fixed sequences run one booking
 * after another, a slot-list test books and cancels each listed time, and racing rounds send many
 * bookings at once. All of them share one server, its customers and the name-to-id maps filled
 * during setup. Each case takes a day of its own from a counter, so bookings of one case never
 * take a stylist's time in another.
 */
import { claimProblems } from './bookingClaims';
import type { Answer, Session, TestServer } from './harness';
import { Api, salonDate, startTestServer } from './harness';

// Whom the salon can serve: a booking by name holds that person, one without a name needs
// someone who gives all its services, the same person from start to end, and no one serves two
// bookings at once. The whole service list is seeded, so Rahul gives hair and grooming, Priya
// hair only, Arjun grooming only, Meera makeup only. The customer caps are raised.

let server: TestServer;
let api: Api;
let customers: Session[];
let salon: string;
const service: Record<string, string> = {};
const staff: Record<string, string> = {};

beforeAll(async () => {
  // The limits have to be high because the same customers serve all the cases, and customer 40
  // alone tries each slot of nine slot lists.
  server = await startTestServer({
    SEED_SERVICES: '26',
    LIMIT_UPCOMING_BOOKINGS: '1000',
    LIMIT_BOOKINGS_PER_DAY: '100',
    LIMIT_BOOKING_REQUESTS_PER_ACCOUNT: '100000',
  });
  api = new Api(server.url);
  customers = [];
  for (let i = 0; i < 50; i++) customers.push(await api.newCustomer(`94100000${String(i).padStart(2, '0')}`));
  salon = customers[0].saloonid;
  for (const s of (await api.get(`/all_services/${salon}`)).body.services) service[s.servicename] = s.id;
  // Keyed by the first word of the full name, since a step can name a stylist by one word only.
  for (const m of (await api.get(`/all_staffs/${salon}`)).body.Staff) staff[m.fullname.split(' ')[0]] = m.id;
}, 120_000);

// The server is still undefined here if starting it failed, hence the optional call.
afterAll(() => server?.close());

let nextDay = 1;
/**
 * Hands out a later day on each call and never the same one twice. The cases use 28 days: seven
 * sequences, one slot-list test and twenty racing rounds.
 */
const freshDay = () => salonDate(nextDay++);

/** "Priya: Blow Dry at 10:00 AM" books Priya by name; "any: Hair Spa at 10:00 AM" books no one. */
type Step = [want: string, status: number, message?: string];

/**
 * Splits at the colon and at the last " at ". "any: Hair Spa + Blow Dry at 12:30 PM" gives member
 * "any", services "Hair Spa" and "Blow Dry", and time "12:30 PM". The wording must fit the
 * pattern, as a failed match is null and reading match[1] would throw.
 */
function parse(want: string): { member: string; services: string[]; time: string } {
  const match = /^(\w+): (.+) at (.+)$/.exec(want)!;
  return { member: match[1], services: match[2].split(' + '), time: match[3] };
}

/**
 * "any" goes out as an empty staffId, which is how a request says that no stylist was chosen.
 * Service and stylist names must match the seeded ones, or the lookup yields undefined.
 */
function book(who: Session, date: string, want: string): Promise<Answer> {
  const { member, services, time } = parse(want);
  return api.post(
    '/api-book-appointment',
    {
      userId: who.id,
      saloonId: salon,
      serviceIds: services.map((name) => service[name]),
      appointmentDate: date,
      appointmentTime: time,
      staffId: member === 'any' ? '' : staff[member],
    },
    who.token,
  );
}

/**
 * Pass the answer of a booking that succeeded, made by the same customer: the id is read from its
 * appointment and the token is that customer's.
 */
function cancel(who: Session, answer: Answer): Promise<Answer> {
  return api.post('/api-cancel-booking', { booking_id: answer.body.appointment.id, user_id: who.id, salon_id: salon }, who.token);
}

/**
 * NEEDED is expected when a named stylist can't be spared, FULL when a booking without a name
 * finds no one at the starting time.
 */
const NEEDED = (name: string) => `Sorry, ${name} is needed for another booking at that time. Please choose another time or another stylist.`;
const FULL = 'Sorry, everyone who gives it is already booked at that time. Please choose another time.';

describe('bookings by name and without one, on one day', () => {
  // The order of steps matters, as each answer depends on the bookings before it. In the chain
  // case, Hair Spa can go to Priya or Rahul and Beard Styling to Rahul or Arjun. Booking Priya by
  // name pushes Hair Spa to Rahul and Beard Styling to Arjun, so Arjun by name is refused at
  // 10:00.
  test.each<[string, Step[]]>([
    ['a booking for anyone moves to the stylist left; the second name is refused', [
      ['any: Hair Spa at 10:00 AM', 200],
      ['Priya: Blow Dry at 10:00 AM', 200],
      ['Rahul: Blow Dry at 10:00 AM', 409, NEEDED('Rahul')],
      ['Rahul: Blow Dry at 11:00 AM', 200],
    ]],
    ['Priya 10:00 and Rahul 10:30 by name: an hour for anyone at 10:00 has no one for the whole hour', [
      ['Priya: Blow Dry at 10:00 AM', 200],
      ['Rahul: Blow Dry at 10:30 AM', 200],
      ['any: Hair Spa at 10:00 AM', 409, 'Hair Spa takes 1 h, and no one who gives it is free for the whole of that time. Please choose another time.'],
      ['any: Blow Dry at 10:00 AM', 200],
      ['any: Hair Spa at 11:00 AM', 200],
    ]],
    ['a service only one stylist gives: a booking for anyone takes her, and her name is refused over it', [
      ['any: Party Makeup at 10:00 AM', 200],
      ['Meera: Saree Draping at 11:00 AM', 409, NEEDED('Meera')],
      ['Meera: Saree Draping at 11:30 AM', 200],
      ['any: Party Makeup at 11:00 AM', 409, FULL],
    ]],
    ['bookings for anyone of different services share a stylist; names step them aside in a chain', [
      ['any: Hair Spa at 10:00 AM', 200],
      ['any: Beard Styling at 10:00 AM', 200],
      ['Priya: Blow Dry at 10:00 AM', 200],
      ['Arjun: Beard Trim at 10:00 AM', 409, NEEDED('Arjun')],
      ['Arjun: Beard Trim at 10:30 AM', 200],
    ]],
    ['a booking for anyone counts only against those who give its services', [
      ['any: Hair Spa at 10:00 AM', 200],
      ['any: Hair Spa at 10:00 AM', 200],
      ['any: Hair Spa at 10:00 AM', 409, FULL],
      ['Meera: Party Makeup at 10:00 AM', 200],
      ['any: Beard Trim at 10:00 AM', 200],
    ]],
    ['a name refused from the slot where it would take the last stylist a longer booking for anyone has', [
      ['any: Blow Dry at 10:30 AM', 200],
      ['Priya: Blow Dry at 10:30 AM', 200],
      ['Rahul: Hair Spa at 10:00 AM', 409, 'Hair Spa takes 1 h; Rahul is needed for another booking from 10:30 AM. Please choose an earlier or later time.'],
      ['Rahul: Blow Dry at 10:00 AM', 200],
    ]],
    ['where everyone is taken later on, the refusal names the time', [
      ['any: Hair Spa at 10:30 AM', 200],
      ['Priya: Blow Dry at 10:30 AM', 200],
      ['any: Hair Spa at 10:00 AM', 409, 'Hair Spa takes 1 h; everyone who gives it is booked from 10:30 AM. Please choose an earlier or later time.'],
    ]],
  ])('%s', async (_name, steps) => {
    const date = freshDay();
    for (const [i, [want, status, message]] of steps.entries()) {
      // Awaited one at a time to keep the order, with a different customer per step so that no
      // refusal comes from a customer's own overlapping booking.
      const answer = await book(customers[i], date, want);
      // The sentence is part of the compared object so that a failure shows which step it was. The
      // message is compared only where the step gives one.
      expect({ want, status: answer.status, ...(message ? { message: answer.body.message } : {}) }).toEqual({
        want,
        status,
        ...(message ? { message } : {}),
      });
    }
    expect(await claimProblems(server)).toEqual([]);
  });
});

/** Each slot of the day as the slot list gives it, for a stylist or for services without one. */
async function offered(date: string, who: { staff: string } | { services: string[] }): Promise<{ time: string; available: boolean }[]> {
  // A stylist's slots are asked for without any service, while a list for anyone needs the salon
  // and the services to work out who could give them.
  const body =
    'staff' in who
      ? { staffId: staff[who.staff], date }
      : { staffId: '', saloonId: salon, serviceIds: who.services.map((n) => service[n]), date };
  const answer = await api.post('/api-available-time-slots', body);
  expect(answer.status).toBe(200);
  return answer.body.availableSlots;
}

test('every time the slot list offers can be booked, and every time it marks booked is refused', async () => {
  const date = freshDay();
  const day = [
    'any: Hair Spa at 10:00 AM', 'Priya: Blow Dry at 11:00 AM', 'Rahul: Haircut & Styling at 12:00 PM', 'any: Hair Spa + Blow Dry at 12:30 PM',
    'any: Party Makeup at 9:30 AM', 'Meera: Saree Draping at 4:00 PM', 'any: Beard Styling at 10:00 AM', 'Arjun: Beard Trim at 11:00 AM',
  ];
  // The whole day must be accepted before probing starts, or the lists would be tested against a
  // different day than the one laid out above.
  for (const [i, want] of day.entries()) expect((await book(customers[i], date, want)).status).toBe(200);

  const tries: [string, (time: string) => string][] = [
    ['Priya', (time) => `Priya: Blow Dry at ${time}`],
    ['Rahul', (time) => `Rahul: Blow Dry at ${time}`],
    ['Meera', (time) => `Meera: Saree Draping at ${time}`],
    ['Arjun', (time) => `Arjun: Beard Styling at ${time}`],
  ];
  const mismatches: string[] = [];
  // Books each listed slot for real and notes where the answer disagrees with the list. Mismatches
  // are collected instead of failing at once, so one run shows them all.
  const probe = async (slots: { time: string; available: boolean }[], want: (time: string) => string) => {
    for (const slot of slots) {
      const who = customers[40];
      const answer = await book(who, date, want(slot.time));
      if ((answer.status === 200) !== slot.available) mismatches.push(`${want(slot.time)}: offered ${slot.available}, answered ${answer.status}`);
      // Without this the trial booking would fill the slot, and the list fetched before the loop
      // would no longer describe the day.
      if (answer.status === 200) await cancel(who, answer);
    }
  };
  for (const [member, want] of tries) await probe(await offered(date, { staff: member }), want);
  for (const services of [['Blow Dry'], ['Hair Spa'], ['Hair Spa', 'Blow Dry'], ['Party Makeup'], ['Beard Trim']]) {
    await probe(await offered(date, { services }), (time) => `any: ${services.join(' + ')} at ${time}`);
  }
  expect(mismatches).toEqual([]);
});

describe('racing', () => {
  // The Hair Spa needs Priya or Rahul for itself, so only one of the two can be given away by
  // name. Whichever name gets in first, the other stylist has to keep the Hair Spa, and 47 of the
  // 48 requests are refused.
  test.each(Array.from({ length: 10 }, (_, i) => [i + 1]))(
    'round %i: with a booking for anyone at 10:00, fifty customers book Priya or Rahul by name: one of them wins',
    async () => {
      const date = freshDay();
      expect((await book(customers[49], date, 'any: Hair Spa at 10:00 AM')).status).toBe(200);
      const answers = await Promise.all(
        customers.slice(0, 48).map((who, i) => book(who, date, `${i % 2 === 0 ? 'Priya' : 'Rahul'}: Blow Dry at 10:00 AM`)),
      );
      const statuses = answers.map((a) => a.status);
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
      expect(statuses.filter((s) => s === 409)).toHaveLength(47);
      expect(await claimProblems(server)).toEqual([]);
    },
  );

  // Any first winner leaves one of the two stylists free, and some of the remaining requests can
  // still use that one. So the count is two whatever the order of arrival, and the other 48 get a
  // 409.
  test.each(Array.from({ length: 10 }, (_, i) => [i + 1]))(
    'round %i: fifty customers, by name and for anyone, hair at 10:00: two win, as there are two who give it',
    async (round) => {
      const date = freshDay();
      const wants = ['any: Hair Spa at 10:00 AM', 'Priya: Blow Dry at 10:00 AM', 'Rahul: Hair Spa at 10:00 AM'];
      // Adding the round shifts who asks for what: customer 0 asks for Priya in round 1, Rahul in
      // round 2 and anyone in round 3.
      const answers = await Promise.all(customers.map((who, i) => book(who, date, wants[(i + round) % wants.length])));
      const statuses = answers.map((a) => a.status);
      expect(statuses.filter((s) => s === 200)).toHaveLength(2);
      expect(statuses.filter((s) => s === 409)).toHaveLength(48);
      expect(await claimProblems(server)).toEqual([]);
    },
  );
});
