import { login } from '../core/api/accounts';
import type { TargetRoute } from '../core/navigation/routes';
import { getSignedInUser } from '../core/session/session';
import type { UserRecord } from '../core/session/user';
import { goToHomeOrTarget } from './goToHomeOrTarget';
import { tell } from './messages';
import { signInWithAnswer, type SignInApp } from './signIn';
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
  const result = await login(loginBody(form));
  await signInWithAnswer(app, result, {
    word: 'Bentornato',
    event: 'Login',
    refusedEvent: 'Login Error',
    refusedText: () => 'Dati di accesso errati',
    onContinue: (user) => {
      // The target is dropped: phone verification always ends at home.
      if (needsPhoneVerification(user)) stack.resetTo('phone');
      else goToHomeOrTarget(stack, targetRoute);
    },
  });
}
