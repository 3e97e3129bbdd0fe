import type { UserRecord } from './user';

/** The process-wide signed-in user: `userToken` is set exactly while a user is signed in. */
export interface SignedInUser {
  userToken: string | null;
  user: UserRecord | null;
}

type Listener = (state: SignedInUser) => void;

let state: SignedInUser = { userToken: null, user: null };
const listeners = new Set<Listener>();

export function getSignedInUser(): SignedInUser {
  return state;
}

export function setSignedInUser(next: SignedInUser): void {
  state = next;
  listeners.forEach((listener) => listener(state));
}

/** Changes the in-memory user record only (e.g. after an order clears `promoNewClient`). */
export function updateUserRecord(patch: Partial<UserRecord>): void {
  if (state.user) setSignedInUser({ ...state, user: { ...state.user, ...patch } });
}

export function subscribeSignedInUser(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
