import os from 'node:os';
import path from 'node:path';

import { parseTrustProxy } from './clientAddress';

/** Everything the backend reads from its environment, read once at start. */
export type ServerConfig = {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** PostgreSQL to keep the data in (postgres://...); without it, a SQLite file in the data folder. */
  readonly databaseUrl: string | undefined;
  /** Folder of the built web app to serve from the same origin, or none. */
  readonly webDir: string | undefined;
  /** HS256 signing key given by the deployment; when absent one is kept in the data folder. */
  readonly jwtSecret: string | undefined;
  readonly tokenDays: number;
  /** scrypt cost parameter N (a power of two). */
  readonly scryptN: number;
  readonly corsOrigins: readonly string[];
  /** Proxies in front that append to X-Forwarded-For; 0 takes the socket's address. */
  readonly trustProxyHops: number;
  /** Origin that absolute addresses (pictures, reset links) start with; by default the one the server listens at. */
  readonly publicUrl: string | undefined;
  /** Further origins the web app loads pictures from (its media URL when that is elsewhere). */
  readonly mediaOrigins: readonly string[];
  /** The Android app this origin's https links open (served as /.well-known/assetlinks.json), or none. */
  readonly androidApp: { readonly packageName: string; readonly certFingerprints: readonly string[] } | undefined;
  readonly demoPhone: string;
  readonly demoPassword: string;
  readonly seed: {
    readonly services: number;
    readonly gallery: number;
    readonly products: number;
    /** Further customers with completed profiles, for load trials. */
    readonly customers: number;
  };
  /** SMTP server that sends the password-reset mail (smtp://user:pass@host:port); none keeps mail in the outbox. */
  readonly smtpUrl: string | undefined;
  readonly mailFrom: string;
  /** How long a password-reset link works. */
  readonly resetMinutes: number;
  /** How long the link that confirms a new e-mail address works. */
  readonly emailConfirmHours: number;
  /** How long the old address's link that undoes a change of e-mail works. */
  readonly emailUndoDays: number;
  readonly timeouts: {
    /** Whole request, headers and body, from its first byte. */
    readonly requestMs: number;
    readonly headersMs: number;
    /** A connection with no traffic at all. */
    readonly idleMs: number;
    readonly keepAliveMs: number;
  };
  /** Open connections at most; more are refused at once. */
  readonly maxConnections: number;
  /** Open connections one client address may hold (trusted proxies hold any number). */
  readonly maxConnectionsPerAddress: number;
  /** Password hash workers may use this many threads (by default one core is left to the event loop) ... */
  readonly hashThreads: number;
  /** ... and this much memory between them (one hash holds 128 * N * r bytes). */
  readonly hashMemoryBytes: number;
  /** How long a device or address an account logged in from counts as that account's own. */
  readonly rememberDays: number;
  readonly limits: {
    /** Failed logins per phone from one address (or one remembered device) within the window; beyond, it waits for the window. */
    readonly loginPerPhoneAndAddress: number;
    /** Failed logins for one phone within the window from clients it has not logged in on. */
    readonly loginPerPhone: number;
    /** Failed logins from one address within the window, whatever the phone, from clients not remembered. */
    readonly loginPerAddress: number;
    /** Failures of one address for one phone that cost no waiting; each one after doubles the wait. */
    readonly loginFreeTries: number;
    /** The longest wait between two tries of one address for one phone. */
    readonly loginBackoffMaxSeconds: number;
    /** Password hashes one address may have running or waiting. */
    readonly hashesPerAddress: number;
    /** Password hashes waiting for their turn overall; beyond, the answer is a quick 429. */
    readonly hashQueue: number;
    /** The longest a password hash waits for its turn before the request is told to come back. */
    readonly hashWaitMs: number;
    /** Registration attempts per phone within the window. */
    readonly registerPerPhone: number;
    /** Registration attempts per client address within the window. */
    readonly registerPerAddress: number;
    /** Password-reset requests per client address within the window. */
    readonly forgotPerAddress: number;
    /** Pending or confirmed bookings one customer may hold from today on. */
    readonly upcomingBookings: number;
    /** Pending or confirmed bookings one customer may hold on one day. */
    readonly bookingsPerDay: number;
    /** Booking requests per account within the window. */
    readonly bookingRequestsPerAccount: number;
    /**
     * Reset mails to one e-mail address within the window; beyond it a mail still goes out for a
     * client address that has not asked for that e-mail yet, so strangers cannot use up the owner's.
     */
    readonly forgotPerEmail: number;
    /** Profile updates to another phone number (each tells whether that number is taken), per account and per address. */
    readonly phoneChangePerAccount: number;
    readonly phoneChangePerAddress: number;
    /** Changes of e-mail address (each mails a confirmation link) per account within the window. */
    readonly emailChangePerAccount: number;
    /** Device-token writes per client address within the window. */
    readonly devicePerAddress: number;
    /** Device-token writes per account within the window. */
    readonly devicePerAccount: number;
    /** Orders an account may have pending at once. */
    readonly pendingOrders: number;
    /** Interests one account may register in one package per 24 hours. */
    readonly interestPerDay: number;
    /** Searches per second and address, and the burst allowed above that. */
    readonly searchPerSecond: number;
    readonly searchBurst: number;
    /** Other public reads (catalogue, cities, salons, notifications, alerts) per second and address, and their burst. */
    readonly readsPerSecond: number;
    readonly readsBurst: number;
    readonly windowMs: number;
  };
};

export const DEFAULT_PORT = 8080;
export const DEFAULT_SCRYPT_N = 2 ** 17;

type Env = Record<string, string | undefined>;

/** A quarter of the memory this process may use (its container's limit, or the machine's). */
function defaultHashMemoryMb(): number {
  const limit = process.constrainedMemory?.() ?? 0;
  const memory = limit > 0 ? Math.min(limit, os.totalmem()) : os.totalmem();
  return Math.max(16, Math.floor(memory / 4 / 2 ** 20));
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function devOrigins(port: number): string[] {
  const ports = [...new Set([8081, 8080, 19006, port])];
  return ports.flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`]);
}

const CERT_FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The Android app's package and the SHA-256 fingerprints of the certificates it is signed with. */
function androidApp(env: Env): ServerConfig['androidApp'] {
  const fingerprints = (env.ANDROID_CERT_SHA256 ?? '').split(',').map((f) => f.trim().toUpperCase()).filter((f) => f !== '');
  if (fingerprints.length === 0) return undefined;
  for (const fingerprint of fingerprints) {
    if (!CERT_FINGERPRINT.test(fingerprint)) {
      throw new Error('ANDROID_CERT_SHA256 must list SHA-256 certificate fingerprints, 32 pairs of hex digits joined by ":"');
    }
  }
  return { packageName: text(env, 'ANDROID_PACKAGE', 'com.zelvani.app'), certFingerprints: fingerprints };
}

function publicOrigin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error('PUBLIC_URL must be an absolute http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('PUBLIC_URL must be an http or https address');
  return url.href.replace(/\/+$/, '');
}

export function readConfig(env: Env = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const port = overrides.port ?? integer(env, 'PORT', DEFAULT_PORT, 0, 65535);
  const scryptN = integer(env, 'SCRYPT_N', DEFAULT_SCRYPT_N, 2 ** 4, 2 ** 20);
  if ((scryptN & (scryptN - 1)) !== 0) throw new Error('SCRYPT_N must be a power of two');
  const secret = env.JWT_SECRET;
  if (secret !== undefined && secret !== '' && secret.length < 32) {
    throw new Error('JWT_SECRET must be at least 32 characters long');
  }
  const databaseUrl = env.DATABASE_URL?.trim() ? env.DATABASE_URL.trim() : undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)');
  }
  const origins = env.CORS_ORIGINS;
  const config: ServerConfig = {
    port,
    host: text(env, 'HOST', 'localhost'),
    dataDir: path.resolve(text(env, 'DATA_DIR', path.join(__dirname, '..', 'data'))),
    databaseUrl,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined,
    jwtSecret: secret ? secret : undefined,
    tokenDays: integer(env, 'TOKEN_DAYS', 30, 1, 365),
    scryptN,
    corsOrigins:
      origins !== undefined && origins.trim() !== ''
        ? origins.split(',').map((o) => o.trim()).filter((o) => o !== '')
        : devOrigins(port),
    trustProxyHops: parseTrustProxy(env.TRUST_PROXY),
    publicUrl: env.PUBLIC_URL ? publicOrigin(env.PUBLIC_URL) : undefined,
    mediaOrigins: (env.MEDIA_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== '').map((o) => new URL(o).origin),
    androidApp: androidApp(env),
    demoPhone: text(env, 'DEMO_PHONE', '9876543210'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    seed: {
      services: integer(env, 'SEED_SERVICES', 18, 1, 100000),
      gallery: integer(env, 'SEED_GALLERY', 12, 0, 100000),
      products: integer(env, 'SEED_PRODUCTS', 8, 0, 100000),
      customers: integer(env, 'SEED_CUSTOMERS', 0, 0, 1_000_000),
    },
    smtpUrl: env.SMTP_URL ? env.SMTP_URL.trim() : undefined,
    mailFrom: text(env, 'MAIL_FROM', 'Zelvani <no-reply@zelvani.local>'),
    resetMinutes: integer(env, 'RESET_LINK_MINUTES', 30, 5, 24 * 60),
    emailConfirmHours: integer(env, 'EMAIL_CONFIRM_HOURS', 24, 1, 24 * 30),
    emailUndoDays: integer(env, 'EMAIL_UNDO_DAYS', 7, 1, 365),
    timeouts: {
      requestMs: integer(env, 'TIMEOUT_REQUEST_MS', 20_000, 100, 600_000),
      headersMs: integer(env, 'TIMEOUT_HEADERS_MS', 10_000, 100, 600_000),
      idleMs: integer(env, 'TIMEOUT_IDLE_MS', 30_000, 100, 600_000),
      keepAliveMs: integer(env, 'TIMEOUT_KEEP_ALIVE_MS', 5_000, 100, 600_000),
    },
    maxConnections: integer(env, 'LIMIT_CONNECTIONS', 5000, 1, 1e6),
    maxConnectionsPerAddress: integer(env, 'LIMIT_CONNECTIONS_PER_ADDRESS', 1000, 1, 1e6),
    hashThreads: integer(env, 'HASH_THREADS', Math.max(1, os.availableParallelism() - 1), 1, 1024),
    hashMemoryBytes: integer(env, 'HASH_MEMORY_MB', defaultHashMemoryMb(), 1, 1e8) * 2 ** 20,
    rememberDays: integer(env, 'LOGIN_REMEMBER_DAYS', 90, 1, 3650),
    limits: {
      loginPerPhoneAndAddress: integer(env, 'LIMIT_LOGIN_PER_PHONE_AND_ADDRESS', 10, 1, 1e9),
      loginPerPhone: integer(env, 'LIMIT_LOGIN_PER_PHONE', 100, 1, 1e9),
      loginPerAddress: integer(env, 'LIMIT_LOGIN_PER_ADDRESS', 1000, 1, 1e9),
      loginFreeTries: integer(env, 'LIMIT_LOGIN_FREE_TRIES', 3, 0, 1e9),
      loginBackoffMaxSeconds: integer(env, 'LIMIT_LOGIN_BACKOFF_MAX_S', 900, 1, 86_400),
      hashesPerAddress: integer(env, 'LIMIT_HASHES_PER_ADDRESS', 1000, 1, 1e6),
      hashQueue: integer(env, 'LIMIT_HASH_QUEUE', 5000, 0, 1e6),
      hashWaitMs: integer(env, 'LIMIT_HASH_WAIT_MS', 20_000, 0, 600_000),
      registerPerPhone: integer(env, 'LIMIT_REGISTER_PER_PHONE', 20, 1, 1e9),
      registerPerAddress: integer(env, 'LIMIT_REGISTER_PER_ADDRESS', 1000, 1, 1e9),
      forgotPerAddress: integer(env, 'LIMIT_FORGOT_PER_ADDRESS', 30, 1, 1e9),
      upcomingBookings: integer(env, 'LIMIT_UPCOMING_BOOKINGS', 5, 1, 1000),
      bookingsPerDay: integer(env, 'LIMIT_BOOKINGS_PER_DAY', 2, 1, 100),
      bookingRequestsPerAccount: integer(env, 'LIMIT_BOOKING_REQUESTS_PER_ACCOUNT', 60, 1, 1e9),
      forgotPerEmail: integer(env, 'LIMIT_FORGOT_PER_EMAIL', 5, 1, 1e9),
      phoneChangePerAccount: integer(env, 'LIMIT_PHONE_CHANGE_PER_ACCOUNT', 10, 1, 1e9),
      phoneChangePerAddress: integer(env, 'LIMIT_PHONE_CHANGE_PER_ADDRESS', 30, 1, 1e9),
      emailChangePerAccount: integer(env, 'LIMIT_EMAIL_CHANGE_PER_ACCOUNT', 5, 1, 1e9),
      devicePerAddress: integer(env, 'LIMIT_DEVICE_PER_ADDRESS', 2000, 1, 1e9),
      devicePerAccount: integer(env, 'LIMIT_DEVICE_PER_ACCOUNT', 20, 1, 1e9),
      pendingOrders: integer(env, 'LIMIT_PENDING_ORDERS', 10, 1, 1e6),
      interestPerDay: integer(env, 'LIMIT_INTEREST_PER_DAY', 1, 1, 1e6),
      searchPerSecond: integer(env, 'LIMIT_SEARCH_PER_SECOND', 50, 1, 1e6),
      searchBurst: integer(env, 'LIMIT_SEARCH_BURST', 500, 1, 1e6),
      readsPerSecond: integer(env, 'LIMIT_READS_PER_SECOND', 500, 1, 1e6),
      readsBurst: integer(env, 'LIMIT_READS_BURST', 5000, 1, 1e6),
      windowMs: 60 * 60 * 1000,
    },
  };
  const merged = { ...config, ...overrides };
  if (merged.timeouts.headersMs > merged.timeouts.requestMs) {
    throw new Error('TIMEOUT_HEADERS_MS must not be longer than TIMEOUT_REQUEST_MS');
  }
  if (env.NODE_ENV === 'production' && merged.publicUrl === undefined) {
    throw new Error('PUBLIC_URL must be set when NODE_ENV is production (the origin the app and pictures are reached at)');
  }
  return merged;
}
