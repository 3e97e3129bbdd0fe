import type { CredentialStore } from './types';

/** A credential store's reads and writes, without the hint that the notes add. */
export type CredentialValues = Omit<CredentialStore, 'hintsAbsent'>;

/** Synchronous notes of the names that hold a value (localStorage on the web). */
export interface PresenceNotes {
  has(name: string): boolean;
  add(name: string): void;
  remove(name: string): void;
}

/** A note that cannot be read or written only makes a hint wrong; the stored value decides. */
function tryNote(action: () => void): void {
  try {
    action();
  } catch {
    // As above: the store itself has the answer.
  }
}

/**
 * A credential store with a note beside each stored name, so that the app can tell at once that
 * there is nothing to read instead of waiting for a slow store. The note is written before the
 * value and removed after it, so it is missing where a value is only for values stored before
 * notes were kept or notes cleared without their values. Those still read back, and a read that
 * finds one notes it again.
 */
export function withPresenceNotes(store: CredentialValues, notes: PresenceNotes): CredentialStore {
  return {
    hintsAbsent(name) {
      try {
        return !notes.has(name);
      } catch {
        // Unreadable notes hint nothing: the caller reads the store.
        return false;
      }
    },
    async getItem(name) {
      const value = await store.getItem(name);
      if (value !== null) tryNote(() => notes.has(name) || notes.add(name));
      return value;
    },
    async setItem(name, value) {
      tryNote(() => notes.add(name));
      await store.setItem(name, value);
    },
    async removeItem(name) {
      await store.removeItem(name);
      tryNote(() => notes.remove(name));
    },
  };
}
