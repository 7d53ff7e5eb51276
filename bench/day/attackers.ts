// The day's attackers, in a process of their own so their loops never hold up the honest
// crowd's clock. Each attack runs until the day ends and then says what it got and what the
// backend's limits allow it (the bounds the attack tables hold the backend to).
import { readConfig } from '../../server/src/config';
import { salonDate, sessionOf } from '../../server/test/harness';
import { Gateway, type Reply } from './gateway';

export type AttackPlan = {
  readonly upstreams: readonly string[];
  /** Real customers' phones, guessed from elsewhere. */
  readonly guessedPhones: readonly string[];
  /** Real customers' phones, guessed from the carrier NAT address their owners log in from. */
  readonly guessedBehindNat: readonly string[];
  readonly natAddress: string;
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
export const PACE = {
  guessing: 40, liar: 40, botnetPerAddress: 0.5, behindNat: 2, reads: 1500, registrations: 20, hoarding: 10,
} as const;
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

const inc = (counts: Map<string, number>, key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);
const most = (counts: ReadonlyMap<string, number>) => Math.max(0, ...counts.values());

/** One guesser's checked guesses (401s: each a password checked) per phone and address, and any that got in. */
class Guesses {
  private readonly perPair = new Map<string, number>();
  private readonly perAddress = new Map<string, number>();
  private succeeded = 0;

  /** `perPhone` is shared by the guessers of one set of phones: the phone's budget holds them all together. */
  constructor(private readonly perPhone: Map<string, number>) {}

  note(reply: Reply, phone: string, address: string): Reply {
    if (reply.status === 200) this.succeeded++;
    if (reply.status === 401) {
      inc(this.perPair, `${phone} ${address}`);
      inc(this.perAddress, address);
      inc(this.perPhone, phone);
    }
    return reply;
  }

  /**
   * Held when no phone-and-address, address or phone got more checks than its budget, and no
   * guess got in; `pairRounds` is how many times a phone-and-address budget may start afresh.
   */
  result(name: string, counter: Counter, phoneBudget: number, pairRounds = 1): AttackResult {
    const pairBudget = pairRounds * limits.loginPerPhoneAndAddress;
    const checked = [...this.perAddress.values()].reduce((a, b) => a + b, 0);
    const addresses = this.perAddress.size;
    return result(
      name,
      counter,
      `${checked} guesses checked from ${addresses} address${addresses === 1 ? '' : 'es'}; at most ${most(this.perPair)} for one phone from one ` +
        `address, ${most(this.perAddress)} from one address, ${most(this.perPhone)} for one phone by all guessers` +
        `${this.succeeded ? `; ${this.succeeded} logged in` : ''}`,
      `${pairBudget} for one phone from one address${pairRounds > 1 ? ` (${limits.loginPerPhoneAndAddress}, again after the owner's login there)` : ''}, ` +
        `${limits.loginPerAddress} from one address, ${phoneBudget} for one phone, an hour; none in`,
      most(this.perPair) <= pairBudget &&
        most(this.perAddress) <= limits.loginPerAddress &&
        most(this.perPhone) <= phoneBudget &&
        this.succeeded === 0,
    );
  }
}

export async function attack(plan: AttackPlan, stopped: () => boolean): Promise<AttackResult[]> {
  // Each attacker is a client of its own, with its own connections.
  const gateways: Gateway[] = [];
  const client = () => {
    const gateway = new Gateway(plan.upstreams, 64);
    gateways.push(gateway);
    return gateway;
  };
  const processes = plan.upstreams.length;
  const phones = plan.guessedPhones;
  const started = performance.now();
  const counter = (): Counter => ({ sent: 0, statuses: {} });
  const counters = { oneAddress: counter(), botnet: counter(), liar: counter(), nat: counter(), reads: counter(), registrations: counter(), hoarding: counter() };

  // The phones' owners never logged in from the guessers' addresses: every check counts against the phone's budget.
  const guessedPhones = new Map<string, number>();
  const fromOne = new Guesses(guessedPhones);
  const botnet = new Guesses(guessedPhones);
  const lying = new Guesses(guessedPhones);
  // The owners logged in from the NAT address: its guesses for them count against that one address alone.
  const behindNat = new Guesses(new Map());

  const [one, many, liar, nat, reader, registrar, hoarder] = [client(), client(), client(), client(), client(), client(), client()];
  const guessing = [
    paced(PACE.guessing, stopped, counters.oneAddress, async (i) => {
      const phone = phones[i % phones.length]!;
      return fromOne.note(await login(one, '192.0.2.1', phone, `guess-${i}`), phone, '192.0.2.1');
    }),
    paced(PACE.botnetPerAddress * BOTNET_ADDRESSES, stopped, counters.botnet, async (i) => {
      const address = `10.200.0.${(Math.floor(i / 2) % BOTNET_ADDRESSES) + 1}`;
      // Every other guess goes for a phone that has no account: that costs the backend a hash too.
      if (i % 2 === 1) return login(many, address, String(6_900_000_000 + i), `botnet-${i}`);
      const phone = phones[Math.floor(i / (2 * BOTNET_ADDRESSES)) % phones.length]!;
      return botnet.note(await login(many, address, phone, `botnet-${i}`), phone, address);
    }),
    // The liar's real address is what the proxy appends; the address before it is made up afresh each time.
    paced(PACE.liar, stopped, counters.liar, async (i) => {
      const phone = phones[i % phones.length]!;
      return lying.note(await login(liar, '192.0.2.66', phone, `lie-${i}`, `10.66.${(i >> 8) & 255}.${i & 255}`), phone, '192.0.2.66');
    }),
    paced(PACE.behindNat, stopped, counters.nat, async (i) => {
      const phone = plan.guessedBehindNat[i % plan.guessedBehindNat.length]!;
      return behindNat.note(await login(nat, plan.natAddress, phone, `nat-${i}`), phone, plan.natAddress);
    }),
  ];

  let readsServed = 0;
  const count = (reply: Reply) => {
    if (reply.status === 200) readsServed++;
    return reply;
  };
  const salon = { id: '', staffId: '' };
  const reads = paced(PACE.reads, stopped, counters.reads, async (i) => {
    const from = '192.0.2.88';
    if (salon.id === '' || i % 3 === 0) return count(await reader.send({ method: 'GET', path: '/city', route: 'GET /city', from }));
    if (i % 3 === 1) return count(await reader.send({ method: 'GET', path: `/index/${salon.id}`, route: 'GET /index/:salonId', from }));
    return count(
      await reader.send({
        method: 'POST', path: '/api-available-time-slots', route: 'POST /api-available-time-slots', from,
        body: { staffId: salon.staffId, date: salonDate(1 + (i % 14)) },
      }),
    );
  });

  let registered = 0;
  const registrations = paced(PACE.registrations, stopped, counters.registrations, async (i) => {
    const reply = await registrar.send({
      method: 'POST', path: '/do-register', route: 'POST /do-register', body: { phone: String(6_000_000_000 + i), password: 'flood-pass-1' }, from: '192.0.2.99',
    });
    if (reply.status === 200) registered++;
    return reply;
  });

  const hoarding = hoard(hoarder, plan.hoarder, stopped, counters.hoarding, salon);

  await Promise.all([...guessing, reads, registrations, hoarding]);
  const seconds = (performance.now() - started) / 1000;
  for (const gateway of gateways) gateway.close();
  const readBudget = Math.ceil(processes * (limits.readsBurst + limits.readsPerSecond * seconds));
  return [
    fromOne.result('password guessing from one address', counters.oneAddress, limits.loginPerPhone),
    botnet.result(`password guessing from ${BOTNET_ADDRESSES} addresses`, counters.botnet, limits.loginPerPhone),
    lying.result('password guessing behind made-up X-Forwarded-For entries', counters.liar, limits.loginPerPhone),
    // The owner's login from the shared address forgives that address's failures for the phone:
    // the guesser there gets the budget again after each (each owner logs in once in the day).
    behindNat.result('password guessing from the carrier NAT address the owners share', counters.nat, 2 * limits.loginPerPhoneAndAddress, 2),
    result(
      'a read flood from one address',
      counters.reads,
      `${readsServed} reads served`,
      `${limits.readsBurst} at once and ${limits.readsPerSecond} a second${processes > 1 ? ' per process' : ''}: ${readBudget} over ${seconds.toFixed(0)} s`,
      readsServed <= readBudget,
    ),
    result(
      'a registration flood from one address',
      counters.registrations,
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
  salonSeen: { id: string; staffId: string },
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
  const staff = ((await gateway.send({ method: 'GET', path: `/all_staffs/${session.saloonid}`, route: 'GET /all_staffs/:salonId', from })).body.Staff ?? []) as { id: string; services: string[] }[];
  // The read flood goes for this salon's dashboard and its first stylist's times.
  salonSeen.staffId = staff[0]?.id ?? '';
  salonSeen.id = session.saloonid;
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
