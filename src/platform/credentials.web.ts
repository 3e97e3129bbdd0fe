import { withPresenceNotes, type PresenceNotes } from './presenceNotes';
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
  // The caller gets the failure; only the failed opening is forgotten, so the next call tries again.
  database.catch(() => {
    database = null;
  });
  return database;
}

/** Whether the database is there, asked without creating it; a browser that cannot tell opens it. */
function listDatabase(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return Promise.resolve(true);
  return indexedDB.databases().then(
    (known) => known.some((entry) => entry.name === DATABASE),
    () => true,
  );
}

/**
 * A visitor who never signed in has no database, and creating one takes a browser longer than
 * drawing the first screen; even asking whether it is there can take a fresh profile longer than
 * evaluating the rest of the app. So the first answer is asked for as this module loads (the entry
 * imports it first) and serves the first read, and the start-up does not wait for it where the
 * notes say there is nothing to read. Later reads ask again: another tab may have signed in.
 */
let listedAtLoad: Promise<boolean> | null = listDatabase();

function databaseExists(): Promise<boolean> {
  if (database) return Promise.resolve(true);
  const answer = listedAtLoad ?? listDatabase();
  listedAtLoad = null;
  return answer;
}

async function objectStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await open()).transaction(STORE, mode).objectStore(STORE);
}

const indexedDbBackend: SealedBackend = {
  read: async (name) => ((await databaseExists()) ? done((await objectStore('readonly')).get(name)) : undefined),
  write: async (name, value) => {
    await done((await objectStore('readwrite')).put(value, name));
  },
  delete: async (name) => {
    if (!(await databaseExists())) return;
    await done((await objectStore('readwrite')).delete(name));
  },
};

const NOTE_PREFIX = 'credentialStored:';

/** Which names hold a value, in localStorage, which answers at once; the values stay in IndexedDB. */
const localNotes: PresenceNotes = {
  has: (name) => localStorage.getItem(NOTE_PREFIX + name) !== null,
  add: (name) => localStorage.setItem(NOTE_PREFIX + name, '1'),
  remove: (name) => localStorage.removeItem(NOTE_PREFIX + name),
};

/** Browsers have no keychain: the token is kept in IndexedDB, encrypted under a non-extractable key. */
export function createCredentialStore(): CredentialStore {
  return withPresenceNotes(createSealedStore(indexedDbBackend), localNotes);
}
