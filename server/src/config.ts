import path from 'node:path';

/** Everything the backend reads from its environment, read once at start. */
export type ServerConfig = {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** Folder of the built web app to serve from the same origin, or none. */
  readonly webDir: string | undefined;
  /** HS256 signing key given by the deployment; when absent one is kept in the data folder. */
  readonly jwtSecret: string | undefined;
  readonly tokenDays: number;
  /** scrypt cost parameter N (a power of two). */
  readonly scryptN: number;
  readonly corsOrigins: readonly string[];
  readonly trustProxy: boolean;
  /** Origin that absolute picture addresses start with; by default the one the request came to. */
  readonly publicUrl: string | undefined;
  readonly demoPhone: string;
  readonly demoPassword: string;
  readonly seed: { readonly services: number; readonly gallery: number; readonly products: number };
  readonly limits: {
    /** Failed logins per phone within the window before further logins are refused. */
    readonly loginPerPhone: number;
    /** Failed logins per client address within the window. */
    readonly loginPerAddress: number;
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
    readonly windowMs: number;
  };
};

export const DEFAULT_PORT = 8080;
export const DEFAULT_SCRYPT_N = 2 ** 17;

type Env = Record<string, string | undefined>;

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

export function readConfig(env: Env = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const port = overrides.port ?? integer(env, 'PORT', DEFAULT_PORT, 0, 65535);
  const scryptN = integer(env, 'SCRYPT_N', DEFAULT_SCRYPT_N, 2 ** 4, 2 ** 20);
  if ((scryptN & (scryptN - 1)) !== 0) throw new Error('SCRYPT_N must be a power of two');
  const secret = env.JWT_SECRET;
  if (secret !== undefined && secret !== '' && secret.length < 32) {
    throw new Error('JWT_SECRET must be at least 32 characters long');
  }
  const origins = env.CORS_ORIGINS;
  const config: ServerConfig = {
    port,
    host: text(env, 'HOST', 'localhost'),
    dataDir: path.resolve(text(env, 'DATA_DIR', path.join(__dirname, '..', 'data'))),
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined,
    jwtSecret: secret ? secret : undefined,
    tokenDays: integer(env, 'TOKEN_DAYS', 30, 1, 365),
    scryptN,
    corsOrigins:
      origins !== undefined && origins.trim() !== ''
        ? origins.split(',').map((o) => o.trim()).filter((o) => o !== '')
        : devOrigins(port),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    demoPhone: text(env, 'DEMO_PHONE', '9876543210'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    seed: {
      services: integer(env, 'SEED_SERVICES', 18, 1, 100000),
      gallery: integer(env, 'SEED_GALLERY', 12, 0, 100000),
      products: integer(env, 'SEED_PRODUCTS', 8, 0, 100000),
    },
    limits: {
      loginPerPhone: integer(env, 'LIMIT_LOGIN_PER_PHONE', 100, 1, 1e9),
      loginPerAddress: integer(env, 'LIMIT_LOGIN_PER_ADDRESS', 300, 1, 1e9),
      registerPerPhone: integer(env, 'LIMIT_REGISTER_PER_PHONE', 20, 1, 1e9),
      registerPerAddress: integer(env, 'LIMIT_REGISTER_PER_ADDRESS', 100, 1, 1e9),
      forgotPerAddress: integer(env, 'LIMIT_FORGOT_PER_ADDRESS', 30, 1, 1e9),
      upcomingBookings: integer(env, 'LIMIT_UPCOMING_BOOKINGS', 5, 1, 1000),
      bookingsPerDay: integer(env, 'LIMIT_BOOKINGS_PER_DAY', 2, 1, 100),
      bookingRequestsPerAccount: integer(env, 'LIMIT_BOOKING_REQUESTS_PER_ACCOUNT', 60, 1, 1e9),
      windowMs: 60 * 60 * 1000,
    },
  };
  return { ...config, ...overrides };
}
