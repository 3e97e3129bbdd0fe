/*
 * Runs the registration reducer and the screen's button handlers against a fake platform that
 * answers HTTP calls and records alerts, analytics and stored credentials. The harness stands in
 * for the screen: a handler dispatches events, the reducer folds them into `current`, and focus
 * moves are listed. State changes and navigation hang on alert buttons, not on the answer itself,
 * so a test has to script the answer, await the handler and then press the button before it looks
 * at the new state. The cases follow the form's order: number, code, personal data, then the
 * sign-in that ends a registration.
 */
import { setSignedInUser } from '../core/session/session';
import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { fakeApp, recordingStack } from '../testing/accountFixtures';
import {
  initialRegisterState,
  onPressRegisterButton,
  registerReducer,
  registerVerificationEvents,
  type RegisterEvent,
  type RegisterState,
} from './register';
import {
  onPressVerifyPhoneButton,
  onPressVerifyVerificationCodeButton,
  type VerificationScreen,
} from './verification';

/**
 * Spelled out here, so a changed text in `messages` fails these tests. Unreachable and bad-data
 * results both end in it.
 */
const noConnection = 'Non è stato possibile connettersi a internet, controlla il segnale di rete o wifi';
let fake: FakePlatform;

beforeEach(() => {
  // The handlers reach HTTP, alerts and analytics through the shared platform, and many assertions
  // compare whole lists. A fake kept from the previous test would add its entries to them.
  fake = installFakePlatform();
  // The session outlives a test as well: the greeting reads its name from there, so a user left
  // signed in could satisfy a later assertion.
  setSignedInUser({ userToken: null, user: null });
});

/** A registration screen whose dispatched events fold into `current`, with the focus moves recorded. */
class Harness {
  /**
   * Replaced, not mutated, on each dispatch. A handler given `h.current` therefore works on the
   * form as it was at the press.
   */
  current: RegisterState;
  readonly focusedFields: string[] = [];
  /**
   * Not readonly because a test may swap it for an app with another user. `verification` keeps the
   * app it got in the constructor, so a swap reaches only handlers that are passed `h.app`.
   */
  app = fakeApp();
  readonly stack = recordingStack();
  readonly verification: VerificationScreen;

  constructor(start: Partial<RegisterState> = {}) {
    // `start` is spread last and wins over the defaults, which lets a test begin at a later step
    // without replaying the events that lead there.
    this.current = { ...initialRegisterState(undefined), ...start };
    this.verification = {
      app: this.app,
      // Reads `this.current` at call time, so successive events build on one another.
      dispatch: (event) => {
        this.current = registerReducer(this.current, event);
      },
      focus: (field) => this.focusedFields.push(field),
      events: registerVerificationEvents,
    };
  }
}

const harness = (start?: Partial<RegisterState>) => new Harness(start);

describe('registration steps', () => {
  const at = (registrationStep: RegisterState['registrationStep']) => ({ ...initialRegisterState(undefined), phone: '3331000001', registrationStep });

  // Each step has one event that leaves it: `codeSent` from the phone step, `codeAccepted` from
  // the code step. Elsewhere they change nothing; a late `codeSent` with v3 must not pull the user
  // back from the personal data.
  it.each<[RegisterState['registrationStep'], RegisterEvent, RegisterState['registrationStep']]>([
    ['phone', { type: 'codeSent', id: 'v1' }, 'verificationCode'],
    ['phone', { type: 'codeAccepted' }, 'phone'],
    ['verificationCode', { type: 'codeAccepted' }, 'nameSurname'],
    ['verificationCode', { type: 'codeSent', id: 'v2' }, 'verificationCode'],
    ['verificationCode', { type: 'codeRefused' }, 'verificationCode'],
    ['nameSurname', { type: 'codeSent', id: 'v3' }, 'nameSurname'],
    ['nameSurname', { type: 'numberRefused' }, 'nameSurname'],
  ])('from %s, %j leads to %s', (from, event, to) => {
    expect(registerReducer(at(from), event).registrationStep).toBe(to);
  });

  // After `codeSent` the reducer passes `inPhoneStep` as false, so typing 3339999999 and a refusal
  // both return the state as it was. Were the number still open, it could differ from the one that
  // request v1 was made for, and both go into the registration body.
  it('fixes the number once a code was sent', () => {
    const sent = registerReducer(at('phone'), { type: 'codeSent', id: 'v1' });
    const typed = registerReducer(sent, { type: 'phoneTyped', phone: '3339999999' });
    expect(typed.phone).toBe('3331000001');
    expect(registerReducer(typed, { type: 'numberRefused' }).phone).toBe('3331000001');
  });

  it('pre-fills name and surname from the route and starts empty otherwise', () => {
    expect(initialRegisterState({ name: 'Ada', surname: 'Rossi' })).toMatchObject({ registrationStep: 'phone', name: 'Ada', surname: 'Rossi', phone: '' });
    expect(initialRegisterState(undefined)).toMatchObject({ name: '', surname: '', email: '', password: '', verificationRequestId: '' });
  });
});

