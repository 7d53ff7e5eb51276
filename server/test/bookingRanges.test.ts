/*
 * Checks which half-hour slots a booking takes and which rival bookings it turns away, on a test
 * server started with raised limits. Single bookings come first, then bursts of simultaneous
 * requests, then bookings that name no staff member. A test describes what it wants as a Want,
 * sends it through book, compares status and message, and often reads the day back from the slot
 * list to see what is held. The server, the customers and the lookups from names to ids are set up
 * once in beforeAll and shared, so tests reuse customers and keep apart by day.
 */
import { runAdmin } from '../src/admin';
import { claimProblems } from './bookingClaims';
import type { Answer, Session, TestServer } from './harness';
import { Api, salonDate, startTestServer } from './harness';

// How bookings hold time: the whole length of their services, slot by slot, for the staff member
// or, without one, out of the salon's capacity. The customer caps are raised on this server so
// every refusal here comes from the time rules.

let server: TestServer;
let api: Api;
let customers: Session[];
let salon: { id: string; name: string };
const service: Record<string, string> = {};
const staff: Record<string, string> = {};

beforeAll(async () => {
  // A refusal by a customer cap also answers 409, so at the default limits it could pass for a
  // clash of times. The same few customers book again and again here, which would soon reach those
  // limits.
  server = await startTestServer({
    LIMIT_UPCOMING_BOOKINGS: '1000',
    LIMIT_BOOKINGS_PER_DAY: '100',
    LIMIT_BOOKING_REQUESTS_PER_ACCOUNT: '100000',
  });
  api = new Api(server.url);
  customers = [];
  // The races send one request per customer, so their expected counts, 1 and 49 or 2 and 48,
  // depend on there being exactly fifty.
  for (let i = 0; i < 50; i++) customers.push(await api.newCustomer(`94000000${String(i).padStart(2, '0')}`));
  salon = { id: customers[0].saloonid, name: customers[0].saloonname };
  for (const s of (await api.get(`/all_services/${salon.id}`)).body.services) service[s.servicename] = s.id;
  for (const m of (await api.get(`/all_staffs/${salon.id}`)).body.Staff) staff[m.fullname.split(' ')[0]] = m.id;
}, 120_000);

afterAll(() => server.close());

// Each test takes days of its own, so no test sees another's bookings (days 1 to 10 are the
// long-booking race's).
let nextDay = 11;
/**
 * The tests as they stand use days 11 to 50. Bookings are taken up to 60 days ahead, so about ten
 * more tests fit before the dates themselves would be refused.
 */
const freshDay = () => salonDate(nextDay++);

/**
 * Services and staff are given by name and turned into ids in book. Leaving staff out means that
 * no one in particular is asked for.
 */
type Want = { services: string[]; time: string; staff?: string };

/**
 * Returns the answer unchecked, because many tests expect a refusal. A service name missing from
 * the lookup is sent as it is, not dropped.
 */
function book(who: Session, date: string, want: Want): Promise<Answer> {
  return api.post(
    '/api-book-appointment',
    {
      userId: who.id,
      saloonId: salon.id,
      serviceIds: want.services.map((name) => service[name] ?? name),
      appointmentDate: date,
      appointmentTime: want.time,
      staffId: want.staff === undefined ? '' : staff[want.staff],
    },
    who.token,
  );
}

/** The times the time-slot answer marks "Booked" for a staff member on a day. */
async function bookedTimes(member: string, date: string): Promise<string[]> {
  // Slots closed for other reasons are left out, so an empty result means no bookings, not a day
  // that is open throughout.
  const { body } = await api.post('/api-available-time-slots', { staffId: staff[member], date });
  return body.availableSlots
    .filter((s: { reason: string | null }) => s.reason === 'Booked')
    .map((s: { time: string }) => s.time);
}

/** The booked times once a change made by another process has had the slot lists' second to show. */
async function bookedTimesSettled(member: string, date: string): Promise<string[]> {
  // Waits slightly longer than the second for which the slot lists keep a day, so the next read
  // cannot come from the old copy.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  return bookedTimes(member, date);
}

