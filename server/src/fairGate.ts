/**
 * Who goes first when places are short, best first: a client that logged in to this account
 * before (on this device, or from this address), then logins from addresses whose logins mostly
 * work, then password work that proves nothing yet (a registration: anyone may make accounts,
 * so a flood of them must not hold up logins), then addresses whose logins mostly fail.
 */
export const LANES = ['remembered', 'clean', 'newcomer', 'suspect'] as const;
export type Lane = (typeof LANES)[number];

/** Registrations and addresses whose logins mostly fail: they hold only a share of the places. */
const LOW_LANES: ReadonlySet<Lane> = new Set<Lane>(['newcomer', 'suspect']);
const NEWCOMERS_FIRST: readonly Lane[] = ['newcomer', ...LANES.filter((lane) => lane !== 'newcomer')];

export type GateLimits = {
  /** Places that run at once. */
  readonly parallel: number;
  /**
   * Places the low lanes may hold at once: the others stay free for logins, which then start at
   * once however much a flood has waiting, and find the machine's cores less crowded.
   */
  readonly lowParallel: number;
  /** Waiting overall; beyond, the newest of the biggest waiter in the lowest lane makes room, or the newcomer is turned away. */
  readonly queue: number;
  /** Places one group holds in one lane, running or waiting. */
  readonly perGroup: number;
  /** The longest wait for a turn. */
  readonly waitMs: number;
};

/**
 * Turned away: the queue is full, the group holds its share, the turn did not come in time, the
 * client went away while it waited, or the gate is closing.
 */
export class GateBusy extends Error {
  constructor(readonly reason: 'full' | 'share' | 'timeout' | 'gone' | 'closing') {
    super(`no place to run (${reason})`);
  }
}

type Waiter = {
  readonly lane: Lane;
  readonly group: string;
  readonly start: () => void;
  readonly turnAway: (error: GateBusy) => void;
  timer?: ReturnType<typeof setTimeout>;
};

/**
 * A fair admission to a few places (the password hash's workers). Waiters queue per lane and,
 * inside a lane, per group (a client's address); each lane is served round-robin over its
 * groups, so a group with a thousand waiting gets no more turns than one with one. A higher
 * lane is always served before a lower one, and a full queue makes room for it.
 */
export class FairGate {
  private running = 0;
  /** Of those, running in a low lane, and in the newcomers' lane. */
  private runningLow = 0;
  private runningNewcomers = 0;
  private waitingCount = 0;
  /** Per lane, each group's waiters in arrival order; a Map keeps the round-robin order. */
  private readonly lanes = new Map<Lane, Map<string, Waiter[]>>(LANES.map((lane) => [lane, new Map()]));
  private readonly held = new Map<string, number>();
  private closing = false;

  constructor(private readonly limits: GateLimits) {}

  get waiting(): number {
    return this.waitingCount;
  }

  /**
   * Runs the work in a place, once its turn comes; rejects with GateBusy when it does not. A
   * waiter whose signal aborts (its client hung up) leaves the line: no one would read its answer.
   */
  async run<T>(group: string, lane: Lane, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (this.closing) throw new GateBusy('closing');
    if (signal?.aborted) throw new GateBusy('gone');
    const share = `${lane}\u0000${group}`;
    const mine = this.held.get(share) ?? 0;
    if (mine >= this.limits.perGroup) throw new GateBusy('share');
    if (this.running >= this.limits.parallel || (LOW_LANES.has(lane) && this.runningLow >= this.limits.lowParallel)) {
      if (this.waitingCount >= this.limits.queue && !this.makeRoom(group, lane)) throw new GateBusy('full');
      this.held.set(share, mine + 1);
      try {
        await this.wait(group, lane, signal);
      } catch (error) {
        this.release(share);
        throw error;
      }
    } else {
      this.held.set(share, mine + 1);
      this.occupy(lane);
    }
    try {
      return await work();
    } finally {
      this.release(share);
      this.vacate(lane);
    }
  }

