import type { Db, Queries, Statement } from '../db';
import { insertStatement, runTogether } from '../db';
import { HttpError } from '../http';
import { customerLock } from './bookingRules';

const BUCKET = 'booking';

/**
 * The booking requests one account may send in an hour, refused ones included. A request that
 * made a booking is counted by that booking (made within the hour), so booking writes nothing
 * more; a move and a refused request are counted as events of their own. Checked and counted
 * under the customer's lock, so requests sent together cannot all pass.
 */
export class BookingRequests {
  private recorded = 0;

  constructor(
    private readonly db: Db,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Column "requests": the requests in the window of the account `user` names (a parameter by default), read beside its other checks. */
  column(user = '?'): string {
    return `(SELECT COUNT(*) FROM rate_events WHERE bucket = ? AND key = ${user} AND at > ?)
            + (SELECT COUNT(*) FROM bookings WHERE user_id = ${user} AND created_at > ?) AS requests`;
  }

  /** The parameters of `column`: with the account's id when it is a parameter. */
  params(userId?: string): unknown[] {
    const since = this.now() - this.windowMs;
    const sinceText = new Date(since).toISOString();
    return userId === undefined ? [BUCKET, since, sinceText] : [BUCKET, userId, since, userId, sinceText];
  }

  /** A 429 with Retry-After when the account's `requests` have reached the limit. */
  async refuseOverLimit(tx: Queries, userId: string, requests: number): Promise<void> {
    if (requests < this.limit) return;
    const seconds = await this.retryAfterSeconds(tx, userId);
    const minutes = Math.ceil(seconds / 60);
    throw new HttpError(
      429,
      `Too many booking requests from this account. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      { 'retry-after': String(seconds) },
    );
  }

  /** Counts a request that books nothing itself (a move, one refused before its checks), in a transaction of its own. */
  async count(userId: string): Promise<void> {
    await this.db.transaction(
      async (tx) => {
        const row = (await tx.get<{ requests: number }>(`SELECT ${this.column()}`, ...this.params(userId)))!;
        await this.refuseOverLimit(tx, userId, row.requests);
        await this.record(tx, [userId]);
      },
      { locks: [customerLock(userId)] },
    );
  }

  /** Records one request for each account listed that made no booking. */
  async record(tx: Queries, userIds: readonly string[]): Promise<void> {
    await runTogether(tx, [this.recordStatement(tx, userIds)]);
    await this.dropOldNowAndThen(tx, userIds.length);
  }

  /** The statement of `record`, to run with others; then `dropOldNowAndThen`. */
  recordStatement(tx: Queries, userIds: readonly string[]): Statement | undefined {
    const at = this.now();
    return insertStatement(tx, 'rate_events', { bucket: 'text', key: 'text', at: 'integer' }, userIds.map((id) => [BUCKET, id, at]));
  }

  /** Events that left the window count for nothing: drops them once in a while, counting those recorded. */
  async dropOldNowAndThen(tx: Queries, recordedNow: number): Promise<void> {
    const before = this.recorded;
    this.recorded += recordedNow;
    if (Math.floor(before / 200) !== Math.floor(this.recorded / 200)) {
      await tx.run('DELETE FROM rate_events WHERE bucket = ? AND at <= ?', BUCKET, this.now() - this.windowMs);
    }
  }

  private async retryAfterSeconds(tx: Queries, userId: string): Promise<number> {
    const since = this.now() - this.windowMs;
    const events = await tx.all<{ at: number }>('SELECT at FROM rate_events WHERE bucket = ? AND key = ? AND at > ?', BUCKET, userId, since);
    const made = await tx.all<{ created_at: string }>(
      'SELECT created_at FROM bookings WHERE user_id = ? AND created_at > ?',
      userId,
      new Date(since).toISOString(),
    );
    const times = [...events.map((e) => Number(e.at)), ...made.map((b) => Date.parse(b.created_at))].sort((a, b) => a - b);
    // The account is free once all but limit - 1 of them have left the window.
    const freeing = times[times.length - this.limit];
    if (freeing === undefined) return 1;
    return Math.max(1, Math.ceil((freeing + this.windowMs - this.now()) / 1000));
  }
}
