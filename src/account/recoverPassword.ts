import { checkRecoveryCode, requestRecoveryCode } from '../core/api/accounts';
import type { AppOps } from '../core/appOps';
import { codePointLength } from '../core/textLength';
import { tell } from './messages';
import type { AccountStack } from './stack';
import { phoneCountry } from './verification';

export interface RecoverState {
  phoneNumber: string;
  codiceRecupero: string;
  /** Empty while the number is asked for; set once a code is pending. */
  verificationRequestId: string;
}

export const initialRecoverState: RecoverState = { phoneNumber: '', codiceRecupero: '', verificationRequestId: '' };

export type RecoverEvent =
  | { type: 'numberTyped'; phoneNumber: string }
  | { type: 'codeTyped'; codiceRecupero: string }
  /** Back to asking for the number, everything emptied. */
  | { type: 'numberReset' }
  | { type: 'codeReset' }
  | { type: 'codePending'; verificationRequestId: string };

/**
 * Pure, and free of phase checks: an event applies whatever the current phase. Callers are
 * therefore responsible for sending events that fit.
 */
export function recoverReducer(state: RecoverState, event: RecoverEvent): RecoverState {
  switch (event.type) {
    case 'numberTyped':
      return { ...state, phoneNumber: event.phoneNumber };
    case 'codeTyped':
      return { ...state, codiceRecupero: event.codiceRecupero };
    case 'numberReset':
      return initialRecoverState;
    case 'codeReset':
      return { ...state, codiceRecupero: '' };
    // Also used after a refused code to swap in a new identifier, so it leaves the number and the
    // typed code alone.
    case 'codePending':
      return { ...state, verificationRequestId: event.verificationRequestId };
  }
}

export const codeLength = 4;

const unreachable = 'Impossibile contattare il server';
const noNumber = 'Inserire il numero di telefono';
export const codeAlreadySent =
  'È già stato inviato un codice di verifica, bisogna aspettare 5 minuti prima di poterne inviare un altro. Nel frattempo è possibile inserire il codice precedentemente inviato.';
/** A code is pending for the number, but asked for elsewhere: its request stays with whoever asked. */
export const codeAskedElsewhere =
  'È già stato chiesto un codice di verifica per questo numero da poco: bisogna aspettare 5 minuti prima di poterne chiedere un altro.';
export const newPasswordSent = 'Una password nuova ti è stata inviata via SMS, puoi usarla per effettuare il login!';

/** "Errore sconosciuto: " and the code as the back end gave it. */
function unknownError(error: unknown): string {
  // Objects, null and an absent error have no useful text and become "codice mancante"; 7 gives
  // "Errore sconosciuto: 7" and 'expired' is shown as it is.
  const shown = typeof error === 'number' || typeof error === 'string' || typeof error === 'boolean' ? String(error) : 'codice mancante';
  return `Errore sconosciuto: ${shown}`;
}

const numberErrors: Record<number, string> = {
  1: noNumber,
  2: unreachable,
  3: 'Il numero di telefono non è corretto',
  4: "Errore durante l'invio dell'SMS",
};

/** The text of a refused code request (all but error 0 and 5/"10", which lead on). */
export function numberErrorMessage(error: unknown, errorCode: unknown): string {
  // The gateway's errorCode is appended unchanged, so 3 and "3" read the same; null or undefined
  // leaves the end blank.
  if (error === 5) return `Errore durante l'invio dell'SMS. Codice di Errore: ${String(errorCode ?? '')}`;
  // The typeof test keeps a text such as '2' out of the table. A number without an entry yields
  // undefined and falls through to unknownError.
  return (typeof error === 'number' && numberErrors[error]) || unknownError(error);
}

/**
 * Not interchangeable with numberErrors: 3 means an unreachable server here but an incorrect
 * number there.
 */
const codeErrors: Record<number, string> = {
  1: 'Codice non valido',
  2: 'Codice di verifica errato',
  3: unreachable,
  4: "Errore durante l'invio dell'SMS, riprovare più tardi",
  5: 'Errore: impossibile trovare il numero di telefono',
  6: 'Errore durante la creazione della nuova password',
};

