/*
 * Exercises the cache over a fake key-value store with the system time under the tests' control.
 * Expiry is kept in whole minutes under a second key beside the value, so many checks look at the
 * raw store as well as at what the cache returns. Time passes only where a test sets the clock.
 */
import { installFakePlatform, settle, type FakePlatform } from '../testing/fakes';
import { cache } from './cache';

const MINUTE = 60000;
let fake: FakePlatform;

beforeEach(() => {
  // nextTick stays real, so work queued on it still runs while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The extra half minute shows that the current time is rounded down: five minutes from here is
  // stored as 1005.
  jest.setSystemTime(1000 * MINUTE + 30000); // minute 1000, half-way through
  fake = installFakePlatform();
});
afterEach(() => jest.useRealTimers());

describe('cache', () => {
  it('stores the value as JSON and reads it back decoded', async () => {
    await cache.set('kws', JSON.stringify(['pizza']));
    // The value was JSON text already and set encodes it once more. get undoes one layer only, so
    // the caller gets its own text back, not the array.
    expect(fake.keyValue.snapshot()).toEqual({ 'cachestore-kws': '"[\\"pizza\\"]"' });
    expect(await cache.get('kws')).toEqual({ ok: true, value: '["pizza"]' });
    expect(await cache.get('missing')).toEqual({ ok: true, value: undefined });
  });

  it('records now plus the minutes as expiry, and a later set without minutes drops it', async () => {
    await cache.set('lat', 44.49, 5);
    expect(fake.keyValue.data.get('cacheexpiration-lat')).toBe('1005');
    await cache.set('lat', 44.5);
    // If the old expiry key stayed, the new value would still run out at minute 1005.
    expect(fake.keyValue.snapshot()).toEqual({ 'cachestore-lat': '44.5' });
  });

  // The expiry minute itself counts as expired: 1004 is below 1005 and readable, 1005 is not.
  it.each([
    ['one minute before the expiry', 1004, true],
    ['at the expiry minute', 1005, false],
    ['after it', 1009, false],
  ])('get %s', async (_, minute, readable) => {
    await cache.set('lat', 44.49, 5);
    jest.setSystemTime(minute * MINUTE);
    // Asked before get, because get deletes the expiry key of an expired entry and the answer
    // would then be false.
    expect(await cache.isExpired('lat')).toBe(!readable);
    const read = await cache.get('lat');
    // get returns without waiting for its clean-up, so the removal needs a moment before the store
    // is checked.
    await settle();
    expect(read.ok).toBe(readable);
    // An expired entry is removed by the read that met it.
    expect(fake.keyValue.data.has('cachestore-lat')).toBe(readable);
    expect(fake.keyValue.data.has('cacheexpiration-lat')).toBe(readable);
  });

  it('isExpired fails for an entry without expiry', async () => {
    await cache.set('lng', 11.34);
    expect(await cache.isExpired('lng')).toBe(false);
  });

  it('get fails on a stored text that is not JSON', async () => {
    // Written straight into the store, since set would have encoded the text into valid JSON.
    fake.keyValue.data.set('cachestore-kws', '{broken');
    expect(await cache.get('kws')).toEqual({ ok: false, reason: 'unreadable' });
  });

  it('remove drops both keys of the entry only', async () => {
    await cache.set('a', 1, 5);
    await cache.set('b', 2, 5);
    await cache.remove('a');
    expect(Object.keys(fake.keyValue.snapshot()).sort()).toEqual(['cacheexpiration-b', 'cachestore-b']);
  });

  describe('flush and flushExpired leave the app\'s other keys alone', () => {
    // At minute 1000 the entries get the expiries 1001, 1060 and none. The clock then moves to
    // 1010, which only "old" has passed.
    beforeEach(async () => {
      fake.keyValue.data.set('cartId', 'c1');
      fake.keyValue.data.set('location', '{"address":"Via Rizzoli 1"}');
      fake.keyValue.data.set('videoOk', 'true');
      await cache.set('old', 'x', 1);
      await cache.set('fresh', 'y', 60);
      await cache.set('forever', 'z');
      jest.setSystemTime(1010 * MINUTE);
    });

    it('flush removes every cache key', async () => {
      await cache.flush();
      expect(Object.keys(fake.keyValue.snapshot()).sort()).toEqual(['cartId', 'location', 'videoOk']);
    });

    it('flushExpired removes only the expired entries', async () => {
      // Only "old" loses its value and expiry; "forever" has no expiry key and is never
      // considered.
      await cache.flushExpired();
      expect(Object.keys(fake.keyValue.snapshot()).sort()).toEqual([
        'cacheexpiration-fresh',
        'cachestore-forever',
        'cachestore-fresh',
        'cartId',
        'location',
        'videoOk',
      ]);
    });
  });
});
