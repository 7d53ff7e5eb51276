import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import type { Db, Queries, TransactionOptions } from './dbTypes';
import { adoptEmailAddresses } from './emails';

// The shapes live apart, so the modules the migrations call can name them without importing this one.
export type { Db, Engine, Queries, TransactionOptions } from './dbTypes';

export const DB_FILE = 'zelvani.sqlite';

/** "?, ?, ?" for a list of values, for `IN (...)`; never empty, since `IN ()` is no SQL. */
export function marks(values: readonly unknown[]): string {
  return values.length === 0 ? 'NULL' : values.map(() => '?').join(', ');
}

/** How a column of `rowsAs` and `insertStatement` is typed. */
export type ColumnType = 'text' | 'integer';

/**
 * Rows given as parameters, to select from as the table `alias`: the statement's text is the
 * same whatever their number, so the engine plans it once (a list of values or of unions planned
 * afresh for each length cost more than running it). On PostgreSQL each column goes as one
 * array, on SQLite the rows as one JSON text.
 */
export function rowsAs(
  tx: Queries,
  alias: string,
  columns: Readonly<Record<string, ColumnType>>,
  rows: readonly (readonly unknown[])[],
): { from: string; params: unknown[] } {
  const names = Object.keys(columns);
  if (tx.engine === 'postgres') {
    const types = names.map((name) => `?::${columns[name] === 'integer' ? 'bigint' : 'text'}[]`);
    return { from: `unnest(${types.join(', ')}) AS ${alias}(${names.join(', ')})`, params: names.map((_, i) => rows.map((row) => row[i])) };
  }
  const picks = names.map((name, i) => `json_extract(value, '$[${i}]') AS ${name}`);
  return { from: `(SELECT ${picks.join(', ')} FROM json_each(?)) AS ${alias}`, params: [JSON.stringify(rows)] };
}

/** A statement and its parameters. */
export type Statement = { readonly sql: string; readonly params: readonly unknown[] };

/**
 * The statement that inserts rows, whose text is the same whatever their number; `conflict` is
 * an ON CONFLICT clause. None when there are no rows.
 */
export function insertStatement(
  tx: Queries,
  table: string,
  columns: Readonly<Record<string, ColumnType>>,
  rows: readonly (readonly unknown[])[],
  conflict = '',
): Statement | undefined {
  if (rows.length === 0) return undefined;
  const names = Object.keys(columns);
  const { from, params } = rowsAs(tx, 'given', columns, rows);
  // "WHERE true" tells SQLite's parser that an ON CONFLICT clause belongs to the insert.
  return { sql: `INSERT INTO ${table} (${names.join(', ')}) SELECT ${names.map((n) => `given.${n}`).join(', ')} FROM ${from} WHERE true ${conflict}`, params };
}

/**
 * Runs statements that change data as one: on PostgreSQL a single statement made of them, one
 * round trip (its foreign keys are checked at its end, so a row may refer to one another of them
 * inserts); on SQLite one after another. None may change a row another changes.
 */
export async function runTogether(tx: Queries, statements: readonly (Statement | undefined)[]): Promise<void> {
  const given = statements.filter((s): s is Statement => s !== undefined);
  if (tx.engine !== 'postgres' || given.length === 1) {
    for (const { sql, params } of given) await tx.run(sql, ...params);
    return;
  }
  if (given.length === 0) return;
  await tx.run(`WITH ${given.map(({ sql }, i) => `part${i} AS (${sql})`).join(', ')} SELECT 1`, ...given.flatMap(({ params }) => params));
}

/**
 * Runs `work` inside the transaction so that, when it fails, what it wrote is undone and the
 * transaction goes on without it.
 */
export async function inSavepoint<T>(tx: Queries, work: () => Promise<T>): Promise<T> {
  await tx.run('SAVEPOINT part');
  try {
    const result = await work();
    await tx.run('RELEASE SAVEPOINT part');
    return result;
  } catch (error) {
    await tx.run('ROLLBACK TO SAVEPOINT part');
    await tx.run('RELEASE SAVEPOINT part');
    throw error;
  }
}

/**
 * The table and columns a unique or primary key refused ("bookings.reference"), or undefined
 * when the error is something else.
 */
