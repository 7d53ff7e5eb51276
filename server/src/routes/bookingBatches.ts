import type { ServerConfig } from '../config';
import type { Db, Queries, Statement } from '../db';
import { inSavepoint, insertStatement, rowsAs, runTogether, uniqueViolation } from '../db';
import type { Outcome } from '../groupCommit';
import { GroupCommit } from '../groupCommit';
import type { Json } from '../http';
import { HttpError, refuse } from '../http';
import type { IdempotencyKey } from '../idempotency';
import { dropOldKeysNowAndThen, keepAnswersStatement, keptAnswer, keptColumns, keptOf, keptSinceParams } from '../idempotency';
import { newBookingReference } from '../ids';
import type { BookingRequests } from './bookingRequests';
import type { Plan, SalonDay, Standing } from './bookingRules';
import {
  capacityProblem,
  customerLock,
  readSalonDay,
  refuseOverCaps,
  refuseUnmovable,
  salonDayLock,
  STANDING_INPUT,
  standingColumns,
  standingInput,
  withBooking,
  withoutBooking,
} from './bookingRules';
import type { SalonCatalogue } from './salonCatalogue';
import type { SalonDays } from './salonDays';

/** Most requests one transaction checks and writes. */
const MAX_BATCH = 100;

/** How many new references a booking tries before its reference clash is an error. */
const REFERENCE_TRIES = 6;

type Common = {
  readonly customer: string;
  readonly plan: Plan;
  readonly key: IdempotencyKey | undefined;
  readonly now: { readonly date: string; readonly minute: number; readonly at: Date };
};

/** A new booking or a move, checked against the catalogue and the opening hours, waiting for its day's checks. */
export type Asked = Common &
  (
    | { readonly kind: 'book'; readonly id: string; readonly answerFor: (reference: string) => Json }
    | { readonly kind: 'move'; readonly booking: MovedBooking; readonly answer: Json }
  );

export type MovedBooking = { readonly id: string; readonly staff_id: string | null; readonly date: string };

export type Done = { readonly answer: Json; readonly replayed: boolean };

type Accepted = { readonly asked: Asked; answer: Json };

type CustomerRow = Standing & {
  customer: string;
  keptFingerprint: string | null;
  keptAnswer: string | null;
  requests: number;
};

const idOf = (asked: Asked) => (asked.kind === 'book' ? asked.id : asked.booking.id);

/**
 * Bookings and moves into one salon's day go through here. Every one of them must be checked
 * against the day's other bookings with none written in between, and on a durable database each
 * commit waits for the disk: one at a time under the day's lock they would queue behind each
 * other's flushes. So those that arrive while a transaction for their day runs are checked
 * together in the next one: one set of locks (their customers', then the day's, so other
 * processes' batches wait for this one), one reading of the customers and one of the day, each
 * request checked in its turn against the day as the ones before it left it, their rows written
 * in one statement, and one commit. Should that statement fail, it is undone and the requests
 * are written again one at a time, each in a savepoint of its own, so one request's failure
 * cannot take the others. A customer has one request in a batch; another of theirs waits for
 * the next.
 */
export class BookingBatches {
  private readonly commits = new GroupCommit<Asked, Done>(
    (_group, items) => this.run(items),
    MAX_BATCH,
    (a, b) => a.customer === b.customer,
  );

  constructor(
    private readonly db: Db,
    private readonly limits: ServerConfig['limits'],
    private readonly requests: BookingRequests,
    private readonly catalogue: SalonCatalogue,
    private readonly days: SalonDays,
  ) {}

  /** The answer to the request once its batch has committed; a refusal is thrown. */
  submit(asked: Asked): Promise<Done> {
    return this.commits.add(salonDayLock(asked.plan.salon.id, asked.plan.date), asked);
  }

  private async run(items: readonly Asked[]): Promise<readonly Outcome<Done>[]> {
    const { salon, date } = items[0]!.plan;
    const team = await this.catalogue.teamOf(salon.id);
    const customers = [...new Set(items.map((a) => a.customer))].sort();
    const locks = [...customers.map(customerLock), salonDayLock(salon.id, date)];
    for (let attempt = 1; ; attempt++) {
      const since = this.days.mark();
      try {
        const { outcomes, day } = await this.db.transaction(
          async (tx) => {
            // Sent together: each waits on the connection for the one before, not for the event loop.
            const [rows, read] = await Promise.all([this.readCustomers(tx, items), readSalonDay(tx, salon.id, date, team)]);
            return this.checkAndWrite(tx, items, rows, read);
          },
          // A batch of more than one can go back to its checks to write its requests one at a time.
          { locks, ...(items.length > 1 ? { savepoint: 'batch' } : {}) },
        );
        if (day !== undefined) this.days.keep(salon.id, date, day, since);
        for (const asked of items) {
          if (asked.kind === 'move' && asked.booking.date !== date) this.days.changed(salon.id, asked.booking.date);
        }
        return outcomes;
      } catch (error) {
        // A batch of one writes without a savepoint: its failure is the transaction's.
        if (items.length > 1) throw error;
        if (referenceClash(error) && attempt < REFERENCE_TRIES) continue;
        return [{ ok: false, error: claimConflict(error) ?? error }];
      }
    }
  }

