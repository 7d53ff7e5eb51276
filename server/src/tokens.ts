import { errors, jwtVerify, SignJWT } from 'jose';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SECRET_FILE = 'jwt-secret';

/** What a session token says about its holder. */
export type SessionClaims = {
  readonly id: string;
  readonly firstname: string;
  readonly saloonid: string;
  readonly saloonname: string;
};

/** The claims of a verified token and the server-side session it belongs to. */
export type VerifiedClaims = SessionClaims & { readonly sid: string };

/**
 * The signing key: the deployment's setting when given, otherwise one random key made at
 * first start and kept (readable by the owner only) in the data folder.
 */
export function loadSigningKey(dataDir: string, configured: string | undefined): Uint8Array {
  if (configured !== undefined) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  if (!fs.existsSync(file)) {
    try {
      fs.writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process (an operator command) made it first.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
}

/** How many verified tokens are remembered. */
const REMEMBERED_TOKENS = 10_000;

export class TokenIssuer {
  /**
   * Tokens whose signature checked out before, with their end: a customer's token comes with
   * every request, and checking its signature again each time cost a fifth of a booking's work.
   */
  private readonly verified = new Map<string, { readonly claims: VerifiedClaims; readonly exp: number }>();

  constructor(
    private readonly key: Uint8Array,
    private readonly days: number,
  ) {}

  /** A token for the session `sid`; the session's row decides whether it still works. */
  sign(claims: SessionClaims, sid: string): Promise<string> {
    return new SignJWT({ ...claims, sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(`${this.days}d`)
      .sign(this.key);
  }

  /** The claims of a valid token; 'expired' or 'invalid' otherwise. */
  async verify(token: string): Promise<VerifiedClaims | 'expired' | 'invalid'> {
    const known = this.verified.get(token);
    // Its end is checked as the library checks it, to the second.
    if (known !== undefined) return known.exp <= Math.floor(Date.now() / 1000) ? 'expired' : known.claims;
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
      if (typeof payload.id !== 'string' || payload.id === '') return 'invalid';
      if (typeof payload.sid !== 'string' || payload.sid === '') return 'invalid';
      const claims = {
        sid: payload.sid,
        id: payload.id,
        firstname: typeof payload.firstname === 'string' ? payload.firstname : '',
        saloonid: typeof payload.saloonid === 'string' ? payload.saloonid : '',
        saloonname: typeof payload.saloonname === 'string' ? payload.saloonname : '',
      };
      if (this.verified.size >= REMEMBERED_TOKENS) this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, { claims, exp: payload.exp! });
      return claims;
    } catch (error) {
      return error instanceof errors.JWTExpired ? 'expired' : 'invalid';
    }
  }
}
