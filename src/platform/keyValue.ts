/*
 * Adapts AsyncStorage to the key-value interface, each method delegating to its library namesake.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

/** The app's persisted store of texts (localStorage on the web). */
export function createKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    // The spread hands over a fresh mutable array, since the caller's list is readonly.
    multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
    getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  };
}