  /** Each customer's standing, the request's key and their requests of the hour: one query for the batch. */
  private async readCustomers(tx: Queries, items: readonly Asked[]): Promise<Map<string, CustomerRow>> {
    const { from, params } = rowsAs(
      tx,
      'asked',
      { ...STANDING_INPUT, key: 'text' },
      items.map((a) => [...standingInput(a.customer, a.plan, a.now, a.kind === 'move' ? a.booking.id : ''), a.key?.key ?? '']),
    );
    const rows = await tx.all<CustomerRow>(
      `SELECT asked.customer, ${standingColumns('asked')}, ${keptColumns('asked.customer', 'asked.key')}, ${this.requests.column('asked.customer')}
         FROM ${from}`,
      ...keptSinceParams(items[0]!.now.at),
      ...this.requests.params(),
      ...params,
    );
    return new Map(rows.map((row) => [row.customer, row]));
  }

  private async checkAndWrite(
    tx: Queries,
    items: readonly Asked[],
    rows: ReadonlyMap<string, CustomerRow>,
    read: SalonDay,
  ): Promise<{ outcomes: Outcome<Done>[]; day: SalonDay | undefined }> {
    let day = read;
    const outcomes: Outcome<Done>[] = [];
    const accepted: Accepted[] = [];
    const countedRefusals: string[] = [];
    for (const asked of items) {
      try {
        const row = rows.get(asked.customer)!;
        const kept = asked.key === undefined ? undefined : keptAnswer(keptOf(row), asked.key);
        if (kept !== undefined) {
          outcomes.push({ ok: true, value: { answer: kept, replayed: true } });
          continue;
        }
        // A move was counted before it was planned.
        if (asked.kind === 'book') await this.requests.refuseOverLimit(tx, asked.customer, row.requests);
        refuseOverCaps(row, asked.plan, this.limits);
        const rest = asked.kind === 'move' ? withoutBooking(day, asked.booking.id) : day;
        const problem = capacityProblem(rest, asked.plan);
        if (problem !== undefined) refuse(409, problem);
        day = withBooking(rest, idOf(asked), asked.plan);
        const answer = asked.kind === 'book' ? asked.answerFor(newBookingReference()) : asked.answer;
        accepted.push({ asked, answer });
        outcomes.push({ ok: true, value: { answer, replayed: false } });
      } catch (error) {
        outcomes.push({ ok: false, error });
        if (asked.kind === 'book' && countsAsRequest(error)) countedRefusals.push(asked.customer);
      }
    }
    const at = items[0]!.now.at;
    try {
      await this.write(tx, accepted, [this.requests.recordStatement(tx, countedRefusals)], at);
    } catch (error) {
      // Alone, a request's failure is its transaction's; in a batch, each is written again on its own.
      if (items.length === 1) throw error;
      await tx.run('ROLLBACK TO SAVEPOINT batch');
      for (const one of accepted) outcomes[items.indexOf(one.asked)] = await this.writeAlone(tx, one, at);
      await this.requests.record(tx, countedRefusals);
      // The day as the checks left it may not be what was written: the next reader reads it afresh.
      return { outcomes, day: undefined };
    }
    await this.requests.dropOldNowAndThen(tx, countedRefusals.length);
    return { outcomes, day };
  }

  private async writeAlone(tx: Queries, one: Accepted, at: Date): Promise<Outcome<Done>> {
    for (let attempt = 1; ; attempt++) {
      try {
        await inSavepoint(tx, () => this.write(tx, [one], [], at));
        return { ok: true, value: { answer: one.answer, replayed: false } };
      } catch (error) {
        if (one.asked.kind === 'book' && referenceClash(error) && attempt < REFERENCE_TRIES) {
          one.answer = one.asked.answerFor(newBookingReference());
          continue;
        }
        return { ok: false, error: claimConflict(error) ?? error };
      }
    }
  }

