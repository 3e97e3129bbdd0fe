import { createSealedStore, type SealedBackend } from './sealedStore';
import type { CredentialStore } from './types';

const DATABASE = 'carrivo-credentials';
const STORE = 'sealed';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('this browser offers no protected storage (IndexedDB)'));
  }
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  database.catch(() => {
    database = null;
  });
  return database;
}

async function objectStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await open()).transaction(STORE, mode).objectStore(STORE);
}

const indexedDbBackend: SealedBackend = {
  read: async (name) => done((await objectStore('readonly')).get(name)),
  write: async (name, value) => {
    await done((await objectStore('readwrite')).put(value, name));
  },
  delete: async (name) => {
    await done((await objectStore('readwrite')).delete(name));
  },
};

/** Browsers have no keychain: the token is kept in IndexedDB, encrypted under a non-extractable key. */
export function createCredentialStore(): CredentialStore {
  return createSealedStore(indexedDbBackend);
}
