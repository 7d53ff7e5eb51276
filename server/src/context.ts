import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from './config';
import type { Db, Queries } from './db';
import type { Lane } from './fairGate';
import { HashBusy, HashPool, hashWorkerCount } from './hashPool';
import { HttpError, refuse } from './http';
import { KeptReads } from './keptReads';
import { newId } from './ids';
import { LoginDefence } from './loginDefence';
import { type Mail, Mailer } from './mail';
import { type Derive, hashPassword, SCRYPT_R, verifyPassword } from './passwords';
import { RateLimiter, TokenBucket } from './rateLimit';
import type { SessionClaims, VerifiedClaims } from './tokens';
import { TokenIssuer } from './tokens';

export type UserRow = {
  id: string;
  phone: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  /** The confirmed address, where reset links go ('' when there is none yet). */
  email: string;
  /** The confirmed address in the form addresses are compared in; null while none, or while it is in a conflict. */
  email_key: string | null;
  /** A new address waiting for its confirmation link to be followed. */
  pending_email: string | null;
  dob: string | null;
  gender: string;
  city_id: string | null;
  salon_id: string | null;
  profile_complete: number;
};

type SessionRow = { session_user_id: string; expires_at: string; ended_at: string | null };

/** How long a session checked for a request is taken as it was read (see requireAccount). */
const SESSION_CHECK_MS = 1000;
/** How long after a transaction began to end an account's sessions they are read afresh for every request. */
const ENDING_SESSIONS_MS = 10_000;

/**
 * Whose password work it is: the client's address, the lane its hash queues in, and a signal
 * that aborts when the client hangs up.
 */
export type HashTicket = { readonly address: string; readonly lane: Lane; readonly signal?: AbortSignal };

/** What every route needs: the database, settings, token issuer, limiters and the clock. */
export class Context {
  readonly tokens: TokenIssuer;
  readonly limits: {
    readonly registerPhone: RateLimiter;
    readonly registerAddress: RateLimiter;
    readonly forgotAddress: RateLimiter;
    readonly forgotEmail: RateLimiter;
    /** Reset requests of one client address for one e-mail, counted to tell whether it has asked before. */
    readonly forgotPair: RateLimiter;
    readonly phoneChangeAccount: RateLimiter;
    readonly phoneChangeAddress: RateLimiter;
    readonly emailChangeAccount: RateLimiter;
    readonly deviceAddress: RateLimiter;
    readonly deviceAccount: RateLimiter;
    readonly search: TokenBucket;
    readonly reads: TokenBucket;
  };
  readonly mailer: Mailer;
  readonly loginDefence: LoginDefence;
  /** Every password hash and check of a request runs here. */
  readonly hashPool: HashPool;
  /** The origin the server listens at, once it does; absolute addresses use it when PUBLIC_URL is not set. */
  listenOrigin: string | undefined;
  private dummyHash: Promise<string> | undefined;
  private readonly checkedSessions: KeptReads<SessionRow>;
  private readonly endingUntil = new Map<string, number>();

  constructor(
    readonly db: Db,
    readonly config: ServerConfig,
    signingKey: Uint8Array,
    readonly now: () => Date = () => new Date(),
  ) {
    this.tokens = new TokenIssuer(signingKey, config.tokenDays);
    const { limits } = config;
    const clock = () => this.now().getTime();
    const hourly = (bucket: string, limit: number) => new RateLimiter(db, bucket, limit, limits.windowMs, clock);
    this.limits = {
      registerPhone: hourly('register-phone', limits.registerPerPhone),
      registerAddress: hourly('register-address', limits.registerPerAddress),
      forgotAddress: hourly('forgot-address', limits.forgotPerAddress),
      forgotEmail: hourly('forgot-email', limits.forgotPerEmail),
      forgotPair: hourly('forgot-email-address', 1),
      phoneChangeAccount: hourly('phone-change-account', limits.phoneChangePerAccount),
      phoneChangeAddress: hourly('phone-change-address', limits.phoneChangePerAddress),
      emailChangeAccount: hourly('email-change-account', limits.emailChangePerAccount),
      deviceAddress: hourly('device-address', limits.devicePerAddress),
      deviceAccount: hourly('device-account', limits.devicePerAccount),
      search: new TokenBucket(limits.searchPerSecond, limits.searchBurst, clock),
      reads: new TokenBucket(limits.readsPerSecond, limits.readsBurst, clock),
    };
    this.loginDefence = new LoginDefence(db, config, signingKey, clock);
    this.hashPool = new HashPool(hashWorkerCount(config.hashThreads, config.hashMemoryBytes, config.scryptN, SCRYPT_R), {
      queue: limits.hashQueue,
      perGroup: limits.hashesPerAddress,
      waitMs: limits.hashWaitMs,
    });
    this.mailer = new Mailer(db, config, this.now);
    this.checkedSessions = new KeptReads(SESSION_CHECK_MS, clock, 10_000);
  }