  /**
   * The accepted requests' rows, with `also` (other statements of the batch): each move on its
   * own, then the rest as one statement, a part a table (see runTogether).
   */
  private async write(tx: Queries, accepted: readonly Accepted[], also: readonly (Statement | undefined)[], at: Date): Promise<void> {
    for (const { asked } of accepted) if (asked.kind === 'move') await this.move(tx, asked);
    const books = accepted.flatMap((a) => (a.asked.kind === 'book' ? [{ asked: a.asked, reference: referenceOf(a.answer) }] : []));
    // Each slot a booking holds is a row under a unique key: its staff member's (when one is
    // named) and its customer's, which keep two bookings off one slot of one person whatever the timing.
    const claims = (owner: (a: Asked) => string | undefined) =>
      accepted.flatMap(({ asked }) => {
        const who = owner(asked);
        return who === undefined ? [] : asked.plan.slots.map((slot) => [who, asked.plan.date, slot, idOf(asked)]);
      });
    const keys = accepted.map(({ asked, answer }) => ({ userId: asked.customer, idempotency: asked.key, answer }));
    await runTogether(tx, [
      insertStatement(
        tx,
        'bookings',
        BOOKING_COLUMNS,
        books.map(({ asked, reference }) => {
          const { plan } = asked;
          const stamp = asked.now.at.toISOString();
          return [asked.id, reference, asked.customer, plan.salon.id, plan.staff?.id ?? null, plan.date, plan.start, plan.end, plan.total,
            'pending', 'App', stamp, stamp];
        }),
      ),
      insertStatement(
        tx,
        'booking_services',
        { booking_id: 'text', position: 'integer', service_id: 'text', name: 'text', price: 'integer' },
        books.flatMap(({ asked }) => asked.plan.services.map((s, position) => [asked.id, position, s.id, s.name, s.price])),
      ),
      insertStatement(tx, 'staff_slot_claims', CLAIM_COLUMNS('staff_id'), claims((a) => a.plan.staff?.id)),
      insertStatement(tx, 'user_slot_claims', CLAIM_COLUMNS('user_id'), claims((a) => a.customer)),
      keepAnswersStatement(tx, keys, at),
      ...also,
    ]);
    await dropOldKeysNowAndThen(tx, keys.filter((k) => k.idempotency !== undefined).length, at);
  }

  /** Moves a booking's row to its new time and drops its old claims (one statement on PostgreSQL); refuses when it has changed meanwhile. */
  private async move(tx: Queries, asked: Asked & { kind: 'move' }): Promise<void> {
    // The salon confirms the new time again.
    const update = `UPDATE bookings SET date = ?, start_minute = ?, end_minute = ?, status = 'pending', updated_at = ?
                     WHERE id = ? AND status IN ('pending', 'confirmed')`;
    const params = [asked.plan.date, asked.plan.start, asked.plan.end, asked.now.at.toISOString(), asked.booking.id];
    let moved: boolean;
    if (tx.engine === 'postgres') {
      const rows = await tx.all(
        `WITH moved AS (${update} RETURNING id),
              staff AS (DELETE FROM staff_slot_claims WHERE booking_id IN (SELECT id FROM moved)),
              customer AS (DELETE FROM user_slot_claims WHERE booking_id IN (SELECT id FROM moved))
         SELECT id FROM moved`,
        ...params,
      );
      moved = rows.length === 1;
    } else {
      moved = (await tx.run(update, ...params)).changes === 1;
      if (moved) {
        await tx.run('DELETE FROM staff_slot_claims WHERE booking_id = ?', asked.booking.id);
        await tx.run('DELETE FROM user_slot_claims WHERE booking_id = ?', asked.booking.id);
      }
    }
    if (!moved) {
      refuseUnmovable((await tx.get<{ status: string; date: string; start_minute: number }>('SELECT * FROM bookings WHERE id = ?', asked.booking.id))!, asked.now);
      refuse(409, 'This booking has just changed. Please reload your bookings.');
    }
  }
}

const CLAIM_COLUMNS = (owner: string) => ({ [owner]: 'text', date: 'text', slot_minute: 'integer', booking_id: 'text' }) as const;

const BOOKING_COLUMNS = {
  id: 'text',
  reference: 'text',
  user_id: 'text',
  salon_id: 'text',
  staff_id: 'text',
  date: 'text',
  start_minute: 'integer',
  end_minute: 'integer',
  total_price: 'integer',
  status: 'text',
  source: 'text',
  created_at: 'text',
  updated_at: 'text',
} as const;

function referenceOf(answer: Json): string {
  return (answer.appointment as { bookingReference: string }).bookingReference;
}

/** Refusals that count against the hour's booking requests: not the limit's own, nor a key sent again for another request. */
function countsAsRequest(error: unknown): boolean {
  return !(error instanceof HttpError && (error.statusCode === 429 || error.statusCode === 422));
}

function referenceClash(error: unknown): boolean {
  return (uniqueViolation(error) ?? '').includes('bookings.reference');
}

/** The claims' keys hold even if a check were wrong: their refusal, when the error is one. */
function claimConflict(error: unknown): HttpError | undefined {
  const constraint = uniqueViolation(error) ?? '';
  if (constraint.includes('staff_slot_claims')) return new HttpError(409, 'Sorry, this time slot has just been booked. Please choose another time.');
  if (constraint.includes('user_slot_claims')) return new HttpError(409, 'You already have a booking at this time.');
  return undefined;
}
