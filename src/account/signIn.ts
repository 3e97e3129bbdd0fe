import { Api } from '../app/Api';
import type { AppOps } from '../app/AppContext';
import { getSignedInUser } from '../app/session';
import type { UserRecord } from '../app/user';
import { platform } from '../platform';
import { messages, tell } from './messages';

export type SignInApp = Pick<AppOps, 'setLoading' | 'loadUser'>;

/** The greeting after a sign-in: "Bentornato Ada!" after a login, "Benvenuto Ada!" after a registration. */
export function greeting(word: 'Bentornato' | 'Benvenuto', user: UserRecord): string {
  return user.name ? `${word} ${user.name}!` : `${word}!`;
}

/** The device's push token, or null when it has none (a failing provider counts as none). */
async function pushToken(): Promise<string | null> {
  try {
    return await platform().push.getToken();
  } catch {
    return null;
  }
}

/**
 * Everything after the back end gave a user token, with the overlay up: store the token, have the
 * root load the user, register the device, then greet. `onContinue` runs on the greeting's button.
 * When the root finds no user it has already signed out and moved on, so nothing more is shown.
 */
export async function completeSignIn(
  app: SignInApp,
  token: string,
  word: 'Bentornato' | 'Benvenuto',
  onContinue: (user: UserRecord) => void,
): Promise<void> {
  try {
    await platform().credentials.setItem('userToken', token);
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
  const deviceToken = await pushToken();
  app.setLoading(false);
  // The greeting waits for the registration, whatever it answers.
  if (deviceToken) await Api.post('users/me/setDeviceToken', { token: deviceToken });
  tell(greeting(word, user), [{ text: 'Continua', onPress: () => onContinue(user) }]);
}
