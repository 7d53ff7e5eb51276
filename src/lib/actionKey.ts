/**
 * A new key for one action of the customer (one press of "Book Now"), sent with each request of
 * that action and its retries, so a backend that has seen the key answers the first request
 * instead of acting twice. It only has to be unique, not secret: 128 random bits, from the
 * platform's generator where it has one.
 */
export function newActionKey(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let index = 0; index < bytes.length; index++) bytes[index] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
