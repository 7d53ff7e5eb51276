import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export const DB_FILE = 'zelvani.sqlite';

/**
 * Schema steps, applied in order; PRAGMA user_version records how many ran.
 * Append new steps, never edit a shipped one.
 */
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
];

export function migrate(db: Db): void {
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

export function openDatabase(dataDir: string): Db {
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
  migrate(db);
  return db;
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM salons').get() as { n: number };
  return row.n === 0;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement for a query text, prepared once per connection. */
export function stmt(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (statement === undefined) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