describe('verify phone', () => {
  // 0512345678 has ten digits but fails because the pattern wants a leading 3. The handler returns
  // before it raises the overlay or sends anything, so no answer is scripted.
  it.each(['', '123', '0512345678', 'abc'])('refuses %j on the device; "OK" focuses the number', async (phone) => {
    const h = harness({ phone });
    await onPressVerifyPhoneButton(h.verification, phone);
    expect(fake.http.requests).toEqual([]);
    expect(fake.alerts.messages()).toEqual(['Il numero di cellullare inserito non è valido']);
    fake.alerts.press('OK');
    expect(h.focusedFields).toEqual(['phone']);
  });

  // An error answer can still lead forward: `concurrentVerification` with an identifier becomes
  // `alreadySent`, which opens the code step like a new code. It logs no event, since that is tied
  // to the `sent` outcome.
  it.each([
    ['a new code', { id: 'v1' }, 'Abbiamo inviato un codice di verifica via SMS al numero 3331000001', ['Register Verify Phone']],
    ['a pending code', { error: 'concurrentVerification', id: 'v1' }, 'Ti abbiamo già inviato un codice di verifica al numero 3331000001, controlla gli SMS', []],
  ])('%s leads to the code step with the answered identifier', async (_name, answer, message, events) => {
    fake.http.on('POST', 'register/verifyPhoneNumber', answer);
    const h = harness({ phone: '3331000001' });
    await onPressVerifyPhoneButton(h.verification, '3331000001');
    expect(fake.http.requestsTo('POST', 'register/verifyPhoneNumber')[0].body).toEqual({ phone: '3331000001', phoneCountry: 'ITA' });
    expect(fake.alerts.messages()).toEqual([message]);
    expect(fake.analytics.eventNames()).toEqual(events);
    expect(h.app.loadingCalls).toEqual([true, false]);
    // The answer alone moves nothing; `codeSent` is dispatched by the alert's button.
    expect(h.current.registrationStep).toBe('phone');
    fake.alerts.press('Continua');
    expect(h.current).toMatchObject({ registrationStep: 'verificationCode', verificationRequestId: 'v1', phone: '3331000001' });
    expect(h.focusedFields).toEqual(['code']);
  });

  it('a number used by another account is emptied on "OK"', async () => {
    fake.http.on('POST', 'register/verifyPhoneNumber', { error: 'phoneNumberUsed' });
    // The old identifier is seeded so that its clearing can be seen; with the default empty one
    // the assertion below would pass anyway.
    const h = harness({ phone: '3331000001', verificationRequestId: 'old' });
    await onPressVerifyPhoneButton(h.verification, '3331000001');
    expect(fake.alerts.messages()).toEqual(['Il numero di cellullare è già stato utilizzato per un altro account']);
    fake.alerts.press('OK');
    expect(h.current).toMatchObject({ registrationStep: 'phone', phone: '', verificationRequestId: '' });
    expect(h.focusedFields).toEqual(['phone']);
  });

  // An unknown error code maps to `refused` and the generic text. The other two rows arrive as
  // `unreachable` and `bad-data`, which merge into `offline`.
  it.each([
    ['another error', { error: 'smsGatewayDown' }, 'Si è verificato un errore generico.'],
    ['a transport failure', reply.fail(), noConnection],
    ['an answer that is not JSON', reply.text(''), noConnection],
  ])('%s keeps the phone step', async (_name, answer, message) => {
    fake.http.on('POST', 'register/verifyPhoneNumber', answer);
    const h = harness({ phone: '3331000001' });
    await onPressVerifyPhoneButton(h.verification, '3331000001');
    expect(fake.alerts.messages()).toEqual([message]);
    expect(fake.alerts.last?.buttons).toEqual([]);
    expect(h.current.registrationStep).toBe('phone');
    expect(h.app.loading).toBe(false);
    expect(fake.analytics.eventNames()).toEqual([]);
  });
});