  /** Turns away everyone waiting and every newcomer: the server is stopping. */
  close(): void {
    this.closing = true;
    for (const groups of this.lanes.values()) {
      for (const queue of groups.values()) for (const waiter of [...queue]) this.leave(waiter, 'closing');
    }
  }

  private wait(group: string, lane: Lane, signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((start, turnAway) => {
      const onAbort = () => this.leave(waiter, 'gone');
      const waiter: Waiter = {
        lane,
        group,
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          start();
        },
        turnAway: (error) => {
          signal?.removeEventListener('abort', onAbort);
          turnAway(error);
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      waiter.timer = setTimeout(() => this.leave(waiter, 'timeout'), this.limits.waitMs);
      const groups = this.lanes.get(lane)!;
      const queue = groups.get(group);
      if (queue === undefined) groups.set(group, [waiter]);
      else queue.push(waiter);
      this.waitingCount++;
    });
  }

  private occupy(lane: Lane): void {
    this.running++;
    if (LOW_LANES.has(lane)) this.runningLow++;
    if (lane === 'newcomer') this.runningNewcomers++;
  }

  /** A finished run's place goes straight to the next in turn that may have it, so none can slip in between. */
  private vacate(lane: Lane): void {
    this.running--;
    if (LOW_LANES.has(lane)) this.runningLow--;
    if (lane === 'newcomer') this.runningNewcomers--;
    while (this.running < this.limits.parallel) {
      const next = this.takeNext(this.runningLow < this.limits.lowParallel);
      if (next === undefined) return;
      this.occupy(next.lane);
      clearTimeout(next.timer);
      next.start();
    }
  }

  /**
   * The next waiter in turn, of the low lanes too when they have a place to spare. Registrations
   * keep one place while they wait (when there are two or more), so a login storm delays them
   * but never starves them.
   */
  private takeNext(lowToo: boolean): Waiter | undefined {
    const newcomersFirst = lowToo && this.runningNewcomers === 0 && this.limits.parallel > 1;
    for (const lane of newcomersFirst ? NEWCOMERS_FIRST : LANES) {
      if (!lowToo && LOW_LANES.has(lane)) continue;
      const groups = this.lanes.get(lane)!;
      const first = groups.entries().next();
      if (first.done) continue;
      const [group, queue] = first.value;
      const waiter = queue.shift()!;
      // The group goes to the back of the round.
      groups.delete(group);
      if (queue.length > 0) groups.set(group, queue);
      this.waitingCount--;
      return waiter;
    }
    return undefined;
  }

  /**
   * Turns away one waiter so that a newcomer fits: the newest of the group with the most
   * waiting in the lowest lane, when that lane is below the newcomer's or that group waits
   * with more than the newcomer's own.
   */
  private makeRoom(group: string, lane: Lane): boolean {
    const rank = LANES.indexOf(lane);
    for (let low = LANES.length - 1; low >= rank; low--) {
      const groups = this.lanes.get(LANES[low]!)!;
      if (groups.size === 0) continue;
      let biggest: Waiter[] = [];
      for (const queue of groups.values()) if (queue.length > biggest.length) biggest = queue;
      const own = low === rank ? (groups.get(group)?.length ?? 0) : -1;
      if (low === rank && biggest.length <= own + 1) return false;
      this.leave(biggest[biggest.length - 1]!, 'full');
      return true;
    }
    return false;
  }

  private leave(waiter: Waiter, reason: GateBusy['reason']): void {
    clearTimeout(waiter.timer);
    this.remove(waiter);
    waiter.turnAway(new GateBusy(reason));
  }

  private remove(waiter: Waiter): void {
    const groups = this.lanes.get(waiter.lane)!;
    const queue = groups.get(waiter.group);
    const at = queue?.indexOf(waiter) ?? -1;
    if (queue === undefined || at < 0) return;
    queue.splice(at, 1);
    if (queue.length === 0) groups.delete(waiter.group);
    this.waitingCount--;
  }

  private release(share: string): void {
    const left = (this.held.get(share) ?? 1) - 1;
    if (left === 0) this.held.delete(share);
    else this.held.set(share, left);
  }
}
