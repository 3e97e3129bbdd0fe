import { platform } from '../platform';

const VALUE_PREFIX = 'cachestore-';
const EXPIRY_PREFIX = 'cacheexpiration-';

/** Whole minutes since the Unix epoch. */
function nowMinutes(): number {
  return Math.floor(Date.now() / 60000);
}

function reached(expiry: string | null): boolean {
  if (expiry === null) return false;
  const minute = parseInt(expiry, 10);
  return !Number.isNaN(minute) && nowMinutes() >= minute;
}

/** A read from the cache: the value (undefined when nothing is stored), or why there is none. */
export type CacheRead =
  | { ok: true; value: unknown }
  | { ok: false; reason: 'expired' | 'unreadable' };

const store = () => platform().keyValue;

/** Small key-value cache with an optional expiry in minutes per entry, over the persisted store. */
export const cache = {
  async get(key: string): Promise<CacheRead> {
    if (reached(await store().getItem(EXPIRY_PREFIX + key))) {
      // Not awaited: the read has already failed.
      store()
        .multiRemove([VALUE_PREFIX + key, EXPIRY_PREFIX + key])
        .catch(() => {
          // The entry stays expired, so the next read removes it again.
        });
      return { ok: false, reason: 'expired' };
    }
    const text = await store().getItem(VALUE_PREFIX + key);
    if (text === null) return { ok: true, value: undefined };
    try {
      return { ok: true, value: JSON.parse(text) as unknown };
    } catch {
      // Handed to the caller as its own outcome.
      return { ok: false, reason: 'unreadable' };
    }
  },

  async set(key: string, value: unknown, minutes?: number): Promise<void> {
    const text = JSON.stringify(value);
    if (minutes) {
      await store().setItem(EXPIRY_PREFIX + key, String(nowMinutes() + minutes));
      await store().setItem(VALUE_PREFIX + key, text);
    } else {
      await Promise.all([store().removeItem(EXPIRY_PREFIX + key), store().setItem(VALUE_PREFIX + key, text)]);
    }
  },

  async remove(key: string): Promise<void> {
    await store().multiRemove([VALUE_PREFIX + key, EXPIRY_PREFIX + key]);
  },

  async isExpired(key: string): Promise<boolean> {
    return reached(await store().getItem(EXPIRY_PREFIX + key));
  },

  async flush(): Promise<void> {
    const keys = await store().getAllKeys();
    await store().multiRemove(keys.filter((k) => k.startsWith(VALUE_PREFIX) || k.startsWith(EXPIRY_PREFIX)));
  },

  async flushExpired(): Promise<void> {
    const keys = (await store().getAllKeys()).filter((k) => k.startsWith(EXPIRY_PREFIX));
    for (const expiryKey of keys) {
      if (reached(await store().getItem(expiryKey))) {
        await store().multiRemove([expiryKey, VALUE_PREFIX + expiryKey.slice(EXPIRY_PREFIX.length)]);
      }
    }
  },
};
