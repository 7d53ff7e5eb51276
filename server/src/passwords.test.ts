/*
 * Checks password hashing at the configured default cost and at a cheaper one, including that
 * verification takes the cost from the stored hash.
 */
import { readConfig } from './config';
import { hashPassword, verifyPassword } from './passwords';

test('the default cost is N = 2^17, r = 8, p = 1, with a salt per hash', async () => {
  const n = readConfig({}).scryptN;
  expect(n).toBe(2 ** 17);
  const [first, second] = await Promise.all([hashPassword('demo1234', n), hashPassword('demo1234', n)]);
  expect(first).toMatch(/^scrypt\$131072\$8\$1\$/);
  // Same password, but each hash draws its own random salt.
  expect(first).not.toBe(second);
  expect(await verifyPassword('demo1234', first)).toBe(true);
  expect(await verifyPassword('demo1235', first)).toBe(false);
});

test('a hash keeps its own cost, so changing the setting does not lock anyone out', async () => {
  const cheap = await hashPassword('secret', 1024);
  expect(await verifyPassword('secret', cheap)).toBe(true);
  // Lacks the six `$`-separated parts, so it yields false instead of throwing.
  expect(await verifyPassword('secret', 'not a hash')).toBe(false);
});
