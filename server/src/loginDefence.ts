import type { ServerConfig } from './config';
import type { Db, Queries } from './db';
import { DeviceCookies, type IssuedDevice, type PresentedDevice } from './deviceCookie';
import type { Lane } from './fairGate';
import { KnownWaits, RateLimiter, tooMany } from './rateLimit';

/** The key failed logins of one client for one phone are counted under: its address, or its remembered device. */
export function loginPairKey(phone: string, client: string): string {
  return `${phone}|${client}`;
}

type Hold = readonly [key: string, wait: (tx: Queries) => Promise<number>];

/** A login try the defence let through to the password check. */
export type LoginAttempt = {
  readonly phone: string;
  readonly address: string;
  readonly userId: string | undefined;
  /** The device id of the account's device token the request presented (its cookie or header). */
  readonly device: string | undefined;
  /** Logged in to this account before: on this device, or from this address. */
  readonly remembered: boolean;
  readonly pair: string;
  /** Whose turns its hash takes in the queue: its remembered device's, or its address's. */
  readonly group: string;
  readonly lane: Lane;
};

/**
 * The login defences, keyed on what a guesser has to vary. Per phone and client (its address,
 * or its remembered device): a few free tries, then waits that double, then the rest of the
 * hour. Per phone, from clients it has never logged in on: a budget an hour, so guessing from
 * many addresses gains little. Per address, whatever the phone: a backstop sized for an
 * address that thousands share. A device the account logged in on before (its token presented)
 * is held only by its own failures, so no one else can lock the owner out, and its hashes go
 * first, taking turns of its own; an address it logged in from frees a try from the phone's
 * budget, not from the address's.
 */
export class LoginDefence {
  private readonly pairs: RateLimiter;
  private readonly phones: RateLimiter;
  /** Tries per address, counted up front like the others: the backstop's budget. */
  private readonly addressTries: RateLimiter;
  /** Failures and successes per address once known: which lane its hashes wait in. */
  private readonly addressFailures: RateLimiter;
  private readonly addressSuccesses: RateLimiter;
  private readonly rememberedAddresses: RateLimiter;
  private readonly devices: DeviceCookies;
  private readonly waits: KnownWaits;

  constructor(
    private readonly db: Db,
    private readonly config: ServerConfig,
    signingKey: Uint8Array,
    private readonly clock: () => number,
  ) {
    const { limits } = config;
    const hourly = (bucket: string, limit: number) => new RateLimiter(db, bucket, limit, limits.windowMs, clock);
    this.pairs = hourly('login-phone-address', limits.loginPerPhoneAndAddress);
    this.phones = hourly('login-phone', limits.loginPerPhone);
    this.addressTries = hourly('login-address', limits.loginPerAddress);
    this.addressFailures = hourly('login-failed-address', Number.MAX_SAFE_INTEGER);
    this.addressSuccesses = hourly('login-ok-address', Number.MAX_SAFE_INTEGER);
    this.rememberedAddresses = new RateLimiter(db, 'login-remembered', Number.MAX_SAFE_INTEGER, config.rememberDays * 86_400_000, clock);
    this.devices = new DeviceCookies(signingKey, config.rememberDays, clock);
    this.waits = new KnownWaits(clock);
  }

  /**
   * Checks the try against its budgets and counts it as failed up front, so a burst of parallel
   * guesses cannot slip past a limit while the checks run; refuses with 429 when it must wait.
   * The check and the count are one step, whichever process answers.
   */
  async admit(phone: string, address: string, userId: string | undefined, presented: PresentedDevice): Promise<LoginAttempt> {
    const device = this.devices.deviceOf(presented, userId);
    const remembered = device !== undefined || (userId !== undefined && (await this.rememberedAddresses.count(loginPairKey(userId, address))) > 0);
    const client = device === undefined ? address : `device:${device}`;
    const pair = loginPairKey(phone, client);
    // The keys whose waits hold this try, each with the wait it has now.
    const holds: Hold[] = [];
    // A client known by its address alone shares the address's backstop: a guesser there may
    // know which phones logged in from it, so only a device token frees a try from it.
    if (device === undefined) holds.push([`address|${address}`, (tx) => this.addressTries.retryAfterSeconds(address, tx)]);
    if (!remembered) holds.push([`phone|${phone}`, (tx) => this.phones.retryAfterSeconds(phone, tx)]);
    holds.push([`pair|${pair}`, (tx) => this.pairWait(pair, tx)]);
    for (const [key] of holds) {
      const left = this.waits.left(key);
      if (left > 0) tooMany(left);
    }
    const refusal = await this.db.transaction(
      async (tx) => {
        for (const [key, wait] of holds) {
          const seconds = await wait(tx);
          if (seconds > 0) return { key, seconds };
        }
        await this.pairs.record(pair, tx);
        if (!remembered) await this.phones.record(phone, tx);
        if (device === undefined) await this.addressTries.record(address, tx);
        return undefined;
      },
      { locks: [this.addressTries.lockOf(address), this.phones.lockOf(phone), this.pairs.lockOf(pair)] },
    );
    if (refusal !== undefined) {
      this.waits.remember(refusal.key, refusal.seconds);
      tooMany(refusal.seconds);
    }
    // The phone's failures from here, less this try's own count taken up front; as many as the
    // free tries are a customer's typos.
    const forgiven = Math.min(this.config.limits.loginFreeTries, (await this.pairs.count(pair)) - 1);
    const lane = remembered ? 'remembered' : await this.laneOf(address, forgiven);
    return { phone, address, userId, device, remembered, pair, group: client, lane };
  }