  /** A hash to check against when the phone is unknown, so both cases take the same time. */
  dummyPasswordHash(): Promise<string> {
    this.dummyHash ??= hashPassword('not-a-real-password', this.config.scryptN);
    return this.dummyHash;
  }

  /** Checks a password on the hash workers, in the ticket's turn; a 429 with Retry-After when no turn comes. */
  verifyPassword(password: string, stored: string, ticket: HashTicket): Promise<boolean> {
    return this.hashed(ticket, (derive) => verifyPassword(password, stored, derive));
  }

  /** Hashes a new password on the hash workers, in the ticket's turn. */
  hashPassword(password: string, ticket: HashTicket): Promise<string> {
    return this.hashed(ticket, (derive) => hashPassword(password, this.config.scryptN, derive));
  }

  private async hashed<T>(ticket: HashTicket, work: (derive: Derive) => Promise<T>): Promise<T> {
    try {
      return await work((password, salt, keyLength, options) =>
        this.hashPool.derive({ group: ticket.address, lane: ticket.lane, signal: ticket.signal }, password, salt, keyLength, options),
      );
    } catch (error) {
      if (!(error instanceof HashBusy)) throw error;
      throw new HttpError(429, 'The server is busy checking passwords. Please try again in a moment.', {
        'retry-after': String(error.retryAfterSeconds),
      });
    }
  }

  /** The origin is HTTPS, so cookies may be marked Secure. */
  isSecureOrigin(): boolean {
    return this.origin().startsWith('https:');
  }

  async close(): Promise<void> {
    await this.hashPool.close();
    await this.mailer.close();
  }

  findUser(id: string, on: Queries = this.db): Promise<UserRow | undefined> {
    return on.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
  }

  async claimsOf(request: FastifyRequest): Promise<VerifiedClaims> {
    return (await this.sessionOf(request)).claims;
  }

  /** The account behind the request's token, which must be the one the request names, and the token's session. */
  async requireSession(request: FastifyRequest, userId: string): Promise<{ user: UserRow; sid: string }> {
    const { claims, user } = await this.sessionOf(request);
    if (claims.id !== userId) refuse(403, 'You can only act on your own account.');
    if (user === undefined) refuse(401, 'This account no longer exists. Please register again.');
    return { user, sid: claims.sid };
  }

  /**
   * The claims of the request's token, whose account must be the one the request names, for
   * requests that act on the account's id alone (bookings and their lists, sent all day long):
   * its session is checked against a reading at most SESSION_CHECK_MS old. A session this process
   * ends is refused at once; one another process ends, within that time.
   */
  async requireAccount(request: FastifyRequest, userId: string): Promise<VerifiedClaims> {
    const claims = await this.verifiedClaims(request);
    const session = await this.checkedSessions.get(
      claims.sid,
      () => this.db.get<SessionRow>('SELECT user_id AS session_user_id, expires_at, ended_at FROM sessions WHERE id = ?', claims.sid),
      (row) => !this.endingSessionsOf(row.session_user_id),
    );
    this.refuseUnusable(claims, session);
    if (claims.id !== userId) refuse(403, 'You can only act on your own account.');
    return claims;
  }

  /** The token's claims, checked against its session, and the session's account: one reading. */
  private async sessionOf(request: FastifyRequest): Promise<{ claims: VerifiedClaims; user: UserRow | undefined }> {
    const claims = await this.verifiedClaims(request);
    const row = await this.db.get<SessionRow & Partial<UserRow>>(
      `SELECT s.user_id AS session_user_id, s.expires_at, s.ended_at, u.*
         FROM sessions s LEFT JOIN users u ON u.id = s.user_id WHERE s.id = ?`,
      claims.sid,
    );
    this.refuseUnusable(claims, row);
    const { session_user_id: _sessionUser, expires_at: _expires, ended_at: _ended, ...user } = row;
    return { claims, user: user.id === null || user.id === undefined ? undefined : (user as UserRow) };
  }

