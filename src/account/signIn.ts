import type { AppOps } from '../core/appOps';
import { registerPushToken } from '../core/session/pushRegistration';
import { getSignedInUser } from '../core/session/session';
import { USER_TOKEN_KEY } from '../core/session/storedUser';
import type { UserRecord } from '../core/session/user';
import { platform } from '../platform';
import { messages, tell } from './messages';

export type SignInApp = Pick<AppOps, 'setLoading' | 'loadUser'>;

/** The greeting after a sign-in: "Bentornato Ada!" after a login, "Benvenuto Ada!" after a registration. */
export function greeting(word: 'Bentornato' | 'Benvenuto', user: UserRecord): string {
  return user.name ? `${word} ${user.name}!` : `${word}!`;
}

/**
 * Everything after the back end gave a user token, with the overlay up: store the token, have the
 * root load the user, register the device (the overlay stays up until that has answered), then
 * greet. `onContinue` runs on the greeting's button.
 * When the root finds no user it has already signed out and moved on, so nothing more is shown.
 */
export async function completeSignIn(
  app: SignInApp,
  token: string,
  word: 'Bentornato' | 'Benvenuto',
  onContinue: (user: UserRecord) => void,
): Promise<void> {
  try {
    await platform().credentials.setItem(USER_TOKEN_KEY, token);
  } catch {
    app.setLoading(false);
    tell(messages.genericError);
    return;
  }
  let loaded: string | null;
  try {
    loaded = await app.loadUser();
  } catch {
    app.setLoading(false);
    tell(messages.noConnection);
    return;
  }
  if (!loaded) {
    app.setLoading(false);
    return;
  }
  const user = getSignedInUser().user ?? {};
  // The greeting waits for the device registration, whatever it answers.
  await registerPushToken(loaded);
  app.setLoading(false);
  tell(greeting(word, user), [{ text: 'Continua', onPress: () => onContinue(user) }]);
}