export function uniqueViolation(error: unknown): string | undefined {
  const e = error as { code?: string; message?: string; table?: string; detail?: string };
  if (e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || e.code === 'SQLITE_CONSTRAINT_UNIQUE') {
    return (e.message ?? '').replace(/^UNIQUE constraint failed: /, '');
  }
  if (e.code === '23505') {
    const columns = /^Key \(([^)]*)\)/.exec(e.detail ?? '')?.[1] ?? '';
    return columns.split(', ').map((c) => `${e.table ?? ''}.${c}`).join(', ');
  }
  return undefined;
}

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE cities (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE salons (
    id TEXT PRIMARY KEY,
    city_id TEXT NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    phone TEXT NOT NULL,
    whatsapp TEXT NOT NULL,
    instagram TEXT NOT NULL,
    facebook TEXT NOT NULL,
    logo TEXT NOT NULL,
    salon_type TEXT NOT NULL,
    time_zone TEXT NOT NULL,
    opens_at INTEGER NOT NULL,     -- minutes after midnight
    closes_at INTEGER NOT NULL,
    lunch_from INTEGER NOT NULL,
    lunch_to INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX salons_by_city ON salons(city_id, sort);

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    dob TEXT,                      -- yyyy-MM-dd
    gender TEXT NOT NULL DEFAULT '',
    city_id TEXT REFERENCES cities(id),
    salon_id TEXT REFERENCES salons(id),
    profile_complete INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE services (
    id TEXT PRIMARY KEY,
    salon_id TEXT NOT NULL REFERENCES salons(id),
    category TEXT NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    price INTEGER NOT NULL,
    minutes INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX services_by_salon ON services(salon_id, sort);

  CREATE TABLE staff (
    id TEXT PRIMARY KEY,
    salon_id TEXT NOT NULL REFERENCES salons(id),
    full_name TEXT NOT NULL,
    gender TEXT NOT NULL,
    staff_type TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX staff_by_salon ON staff(salon_id, sort);

  CREATE TABLE staff_services (
    staff_id TEXT NOT NULL REFERENCES staff(id),
    service_id TEXT NOT NULL REFERENCES services(id),
    PRIMARY KEY (staff_id, service_id)
  );
  CREATE INDEX staff_services_by_service ON staff_services(service_id);

  CREATE TABLE slider (
    id TEXT PRIMARY KEY,
    salon_id TEXT NOT NULL REFERENCES salons(id),
    image TEXT NOT NULL,
    number INTEGER NOT NULL
  );
  CREATE INDEX slider_by_salon ON slider(salon_id, number);

  CREATE TABLE gallery (
    id TEXT PRIMARY KEY,
    salon_id TEXT NOT NULL REFERENCES salons(id),
    category TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX gallery_by_salon ON gallery(salon_id, category, sort);

  CREATE TABLE products (
    id TEXT PRIMARY KEY,
    salon_id TEXT NOT NULL REFERENCES salons(id),
    name TEXT NOT NULL,
    category TEXT NOT NULL,
    price INTEGER NOT NULL,
    image TEXT NOT NULL,
    description TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX products_by_salon ON products(salon_id, sort);

  CREATE TABLE packages (
    id TEXT PRIMARY KEY,
    salon_id TEXT NOT NULL REFERENCES salons(id),
    title TEXT NOT NULL,
    details TEXT NOT NULL,
    price_paise INTEGER NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX packages_by_salon ON packages(salon_id, sort);

  CREATE TABLE bookings (
    id TEXT PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id),
    salon_id TEXT NOT NULL REFERENCES salons(id),
    staff_id TEXT REFERENCES staff(id),
    date TEXT NOT NULL,            -- yyyy-MM-dd in the salon's time zone
    start_minute INTEGER NOT NULL, -- minutes after midnight
    total_price INTEGER NOT NULL,
    status TEXT NOT NULL,          -- pending | confirmed | completed | cancelled
    source TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    cancelled_at TEXT
  );
  CREATE INDEX bookings_by_user ON bookings(user_id, status);

  CREATE TABLE booking_services (
    booking_id TEXT NOT NULL REFERENCES bookings(id),
    position INTEGER NOT NULL,
    service_id TEXT NOT NULL,
    name TEXT NOT NULL,
    price INTEGER NOT NULL,
    PRIMARY KEY (booking_id, position)
  );

  -- One row per half-hour slot a staff member is booked for; the primary key is
  -- what keeps two bookings off the same slot, whatever the timing of requests.
  CREATE TABLE staff_slot_claims (
    staff_id TEXT NOT NULL,
    date TEXT NOT NULL,
    slot_minute INTEGER NOT NULL,
    booking_id TEXT NOT NULL REFERENCES bookings(id),
    PRIMARY KEY (staff_id, date, slot_minute)
  );
  -- Likewise, one customer cannot hold two active bookings in one slot.
  CREATE TABLE user_slot_claims (
    user_id TEXT NOT NULL,
    date TEXT NOT NULL,
    slot_minute INTEGER NOT NULL,
    booking_id TEXT NOT NULL REFERENCES bookings(id),
    PRIMARY KEY (user_id, date, slot_minute)
  );

  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    salon_id TEXT NOT NULL REFERENCES salons(id),
    product_id TEXT NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 5),
    unit_price INTEGER NOT NULL,
    status TEXT NOT NULL,          -- pending | confirmed | ready | delivered | cancelled
    client_order_date TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_by_user ON orders(user_id, created_at);

  CREATE TABLE package_interests (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    salon_id TEXT NOT NULL REFERENCES salons(id),
    package_id TEXT NOT NULL REFERENCES packages(id),
    notes TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    salon_id TEXT NOT NULL REFERENCES salons(id),
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    type TEXT NOT NULL,
    image TEXT NOT NULL,
    sent_at TEXT NOT NULL,         -- ISO 8601, UTC
    success_count INTEGER NOT NULL,
    failure_count INTEGER NOT NULL,
    status TEXT NOT NULL
  );
  CREATE INDEX notifications_by_salon ON notifications(salon_id, sent_at);

  CREATE TABLE alerts (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    type TEXT NOT NULL,
    version TEXT NOT NULL,
    platforms TEXT NOT NULL,       -- JSON array of texts
    status INTEGER NOT NULL,
    redirect_url TEXT,
    image_url TEXT,
    image_alt TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE devices (
    fcm_token TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id),
    device_id TEXT NOT NULL,
    device_name TEXT NOT NULL,
    platform TEXT NOT NULL,
    app_version TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    last_active TEXT NOT NULL
  );
  CREATE INDEX devices_by_user ON devices(user_id);

  CREATE TABLE password_reset_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    user_id TEXT,
    client_address TEXT NOT NULL,
    requested_at TEXT NOT NULL
  );
  `,
  // Bookings hold their whole length: the end minute is kept, staff-less bookings claim salon
  // capacity slot by slot, and bookings made before this step get the claims of their whole range.
  `
  ALTER TABLE bookings ADD COLUMN end_minute INTEGER;
  UPDATE bookings SET end_minute = start_minute + COALESCE(
    (SELECT SUM(s.minutes) FROM booking_services bs JOIN services s ON s.id = bs.service_id WHERE bs.booking_id = bookings.id), 30);
  CREATE INDEX bookings_by_user_date ON bookings(user_id, date);

  -- One row per half-hour slot a booking without a staff member overlaps; how many may share a
  -- slot is checked inside the booking's write transaction.
  CREATE TABLE salon_slot_claims (
    salon_id TEXT NOT NULL,
    date TEXT NOT NULL,
    slot_minute INTEGER NOT NULL,
    booking_id TEXT NOT NULL REFERENCES bookings(id),
    PRIMARY KEY (booking_id, slot_minute)
  );
  CREATE INDEX salon_slot_claims_by_slot ON salon_slot_claims(salon_id, date, slot_minute);

  CREATE TEMP TABLE booking_span AS
    WITH RECURSIVE span(booking_id, staff_id, user_id, salon_id, date, slot_minute, end_minute) AS (
      SELECT id, staff_id, user_id, salon_id, date, start_minute - start_minute % 30, end_minute
        FROM bookings WHERE status IN ('pending', 'confirmed')
      UNION ALL
      SELECT booking_id, staff_id, user_id, salon_id, date, slot_minute + 30, end_minute FROM span WHERE slot_minute + 30 < end_minute
    )
    SELECT * FROM span;
  INSERT OR IGNORE INTO staff_slot_claims (staff_id, date, slot_minute, booking_id)
    SELECT staff_id, date, slot_minute, booking_id FROM booking_span WHERE staff_id IS NOT NULL;
  INSERT OR IGNORE INTO user_slot_claims (user_id, date, slot_minute, booking_id)
    SELECT user_id, date, slot_minute, booking_id FROM booking_span;
  INSERT OR IGNORE INTO salon_slot_claims (salon_id, date, slot_minute, booking_id)
    SELECT salon_id, date, slot_minute, booking_id FROM booking_span WHERE staff_id IS NULL;
  DROP TABLE booking_span;
  `,
  `
  -- One row per login; a token names its row, and an ended row ends the token.
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  -- Events counted by the rate limits (milliseconds since 1970), kept while they are inside a window.
  CREATE TABLE rate_events (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX rate_events_by_key ON rate_events(bucket, key, at);

  -- Only the SHA-256 of a reset link's secret is kept.
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX password_resets_by_user ON password_resets(user_id);

  -- Mail the backend would have sent, when no SMTP server is configured.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE INDEX orders_by_user_status ON orders(user_id, status);
  CREATE INDEX package_interests_by_user ON package_interests(user_id, package_id, created_at);
  `,
  // Orders of one customer numbered in the order they were placed, so two placed within one
  // millisecond still list newest first, on either engine.
  `
  ALTER TABLE orders ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
  UPDATE orders SET seq = (SELECT COUNT(*) FROM orders o WHERE o.user_id = orders.user_id
    AND (o.created_at < orders.created_at OR (o.created_at = orders.created_at AND o.id <= orders.id)));
  `,
  // The answers kept for a client's retries of one action (its Idempotency-Key), per account for
  // a day; a salon's bookings of a day, which the booking checks read in one go (so the salon's
  // slot claims of bookings without a staff member, which only those checks read, go).
  `
  DROP TABLE salon_slot_claims;
  CREATE TABLE idempotency_keys (
    user_id TEXT NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,     -- SHA-256 of the action and what it asked
    answer TEXT NOT NULL,          -- JSON of the first answer
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
  CREATE INDEX bookings_by_salon_date ON bookings(salon_id, date);
  `,
  // An e-mail address belongs to one account, compared in the form emailKey makes (made in code:
  // the two engines lower-case differently). A new address counts once it is confirmed.
  `
  ALTER TABLE users ADD COLUMN email_key TEXT;
  ALTER TABLE users ADD COLUMN pending_email TEXT;
  CREATE UNIQUE INDEX users_by_email_key ON users(email_key);

  -- Links mailed to confirm a new address or, to the old one, to undo the change. Only the
  -- SHA-256 of a link's secret is kept.
  CREATE TABLE email_links (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL,         -- confirm | undo
    email TEXT NOT NULL,           -- the address to confirm, or the one to go back to
    tries INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE INDEX email_links_by_user ON email_links(user_id);

  -- Accounts that shared an address when addresses became unique: no reset mail goes to them
  -- until an operator gives the address to one of them.
  CREATE TABLE email_conflicts (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    email_key TEXT NOT NULL,
    found_at TEXT NOT NULL
  );
  `,
  // A booking request that made a booking is counted by the booking's row.
  `
  CREATE INDEX bookings_by_user_created ON bookings(user_id, created_at);
  `,
];

/** True for text the database cannot hold (PostgreSQL keeps no NUL character in text). */
export function isUnstorableText(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === '22021' || code === '22P05';
}

/** A schema step in PostgreSQL's words: the few places where the two engines differ. */
export function postgresSchema(step: string): string {
  return step
    .split(/;\s*\n/)
    .map((statement) => {
      let text = statement
        .replace(/\bINTEGER PRIMARY KEY AUTOINCREMENT\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
        .replace(/\bINTEGER\b/g, 'BIGINT');
      if (/\bINSERT OR IGNORE INTO\b/.test(text)) text = `${text.replace(/\bINSERT OR IGNORE INTO\b/, 'INSERT INTO')} ON CONFLICT DO NOTHING`;
      return text;
    })
    .join(';\n');
}

export const SCHEMA_STEPS = MIGRATIONS.length;

/** Brings a SQLite file up to the latest schema; PRAGMA user_version records how many steps ran. */
export function migrateSqlite(db: Database.Database): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** The data folder, readable by its owner only (it holds the database and the signing key). */
export function ensurePrivateFolder(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
}

/** `?` marks as PostgreSQL's $1, $2, ...; marks inside quoted text stay. */
function numbered(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | undefined;
  for (const ch of sql) {
    if (quote !== undefined) {
      if (ch === quote) quote = undefined;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}

class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement>();
  /** The transaction under way, if any: one connection, so everything else waits for it. */
  private current: Promise<unknown> = Promise.resolve();
  private inTransaction = false;
  private readonly direct: Queries;

  constructor(readonly raw: Database.Database) {
    const self = this;
    this.direct = {
      engine: 'sqlite',
      all: async <T>(sql: string, ...params: unknown[]) => self.prepared(sql).all(...params) as T[],
      get: async <T>(sql: string, ...params: unknown[]) => self.prepared(sql).get(...params) as T | undefined,
      run: async (sql: string, ...params: unknown[]) => ({ changes: self.prepared(sql).run(...params).changes }),
    };
  }

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private async outside<T>(work: () => T): Promise<T> {
    while (this.inTransaction) await this.current.catch(() => undefined);
    return work();
  }

  all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.outside(() => this.prepared(sql).all(...params) as T[]);
  }

  get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return this.outside(() => this.prepared(sql).get(...params) as T | undefined);
  }

  run(sql: string, ...params: unknown[]): Promise<{ changes: number }> {
    return this.outside(() => ({ changes: this.prepared(sql).run(...params).changes }));
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    while (this.inTransaction) await this.current.catch(() => undefined);
    this.inTransaction = true;
    const done = (async () => {
      this.raw.exec('BEGIN IMMEDIATE');
      if (options.savepoint !== undefined) this.raw.exec(`SAVEPOINT ${options.savepoint}`);
      try {
        const result = await work(this.direct);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    })();
    this.current = done;
    try {
      return await done;
    } finally {
      this.inTransaction = false;
    }
  }

  exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    this.raw.close();
  }
}


/** Named locks inside one process, taken in order; each holder runs after the previous one ends. */
class LocalLocks {
  private readonly tails = new Map<string, Promise<void>>();

  async hold<T>(names: readonly string[], work: () => Promise<T>): Promise<T> {
    const releases: (() => void)[] = [];
    try {
      for (const name of names) {
        const previous = this.tails.get(name) ?? Promise.resolve();
        let release!: () => void;
        const mine = new Promise<void>((resolve) => (release = resolve));
        const tail = previous.then(() => mine);
        this.tails.set(name, tail);
        releases.push(() => {
          release();
          if (this.tails.get(name) === tail) this.tails.delete(name);
        });
        await previous;
      }
      return await work();
    } finally {
      for (const release of releases.reverse()) release();
    }
  }
}

class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  private readonly texts = new Map<string, { name: string; text: string }>();
  /**
   * Transactions of this process wait for each other's names here before taking a connection,
   * so a burst on one name holds one connection, not the whole pool.
   */
  private readonly local = new LocalLocks();

  constructor(readonly pool: pg.Pool) {}

  /**
   * The statement for a query text. Each is named, so every connection parses and plans it once
   * and then only binds values; the app's texts are a fixed set (lists vary only in length).
   */
  private statement(sql: string): { name: string; text: string } {
    let statement = this.texts.get(sql);
    if (statement === undefined) {
      statement = { name: `z${this.texts.size + 1}`, text: numbered(sql) };
      this.texts.set(sql, statement);
    }
    return statement;
  }

  private queriesOn(client: pg.Pool | pg.PoolClient): Queries {
    const query = (sql: string, params: unknown[]) => client.query({ ...this.statement(sql), values: params });
    return {
      engine: 'postgres',
      all: async <T>(sql: string, ...params: unknown[]) => (await query(sql, params)).rows as T[],
      get: async <T>(sql: string, ...params: unknown[]) => (await query(sql, params)).rows[0] as T | undefined,
      run: async (sql: string, ...params: unknown[]) => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
    };
  }

  all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.queriesOn(this.pool).all<T>(sql, ...params);
  }

  get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return this.queriesOn(this.pool).get<T>(sql, ...params);
  }

  run(sql: string, ...params: unknown[]): Promise<{ changes: number }> {
    return this.queriesOn(this.pool).run(sql, ...params);
  }

  transaction<T>(work: (tx: Queries) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const locks = options.locks ?? [];
    if (locks.length === 0) return this.connectedTransaction(work, options);
    return this.local.hold(locks, () => this.connectedTransaction(work, options));
  }

  private async connectedTransaction<T>(work: (tx: Queries) => Promise<T>, options: TransactionOptions): Promise<T> {
    const locks = options.locks ?? [];
    const client = await this.pool.connect();
    let broken = false;
    // Settles with the beginning's own failure (a lock name PostgreSQL cannot hold, say), if any.
    let beginning: Promise<unknown> = Promise.resolve(undefined);
    try {
      try {
        // The transaction and its locks in one round trip: a simple query may hold two statements,
        // but no parameters, so the names go in written as hex (no quoting to get wrong, and text
        // PostgreSQL cannot hold is refused as it would be as a parameter). The locks come in the
        // list's order. The work does not wait for the answer: its statements follow on the
        // connection, so they run inside the transaction once the locks are held (or fail with it),
        // and a busy server spends one turn of its event loop less with the locks held.
        const begun = client.query(
          [
            'BEGIN',
            ...(locks.length === 0
              ? []
              : [`SELECT pg_advisory_xact_lock(hashtextextended(convert_from(decode(hex, 'hex'), 'UTF8'), 0))
                   FROM (SELECT hex FROM unnest(ARRAY[${locks.map((l) => `'${Buffer.from(l, 'utf8').toString('hex')}'`).join(', ')}]::text[])
                         WITH ORDINALITY AS l(hex, n) ORDER BY n) AS ordered`]),
            ...(options.savepoint === undefined ? [] : [`SAVEPOINT ${options.savepoint}`]),
          ].join('; '),
        );
        beginning = begun.then(
          () => undefined,
          (error: unknown) => error,
        );
        const result = await work(this.queriesOn(client));
        await begun;
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        // The work's statements then failed only for it: its failure is the one to tell.
        throw (await beginning) ?? error;
      }
    } finally {
      client.release(broken);
    }
  }

  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      // Held by this connection until unlocked, or until the connection ends with the process.
      await client.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [name]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [name]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Counts and sums come back as 64-bit numbers; every one this app keeps fits a JavaScript number. */
const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

async function migratePostgres(db: PostgresDb): Promise<void> {
  await db.exclusive('zelvani:migrate', async () => {
    await db.run('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)');
    const row = await db.get<{ version: number }>('SELECT version FROM schema_version');
    if (row === undefined) await db.run('INSERT INTO schema_version (version) VALUES (0)');
    const applied = row?.version ?? 0;
    for (let step = applied; step < MIGRATIONS.length; step++) {
      const client = await db.pool.connect();
      try {
        await client.query('BEGIN');
        await client.query(postgresSchema(MIGRATIONS[step]));
        await client.query('UPDATE schema_version SET version = $1', [step + 1]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      } finally {
        client.release();
      }
    }
  });
}

export type DatabaseSettings = { readonly dataDir: string; readonly databaseUrl?: string | undefined };

/** The database of the settings: PostgreSQL at DATABASE_URL, else the SQLite file in the data folder. */
export async function openDatabase(settings: DatabaseSettings | string): Promise<Db> {
  const { dataDir, databaseUrl } = typeof settings === 'string' ? { dataDir: settings, databaseUrl: undefined } : settings;
  if (databaseUrl !== undefined) {
    const pool = new pg.Pool({ connectionString: databaseUrl, types: postgresTypes, max: 20 });
    // A connection that drops while idle is replaced by the pool; it must not end the process.
    pool.on('error', () => undefined);
    const db = new PostgresDb(pool);
    try {
      await migratePostgres(db);
      await db.exclusive('zelvani:migrate', () => adoptEmailAddresses(db, new Date()));
    } catch (error) {
      await pool.end();
      throw error;
    }
    return db;
  }
  const db = new SqliteDb(openSqliteFile(dataDir));
  try {
    await adoptEmailAddresses(db, new Date());
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

export function openSqliteFile(dataDir: string): Database.Database {
  ensurePrivateFolder(dataDir);
  const file = path.join(dataDir, DB_FILE);
  // Made owner-only before SQLite opens it, so it is never readable by others, not even briefly.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const companion of [`${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(companion)) fs.chmodSync(companion, 0o600);
  }
  db.pragma('foreign_keys = ON');
  // The operator commands use the same file while the server runs.
  db.pragma('busy_timeout = 5000');
  migrateSqlite(db);
  return db;
}

/** A SQLite database in memory, for unit tests. */
export function memoryDatabase(): Db {
  const raw = new Database(':memory:');
  migrateSqlite(raw);
  return new SqliteDb(raw);
}

export async function isEmpty(db: Queries): Promise<boolean> {
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM salons');
  return row === undefined || row.n === 0;
}
