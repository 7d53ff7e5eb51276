/*
 * Pins down the timing rules of three kinds of limit with a clock set by hand, so time moves only
 * when a test assigns it. The RateLimiter tests are asynchronous and keep their events in a
 * database made by the test; the token bucket and the known waits answer at once, without one.
 * Waits come back in whole seconds, while the clock counts milliseconds.
 */
import { memoryDatabase } from './db';
import { KnownWaits, RateLimiter, TokenBucket } from './rateLimit';

const database = memoryDatabase;

test('a key is blocked at its limit and free again once the oldest event leaves the window', async () => {
  let now = 0;
  const limiter = new RateLimiter(database(), 'test', 3, 1000, () => now);
  for (const at of [0, 100, 200]) {
    now = at;
    expect(await limiter.blocked('a')).toBe(false);
    await limiter.record('a');
  }
  expect(await limiter.blocked('a')).toBe(true);
  expect(await limiter.blocked('b')).toBe(false);
  // The oldest event, at 0, leaves at 1000; from 200 that is 800 ms, rounded up to 1 second.
  expect(await limiter.retryAfterSeconds('a')).toBe(1);

  // An event exactly one window old no longer counts, which leaves two of the three.
  now = 1000;
  expect(await limiter.blocked('a')).toBe(false);
});

test('a released attempt does not count', async () => {
  const limiter = new RateLimiter(database(), 'test', 1, 1000, () => 0);
  await limiter.record('a');
  // With a limit of 1, even one event left behind would still block the key.
  await limiter.release('a');
  expect(await limiter.blocked('a')).toBe(false);
});

test('storage stays bounded: events that left the window are dropped', async () => {
  const db = database();
  let now = 0;
  const limiter = new RateLimiter(db, 'test', 1, 1000, () => now);
  for (const key of ['a', 'b', 'c']) await limiter.record(key);
  now = 1500;
  // At 1500 the events from 0 are past their 1000 ms window, while this one is fresh and must
  // survive the purge.
  await limiter.record('d');
  await limiter.purge();
  expect(await db.all('SELECT key FROM rate_events')).toEqual([{ key: 'd' }]);
});

test('limiters on one database count apart, and the counts outlive the limiter', async () => {
  const db = database();
  await new RateLimiter(db, 'login', 1, 1000, () => 0).record('a');
  // A second limiter with the same bucket name sees the first one's event, because the count lives
  // in the database.
  expect(await new RateLimiter(db, 'login', 1, 1000, () => 0).blocked('a')).toBe(true);
  expect(await new RateLimiter(db, 'register', 1, 1000, () => 0).blocked('a')).toBe(false);
});

test('retry-after waits for enough events to leave when a key is over its limit', async () => {
  let now = 0;
  const limiter = new RateLimiter(database(), 'test', 2, 10_000, () => now);
  for (const at of [0, 4000, 6000]) {
    now = at;
    await limiter.record('a');
  }
  // Two of the three must leave: the one at 4 s leaves at 14 s.
  expect(await limiter.retryAfterSeconds('a')).toBe(8);
});

test('a token bucket lets a burst through, then one per interval', () => {
  let now = 0;
  const bucket = new TokenBucket(2, 3, () => now);
  expect([bucket.take('a'), bucket.take('a'), bucket.take('a')]).toEqual([0, 0, 0]);
  // The burst of 3 is spent and the next token is 500 ms away, which rounds up to 1.
  expect(bucket.take('a')).toBe(1);
  expect(bucket.take('b')).toBe(0);
  now = 500;
  expect(bucket.take('a')).toBe(0);
  expect(bucket.take('a')).toBeGreaterThan(0);
});

test('a known wait holds until it ends, never past its cap, and a forgotten one holds no more', () => {
  let now = 0;
  const waits = new KnownWaits(() => now, 60_000);
  waits.remember('pair|9876543210|10.0.0.1', 8);
  waits.remember('pair|9876543210|10.0.0.2', 3600);
  waits.remember('address|10.0.0.3', 3600);
  expect(waits.left('pair|9876543210|10.0.0.1')).toBe(8);
  expect(waits.left('pair|9876543210|10.0.0.9')).toBe(0);
  now = 7_500;
  // 500 ms of the 8 seconds remain, and a part of a second counts as a whole one.
  expect(waits.left('pair|9876543210|10.0.0.1')).toBe(1);
  now = 8_000;
  expect(waits.left('pair|9876543210|10.0.0.1')).toBe(0);
  // An hour's wait is kept a minute here; the database says the rest.
  expect(waits.left('pair|9876543210|10.0.0.2')).toBe(52);
  // The closing bar ends the phone number, so a longer number with the same first digits would not
  // match.
  waits.forgetStartingWith('pair|9876543210|');
  expect(waits.left('pair|9876543210|10.0.0.2')).toBe(0);
  expect(waits.left('address|10.0.0.3')).toBe(52);
});