const priya = (services: string[], time: string): Want => ({ services, time, staff: 'Priya' });

// A range is widened to whole half-hour slots, and its end is not part of it. Blow Dry at 10:15
// ends at 10:45 and so holds 10:00 and 10:30. Haircut & Styling at 9:30 ends at 10:15, needs the
// 10:00 slot and is refused; at 9:15 it ends at 10:00 exactly, needs 9:00 and 9:30, and fits. The
// message depends on where the clash is: a taken first slot gives "already booked at that time", a
// later one names the slot from which the person is booked.
describe('a booking with a staff member holds them for its whole length', () => {
  // Blow Dry 30 min, Haircut & Styling 45, Hair Spa 60, Global Hair Colour 120, Keratin Treatment 150.
  test.each<[string, Want | undefined, Want, number, string | undefined, string[]]>([
    [
      'starting inside another booking',
      priya(['Keratin Treatment'], '10:00 AM'), priya(['Blow Dry'], '11:00 AM'),
      409, 'Sorry, Priya is already booked at that time. Please choose another time.',
      ['10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM', '12:00 PM'],
    ],
    [
      'ending inside another booking',
      priya(['Hair Spa'], '11:00 AM'), priya(['Global Hair Colour'], '9:30 AM'),
      409, 'Global Hair Colour takes 2 h; Priya is booked from 11:00 AM. Please choose an earlier or later time.',
      ['11:00 AM', '11:30 AM'],
    ],
    [
      'covering another booking',
      priya(['Blow Dry'], '11:00 AM'), priya(['Keratin Treatment'], '10:00 AM'),
      409, 'Keratin Treatment takes 2 h 30 min; Priya is booked from 11:00 AM. Please choose an earlier or later time.',
      ['11:00 AM'],
    ],
    [
      'starting where another ends',
      priya(['Keratin Treatment'], '10:00 AM'), priya(['Blow Dry'], '12:30 PM'),
      200, undefined,
      ['10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM', '12:00 PM', '12:30 PM'],
    ],
    [
      'ending where another starts',
      priya(['Blow Dry'], '12:00 PM'), priya(['Keratin Treatment'], '9:30 AM'),
      200, undefined,
      ['9:30 AM', '10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM', '12:00 PM'],
    ],
    [
      'off the half hour, running into the next slot',
      priya(['Blow Dry'], '10:15 AM'), priya(['Blow Dry'], '10:30 AM'),
      409, 'Sorry, Priya is already booked at that time. Please choose another time.',
      ['10:00 AM', '10:30 AM'],
    ],
    [
      'off the half hour, ending inside the slot another starts in',
      priya(['Blow Dry'], '10:15 AM'), priya(['Haircut & Styling'], '9:30 AM'),
      409, 'Haircut & Styling takes 45 min; Priya is booked from 10:00 AM. Please choose an earlier or later time.',
      ['10:00 AM', '10:30 AM'],
    ],
    [
      'off the half hour, ending before the slot another starts in',
      priya(['Blow Dry'], '10:15 AM'), priya(['Haircut & Styling'], '9:15 AM'),
      200, undefined,
      ['9:00 AM', '9:30 AM', '10:00 AM', '10:30 AM'],
    ],
    [
      'running into the lunch break',
      undefined, priya(['Keratin Treatment'], '1:00 PM'),
      400, 'Keratin Treatment takes 2 h 30 min and would run into the lunch break (2:00 PM to 3:30 PM). Please choose a start time from 9:00 AM to 11:30 AM or from 3:30 PM to 4:30 PM.',
      [],
    ],
    [
      'ending as the lunch break starts',
      undefined, priya(['Global Hair Colour'], '12:00 PM'),
      200, undefined,
      ['12:00 PM', '12:30 PM', '1:00 PM', '1:30 PM'],
    ],
    [
      'running past closing time',
      undefined, priya(['Keratin Treatment'], '5:00 PM'),
      400, 'Keratin Treatment takes 2 h 30 min; the salon closes at 7:00 PM. Please choose a start time from 9:00 AM to 11:30 AM or from 3:30 PM to 4:30 PM.',
      [],
    ],
    [
      'of 240 minutes, half an hour before closing',
      undefined, { services: ['Bridal Makeup'], time: '6:30 PM', staff: 'Meera' },
      400, 'Bridal Makeup takes 4 h; the salon closes at 7:00 PM. Please choose a start time from 9:00 AM to 10:00 AM.',
      [],
    ],
    [
      'ending at closing time',
      undefined, priya(['Keratin Treatment'], '4:30 PM'),
      200, undefined,
      ['4:30 PM', '5:00 PM', '5:30 PM', '6:00 PM', '6:30 PM'],
    ],
    [
      'of two services, whose lengths add up',
      priya(['Blow Dry'], '11:30 AM'), priya(['Hair Spa', 'Blow Dry'], '10:30 AM'),
      409, 'Hair Spa and Blow Dry take 1 h 30 min; Priya is booked from 11:30 AM. Please choose an earlier or later time.',
      ['11:30 AM'],
    ],
  ])('a booking %s', async (_name, first, second, status, message, booked) => {
    // The two bookings come from different customers, so a refusal is about the staff member's
    // time and not about one customer overlapping their own booking.
    const date = freshDay();
    const member = second.staff ?? 'Priya';
    // Cases without a first booking test the salon's hours on an empty day.
    if (first !== undefined) expect((await book(customers[0], date, first)).status).toBe(200);
    const answer = await book(customers[1], date, second);
    expect(answer.status).toBe(status);
    if (message !== undefined) expect(answer.body).toEqual({ success: false, message });
    // Checked after refusals too: the day must then show the first booking alone, with no slot
    // left over from the refused one.
    expect(await bookedTimes(member, date)).toEqual(booked);
  });

  test('a 150-minute booking at 10:00 blocks 10:00 to 12:00 until it is cancelled, by the customer or by the salon', async () => {
    const date = freshDay();
    const [alice, bob] = customers;
    const keratin = await book(alice, date, priya(['Keratin Treatment'], '10:00 AM'));
    expect(keratin.status).toBe(200);
    // Keratin Treatment runs from 10:00 to 12:30, so 11:00 falls inside it although no booking
    // starts there.
    expect((await book(bob, date, priya(['Blow Dry'], '11:00 AM'))).status).toBe(409);

    const cancel = await api.post(
      '/api-cancel-booking',
      { booking_id: keratin.body.appointment.id, user_id: alice.id, salon_id: salon.id },
      alice.token,
    );
    expect(cancel.status).toBe(200);
    expect(await bookedTimes('Priya', date)).toEqual([]);

    const blowDry = await book(bob, date, priya(['Blow Dry'], '11:00 AM'));
    expect(blowDry.status).toBe(200);
    // This is a Global Hair Colour of 120 minutes, from 9:00 to 11:00. It ends just as the 11:00
    // Blow Dry starts, so both stand and the day shows five slots in a row.
    const hairSpa = await book(alice, date, priya(['Global Hair Colour'], '9:00 AM'));
    expect(hairSpa.status).toBe(200);
    expect(await bookedTimes('Priya', date)).toEqual(['9:00 AM', '9:30 AM', '10:00 AM', '10:30 AM', '11:00 AM']);

    const out: string[] = [];
    // Cancels by booking reference; the capacity test further down passes the id, so the command
    // has to accept both. The output is collected but not checked.
    const code = await runAdmin(['booking', 'cancel', hairSpa.body.appointment.bookingReference], server.adminEnv, (l) => out.push(l), (l) => out.push(l));
    expect(code).toBe(0);
    // The salon's command runs in a process of its own: a booking checks the day afresh at once,
    // and the slot lists, which keep a day for a second, show the change within it.
    expect((await book(customers[2], date, priya(['Blow Dry'], '9:30 AM'))).status).toBe(200);
    expect(await bookedTimesSettled('Priya', date)).toEqual(['9:30 AM', '11:00 AM']);
    expect(await claimProblems(server)).toEqual([]);
  });

  test('a service sent twice is booked once: one price, one length, listed once', async () => {
    const date = freshDay();
    const who = customers[2];
    const answer = await book(who, date, priya(['Blow Dry', 'Blow Dry'], '3:30 PM'));
    expect(answer.status).toBe(200);
    // The price is read from the service list, so the test still holds when the salon's prices
    // change.
    const blowDry = (await api.get(`/all_services/${salon.id}`)).body.services.find((s: { servicename: string }) => s.servicename === 'Blow Dry');
    expect(answer.body.appointment).toMatchObject({
      services: [{ id: service['Blow Dry'], name: 'Blow Dry', price: blowDry.serviceprice }],
      totalPrice: blowDry.serviceprice,
    });
    // Counted twice, the service would last 60 minutes and hold 4:00 PM as well.
    expect(await bookedTimes('Priya', date)).toEqual(['3:30 PM']);
    const listed = (await api.post('/api-user-bookings', { user_id: who.id, type: 'upcoming' }, who.token)).body.bookings;
    // Looked up by id because this customer has other upcoming bookings from earlier tests.
    expect(listed.find((b: { id: string }) => b.id === answer.body.appointment.id).services).toEqual(['Blow Dry']);
  });
});

