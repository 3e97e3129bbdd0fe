/*
 * Drives the limiter with a hand-set clock, so window expiry is tested without waiting.
 */
import { RateLimiter } from './rateLimit';

it('blocks a key at its limit until the window has passed, and only that key', () => {
  let now = 0;
  const limiter = new RateLimiter(2, 1000, () => now);
  limiter.record('a');
  expect(limiter.isBlocked('a')).toBe(false);
  limiter.record('a');
  expect(limiter.isBlocked('a')).toBe(true);
  expect(limiter.isBlocked('b')).toBe(false);
  // The window opened at 0: 999 ms elapsed still blocks, while 1000 reaches windowMs and drops the
  // count.
  now = 999;
  expect(limiter.isBlocked('a')).toBe(true);
  now = 1000;
  expect(limiter.isBlocked('a')).toBe(false);
  limiter.record('a');
  limiter.reset('a');
  expect(limiter.isBlocked('a')).toBe(false);
});
