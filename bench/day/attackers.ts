// The day's attackers, in a process of their own so their loops never hold up the honest
// crowd's clock. Each attack runs until the day ends and then says what it got and what the
// backend's limits allow it (the bounds the attack tables hold the backend to).
import { readConfig } from '../../server/src/config';
import { salonDate, sessionOf } from '../../server/test/harness';
import { Gateway, type Reply } from './gateway';

export type AttackPlan = {
  readonly upstreams: readonly string[];
  readonly guessedPhones: readonly string[];
  readonly hoarder: { readonly phone: string; readonly password: string };
};

export type AttackResult = {
  readonly name: string;
  readonly sent: number;
  readonly statuses: Record<string, number>;
  /** What the attacker got (passwords checked, bookings held, answers served) and what the limits allow it. */
  readonly got: string;
  readonly allowed: string;
  readonly held: boolean;
};

/** How fast each attacker sends, at most: requests a second. None of them waits as Retry-After asks. */
export const PACE = { guessing: 40, liar: 40, botnetPerAddress: 0.5, reads: 500, registrations: 20, hoarding: 10 } as const;
export const BOTNET_ADDRESSES = 100;

const limits = readConfig({}).limits;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Counter = { sent: number; statuses: Record<string, number> };

/** Sends `perSecond` requests a second, `step(i)` each, until `stopped()`; a slow answer does not hold up the next send. */
async function paced(perSecond: number, stopped: () => boolean, counter: Counter, step: (i: number) => Promise<Reply>): Promise<void> {
  const gap = 1000 / perSecond;
  const started = performance.now();
  const inFlight = new Set<Promise<void>>();
  for (let i = 0; !stopped(); i++) {
    const due = started + i * gap;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    // Never more than a few hundred open at once: a stalled backend is not buried under sockets.
    if (inFlight.size >= 256) await Promise.race(inFlight);
    const sending = step(i).then((reply) => {
      counter.sent++;
      const key = String(reply.status || 'no answer');
      counter.statuses[key] = (counter.statuses[key] ?? 0) + 1;
    });
    inFlight.add(sending);
    void sending.finally(() => inFlight.delete(sending));
  }
  await Promise.all(inFlight);
}

const login = (gateway: Gateway, from: string, phone: string, password: string, forwarded?: string) =>
  gateway.send({ method: 'POST', path: '/do_login', route: 'POST /do_login', body: { phone, password }, from, ...(forwarded ? { forwarded } : {}) });

function result(name: string, counter: Counter, got: string, allowed: string, held: boolean): AttackResult {
  return { name, sent: counter.sent, statuses: counter.statuses, got, allowed, held };
}

/** Guesses for real customers' phones: checked guesses (401) per phone and address are what the limits bound. */
function guessTally() {
  const perPair = new Map<string, number>();
  const perAddress = new Map<string, number>();
  let succeeded = 0;
  return {
    note(reply: Reply, phone: string, address: string) {
      if (reply.status === 200) succeeded++;
      if (reply.status !== 401) return;
      perPair.set(`${phone} ${address}`, (perPair.get(`${phone} ${address}`) ?? 0) + 1);
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    },
    checked: () => [...perAddress.values()].reduce((a, b) => a + b, 0),
    worstPair: () => Math.max(0, ...perPair.values()),
    worstAddress: () => Math.max(0, ...perAddress.values()),
    succeeded: () => succeeded,
  };
}

/** Whether the guesses stayed within the per-phone-and-address and per-address budgets, and none got in. */
function guessResult(name: string, counter: Counter, tally: ReturnType<typeof guessTally>, addresses: number): AttackResult {
  const held =
    tally.worstPair() <= limits.loginPerPhoneAndAddress && tally.worstAddress() <= limits.loginPerAddress && tally.succeeded() === 0;
  return result(
    name,
    counter,
    `${tally.checked()} guesses checked from ${addresses} address${addresses === 1 ? '' : 'es'}; at most ${tally.worstPair()} for one phone ` +
      `from one address, ${tally.worstAddress()} from one address${tally.succeeded() ? `; ${tally.succeeded()} logged in` : ''}`,
    `${limits.loginPerPhoneAndAddress} for one phone from one address, ${limits.loginPerAddress} from one address, an hour; none in`,
    held,
  );
}

