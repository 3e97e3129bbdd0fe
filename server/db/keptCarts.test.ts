/*
 * Checks eviction order and expiry of kept carts with tiny limits and a clock passed in, so that
 * no test waits.
 */
import { KeptCarts } from './keptCarts';

describe('kept carts', () => {
  it('lets the least recently kept go first when full, a kept-again one counting as new', () => {
    const kept = new KeptCarts<number>(() => 0, 2);
    kept.keep('a', 1);
    kept.keep('b', 2);
    // Keeping 'a' again puts it behind 'b', so 'c' pushes out 'b'.
    kept.keep('a', 3);
    kept.keep('c', 4);
    expect([kept.get('a'), kept.get('b'), kept.get('c')]).toEqual([3, undefined, 4]);
  });

  it('forgets an entry once its lifetime is over, and on request', () => {
    let now = 1_000;
    const kept = new KeptCarts<string>(() => now, 10, 60_000);
    kept.keep('a', 'lines');
    kept.keep('b', 'lines');
    now += 59_999;
    expect(kept.get('a')).toBe('lines');
    kept.forget('b');
    expect(kept.get('b')).toBeUndefined();
    // The age is now exactly 60,000 ms, which already counts as over.
    now += 1;
    expect(kept.get('a')).toBeUndefined();
  });
});
