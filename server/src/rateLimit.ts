import type { Db, Queries } from './db';
import { HttpError } from './http';

const TOO_MANY = 'Too many attempts. Please wait a while and try again.';

export function tooMany(retryAfterSeconds: number): never {
  throw new HttpError(429, TOO_MANY, { 'retry-after': String(retryAfterSeconds) });
}

/** Refuses while a limit has seconds left to wait. One reading of the count, so the wait it names is never 0. */
export function tooManyIfWaiting(retryAfterSeconds: number): void {
  if (retryAfterSeconds > 0) tooMany(retryAfterSeconds);
}

/**
 * Counts events per key within a sliding window. The events live in the database, so the
 * counts survive a restart and are shared by every process on the same data.
 */
export class RateLimiter {
  private recorded = 0;

  constructor(
    private readonly db: Db,
    /** Names this limiter's events among the others in the table. */
    private readonly bucket: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The lock name a check-then-record of the key holds, so parallel requests cannot both pass. */
  lockOf(key: string): string {
    return `rate:${this.bucket}:${key}`;
  }

  /** Events of the key inside the window. */
  async count(key: string, on: Queries = this.db): Promise<number> {
    const row = await on.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND key = ? AND at > ?',
      this.bucket,
      key,
      this.now() - this.windowMs,
    );
    return row?.n ?? 0;
  }

  /** True while the key has reached its limit. */
  async blocked(key: string, on: Queries = this.db): Promise<boolean> {
    return (await this.count(key, on)) >= this.limit;
  }

  async record(key: string, on: Queries = this.db): Promise<void> {
    await on.run('INSERT INTO rate_events (bucket, key, at) VALUES (?, ?, ?)', this.bucket, key, this.now());
    // Events that left the window count for nothing: drop them now and then.
    if (++this.recorded % 200 === 0) await this.purge(on);
  }

  async purge(on: Queries = this.db): Promise<void> {
    await on.run('DELETE FROM rate_events WHERE bucket = ? AND at <= ?', this.bucket, this.now() - this.windowMs);
  }

  /** Takes back the latest event of a key (an attempt recorded up front that turned out fine). */
  async release(key: string, on: Queries = this.db): Promise<void> {
    // The table has no key of its own: each engine names its rows by their place.
    const row = on.engine === 'postgres' ? 'ctid' : 'rowid';
    await on.run(
      `DELETE FROM rate_events WHERE ${row} = (SELECT ${row} FROM rate_events WHERE bucket = ? AND key = ? ORDER BY at DESC, ${row} DESC LIMIT 1)`,
      this.bucket,
      key,
    );
  }

  /** Forgets every event of a key. */
  async clear(key: string, on: Queries = this.db): Promise<void> {
    await on.run('DELETE FROM rate_events WHERE bucket = ? AND key = ?', this.bucket, key);
  }

  async clearKeysStartingWith(prefix: string, on: Queries = this.db): Promise<void> {
    await on.run('DELETE FROM rate_events WHERE bucket = ? AND substr(key, 1, ?) = ?', this.bucket, prefix.length, prefix);
  }

  /** Time of the latest event of the key inside the window. */
  async latest(key: string, on: Queries = this.db): Promise<number | undefined> {
    const row = await on.get<{ at: number | null }>(
      'SELECT MAX(at) AS at FROM rate_events WHERE bucket = ? AND key = ? AND at > ?',
      this.bucket,
      key,
      this.now() - this.windowMs,
    );
    return row?.at ?? undefined;
  }

  /** Seconds until the key is below its limit again. */
  async retryAfterSeconds(key: string, on: Queries = this.db): Promise<number> {
    const count = await this.count(key, on);
    if (count < this.limit) return 0;
    // The key is free once all but limit - 1 of its events have left the window.
    const row = await on.get<{ at: number }>(
      'SELECT at FROM rate_events WHERE bucket = ? AND key = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?',
      this.bucket,
      key,
      this.now() - this.windowMs,
      count - this.limit,
    );
    if (row === undefined) return 1;
    return Math.max(1, Math.ceil((row.at + this.windowMs - this.now()) / 1000));
  }
}

/**
 * A token bucket per key, in memory: bursts up to `burst`, then `perSecond` on average.
 * Meant for reads, where a restart forgetting the last few seconds costs nothing.
 */
export class TokenBucket {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 100_000,
  ) {}

  /** Takes one token; gives 0 when there was one, or the seconds until the next one. */
  take(key: string): number {
    const now = this.now();
    const previous = this.buckets.get(key);
    const tokens = previous === undefined
      ? this.burst
      : Math.min(this.burst, previous.tokens + ((now - previous.at) / 1000) * this.perSecond);
    // Map keeps insertion order: re-inserting moves the key to the end, so the first key is the stalest.
    this.buckets.delete(key);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.max(1, Math.ceil((1 - tokens) / this.perSecond));
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size > this.maxKeys) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    return 0;
  }
}

/**
 * Waits a limit has named, kept in memory until they end (at most `maxMs`), so a client that
 * keeps knocking while it must wait is refused without a trip to the database. Only time frees
 * such a wait, or a password reset, which forgets the phone's here and is seen elsewhere within
 * `maxMs`.
 */
export class KnownWaits {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly maxMs = 60_000,
    private readonly maxKeys = 100_000,
  ) {}

  /** Seconds the key still has to wait; 0 when none is known. */
  left(key: string): number {
    const until = this.until.get(key);
    if (until === undefined) return 0;
    const left = until - this.now();
    if (left > 0) return Math.ceil(left / 1000);
    this.until.delete(key);
    return 0;
  }

  remember(key: string, seconds: number): void {
    this.until.delete(key);
    this.until.set(key, this.now() + Math.min(seconds * 1000, this.maxMs));
    // Oldest first, as the Map keeps them: the first key is the one to drop.
    if (this.until.size > this.maxKeys) this.until.delete(this.until.keys().next().value!);
  }

  forgetStartingWith(prefix: string): void {
    for (const key of this.until.keys()) if (key.startsWith(prefix)) this.until.delete(key);
  }
}
