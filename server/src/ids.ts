import { createHash, randomBytes, randomInt } from 'node:crypto';

/** A fresh 24-hex-digit identifier. */
export function newId(): string {
  return randomBytes(12).toString('hex');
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
