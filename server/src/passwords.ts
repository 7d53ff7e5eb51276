import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { ScryptOptions } from './hashPool';

/** scrypt's block size: with N it sets the memory one hash holds. */
export const SCRYPT_R = 8;
const R = SCRYPT_R;
const P = 1;
const KEY_LENGTH = 64;

/** Runs scrypt somewhere: here, on the thread pool, or in the hash workers. */
export type Derive = (password: string, salt: Buffer, keyLength: number, options: ScryptOptions) => Promise<Buffer>;

/** scrypt on this process's thread pool: for the odd hash outside a request (the demo seed). */
export const deriveHere: Derive = (password, salt, keyLength, options) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });

// scrypt needs 128 * N * r bytes; allow twice that.
function options(n: number, r: number, p: number): ScryptOptions {
  return { N: n, r, p, maxmem: 128 * n * r * 2 };
}

/** Hash text "scrypt$N$r$p$salt$key" (salt and key base64), so the cost can change later. */
export async function hashPassword(password: string, n: number, derive: Derive = deriveHere): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, options(n, R, P));
  return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, derive: Derive = deriveHere): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  const key = await derive(password, salt, KEY_LENGTH, options(n, r, p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
