import type { KeyValueStore } from './types';

/**
 * The app's persisted store of texts: the browser's local storage, under the names the devices'
 * store uses (which keeps them in local storage on the web too, so what it stored still reads).
 */
export function createKeyValueStore(): KeyValueStore {
  // Read on each call: a browser that refuses storage throws there, and the call rejects.
  const storage = () => window.localStorage;
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    removeItem: async (key) => storage().removeItem(key),
    multiRemove: async (keys) => {
      for (const key of keys) storage().removeItem(key);
    },
    getAllKeys: async () => Array.from({ length: storage().length }, (_, i) => storage().key(i)).filter((key): key is string => key !== null),
  };
}
