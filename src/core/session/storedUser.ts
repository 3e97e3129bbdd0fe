import { platform } from '../../platform';
import { fetchUser } from '../api/accounts';
import type { UserRecord } from './user';

/** Where the stored access token lives, in the protected credential store. */
export const USER_TOKEN_KEY = 'userToken';

/** What the back end said about the stored token. */
export type StoredUser =
  | { kind: 'none' }
  | { kind: 'accepted'; token: string; user: UserRecord }
  | { kind: 'refused' }
  /** No usable answer (no network, not JSON, not a user record): nothing is known about the token. */
  | { kind: 'unreachable'; failure: { kind: 'unreachable' } | { kind: 'bad-data' } };

/** The stored access token; an unreadable store holds none. */
export async function storedToken(): Promise<string | null> {
  try {
    return (await platform().credentials.getItem(USER_TOKEN_KEY)) || null;
  } catch {
    // An unreadable credential store holds no usable token.
    return null;
  }
}

/**
 * Whether the credential store's notes say at once that no token is stored. They can be wrong
 * that way (a token stored before they were kept), so the token is read all the same.
 */
export function tokenHintedAbsent(): boolean {
  try {
    return platform().credentials.hintsAbsent(USER_TOKEN_KEY);
  } catch {
    // A store that cannot tell at once is read.
    return false;
  }
}

/**
 * Reads the stored token (or takes a read already under way) and asks GET users/me about it,
 * with that token as the only header.
 */
export async function fetchStoredUser(tokenRead: Promise<string | null> = storedToken()): Promise<StoredUser> {
  const token = await tokenRead;
  if (!token) return { kind: 'none' };
  const answer = await fetchUser(token);
  switch (answer.kind) {
    case 'ok':
      return { kind: 'accepted', token, user: answer.value };
    case 'refused':
      return { kind: 'refused' };
    case 'unreachable':
    case 'bad-data':
      return { kind: 'unreachable', failure: answer };
  }
}

/** Forgets the stored token; a store that cannot remove it is reported to the caller. */
export async function removeStoredToken(): Promise<void> {
  await platform().credentials.removeItem(USER_TOKEN_KEY);
}
