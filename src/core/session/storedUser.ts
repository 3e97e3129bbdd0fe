import { fetchUser } from '../api/accounts';
import { storedToken } from './storedToken';
import type { UserRecord } from './user';

/** What the back end said about the stored token. */
export type StoredUser =
  | { kind: 'none' }
  | { kind: 'accepted'; token: string; user: UserRecord }
  | { kind: 'refused' }
  /** No usable answer (no network, not JSON, not a user record): nothing is known about the token. */
  | { kind: 'unreachable'; failure: { kind: 'unreachable' } | { kind: 'bad-data' } };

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