describe('verify code', () => {
  // `as const` keeps the step a literal type; widened to string it would no longer fit
  // `Partial<RegisterState>`.
  const codeStep = { phone: '3331000001', registrationStep: 'verificationCode', verificationRequestId: 'v1' } as const;

  it('sends the code as typed, even empty, with the request identifier', async () => {
    fake.http.on('POST', 'register/verifyCode', { error: 'wrongCode' });
    const h = harness({ ...codeStep, verificationCode: '' });
    await onPressVerifyVerificationCodeButton(h.verification, h.current, () => undefined);
    expect(fake.http.requestsTo('POST', 'register/verifyCode')[0].body).toEqual({ id: 'v1', code: '' });
  });

  it('a wrong code is emptied on "OK", keeping the step and the identifier', async () => {
    // A number here, a text in the test above: the code of a refusal is not looked at, so both
    // count as a wrong code.
    fake.http.on('POST', 'register/verifyCode', { error: 1 });
    const h = harness({ ...codeStep, verificationCode: '9999' });
    await onPressVerifyVerificationCodeButton(h.verification, h.current, () => undefined);
    expect(fake.alerts.messages()).toEqual(['Codice di verifica errato']);
    fake.alerts.press('OK');
    // The identifier must survive, or the next attempt could not name the request it answers.
    expect(h.current).toMatchObject({ registrationStep: 'verificationCode', verificationCode: '', verificationRequestId: 'v1' });
    expect(h.focusedFields).toEqual(['code']);
    expect(fake.analytics.eventNames()).toEqual([]);
  });

  it('an accepted code logs its event and continues on "Continua"', async () => {
    fake.http.on('POST', 'register/verifyCode', {});
    const h = harness({ ...codeStep, verificationCode: '1234' });
    const verified = jest.fn();
    await onPressVerifyVerificationCodeButton(h.verification, h.current, verified);
    expect(fake.alerts.messages()).toEqual(['Numero di cellullare verificato con successo']);
    expect(fake.analytics.eventNames()).toEqual(['Register Verified Phone']);
    // The event is logged as soon as the answer is in, while the callback waits for the button.
    // Moving to the next step is left to that callback.
    expect(verified).not.toHaveBeenCalled();
    fake.alerts.press('Continua');
    expect(verified).toHaveBeenCalledTimes(1);
  });

  it('a transport failure keeps the code and the step', async () => {
    fake.http.on('POST', 'register/verifyCode', reply.fail());
    const h = harness({ ...codeStep, verificationCode: '1234' });
    await onPressVerifyVerificationCodeButton(h.verification, h.current, () => undefined);
    // No button is passed with this alert, so `codeRefused` is not dispatched and 1234 can be sent
    // again.
    expect(fake.alerts.messages()).toEqual([noConnection]);
    expect(h.current).toMatchObject({ registrationStep: 'verificationCode', verificationCode: '1234' });
    expect(h.app.loading).toBe(false);
  });
});

