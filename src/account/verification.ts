import { checkRegistrationCode, requestRegistrationCode } from '../core/api/accounts';
import type { AppOps } from '../core/appOps';
import { platform } from '../platform';
import { messages, tell } from './messages';

/** Sent with every phone request; the app serves Italian numbers only. */
export const phoneCountry = 'ITA';
// validator's mobile pattern for that locale: an optional 39 or +39, an optional white space, a 3
// and nine or ten digits with a space allowed after the first three. Taken on its own because the
// library's table of every country's patterns would all go into the phone's bundle.
const italianMobile = /^(\+?39)?\s?3\d{2} ?\d{6,7}$/;

export function isValidMobile(phone: string): boolean {
  return italianMobile.test(phone);
}

/** The form fields that proving a number by SMS code works on. */
export interface VerificationFields {
  phone: string;
  verificationCode: string;
  verificationRequestId: string;
}

export const emptyVerification: VerificationFields = { phone: '', verificationCode: '', verificationRequestId: '' };

export type VerificationEvent =
  | { type: 'phoneTyped'; phone: string }
  | { type: 'codeTyped'; code: string }
  /** The number belongs to another account: type another one. */
  | { type: 'numberRefused' }
  /** A code is on its way (or already was): the code step begins. */
  | { type: 'codeSent'; id: string }
  | { type: 'codeRefused' };

/**
 * The fields after an event. `inPhoneStep` tells whether the number may still change: once a code
 * was sent the number is fixed, so typing into it and a second `codeSent` change nothing.
 */
export function applyVerificationEvent<S extends VerificationFields>(state: S, event: VerificationEvent, inPhoneStep: boolean): S {
  switch (event.type) {
    case 'phoneTyped':
      return inPhoneStep ? { ...state, phone: event.phone } : state;
    case 'codeTyped':
      return { ...state, verificationCode: event.code };
    case 'numberRefused':
      return inPhoneStep ? { ...state, phone: '', verificationRequestId: '' } : state;
    case 'codeSent':
      return inPhoneStep ? { ...state, verificationRequestId: event.id } : state;
    case 'codeRefused':
      return { ...state, verificationCode: '' };
  }
}

export type CodeRequestOutcome =
  | { kind: 'sent'; id: string }
  | { kind: 'alreadySent'; id: string }
  /** A code is pending for the number, asked for by someone else: its identifier stays theirs. */
  | { kind: 'pendingElsewhere' }
  | { kind: 'numberUsed' }
  | { kind: 'refused' }
  | { kind: 'offline' };

/** POST register/verifyPhoneNumber: the back end sends a code by SMS. */
export async function requestVerificationCode(phone: string): Promise<CodeRequestOutcome> {
  const result = await requestRegistrationCode(phone, phoneCountry);
  switch (result.kind) {
    case 'unreachable':
    // Any JSON is read for its identifier, so bad data is an answer that is no JSON at all.
    case 'bad-data':
      return { kind: 'offline' };
    // Without the request id no code could ever be checked: that answer is no sent code.
    case 'ok':
      return result.value.id ? { kind: 'sent', id: result.value.id } : { kind: 'refused' };
    case 'refused':
      switch (result.code) {
        case 'concurrentVerification':
          return result.value.id ? { kind: 'alreadySent', id: result.value.id } : { kind: 'pendingElsewhere' };
        case 'phoneNumberUsed':
          return { kind: 'numberUsed' };
        default:
          return { kind: 'refused' };
      }
  }
}

/** POST register/verifyCode: any `error` means a wrong code. */
export async function checkVerificationCode(id: string, code: string): Promise<'accepted' | 'wrong' | 'offline'> {
  const result = await checkRegistrationCode(id, code);
  switch (result.kind) {
    case 'ok':
      return 'accepted';
    case 'refused':
      return 'wrong';
    case 'unreachable':
    // Any JSON is an answer here, so bad data is an answer that is no JSON at all.
    case 'bad-data':
      return 'offline';
  }
}

export interface VerificationScreen {
  app: Pick<AppOps, 'setLoading'>;
  dispatch(event: VerificationEvent): void;
  focus(field: 'phone' | 'code'): void;
  /** Analytics events of a newly sent and of an accepted code; none on screens that log nothing. */
  events?: { codeSent: string; codeAccepted: string };
}

/** "CONTINUA" under the number: check it on the device, then have a code sent. */
export async function onPressVerifyPhoneButton(screen: VerificationScreen, phone: string): Promise<void> {
  const { app, dispatch, focus } = screen;
  if (!isValidMobile(phone)) {
    tell(messages.invalidMobile, [{ text: 'OK', onPress: () => focus('phone') }]);
    return;
  }
  app.setLoading(true);
  const outcome = await requestVerificationCode(phone);
  if (outcome.kind === 'sent' && screen.events) platform().analytics.logEvent(screen.events.codeSent);
  app.setLoading(false);
  const toCodeStep = (id: string) => () => {
    dispatch({ type: 'codeSent', id });
    focus('code');
  };
  switch (outcome.kind) {
    case 'sent':
      tell(`Abbiamo inviato un codice di verifica via SMS al numero ${phone}`, [
        { text: 'Continua', onPress: toCodeStep(outcome.id) },
      ]);
      return;
    case 'alreadySent':
      tell(`Ti abbiamo già inviato un codice di verifica al numero ${phone}, controlla gli SMS`, [
        { text: 'Continua', onPress: toCodeStep(outcome.id) },
      ]);
      return;
    case 'pendingElsewhere':
      tell(messages.codeAskedElsewhere);
      return;
    case 'numberUsed':
      tell(messages.mobileUsed, [
        {
          text: 'OK',
          onPress: () => {
            dispatch({ type: 'numberRefused' });
            focus('phone');
          },
        },
      ]);
      return;
    case 'refused':
      tell(messages.genericError);
      return;
    case 'offline':
      tell(messages.noConnection);
      return;
  }
}

/**
 * "CONTINUA" under the code: the device tests nothing and sends the code as typed. `onVerified`
 * runs on the success alert's "Continua".
 */
export async function onPressVerifyVerificationCodeButton(
  screen: VerificationScreen,
  fields: VerificationFields,
  onVerified: () => void,
): Promise<void> {
  const { app, dispatch, focus } = screen;
  app.setLoading(true);
  const outcome = await checkVerificationCode(fields.verificationRequestId, fields.verificationCode);
  if (outcome === 'accepted' && screen.events) platform().analytics.logEvent(screen.events.codeAccepted);
  app.setLoading(false);
  switch (outcome) {
    case 'accepted':
      tell(messages.mobileVerified, [{ text: 'Continua', onPress: onVerified }]);
      return;
    case 'wrong':
      tell(messages.wrongCode, [
        {
          text: 'OK',
          onPress: () => {
            dispatch({ type: 'codeRefused' });
            focus('code');
          },
        },
      ]);
      return;
    case 'offline':
      tell(messages.noConnection);
      return;
  }
}