export async function attack(plan: AttackPlan, stopped: () => boolean): Promise<AttackResult[]> {
  const gateway = new Gateway(plan.upstreams, 64);
  const processes = plan.upstreams.length;
  const phones = plan.guessedPhones;
  const started = performance.now();
  const counters = Array.from({ length: 6 }, (): Counter => ({ sent: 0, statuses: {} }));

  const guessing = guessTally();
  const oneAddress = paced(PACE.guessing, stopped, counters[0]!, async (i) => {
    const phone = phones[i % phones.length]!;
    const reply = await login(gateway, '192.0.2.1', phone, `guess-${i}`);
    guessing.note(reply, phone, '192.0.2.1');
    return reply;
  });

  const botnet = guessTally();
  const fromBotnet = paced(PACE.botnetPerAddress * BOTNET_ADDRESSES, stopped, counters[1]!, async (i) => {
    const address = `10.200.${Math.floor((i % BOTNET_ADDRESSES) / 250)}.${(i % BOTNET_ADDRESSES) % 250 + 1}`;
    // Half the guesses go for phones that have no account: those cost the backend a hash too.
    const phone = i % 2 === 0 ? phones[Math.floor(i / BOTNET_ADDRESSES) % phones.length]! : String(6_900_000_000 + i);
    const reply = await login(gateway, address, phone, `botnet-${i}`);
    if (i % 2 === 0) botnet.note(reply, phone, address);
    return reply;
  });

  // The liar's real address is what the proxy appends; the address before it is made up afresh each time.
  const lying = guessTally();
  const liar = paced(PACE.liar, stopped, counters[2]!, async (i) => {
    const phone = phones[i % phones.length]!;
    const reply = await login(gateway, '192.0.2.66', phone, `lie-${i}`, `10.66.${(i >> 8) & 255}.${i & 255}`);
    lying.note(reply, phone, '192.0.2.66');
    return reply;
  });

  let readsServed = 0;
  const salonOfReads = { id: '' };
  const reads = paced(PACE.reads, stopped, counters[3]!, async (i) => {
    const reply = salonOfReads.id === '' || i % 2 === 0
      ? await gateway.send({ method: 'GET', path: '/city', route: 'GET /city', from: '192.0.2.88' })
      : await gateway.send({ method: 'GET', path: `/index/${salonOfReads.id}`, route: 'GET /index/:salonId', from: '192.0.2.88' });
    if (reply.status === 200) readsServed++;
    return reply;
  });

  let registered = 0;
  const registrations = paced(PACE.registrations, stopped, counters[4]!, async (i) => {
    const reply = await gateway.send({
      method: 'POST', path: '/do-register', route: 'POST /do-register', body: { phone: String(6_000_000_000 + i), password: 'flood-pass-1' }, from: '192.0.2.99',
    });
    if (reply.status === 200) registered++;
    return reply;
  });

  const hoarding = hoard(gateway, plan.hoarder, stopped, counters[5]!, salonOfReads);

  await Promise.all([oneAddress, fromBotnet, liar, reads, registrations, hoarding]);
  const seconds = (performance.now() - started) / 1000;
  gateway.close();
  const readBudget = Math.ceil(processes * (limits.readsBurst + limits.readsPerSecond * seconds));
  return [
    guessResult('password guessing from one address', counters[0]!, guessing, 1),
    guessResult(`password guessing from ${BOTNET_ADDRESSES} addresses`, counters[1]!, botnet, BOTNET_ADDRESSES),
    guessResult('password guessing behind made-up X-Forwarded-For addresses', counters[2]!, lying, 1),
    result(
      'a read flood from one address',
      counters[3]!,
      `${readsServed} reads served`,
      `${limits.readsBurst} at once and ${limits.readsPerSecond} a second${processes > 1 ? ' per process' : ''}: ${readBudget} over ${seconds.toFixed(0)} s`,
      readsServed <= readBudget,
    ),
    result(
      'a registration flood from one address',
      counters[4]!,
      `${registered} accounts made`,
      `${limits.registerPerAddress} an hour from one address`,
      registered <= limits.registerPerAddress,
    ),
    await hoarding,
  ];
}

