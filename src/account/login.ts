import { Api } from '../core/api/client';
import type { TargetRoute } from '../core/navigation/routes';
import { getSignedInUser } from '../core/session/session';
import type { UserRecord } from '../core/session/user';
import { platform } from '../platform';
import { goToHomeOrTarget } from './goToHomeOrTarget';
import { members, messages, tell, textMember } from './messages';
import { completeSignIn, type SignInApp } from './signIn';
import type { AccountStack } from './stack';

export interface LoginForm {
  emailOrPhoneNumber: string;
  password: string;
}

export interface LoginScreen {
  app: SignInApp;
  stack: AccountStack;
  targetRoute: TargetRoute | undefined;
}

/** The body of POST login: both fields exactly as typed. */
export function loginBody(form: LoginForm) {
  return { emailOrPhoneNumber: form.emailOrPhoneNumber, password: form.password, phoneCountry: 'ITA' };
}

/** Only a positive `error` refuses the credentials. */
function isRefused(answer: unknown): boolean {
  const error = Number(members(answer).error);
  return Number.isFinite(error) && error > 0;
}

/** Accounts whose number is not in international form must verify it first. */
export function needsPhoneVerification(user: UserRecord): boolean {
  return !(typeof user.phone === 'string' && user.phone.includes('+'));
}

/** On first display: a signed-in user has nothing to do here. */
export function onLoginShown({ app, stack }: LoginScreen): void {
  if (getSignedInUser().userToken) stack.resetTo('home');
  app.setLoading(false);
}

export async function onPressLoginButton(screen: LoginScreen, form: LoginForm): Promise<void> {
  const { app, stack, targetRoute } = screen;
  if (!form.emailOrPhoneNumber || !form.password) {
    tell('Compila tutti i campi');
    return;
  }
  app.setLoading(true);
  const result = await Api.post('login', loginBody(form));
  if (!result.ok) {
    app.setLoading(false);
    tell(messages.noConnection);
    return;
  }
  if (isRefused(result.value)) {
    platform().analytics.logEvent('Login Error');
    app.setLoading(false);
    tell('Dati di accesso errati');
    return;
  }
  const token = textMember(result.value, 'token');
  if (!token) {
    app.setLoading(false);
    tell(messages.genericError);
    return;
  }
  platform().analytics.logEvent('Login');
  await completeSignIn(app, token, 'Bentornato', (user) => {
    // The target is dropped: phone verification always ends at home.
    if (needsPhoneVerification(user)) stack.resetTo('phone');
    else goToHomeOrTarget(stack, targetRoute);
  });
}
