// Who comes during the day, from where, and when: most customers on an address of their own
// (IPv4, or an IPv6 /64 as mobile networks give each phone), a share behind a few addresses
// that many people share (a carrier's NAT, an office's and a salon's Wi-Fi, one IPv6 /64 of a
// hotspot), a morning rush when the salons open, and a burst after a marketing message.
import { DEMO_PASSWORD } from '../../server/test/harness';
import { seededCustomerPhone } from '../../server/src/seed';
import type { Customer } from './customer';
import { Random } from './random';

type Network = { readonly name: string; readonly share: number; readonly shared: boolean; readonly address: (n: number) => string };

const NAT: Network = { name: 'one carrier NAT address', share: 0.25, shared: true, address: () => '203.0.113.10' };

export const NETWORKS: readonly Network[] = [
  NAT,
  { name: 'one IPv6 /64 of a hotspot', share: 0.05, shared: true, address: (n) => `2001:db8:cafe:1::${(n + 1).toString(16)}` },
  { name: 'an office Wi-Fi', share: 0.03, shared: true, address: () => '198.51.100.20' },
  { name: 'a salon\'s Wi-Fi', share: 0.02, shared: true, address: () => '198.51.100.30' },
  { name: 'an IPv4 address of their own', share: 0.4, shared: false, address: (n) => `100.${64 + ((n >> 16) & 63)}.${(n >> 8) & 255}.${n & 255}` },
  { name: 'an IPv6 /64 of their own', share: 0.25, shared: false, address: (n) => `2001:db8:${(n >> 16).toString(16)}:${(n & 0xffff).toString(16)}::1` },
];

/** Shares of the customers who open the app in the first 10 s, and within 5 s of the message at mid-day. */
const MORNING_RUSH = { share: 0.15, seconds: 10 };
const MESSAGE_BURST = { share: 0.1, seconds: 5, at: 0.55 };
/**
 * Shares who register during the day, who mistype their password once, and of the others who
 * come from an address they have not logged in from before (a new phone, a new network).
 */
const NEW_SHARE = 0.04;
const MISTYPE_SHARE = 0.03;
const MOVED_SHARE = 0.1;
/** Guessed phones: of customers on addresses of their own, and of customers behind the carrier's NAT. */
const GUESSED = 10;
const GUESSED_BEHIND_NAT = 3;

export type Crowd = {
  readonly customers: readonly Customer[];
  /** How many already have accounts: the backend seeds that many (SEED_CUSTOMERS), and one more for the hoarder. */
  readonly seeded: number;
  /** The phone of the seeded account that hoards slots. */
  readonly hoarderPhone: string;
  /** Real customers' phones the password guessers go for: returning customers who log in late in the day. */
  readonly guessedPhones: readonly string[];
  /** Phones of customers behind the carrier's NAT, guessed from that same address. */
  readonly guessedBehindNat: readonly string[];
  /** The carrier NAT's address. */
  readonly natAddress: string;
  /** How many customers each kind of network holds. */
  readonly perNetwork: ReadonlyMap<string, number>;
};

export function planCrowd(count: number, daySeconds: number, seed = 20_250_305): Crowd {
  const r = new Random(seed);
  const customers: Customer[] = [];
  const perNetwork = new Map<string, number>();
  let seeded = 0;
  let fresh = 0;
  for (let n = 0; n < count; n++) {
    let roll = r.next();
    const network = NETWORKS.find((candidate) => (roll -= candidate.share) < 0) ?? NETWORKS[NETWORKS.length - 1]!;
    perNetwork.set(network.name, (perNetwork.get(network.name) ?? 0) + 1);
    const when = r.next();
    const opensAtS =
      when < MORNING_RUSH.share
        ? r.between(0, MORNING_RUSH.seconds)
        : when < MORNING_RUSH.share + MESSAGE_BURST.share
          ? daySeconds * MESSAGE_BURST.at + r.between(0, MESSAGE_BURST.seconds)
          : r.between(MORNING_RUSH.seconds, daySeconds);
    const isNew = r.chance(NEW_SHARE);
    const returning = !isNew && !r.chance(MOVED_SHARE);
    const phone = isNew ? String(8_100_000_000 + ++fresh) : seededCustomerPhone(++seeded);
    customers.push({
      phone,
      password: isNew ? `Welcome-${fresh}-pass` : DEMO_PASSWORD,
      isNew,
      returning,
      mistypes: !isNew && r.chance(MISTYPE_SHARE),
      from: network.address(n),
      network: network.name,
      opensAtMs: opensAtS * 1000,
      random: new Random(seed + n + 1),
    });
  }
  // Late enough that the guessers have been at their phones a while when they log in.
  const late = customers.filter((c) => c.returning && c.opensAtMs > daySeconds * 600);
  const sharedNetworks = new Set(NETWORKS.filter((n) => n.shared).map((n) => n.name));
  return {
    customers: customers.sort((a, b) => a.opensAtMs - b.opensAtMs),
    seeded: seeded + 1,
    hoarderPhone: seededCustomerPhone(seeded + 1),
    guessedPhones: late.filter((c) => !sharedNetworks.has(c.network)).slice(0, GUESSED).map((c) => c.phone),
    guessedBehindNat: late.filter((c) => c.network === NAT.name).slice(0, GUESSED_BEHIND_NAT).map((c) => c.phone),
    natAddress: NAT.address(0),
    perNetwork,
  };
}