/**
 * One account books every free time it is shown, as fast as it may, and never cancels. The caps
 * bound what it holds (5 upcoming, 2 a day); the hourly budget bounds the requests it gets checked.
 */
async function hoard(
  gateway: Gateway,
  account: AttackPlan['hoarder'],
  stopped: () => boolean,
  counter: Counter,
  salonSeen: { id: string },
): Promise<AttackResult> {
  const from = '192.0.2.77';
  let token: unknown;
  // The password is right: the hoarder keeps trying until the backend lets it in.
  while (typeof token !== 'string' && !stopped()) {
    const answer = await login(gateway, from, account.phone, account.password);
    token = answer.body.token;
    if (typeof token !== 'string') await sleep((answer.retryAfter ?? 1) * 1000);
  }
  if (typeof token !== 'string') return result('slot hoarding by one account', counter, 'never logged in', '', true);
  const session = sessionOf(token);
  salonSeen.id = session.saloonid;
  const staff = ((await gateway.send({ method: 'GET', path: `/all_staffs/${session.saloonid}`, route: 'GET /all_staffs/:salonId', from })).body.Staff ?? []) as { id: string; services: string[] }[];
  const times: { staffId: string; serviceId: string; date: string; time: string; nth: number }[] = [];
  for (let day = 1; day <= 14; day++) {
    let nth = 0;
    for (const member of staff.filter((m) => m.services.length > 0)) {
      const serviceId = member.services[0]!;
      const slots = await gateway.send({
        method: 'POST', path: '/api-available-time-slots', route: 'POST /api-available-time-slots', from, body: { staffId: member.id, date: salonDate(day), serviceIds: [serviceId] },
      });
      const free = ((slots.body.availableSlots ?? []) as { time: string; available: boolean }[]).filter((slot) => slot.available);
      for (const slot of free) times.push({ staffId: member.id, serviceId, date: salonDate(day), time: slot.time, nth: nth++ });
    }
  }
  // A day at a time would stop at the two-a-day cap: one time of each day in turn goes for all the caps.
  times.sort((a, b) => a.nth - b.nth);
  let booked = 0;
  let checked = 0;
  await paced(PACE.hoarding, () => stopped() || times.length === 0, counter, async (i) => {
    const at = times[i % times.length]!;
    const reply = await gateway.send({
      method: 'POST', path: '/api-book-appointment', route: 'POST /api-book-appointment', token: session.token, from,
      body: { userId: session.id, saloonId: session.saloonid, serviceIds: [at.serviceId], appointmentDate: at.date, appointmentTime: at.time, staffId: at.staffId },
    });
    if (reply.status === 200) booked++;
    if (reply.status !== 429) checked++;
    return reply;
  });
  return result(
    'slot hoarding by one account',
    counter,
    `${booked} bookings made, ${checked} requests checked`,
    `${limits.upcomingBookings} upcoming bookings, ${limits.bookingsPerDay} a day; ${limits.bookingRequestsPerAccount} booking requests an hour`,
    booked <= limits.upcomingBookings && checked <= limits.bookingRequestsPerAccount,
  );
}

// Run as a process: the plan comes over IPC, "stop" ends the day, the results go back.
if (process.send !== undefined && require.main === module) {
  let stop = false;
  process.on('message', (message: { plan?: AttackPlan; stop?: true }) => {
    if (message.stop) stop = true;
    if (message.plan) {
      attack(message.plan, () => stop).then(
        (results) => process.send!({ results }, () => process.exit(0)),
        (error: unknown) => process.send!({ error: String(error instanceof Error ? error.stack : error) }, () => process.exit(1)),
      );
    }
  });
  process.send({ ready: true });
}