  private async verifiedClaims(request: FastifyRequest): Promise<VerifiedClaims> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (match === null) refuse(401, 'Please log in to continue.');
    const claims = await this.tokens.verify(match[1]);
    if (claims === 'expired') refuse(401, 'Your session has expired. Please log in again.');
    if (claims === 'invalid') refuse(401, 'Your session is not valid. Please log in again.');
    return claims;
  }

  private refuseUnusable(claims: VerifiedClaims, session: SessionRow | undefined): asserts session is SessionRow {
    if (session === undefined || session.session_user_id !== claims.id) refuse(401, 'Your session is not valid. Please log in again.');
    if (session.ended_at !== null) refuse(401, 'Your session has ended. Please log in again.');
    if (session.expires_at <= this.now().toISOString()) refuse(401, 'Your session has expired. Please log in again.');
  }

  /** Whether a transaction may be ending the account's sessions: meanwhile they are read afresh on every request. */
  private endingSessionsOf(userId: string): boolean {
    const until = this.endingUntil.get(userId);
    if (until === undefined) return false;
    if (until > this.now().getTime()) return true;
    this.endingUntil.delete(userId);
    return false;
  }

  async requireUser(request: FastifyRequest, userId: string): Promise<UserRow> {
    return (await this.requireSession(request, userId)).user;
  }

  /** A new session for the account and its first token. */
  async startSession(user: Pick<UserRow, 'id'> & Partial<UserRow>): Promise<{ token: string; sid: string }> {
    const sid = newId();
    const created = this.now();
    const expires = new Date(created.getTime() + this.config.tokenDays * 86_400_000);
    await this.db.run('INSERT INTO sessions (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', sid,
      user.id,
      created.toISOString(),
      expires.toISOString());
    return { token: await this.tokens.sign(await this.sessionClaims(user), sid), sid };
  }

  /** A token with the account's current details, for a session that goes on. */
  async renewToken(user: UserRow, sid: string): Promise<string> {
    return this.tokens.sign(await this.sessionClaims(user), sid);
  }

  async endSession(sid: string): Promise<void> {
    await this.db.run('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL', this.now().toISOString(), sid);
    this.checkedSessions.forget(sid);
  }

  /** Ends every session of the account but `keep` (the one that asked, when given). */
  async endSessionsOf(userId: string, keep?: string, on: Queries = this.db): Promise<void> {
    // Inside a transaction the sessions end at its commit: until well after, none of them is kept.
    const now = this.now().getTime();
    for (const [account, until] of this.endingUntil) if (until <= now) this.endingUntil.delete(account);
    this.endingUntil.set(userId, now + ENDING_SESSIONS_MS);
    const ended = await on.all<{ id: string }>(
      'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL AND id != ? RETURNING id',
      this.now().toISOString(),
      userId,
      keep ?? '',
    );
    for (const { id } of ended) this.checkedSessions.forget(id);
  }

  /** Mails through the mailer; a failure to deliver is reported, not raised. */
  async sendMail(mail: Mail): Promise<void> {
    try {
      await this.mailer.send(mail);
    } catch (error) {
      console.error(`A mail (${mail.subject}) could not be sent: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** An address of the web app (a screen's, say "/login"), where the backend's pages lead back to. */
  appUrl(address: string): string {
    return `${this.origin()}${address}`;
  }

  /** The origin absolute addresses start with: the configured one, never the request's Host. */
  origin(): string {
    return this.config.publicUrl ?? this.listenOrigin ?? `http://localhost:${this.config.port}`;
  }

  /** Absolute address of a stored picture path. */
  absoluteUrl(_request: FastifyRequest, path: string): string {
    if (path === '') return '';
    return `${this.origin()}/${path.replace(/^\/+/, '')}`;
  }

  async sessionClaims(user: Pick<UserRow, 'id'> & Partial<UserRow>): Promise<SessionClaims> {
    const salon = user.salon_id
      ? await this.db.get<{ name: string }>('SELECT name FROM salons WHERE id = ?', user.salon_id)
      : undefined;
    return { id: user.id, firstname: user.first_name ?? '', saloonid: user.salon_id ?? '', saloonname: salon?.name ?? '' };
  }
}