describe('registration', () => {
  const complete: Partial<RegisterState> = {
    registrationStep: 'nameSurname',
    phone: '3335550000',
    verificationRequestId: 'v1',
    name: 'Ada',
    surname: 'Rossi',
    email: 'ada@example.it',
    password: 'segreta',
  };

  // Each row spoils one field of a complete form, so the refusal can be pinned on it.
  // `ada@example` fails because `isEmail` wants a top-level domain by default.
  it.each<[string, Partial<RegisterState>]>([
    ['no name', { name: '' }],
    ['no surname', { surname: '' }],
    ['no e-mail', { email: '' }],
    ['no password', { password: '' }],
    ['a malformed e-mail', { email: 'ada@example' }],
  ])('%s is refused on the device', async (_name, change) => {
    const h = harness({ ...complete, ...change });
    await onPressRegisterButton({ app: h.app, stack: h.stack, targetRoute: undefined }, h.current);
    expect(fake.http.requests).toEqual([]);
    expect(fake.alerts.messages()).toEqual(['Verificare i dati inseriti']);
    // Unlike the phone check, this one runs with the overlay already up, so the early return has
    // to take it down.
    expect(h.app.loadingCalls).toEqual([true, false]);
  });

  // 7 has no entry in the error table and `oops` turns into NaN, so both fall back to the generic
  // text.
  it.each([
    [1, 'Verificare i dati inseriti'],
    [2, 'Errore durante la registrazione'],
    [3, 'Errore durante la registrazione'],
    [4, 'Il numero di cellullare è già stato utilizzato per un altro account'],
    [7, 'Si è verificato un errore generico.'],
    ['oops', 'Si è verificato un errore generico.'],
  ])('error %j shows %j and keeps the form', async (error, message) => {
    fake.http.on('POST', 'register', { error });
    const h = harness(complete);
    await onPressRegisterButton({ app: h.app, stack: h.stack, targetRoute: undefined }, h.current);
    expect(fake.alerts.messages()).toEqual([message]);
    expect(fake.credentials.data.size).toBe(0);
    expect(h.app.loading).toBe(false);
    expect(fake.analytics.eventNames()).toEqual([]);
  });

  it('a transport failure tells about the connection', async () => {
    fake.http.on('POST', 'register', reply.fail());
    const h = harness(complete);
    await onPressRegisterButton({ app: h.app, stack: h.stack, targetRoute: undefined }, h.current);
    expect(fake.alerts.messages()).toEqual([noConnection]);
    expect(h.app.loading).toBe(false);
  });

  it('signs the new account in, welcomes it and goes home without a target', async () => {
    fake.http.on('POST', 'register', { token: 'new-token' });
    // Needed because the greeting waits for the device registration to finish.
    fake.http.on('POST', 'users/me/setDeviceToken', {});
    const h = harness(complete);
    await onPressRegisterButton({ app: h.app, stack: h.stack, targetRoute: undefined }, h.current);
    // An exact match: the typed code and the step stay out of the body, while the country is added
    // from a constant.
    expect(fake.http.requestsTo('POST', 'register')[0].body).toEqual({
      password: 'segreta',
      name: 'Ada',
      surname: 'Rossi',
      phone: '3335550000',
      email: 'ada@example.it',
      phoneCountry: 'ITA',
      verificationRequestId: 'v1',
    });
    expect(fake.analytics.eventNames()).toEqual(['Register']);
    expect(fake.credentials.data.get('userToken')).toBe('new-token');
    expect(fake.http.requestsTo('POST', 'users/me/setDeviceToken')[0].body).toEqual({ token: 'push-token-1' });
    // The name comes from the session's user after loading, not from the form.
    expect(fake.alerts.messages()).toEqual(['Benvenuto Ada!']);
    expect(h.app.loading).toBe(false);
    fake.alerts.press('Continua');
    expect(h.stack.moves).toEqual([['reset', 'home']]);
  });

  it('hands over to the target without testing the number', async () => {
    fake.http.on('POST', 'register', { token: 'new-token' });
    // Without a device token the sign-in must still reach its greeting; no `setDeviceToken` answer
    // is scripted.
    fake.push.token = null;
    const h = harness(complete);
    h.app = fakeApp({ name: 'Ada', phone: '3335550000' });
    // The continuation ignores the loaded user and passes on just the stack and target, so `pop`
    // is followed directly.
    await onPressRegisterButton({ app: h.app, stack: h.stack, targetRoute: 'pop' }, h.current);
    fake.alerts.press('Continua');
    expect(h.stack.moves).toEqual([['pop']]);
  });
});
