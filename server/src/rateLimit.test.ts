import { RateLimiter } from './rateLimit';

test('a key is blocked at its limit and free again once the oldest event leaves the window', () => {
  let now = 0;
  const limiter = new RateLimiter(3, 1000, () => now);
  for (const at of [0, 100, 200]) {
    now = at;
    expect(limiter.blocked('a')).toBe(false);
    limiter.record('a');
  }
  expect(limiter.blocked('a')).toBe(true);
  expect(limiter.blocked('b')).toBe(false);
  expect(limiter.retryAfterSeconds('a')).toBe(1);

  now = 1000;
  expect(limiter.blocked('a')).toBe(false);
});

test('a released attempt does not count', () => {
  const limiter = new RateLimiter(1, 1000, () => 0);
  limiter.record('a');
  limiter.release('a');
  expect(limiter.blocked('a')).toBe(false);
});

test('memory stays bounded by dropping the stalest keys', () => {
  const limiter = new RateLimiter(1, 1000, () => 0, 2);
  for (const key of ['a', 'b', 'c']) limiter.record(key);
  expect([limiter.blocked('a'), limiter.blocked('b'), limiter.blocked('c')]).toEqual([false, true, true]);
});
