import { createHash, randomBytes } from 'node:crypto';

/** The SHA-256 a mailed link's secret is kept as: a copy of the database opens no account. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A new secret for a mailed link, and the digest to keep of it. */
export function newLinkSecret(): { secret: string; hash: string } {
  const secret = randomBytes(32).toString('base64url');
  return { secret, hash: digest(secret) };
}

/** A secret as a link brings it, or '' when it cannot be one (so it is never looked up). */
export function linkSecretOf(value: unknown): string {
  return typeof value === 'string' && value !== '' && value.length <= 200 ? value : '';
}
