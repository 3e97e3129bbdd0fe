import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './types';

/** The device keychain / keystore. */
export function createCredentialStore(): CredentialStore {
  return {
    // The keychain answers quickly; no notes are kept beside it.
    hintsAbsent: () => false,
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
