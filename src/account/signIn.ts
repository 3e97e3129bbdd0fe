import type { SignInAnswer } from '../core/api/accounts';
import type { ApiResult } from '../core/api/request';
import type { AppOps } from '../core/appOps';
import { registerPushToken } from '../core/session/pushRegistration';
import { getSignedInUser } from '../core/session/session';
import { USER_TOKEN_KEY } from '../core/session/storedToken';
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
    // A token that cannot be kept signs nobody in: said as a generic error.
    app.setLoading(false);
    tell(messages.genericError);
    return;
  }
  let loaded: string | null;
  try {
    loaded = await app.loadUser();
  } catch {
    // The root could not ask the back end about the new token; it stays stored for the next start.
    app.setLoading(false);
    tell(messages.noConnection);
    return;
  }
  if (!loaded) {
    app.setLoading(false);
    return;
  }
  const user = getSignedInUser().user ?? {};
  // The greeting waits for the device registration, whatever it answers: a failed one is sent
  // again at the next sign-in, and the user has nothing to do about it.
  await registerPushToken(loaded);
  app.setLoading(false);
  tell(greeting(word, user), [{ text: 'Continua', onPress: () => onContinue(user) }]);
}

/** How a login or a registration ends once the back end has answered. */
export interface SignInEnding {
  word: 'Bentornato' | 'Benvenuto';
  /** Logged when the answer brought a token. */
  event: string;
  /** Logged on a refusal, where one is. */
  refusedEvent?: string;
  /** The alert text of a refusal. */
  refusedText(code: string | number): string;
  onContinue(user: UserRecord): void;
}

/**
 * The shared ending of a login and a registration: a token signs in, anything else comes down
 * with the overlay and an alert.
 */
export async function signInWithAnswer(app: SignInApp, result: ApiResult<SignInAnswer>, ending: SignInEnding): Promise<void> {
  switch (result.kind) {
    case 'unreachable':
    // Any JSON is read for its token, so bad data is an answer that is no JSON at all.
    case 'bad-data':
      app.setLoading(false);
      tell(messages.noConnection);
      return;
    case 'refused':
      if (ending.refusedEvent) platform().analytics.logEvent(ending.refusedEvent);
      app.setLoading(false);
      tell(ending.refusedText(result.code));
      return;
    case 'ok':
      break;
  }
  const { token } = result.value;
  if (!token) {
    app.setLoading(false);
    tell(messages.genericError);
    return;
  }
  platform().analytics.logEvent(ending.event);
  await completeSignIn(app, token, ending.word, ending.onContinue);
}
