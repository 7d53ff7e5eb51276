import { createHash, randomBytes, randomInt } from 'node:crypto';

/** Random bytes drawn a page at a time: one draw from the system for 340 identifiers. */
const pool: { bytes: Buffer; used: number } = { bytes: Buffer.alloc(0), used: 0 };

/** A fresh 24-hex-digit identifier. */
export function newId(): string {
  if (pool.used + 12 > pool.bytes.length) {
    pool.bytes = randomBytes(4096);
    pool.used = 0;
  }
  pool.used += 12;
  return pool.bytes.toString('hex', pool.used - 12, pool.used);
}

/** A stable identifier for seeded records, so demo ids survive a reset. */
export function seedId(kind: string, key: string | number): string {
  return createHash('sha256').update(`${kind}:${key}`).digest('hex').slice(0, 24);
}

// No 0/O or 1/I, so a reference read out over the phone is not misheard.
const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A booking reference such as "ZV-7KQ2M9XD". */
export function newBookingReference(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += REFERENCE_ALPHABET[randomInt(REFERENCE_ALPHABET.length)];
  return `ZV-${code}`;
}
