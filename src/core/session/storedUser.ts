import { fetchUser } from '../api/accounts';
import type { UserRecord } from './user';

/** What the back end said about the stored token. */
export type StoredUser =
  | { kind: 'none' }
  | { kind: 'accepted'; token: string; user: UserRecord }
  | { kind: 'refused' }
  /** No usable answer (no network, not JSON, not a user record): nothing is known about the token. */
  | { kind: 'unreachable'; failure: { kind: 'unreachable' } | { kind: 'bad-data' } };

/** Asks GET users/me about the stored token, with that token as the only header. */
export async function fetchStoredUser(token: string): Promise<StoredUser> {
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
