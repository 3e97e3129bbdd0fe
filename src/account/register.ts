import isEmail from 'validator/lib/isEmail';
import { register } from '../core/api/accounts';
import type { RouteParams, TargetRoute } from '../core/navigation/routes';
import { goToHomeOrTarget } from './goToHomeOrTarget';
import { messages, tell } from './messages';
import { signInWithAnswer, type SignInApp } from './signIn';
import type { AccountStack } from './stack';
import {
  applyVerificationEvent,
  emptyVerification,
  phoneCountry,
  type VerificationEvent,
  type VerificationFields,
} from './verification';

export type RegistrationStep = 'phone' | 'verificationCode' | 'nameSurname';

export interface RegisterState extends VerificationFields {
  registrationStep: RegistrationStep;
  name: string;
  surname: string;
  email: string;
  password: string;
}

export type PersonalField = 'name' | 'surname' | 'email' | 'password';

export type RegisterEvent =
  | VerificationEvent
  | { type: 'codeAccepted' }
  | { type: 'typed'; field: PersonalField; value: string };

/** A fresh form; the route may pre-fill name and surname. */
export function initialRegisterState(params: RouteParams['register']): RegisterState {
  return {
    ...emptyVerification,
    registrationStep: 'phone',
    name: params?.name ?? '',
    surname: params?.surname ?? '',
    email: '',
    password: '',
  };
}

/** The steps only move forward: phone → verificationCode → nameSurname. */
export function registerReducer(state: RegisterState, event: RegisterEvent): RegisterState {
  switch (event.type) {
    case 'typed':
      return { ...state, [event.field]: event.value };
    case 'codeAccepted':
      return state.registrationStep === 'verificationCode' ? { ...state, registrationStep: 'nameSurname' } : state;
    default: {
      const next = applyVerificationEvent(state, event, state.registrationStep === 'phone');
      return event.type === 'codeSent' && state.registrationStep === 'phone'
        ? { ...next, registrationStep: 'verificationCode' }
        : next;
    }
  }
}

/** The analytics events of the two verification steps. */
export const registerVerificationEvents = { codeSent: 'Register Verify Phone', codeAccepted: 'Register Verified Phone' };

const registrationErrors: Record<number, string> = {
  1: messages.checkYourData,
  2: 'Errore durante la registrazione',
  3: 'Errore durante la registrazione',
  4: messages.mobileUsed,
};

/** The alert text for a refused registration. */
export function registrationErrorMessage(error: string | number): string {
  return registrationErrors[Number(error)] ?? messages.genericError;
}

/** The personal data are complete and the e-mail address is well formed. */
export function personalDataComplete(state: RegisterState): boolean {
  return Boolean(state.password && state.name && state.surname && state.email) && isEmail(state.email);
}

/** The body of POST register (it carries the number, not the verification identifier). */
/** The registration, with the verification that proved the number: the back end takes the number only from the client that proved it. */
export function registrationBody(state: RegisterState) {
  const { password, name, surname, phone, email, verificationRequestId } = state;
  return { password, name, surname, phone, email, phoneCountry, verificationRequestId };
}

export interface RegisterScreen {
  app: SignInApp;
  stack: AccountStack;
  targetRoute: TargetRoute | undefined;
}

/** "REGISTRATI": create the account and sign it in at once. */
export async function onPressRegisterButton(screen: RegisterScreen, state: RegisterState): Promise<void> {
  const { app, stack, targetRoute } = screen;
  app.setLoading(true);
  if (!personalDataComplete(state)) {
    app.setLoading(false);
    tell(messages.checkYourData);
    return;
  }
  const result = await register(registrationBody(state));
  await signInWithAnswer(app, result, {
    word: 'Benvenuto',
    event: 'Register',
    refusedText: registrationErrorMessage,
    // The number was verified on this very screen: no test of its form follows.
    onContinue: () => goToHomeOrTarget(stack, targetRoute),
  });
}