describe('racing for time', () => {
  // Everyone wants a range that holds 11:00 AM: only one of them can have Priya.
  const OVERLAPPING: [Want, string[]][] = [
    [priya(['Keratin Treatment'], '10:00 AM'), ['10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM', '12:00 PM']],
    [priya(['Blow Dry'], '11:00 AM'), ['11:00 AM']],
    [priya(['Hair Spa'], '10:30 AM'), ['10:30 AM', '11:00 AM']],
    [priya(['Haircut & Styling'], '11:15 AM'), ['11:00 AM', '11:30 AM']],
    [priya(['Global Hair Colour'], '9:30 AM'), ['9:30 AM', '10:00 AM', '10:30 AM', '11:00 AM']],
  ];

  test.each(Array.from({ length: 20 }, (_, i) => [i + 1]))(
    'round %i: fifty customers, overlapping ranges of one stylist: one booking, 49 refusals, claims whole',
    async () => {
      const date = freshDay();
      // The five ranges are dealt out in turn, ten customers to each. All the requests are started
      // before any answer is awaited.
      const answers = await Promise.all(customers.map((who, i) => book(who, date, OVERLAPPING[i % OVERLAPPING.length][0])));
      const statuses = answers.map((a) => a.status);
      expect(statuses.filter((s) => s >= 500)).toEqual([]);
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
      expect(statuses.filter((s) => s === 409)).toHaveLength(49);
      // Both refusals about a stylist's time contain "booked", while the messages for a customer's
      // cap or own overlap say only "booking" or "bookings". The pattern therefore shows that
      // every loser lost to the winner's claim.
      expect(answers.filter((a) => a.status === 409).every((a) => /booked/.test(a.body.message))).toBe(true);

      // The day shows exactly the winner's range.
      expect(await bookedTimes('Priya', date)).toEqual(OVERLAPPING[statuses.indexOf(200) % OVERLAPPING.length][1]);
      expect(await claimProblems(server)).toEqual([]);
    },
  );

  test.each(Array.from({ length: 10 }, (_, i) => [i + 1]))(
    'round %i: two long bookings overlapping by one slot: one of them, and only its slots',
    async (round) => {
      // Rounds count from 1, so these are days 1 to 10, below the first day that freshDay hands
      // out.
      const date = salonDate(round);
      const early = { services: ['Global Hair Colour'], time: '10:00 AM', staff: 'Rahul' };
      const late = { services: ['Global Hair Colour'], time: '11:30 AM', staff: 'Rahul' };
      // The ranges are 10:00 to 12:00 and 11:30 to 1:30, which share only the 11:30 slot: the last
      // of one and the first of the other.
      const [a, b] = await Promise.all([book(customers[3], date, early), book(customers[4], date, late)]);
      expect([a.status, b.status].sort()).toEqual([200, 409]);
      // The loser must leave nothing behind. If its slots were claimed one by one and not given
      // back, up to three that do not clash would still show as booked.
      expect(await bookedTimes('Rahul', date)).toEqual(
        a.status === 200 ? ['10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM'] : ['11:30 AM', '12:00 PM', '12:30 PM', '1:00 PM'],
      );
    },
  );
});

