import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { fakeApp, recordingStack } from '../testing/accountFixtures';
import {
  codeAlreadySent,
  codeAskedElsewhere,
  initialRecoverState,
  newPasswordSent,
  onPressBackToInsertNumber,
  onPressVerifyCodeButton,
  recoverReducer,
  verifyPhoneNumber,
  type RecoverState,
} from './recoverPassword';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Stands in for the mounted screen: dispatched events are folded into state and focus moves are
 * recorded in order.
 */
class Harness {
  state: RecoverState;
  readonly focused: string[] = [];
  readonly app = fakeApp();
  readonly stack = recordingStack();
  /**
   * Built by a field initializer, so app and stack must be declared above it. The state is read
   * only when dispatch runs, which is why the constructor may set it later.
   */
  readonly screen = {
    app: this.app,
    stack: this.stack,
    dispatch: (event: Parameters<typeof recoverReducer>[1]) => {
      this.state = recoverReducer(this.state, event);
    },
    focus: (field: 'number' | 'code') => this.focused.push(field),
  };

  constructor(start: Partial<RecoverState> = {}) {
    this.state = { ...initialRecoverState, ...start };
  }
}

/**
 * The phase is not stored as such; it follows from verificationRequestId, which is empty in phase1
 * and r1 in phase2.
 */
const phase1 = { phoneNumber: '3331000001' };
const phase2 = { phoneNumber: '3331000001', verificationRequestId: 'r1', codiceRecupero: '1234' };

describe('asking for a recovery code', () => {
  it('an empty number never reaches the back end', async () => {
    const h = new Harness();
    await verifyPhoneNumber(h.screen, '');
    expect(fake.http.requests).toEqual([]);
    expect(fake.alerts.messages()).toEqual(['Inserire il numero di telefono']);
    // Loading is switched on before the empty check, so even this local refusal has to switch it
    // off again.
    expect(h.app.loadingCalls).toEqual([true, false]);
  });

  it.each([
    ['error 0', { error: 0, verificationRequestId: 'r1' }, []],
    ['error 5 with errorCode "10"', { error: 5, errorCode: '10', verificationRequestId: 'r1' }, [codeAlreadySent]],
  ])('%s begins the code phase, number kept', async (_name, answer, alerts) => {
    // Error 5 with the text "10" counts as success with an extra alert: a code is already out, so
    // the user may still type it.
    fake.http.on('POST', 'recover/verifyPhoneNumber', answer);
    const h = new Harness(phase1);
    await verifyPhoneNumber(h.screen, h.state.phoneNumber);
    expect(fake.http.requestsTo('POST', 'recover/verifyPhoneNumber')[0].body).toEqual({ phoneNumber: '3331000001', phoneCountry: 'ITA' });
    expect(fake.alerts.messages()).toEqual(alerts);
    // Comparing the whole state proves that the number survives; it has to be sent again together
    // with the code.
    expect(h.state).toEqual({ phoneNumber: '3331000001', codiceRecupero: '', verificationRequestId: 'r1' });
    expect(h.focused).toEqual(['code']);
    expect(h.app.loading).toBe(false);
  });

  it('error 5 with errorCode "10" but no pending request stays on the number, saying to wait', async () => {
    fake.http.on('POST', 'recover/verifyPhoneNumber', { error: 5, errorCode: '10' });
    const h = new Harness(phase1);
    await verifyPhoneNumber(h.screen, h.state.phoneNumber);
    expect(fake.alerts.messages()).toEqual([codeAskedElsewhere]);
    expect(h.state.verificationRequestId).toBe('');
    expect(h.app.loadingCalls).toEqual([true, false]);
  });

  it.each<[string, unknown, string]>([
    ['error 1', { error: 1 }, 'Inserire il numero di telefono'],
    ['error 2', { error: 2 }, 'Impossibile contattare il server'],
    ['error 3', { error: 3 }, 'Il numero di telefono non è corretto'],
    ['error 4', { error: 4 }, "Errore durante l'invio dell'SMS"],
    ['error 5 with another errorCode', { error: 5, errorCode: '3' }, "Errore durante l'invio dell'SMS. Codice di Errore: 3"],
    ['error 5 with a numeric 10', { error: 5, errorCode: 10, verificationRequestId: 'r1' }, "Errore durante l'invio dell'SMS. Codice di Errore: 10"],
    ['error 7', { error: 7 }, 'Errore sconosciuto: 7'],
    ['no error at all', {}, 'Errore sconosciuto: codice mancante'],
    ['a transport failure', reply.fail(), 'Impossibile contattare il server'],
    ['an answer that is not JSON', reply.text('Bad gateway', 502), 'Impossibile contattare il server'],
  ])('%s resets to the number phase', async (_name, answer, message) => {
    // Error 5 appears here with other errorCodes. The numeric 10 is refused although the answer
    // carries an identifier, because the handler compares with the text '10' strictly.
    fake.http.on('POST', 'recover/verifyPhoneNumber', answer);
    const h = new Harness(phase1);
    await verifyPhoneNumber(h.screen, h.state.phoneNumber);
    expect(fake.alerts.messages()).toEqual([message]);
    // The typed 3331000001 is gone as well, since numberReset returns the initial state and not
    // just an empty identifier.
    expect(h.state).toEqual(initialRecoverState);
    expect(h.focused).toEqual(['number']);
    expect(h.app.loading).toBe(false);
  });
});

