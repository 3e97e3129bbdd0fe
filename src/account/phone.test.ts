import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { fakeApp, recordingStack } from '../testing/accountFixtures';
import { messages } from './messages';
import { initialPhoneState, phoneReducer, storeVerifiedPhone, type PhoneState } from './phone';
import { onPressVerifyPhoneButton, onPressVerifyVerificationCodeButton, type VerificationScreen } from './verification';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('phone verification steps', () => {
  it('moves to the code step once and then keeps the number', () => {
    let state: PhoneState = phoneReducer(initialPhoneState, { type: 'phoneTyped', phone: '3331000002' });
    state = phoneReducer(state, { type: 'codeSent', id: 'v1' });
    expect(state).toEqual({ verificationStep: 'verificationCode', phone: '3331000002', verificationCode: '', verificationRequestId: 'v1' });
    state = phoneReducer(state, { type: 'phoneTyped', phone: '3339999999' });
    // The step is already verificationCode, so a second codeSent changes nothing: the identifier
    // stays v1, and the retyped 3339999999 was dropped just before.
    state = phoneReducer(state, { type: 'codeSent', id: 'v2' });
    expect(state).toMatchObject({ verificationStep: 'verificationCode', phone: '3331000002', verificationRequestId: 'v1' });
  });
});

describe('phone verification', () => {
  function screen() {
    const s = {
      state: { ...initialPhoneState, phone: '3331000002' },
      app: fakeApp(),
      stack: recordingStack(1),
      verification: undefined as unknown as VerificationScreen,
    };
    // Assigned after s exists because it refers to s.app. Its dispatch replaces s.state, so a test
    // has to read s.state again after an event instead of holding an earlier copy.
    s.verification = {
      app: s.app,
      dispatch: (event) => {
        s.state = phoneReducer(s.state, event);
      },
      focus: () => undefined,
    };
    return s;
  }

  it.each([
    ['stored', { error: 0 }, []],
    ['refused', { error: 'phoneNotVerified' }, [messages.mobileNotStored]],
    ['lost in transport', reply.fail(), [messages.mobileNotStored]],
  ])('goes home with the stack reset once the number is %s, saying so when it is not stored', async (_name, answer, alerts) => {
    fake.http.on('POST', 'users/me/setPhoneNumber', answer);
    const s = screen();
    await storeVerifiedPhone(s.app, s.stack, '3331000002');
    expect(fake.http.requestsTo('POST', 'users/me/setPhoneNumber')[0].body).toEqual({ phone: '3331000002', phoneCountry: 'ITA' });
    expect(s.app.loadingCalls).toEqual([true, false]);
    expect(s.stack.moves).toEqual([['reset', 'home']]);
    expect(fake.alerts.messages()).toEqual(alerts);
  });

  it('stays on the number, saying to wait, when a code for it was asked for elsewhere', async () => {
    fake.http.on('POST', 'register/verifyPhoneNumber', { error: 'concurrentVerification' });
    const s = screen();
    await onPressVerifyPhoneButton(s.verification, '3331000002');
    expect(fake.alerts.messages()).toEqual([messages.codeAskedElsewhere]);
    expect(s.state.verificationStep).toBe('phone');
    expect(s.app.loadingCalls).toEqual([true, false]);
  });

  it('runs number, code and storage without analytics events', async () => {
    fake.http.on('POST', 'register/verifyPhoneNumber', { id: 'v1' });
    fake.http.on('POST', 'register/verifyCode', {});
    fake.http.on('POST', 'users/me/setPhoneNumber', {});
    const s = screen();
    await onPressVerifyPhoneButton(s.verification, s.state.phone);
    fake.alerts.press('Continua');
    // The identifier v1 reached s.state when "Continua" was pressed; the typed code was never
    // dispatched, so it is spread in here.
    await onPressVerifyVerificationCodeButton(s.verification, { ...s.state, verificationCode: '1234' }, () => {
      void storeVerifiedPhone(s.app, s.stack, s.state.phone);
    });
    fake.alerts.press('Continua');
    // The callback starts storeVerifiedPhone without awaiting it. Waiting for setImmediate lets
    // its pending promise steps run before the assertions.
    await new Promise((done) => setImmediate(done));
    expect(fake.http.log()).toEqual(['POST register/verifyPhoneNumber', 'POST register/verifyCode', 'POST users/me/setPhoneNumber']);
    expect(fake.http.requestsTo('POST', 'register/verifyCode')[0].body).toEqual({ id: 'v1', code: '1234' });
    expect(s.stack.moves).toEqual([['reset', 'home']]);
    expect(fake.analytics.events).toEqual([]);
  });
});