/** The text of a refused recovery code. */
export function codeErrorMessage(error: unknown): string {
  return (typeof error === 'number' && codeErrors[error]) || unknownError(error);
}

export interface RecoverScreen {
  app: Pick<AppOps, 'setLoading'>;
  stack: AccountStack;
  dispatch(event: RecoverEvent): void;
  focus(field: 'number' | 'code'): void;
}

/**
 * Goes back to the number phase with everything emptied, so the user types the number again.
 */
function verifyPhoneNumberErrorResets({ app, dispatch, focus }: RecoverScreen, message: string): void {
  app.setLoading(false);
  dispatch({ type: 'numberReset' });
  focus('number');
  tell(message);
}

/**
 * Stays in the code phase: only the code is emptied, and number and identifier remain for the next
 * attempt.
 */
function verifyCodeErrorResets({ app, dispatch, focus }: RecoverScreen, message: string): void {
  app.setLoading(false);
  dispatch({ type: 'codeReset' });
  focus('code');
  tell(message);
}

/**
 * Leaves the typed number in the state because the code request sends it again.
 */
function codePending({ app, dispatch, focus }: RecoverScreen, verificationRequestId: string): void {
  app.setLoading(false);
  dispatch({ type: 'codePending', verificationRequestId });
  focus('code');
}

/** "Verifica Numero": ask the back end to send a recovery code. */
export async function verifyPhoneNumber(screen: RecoverScreen, phoneNumber: string): Promise<void> {
  screen.app.setLoading(true);
  if (!phoneNumber) {
    verifyPhoneNumberErrorResets(screen, noNumber);
    return;
  }
  const result = await requestRecoveryCode(phoneNumber, phoneCountry);
  switch (result.kind) {
    case 'unreachable':
    // Any JSON is read member by member, so bad data is an answer that is no JSON at all.
    case 'bad-data':
      verifyPhoneNumberErrorResets(screen, unreachable);
      return;
    // `error` 0 is the success, any other value a failure, whether or not it counts as a refusal.
    case 'ok':
    case 'refused':
      break;
  }
  const { error, errorCode } = result.value;
  const id = result.value.verificationRequestId ?? '';
  if (error === 0) {
    codePending(screen, id);
  } else if (error === 5 && errorCode === '10' && id) {
    tell(codeAlreadySent);
    codePending(screen, id);
  } else if (error === 5 && errorCode === '10') {
    // Without the pending request's identifier no code could be checked here.
    verifyPhoneNumberErrorResets(screen, codeAskedElsewhere);
  } else {
    verifyPhoneNumberErrorResets(screen, numberErrorMessage(error, errorCode));
  }
}

/** "VERIFICA CODICE": the back end checks the code and sends a new password by SMS. */
export async function onPressVerifyCodeButton(screen: RecoverScreen, state: RecoverState): Promise<void> {
  screen.app.setLoading(true);
  if (codePointLength(state.codiceRecupero) !== codeLength) {
    verifyCodeErrorResets(screen, 'Inserire il codice di 4 cifre inviato via SMS per recuperare la password');
    return;
  }
  const { verificationRequestId, codiceRecupero, phoneNumber } = state;
  const result = await checkRecoveryCode({ verificationRequestId, codiceRecupero, phoneNumber, phoneCountry });
  switch (result.kind) {
    case 'unreachable':
    // Any JSON is read member by member, so bad data is an answer that is no JSON at all.
    case 'bad-data':
      verifyCodeErrorResets(screen, unreachable);
      return;
    // `error` 0 is the success, any other value a failure, whether or not it counts as a refusal.
    case 'ok':
    case 'refused':
      break;
  }
  const { error, verificationRequestId: nextId } = result.value;
  if (error === 0) {
    screen.app.setLoading(false);
    tell(newPasswordSent);
    screen.stack.replace({ view: 'login' });
    return;
  }
  // The next try goes with the identifier the back end answered; an answer without one keeps the current.
  if (nextId) screen.dispatch({ type: 'codePending', verificationRequestId: nextId });
  verifyCodeErrorResets(screen, codeErrorMessage(error));
}

/** "INDIETRO" in the code phase: start again from the number. */
export function onPressBackToInsertNumber(screen: RecoverScreen): void {
  screen.dispatch({ type: 'numberReset' });
}