  /** Turned away before any check: the try does not count. */
  async withdraw(attempt: LoginAttempt): Promise<void> {
    await this.pairs.release(attempt.pair);
    await this.releaseBudgets(attempt);
  }

  async failed(attempt: LoginAttempt): Promise<void> {
    if (!attempt.remembered) await this.addressFailures.record(attempt.address);
  }

  /**
   * The password was right: a remembered device's own failures are forgiven. A client without
   * one only takes back this try: its address's failures for the phone may be a guesser's who
   * shares it, and the phone's stay too, so an owner logging in hands guessers no fresh budget.
   * Gives the device token to hand back.
   */
  async succeeded(attempt: LoginAttempt & { userId: string }, secure: boolean): Promise<IssuedDevice> {
    if (attempt.device === undefined) await this.pairs.release(attempt.pair);
    else await this.pairs.clear(attempt.pair);
    await this.releaseBudgets(attempt);
    await this.addressSuccesses.record(attempt.address);
    return this.remember(attempt.userId, attempt.address, attempt.device, secure);
  }

  /** Remembers the address and device an account just proved itself from; gives the device token to hand back. */
  async remember(userId: string, address: string, device: string | undefined, secure: boolean): Promise<IssuedDevice> {
    await this.rememberedAddresses.record(loginPairKey(userId, address));
    return this.devices.issue(userId, device, secure);
  }

  /**
   * Where an address's hashes queue: behind clean addresses when its logins fail more often than
   * not, leaving out the failures `forgiven` (a login's few for its own phone: a customer's typo
   * is no sign of a guesser).
   */
  async laneOf(address: string, forgiven = 0): Promise<Lane> {
    const failures = (await this.addressFailures.count(address)) - forgiven;
    if (failures <= 0) return 'clean';
    return failures > (await this.addressSuccesses.count(address)) ? 'suspect' : 'clean';
  }

  /** Where a registration's hash queues: below every login, and with the suspects when its address is one. */
  async registrationLane(address: string): Promise<Lane> {
    return (await this.laneOf(address)) === 'suspect' ? 'suspect' : 'newcomer';
  }

  /** After a password reset: every client starts afresh for this phone. */
  async forgetFailures(phone: string, on: Queries): Promise<void> {
    await this.pairs.clearKeysStartingWith(loginPairKey(phone, ''), on);
    await this.phones.clear(phone, on);
    this.waits.forgetStartingWith(`pair|${loginPairKey(phone, '')}`);
    this.waits.forgetStartingWith(`phone|${phone}`);
  }

  /** Takes back the try's count against the phone's and the address's budgets, where it was counted. */
  private async releaseBudgets(attempt: LoginAttempt): Promise<void> {
    if (!attempt.remembered) await this.phones.release(attempt.phone);
    if (attempt.device === undefined) await this.addressTries.release(attempt.address);
  }

  /**
   * Seconds one client has to wait before its next try for one phone: none for its first few
   * failures, then doubling with each one, and the rest of the window at its limit.
   */
  private async pairWait(pair: string, on: Queries): Promise<number> {
    const { limits } = this.config;
    const failures = await this.pairs.count(pair, on);
    if (failures >= limits.loginPerPhoneAndAddress) return this.pairs.retryAfterSeconds(pair, on);
    if (failures < limits.loginFreeTries) return 0;
    const backoff = Math.min(limits.loginBackoffMaxSeconds, 2 ** (failures - limits.loginFreeTries));
    const latest = (await this.pairs.latest(pair, on)) ?? 0;
    const left = latest + backoff * 1000 - this.clock();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }
}
