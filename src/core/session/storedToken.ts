import { platform } from '../../platform';

/** Where the stored access token lives, in the protected credential store. */
export const USER_TOKEN_KEY = 'userToken';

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

/** Forgets the stored token; a store that cannot remove it is reported to the caller. */
export async function removeStoredToken(): Promise<void> {
  await platform().credentials.removeItem(USER_TOKEN_KEY);
}