describe('a booking without a staff member takes one of the people who give all its services', () => {
  // Priya and Rahul give the hair services; only Meera gives makeup; no one gives hair and nails.
  test('fifty customers for the same hair service at once: as many get it as there are people who give it', async () => {
    const date = freshDay();
    const answers = await Promise.all(customers.map((who) => book(who, date, { services: ['Hair Spa'], time: '10:00 AM' })));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s >= 500)).toEqual([]);
    // Two people give Hair Spa, so two bookings fit at 10:00 and the other 48 are refused.
    expect(statuses.filter((s) => s === 200)).toHaveLength(2);
    expect(statuses.filter((s) => s === 409)).toHaveLength(48);
    expect(answers.find((a) => a.status === 409)!.body.message).toBe(
      'Sorry, everyone who gives it is already booked at that time. Please choose another time.',
    );
    expect(await claimProblems(server)).toEqual([]);
  });

  test('a stylist booked by name counts, a booking only someone else could serve does not', async () => {
    const date = freshDay();
    // Priya is held from 10:30 to 11:00, which leaves one hair stylist for that slot and two for
    // 10:00.
    expect((await book(customers[0], date, priya(['Blow Dry'], '10:30 AM'))).status).toBe(200);
    // Only Meera gives makeup, so this booking must not use up a place among the hair stylists.
    expect((await book(customers[1], date, { services: ['Party Makeup'], time: '10:00 AM' })).status).toBe(200);
    expect((await book(customers[2], date, { services: ['Hair Spa'], time: '10:00 AM' })).status).toBe(200);
    // At 10:00 one of the two stylists is still free, but at 10:30 Priya's own booking and the
    // Hair Spa before this one take both. The refusal therefore names 10:30, and the same service
    // fits at 11:00.
    expect(await book(customers[3], date, { services: ['Hair Spa'], time: '10:00 AM' })).toEqual({
      status: 409,
      body: { success: false, message: 'Hair Spa takes 1 h; everyone who gives it is booked from 10:30 AM. Please choose an earlier or later time.' },
    });
    expect((await book(customers[3], date, { services: ['Hair Spa'], time: '11:00 AM' })).status).toBe(200);
  });

  test('cancelling frees the capacity again', async () => {
    const date = freshDay();
    const first = await book(customers[0], date, { services: ['Party Makeup'], time: '11:00 AM' });
    expect(first.status).toBe(200);
    // With one person giving makeup, this refusal also shows that the 11:00 booking lasts past
    // noon.
    expect((await book(customers[1], date, { services: ['Party Makeup'], time: '12:00 PM' })).status).toBe(409);
    const out: string[] = [];
    expect(await runAdmin(['booking', 'cancel', first.body.appointment.id], server.adminEnv, (l) => out.push(l), (l) => out.push(l))).toBe(0);
    // Succeeds straight after the cancellation without a wait, since a booking does not rely on
    // the slot lists' kept copy.
    expect((await book(customers[1], date, { services: ['Party Makeup'], time: '12:00 PM' })).status).toBe(200);
  });

  test('services no one gives together are refused with a way forward', async () => {
    // The day is empty, so the refusal cannot be about time. It is a 400 and not a 409, because no
    // other time would help.
    const answer = await book(customers[5], freshDay(), { services: ['Hair Spa', 'Manicure'], time: '10:00 AM' });
    expect(answer).toEqual({
      status: 400,
      body: { success: false, message: `No one at ${salon.name} gives Hair Spa and Manicure in one visit. Please book them separately.` },
    });
  });
});
