/*
 * Checks the order and the failure behaviour of the notes kept beside stored credentials. The
 * fixture wraps an in-memory store and an in-memory set of notes with `withPresenceNotes`, and
 * exposes both, so a test can change or inspect either one behind the wrapper's back. Errors
 * placed in the shared `failures` object make later calls throw.
 */
import { withPresenceNotes, type CredentialValues, type PresenceNotes } from './presenceNotes';

/** A store over a Map that records, at each write and delete, whether the name was noted then. */
function fixture() {
  const values = new Map<string, string>();
  const noted = new Set<string>();
  const notedAt: string[] = [];
  // Read at each call, so a test can set an error after the store is built, even between two
  // operations.
  const failures: { delete?: Error; notes?: Error } = {};
  const notes: PresenceNotes = {
    has: (name) => {
      if (failures.notes) throw failures.notes;
      return noted.has(name);
    },
    add: (name) => {
      if (failures.notes) throw failures.notes;
      noted.add(name);
    },
    remove: (name) => {
      if (failures.notes) throw failures.notes;
      noted.delete(name);
    },
  };
  const inner: CredentialValues = {
    getItem: async (name) => values.get(name) ?? null,
    setItem: async (name, value) => {
      // Logged before the map changes, so the entry shows whether the note was already there when
      // the write began.
      notedAt.push(`write ${name}: ${noted.has(name) ? 'noted' : 'not noted'}`);
      values.set(name, value);
    },
    removeItem: async (name) => {
      notedAt.push(`delete ${name}: ${noted.has(name) ? 'noted' : 'not noted'}`);
      // Throws before the map is touched, so a failed delete leaves the value in place.
      if (failures.delete) throw failures.delete;
      values.delete(name);
    },
  };
  return { values, noted, notedAt, failures, store: withPresenceNotes(inner, notes) };
}

describe('credential presence notes', () => {
  it('note a value before it is written and forget it only after it is deleted', async () => {
    const { store, notedAt } = fixture();
    expect(store.hintsAbsent('userToken')).toBe(true);
    await store.setItem('userToken', 't1');
    expect(store.hintsAbsent('userToken')).toBe(false);
    await store.removeItem('userToken');
    expect(store.hintsAbsent('userToken')).toBe(true);
    // Stopped between the two steps, the note would still be there, never the value alone.
    expect(notedAt).toEqual(['write userToken: noted', 'delete userToken: noted']);
  });

  it('keep the note when the value could not be deleted', async () => {
    const { store, failures, values } = fixture();
    await store.setItem('userToken', 't1');
    failures.delete = new Error('store locked');
    await expect(store.removeItem('userToken')).rejects.toThrow('store locked');
    expect(values.get('userToken')).toBe('t1');
    // The wrapper removes the note only after the inner delete succeeds; here that rejects, so the
    // note stays and still matches the value.
    expect(store.hintsAbsent('userToken')).toBe(false);
  });

  it('read a value stored without a note, and note it again', async () => {
    const { store, values } = fixture();
    // Written straight to the map, bypassing the wrapper, so no note is made. The hint is then
    // wrongly true until `getItem` finds the value and adds the note.
    values.set('userToken', 'older-token');
    expect(store.hintsAbsent('userToken')).toBe(true);
    expect(await store.getItem('userToken')).toBe('older-token');
    expect(store.hintsAbsent('userToken')).toBe(false);
  });

  it('with unusable notes, store and read values as before and never hint them absent', async () => {
    const { store, failures } = fixture();
    failures.notes = new Error('localStorage disabled');
    await store.setItem('userToken', 't1');
    expect(await store.getItem('userToken')).toBe('t1');
    // When `has` throws, the hint falls back to false, which sends the caller on to read the
    // store.
    expect(store.hintsAbsent('userToken')).toBe(false);
    await store.removeItem('userToken');
    expect(await store.getItem('userToken')).toBeNull();
  });
});
