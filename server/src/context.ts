import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from './config';
import type { Db } from './db';
import { refuse } from './http';
import { hashPassword } from './passwords';
import { RateLimiter } from './rateLimit';
import type { SessionClaims } from './tokens';
import { TokenIssuer } from './tokens';

export type UserRow = {
  id: string;
  phone: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  email: string;
  dob: string | null;
  gender: string;
  city_id: string | null;
  salon_id: string | null;
  profile_complete: number;
};

/** What every route needs: the database, settings, token issuer, limiters and the clock. */
export class Context {
  readonly tokens: TokenIssuer;
  readonly limits: {
    readonly loginPhone: RateLimiter;
    readonly loginAddress: RateLimiter;
    readonly registerPhone: RateLimiter;
    readonly registerAddress: RateLimiter;
    readonly forgotAddress: RateLimiter;
  };
  private dummyHash: Promise<string> | undefined;
  private readonly userById;

  constructor(
    readonly db: Db,
    readonly config: ServerConfig,
    signingKey: Uint8Array,
    readonly now: () => Date = () => new Date(),
  ) {
    this.tokens = new TokenIssuer(signingKey, config.tokenDays);
    const { limits } = config;
    const clock = () => this.now().getTime();
    this.limits = {
      loginPhone: new RateLimiter(limits.loginPerPhone, limits.windowMs, clock),
      loginAddress: new RateLimiter(limits.loginPerAddress, limits.windowMs, clock),
      registerPhone: new RateLimiter(limits.registerPerPhone, limits.windowMs, clock),
      registerAddress: new RateLimiter(limits.registerPerAddress, limits.windowMs, clock),
      forgotAddress: new RateLimiter(limits.forgotPerAddress, limits.windowMs, clock),
    };
    this.userById = db.prepare('SELECT * FROM users WHERE id = ?');
  }

  /** A hash to check against when the phone is unknown, so both cases take the same time. */
  dummyPasswordHash(): Promise<string> {
    this.dummyHash ??= hashPassword('not-a-real-password', this.config.scryptN);
    return this.dummyHash;
  }

  findUser(id: string): UserRow | undefined {
    return this.userById.get(id) as UserRow | undefined;
  }

  async claimsOf(request: FastifyRequest): Promise<SessionClaims> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (match === null) refuse(401, 'Please log in to continue.');
    const claims = await this.tokens.verify(match[1]);
    if (claims === 'expired') refuse(401, 'Your session has expired. Please log in again.');
    if (claims === 'invalid') refuse(401, 'Your session is not valid. Please log in again.');
    return claims;
  }

  /** The account behind the request's token, which must be the one the request names. */
  async requireUser(request: FastifyRequest, userId: string): Promise<UserRow> {
    const claims = await this.claimsOf(request);
    if (claims.id !== userId) refuse(403, 'You can only act on your own account.');
    const user = this.findUser(claims.id);
    if (user === undefined) refuse(401, 'This account no longer exists. Please register again.');
    return user;
  }

  /** Absolute address of a stored picture path. */
  absoluteUrl(request: FastifyRequest, path: string): string {
    if (path === '') return '';
    const origin = this.config.publicUrl ?? `${request.protocol}://${request.host}`;
    return `${origin}/${path.replace(/^\/+/, '')}`;
  }

  sessionClaims(user: UserRow): SessionClaims {
    const salon = user.salon_id
      ? (this.db.prepare('SELECT name FROM salons WHERE id = ?').get(user.salon_id) as { name: string } | undefined)
      : undefined;
    return { id: user.id, firstname: user.first_name, saloonid: user.salon_id ?? '', saloonname: salon?.name ?? '' };
  }
}