describe('sending the recovery code', () => {
  // Four UTF-16 units but three characters: lengths count code points.
  it.each(['123', '12345', '', '😀12'])('a code of %j never reaches the back end', async (codiceRecupero) => {
    const h = new Harness({ ...phase2, codiceRecupero });
    await onPressVerifyCodeButton(h.screen, h.state);
    expect(fake.http.requests).toEqual([]);
    expect(fake.alerts.messages()).toEqual(['Inserire il codice di 4 cifre inviato via SMS per recuperare la password']);
    expect(h.state).toMatchObject({ codiceRecupero: '', verificationRequestId: 'r1', phoneNumber: '3331000001' });
    expect(h.focused).toEqual(['code']);
    expect(h.app.loading).toBe(false);
  });

  it('four characters with a letter among them are sent', async () => {
    fake.http.on('POST', 'recover/verifyCode', { error: 0 });
    // Length 4 is enough: the letter is left for the back end to judge.
    const h = new Harness({ ...phase2, codiceRecupero: '12a4' });
    await onPressVerifyCodeButton(h.screen, h.state);
    expect(fake.http.requestsTo('POST', 'recover/verifyCode')[0].body).toEqual({
      verificationRequestId: 'r1',
      codiceRecupero: '12a4',
      phoneNumber: '3331000001',
      phoneCountry: 'ITA',
    });
  });

  it('an accepted code announces the new password and replaces the screen by the login', async () => {
    fake.http.on('POST', 'recover/verifyCode', { error: 0 });
    const h = new Harness(phase2);
    await onPressVerifyCodeButton(h.screen, h.state);
    expect(fake.alerts.messages()).toEqual([newPasswordSent]);
    // The login replaces this screen in the stack, so going back does not lead to a code form that
    // has served its purpose.
    expect(h.stack.moves).toEqual([['replace', { view: 'login' }]]);
    expect(h.app.loadingCalls).toEqual([true, false]);
  });

  it.each<[string, unknown, string]>([
    ['error 1', { error: 1 }, 'Codice non valido'],
    ['error 2', { error: 2 }, 'Codice di verifica errato'],
    ['error 3', { error: 3 }, 'Impossibile contattare il server'],
    ['error 4', { error: 4 }, "Errore durante l'invio dell'SMS, riprovare più tardi"],
    ['error 5', { error: 5 }, 'Errore: impossibile trovare il numero di telefono'],
    ['error 6', { error: 6 }, 'Errore durante la creazione della nuova password'],
    ['error 7', { error: 7 }, 'Errore sconosciuto: 7'],
    ['a text error', { error: 'expired' }, 'Errore sconosciuto: expired'],
    ['a transport failure', reply.fail(), 'Impossibile contattare il server'],
  ])('%s empties the code and keeps the code phase', async (_name, answer, message) => {
    // None of these answers carries an identifier, so r1 must still be in the state afterwards.
    fake.http.on('POST', 'recover/verifyCode', answer);
    const h = new Harness(phase2);
    await onPressVerifyCodeButton(h.screen, h.state);
    expect(fake.alerts.messages()).toEqual([message]);
    expect(h.state).toEqual({ phoneNumber: '3331000001', verificationRequestId: 'r1', codiceRecupero: '' });
    expect(h.focused).toEqual(['code']);
    // A refusal never navigates; only error 0 replaces the screen.
    expect(h.stack.moves).toEqual([]);
    expect(h.app.loading).toBe(false);
  });

  it('the next try goes with the identifier of the refusal', async () => {
    // Two single-use replies, served in order: the refusal brings r2, then the second attempt is
    // accepted.
    fake.http.once('POST', 'recover/verifyCode', { error: 2, verificationRequestId: 'r2' });
    fake.http.once('POST', 'recover/verifyCode', { error: 0 });
    const h = new Harness(phase2);
    await onPressVerifyCodeButton(h.screen, h.state);
    expect(h.state.verificationRequestId).toBe('r2');
    // The refusal emptied the code, so a new one is spread in. h.state is read again here because
    // it now holds r2.
    await onPressVerifyCodeButton(h.screen, { ...h.state, codiceRecupero: '5678' });
    // Looking at both request bodies shows that r1 went out first and that r2 was really sent, not
    // merely stored.
    expect(fake.http.requestsTo('POST', 'recover/verifyCode').map((r) => (r.body as RecoverState).verificationRequestId)).toEqual(['r1', 'r2']);
  });
});

it('"INDIETRO" empties everything and brings back the number phase', () => {
  const h = new Harness(phase2);
  // No alert, request or focus move is involved; the single numberReset event does all the work.
  onPressBackToInsertNumber(h.screen);
  expect(h.state).toEqual(initialRecoverState);
});
