import { setSignedInUser } from '../core/session/session';
import type { UserRecord } from '../core/session/user';
import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { fakeApp, recordingStack, type StackMove } from '../testing/accountFixtures';
import { onLoginShown, onPressLoginButton, type LoginForm } from './login';
import type { TargetRoute } from '../core/navigation/routes';

const noConnection = 'Non è stato possibile connettersi a internet, controlla il segnale di rete o wifi';
const form: LoginForm = { emailOrPhoneNumber: '3331000001', password: 'segreta' };
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // The session is module state that outlives a test, and the fake loadUser writes to it, so it is
  // cleared before each one.
  setSignedInUser({ userToken: null, user: null });
  // Answers device registration by default, so tests that aren't about it still reach the
  // greeting.
  fake.http.on('POST', 'users/me/setDeviceToken', { error: 0 });
});

/**
 * Leaving out user, or passing undefined, selects the fixture's default, Ada with an international
 * number. Null is kept as null and stands for a refused token, so the two are not interchangeable.
 */
function screen(user?: UserRecord | null | Error, targetRoute?: TargetRoute) {
  return { app: fakeApp(user), stack: recordingStack(), targetRoute };
}

describe('login form', () => {
  it.each([
    ['', 'segreta'],
    ['3331000001', ''],
    ['', ''],
  ])('refuses empty fields (%j, %j) on the device', async (emailOrPhoneNumber, password) => {
    const s = screen();
    await onPressLoginButton(s, { emailOrPhoneNumber, password });
    expect(fake.alerts.messages()).toEqual(['Compila tutti i campi']);
    expect(fake.http.requests).toEqual([]);
    // The overlay isn't touched when the form is refused before any request.
    expect(s.app.loadingCalls).toEqual([]);
  });

  it('sends an e-mail address as typed, spaces included, with phoneCountry ITA', async () => {
    // Error 1 ends the flow right after the request, as this test looks at the request body alone.
    fake.http.on('POST', 'login', { error: 1 });
    await onPressLoginButton(screen(), { emailOrPhoneNumber: ' Cliente@Carrivo.test', password: ' pw ' });
    expect(fake.http.requestsTo('POST', 'login')[0].body).toEqual({
      emailOrPhoneNumber: ' Cliente@Carrivo.test',
      password: ' pw ',
      phoneCountry: 'ITA',
    });
  });
});

describe('login answers', () => {
  it.each([[1], [2], [99]])('error %i refuses the credentials and keeps nothing', async (error) => {
    // The refusal carries a token on purpose, to prove that a nonzero error wins over it and that
    // nothing is stored.
    fake.http.on('POST', 'login', { error, token: 'should-not-be-kept' });
    const s = screen();
    await onPressLoginButton(s, form);
    expect(fake.alerts.messages()).toEqual(['Dati di accesso errati']);
    expect(fake.analytics.eventNames()).toEqual(['Login Error']);
    expect(fake.credentials.data.size).toBe(0);
    expect(s.app.loadingCalls).toEqual([true, false]);
    expect(s.app.loadUserCalls).toBe(0);
  });

  // Both an error of 0 and an absent error mean success.
  it.each([
    ['error 0', { error: 0, token: 't1' }],
    ['no error', { token: 't1' }],
  ])('%s is a success', async (_name, answer) => {
    fake.http.on('POST', 'login', answer);
    const s = screen();
    await onPressLoginButton(s, form);
    expect(fake.analytics.eventNames()).toEqual(['Login']);
    // The token has to be in the credential store before loadUser runs, because that is where the
    // fixture reads it from; otherwise it would return null and no greeting would follow.
    expect(fake.credentials.data.get('userToken')).toBe('t1');
    expect(fake.alerts.last).toMatchObject({ title: 'Carrivo', message: 'Bentornato Ada!' });
    expect(fake.alerts.last?.buttons.map((b) => b.text)).toEqual(['Continua']);
  });

  // A 502 with an HTML body is treated like a lost connection, not like wrong credentials, so no
  // 'Login Error' event is recorded.
  it.each([
    ['a transport failure', reply.fail()],
    ['an answer that is not JSON', reply.text('<html>502</html>', 502)],
  ])('%s keeps the form and brings the overlay down', async (_name, answer) => {
    fake.http.on('POST', 'login', answer);
    const s = screen();
    await onPressLoginButton(s, form);
    expect(fake.alerts.messages()).toEqual([noConnection]);
    expect(s.app.loadingCalls).toEqual([true, false]);
    expect(fake.analytics.eventNames()).toEqual([]);
  });

  // Without a token there is nothing to sign in with, so the flow ends with the generic error
  // before loadUser is called.
  it('an accepted answer without a token stores nothing and says so', async () => {
    fake.http.on('POST', 'login', { error: 0 });
    const s = screen();
    await onPressLoginButton(s, form);
    expect(fake.credentials.data.size).toBe(0);
    expect(s.app.loadUserCalls).toBe(0);
    expect(fake.alerts.messages()).toEqual(['Si è verificato un errore generico.']);
    expect(s.app.loading).toBe(false);
  });
});

describe('after accepted credentials', () => {
  beforeEach(() => {
    fake.http.on('POST', 'login', { token: 't1' });
  });

  it('registers the push token for the new user before greeting', async () => {
    const s = screen();
    await onPressLoginButton(s, form);
    // The fake loadUser makes no request, so users/me does not show up between these two.
    expect(fake.http.log()).toEqual(['POST login', 'POST users/me/setDeviceToken']);
    const [registration] = fake.http.requestsTo('POST', 'users/me/setDeviceToken');
    expect(registration.body).toEqual({ token: 'push-token-1' });
    // The registration carries the new user's token in its header, so the sign-in must be complete
    // before it is sent.
    expect(registration.headers['x-app-user']).toBe('t1');
    expect(s.app.loadingCalls).toEqual([true, false]);
    expect(fake.alerts.messages()).toEqual(['Bentornato Ada!']);
  });

  it('greets at once, without registration, on a device with no push token', async () => {
    // Null stands for a device that has no push token; registration is then skipped, not attempted
    // with an empty one.
    fake.push.token = null;
    await onPressLoginButton(screen(), form);
    expect(fake.http.log()).toEqual(['POST login']);
    expect(fake.alerts.messages()).toEqual(['Bentornato Ada!']);
  });

  // Push registration is optional to the login: neither a refusal nor a transport failure may hold
  // back the greeting or show an alert of its own.
  it.each([
    ['is refused', { error: 'unknownUser' }],
    ['fails in transport', reply.fail()],
  ])('greets all the same when the device registration %s', async (_name, answer) => {
    fake.http.on('POST', 'users/me/setDeviceToken', answer);
    await onPressLoginButton(screen(), form);
    expect(fake.alerts.messages()).toEqual(['Bentornato Ada!']);
  });

  it('stops without greeting or registration when the root finds no user', async () => {
    const s = screen(null);
    await onPressLoginButton(s, form);
    expect(fake.alerts.shown).toEqual([]);
    // The push token isn't even asked for when there is no user to register it for.
    expect(fake.push.requests).toBe(0);
    expect(s.app.loading).toBe(false);
    expect(s.stack.moves).toEqual([]);
  });

  it('tells about the connection when the user load fails', async () => {
    // Here loadUser throws instead of returning null, and that difference decides between a
    // connection message and silence.
    const s = screen(new Error('offline'));
    await onPressLoginButton(s, form);
    expect(fake.alerts.messages()).toEqual([noConnection]);
    expect(s.app.loading).toBe(false);
  });

  it('tells about a credential store that refuses the token', async () => {
    // Makes the store reject the write, so the login has been accepted but the token can't be
    // kept. The flow must stop before loadUser and still lower the overlay.
    fake.credentials.failures.setItem = new Error('locked');
    const s = screen();
    await onPressLoginButton(s, form);
    expect(s.app.loadUserCalls).toBe(0);
    expect(fake.alerts.messages()).toEqual(['Si è verificato un errore generico.']);
    expect(s.app.loading).toBe(false);
  });

  // The phone decides before the target does: +393331000001 lets the target apply, while
  // 3331000002, without a prefix, and a missing phone both lead to verification. In those two
  // cases the requested target, be it a route or "pop", is dropped.
  it.each<[string, UserRecord, TargetRoute | undefined, StackMove]>([
    ['an international number goes to the target', { name: 'Ada', phone: '+393331000001' }, { view: 'orders' }, ['replace', { view: 'orders' }]],
    ['an international number without target goes home', { name: 'Ada', phone: '+393331000001' }, undefined, ['reset', 'home']],
    ['an international number with "pop" returns to the opener', { name: 'Ada', phone: '+393331000001' }, 'pop', ['pop']],
    ['a national number goes to phone verification, target dropped', { name: 'Bea', phone: '3331000002' }, { view: 'orders' }, ['reset', 'phone']],
    ['no number goes to phone verification', { name: 'Bea' }, 'pop', ['reset', 'phone']],
  ])('"Continua": %s', async (_name, user, target, move) => {
    const s = screen(user, target);
    await onPressLoginButton(s, form);
    // Navigation waits for "Continua", so the greeting is read on the login screen.
    expect(s.stack.moves).toEqual([]);
    fake.alerts.press('Continua');
    expect(s.stack.moves).toEqual([move]);
  });
});

describe('login shown', () => {
  // User is null in both rows, so the token alone decides whether the login sends the user home.
  it.each<[string, string | null, StackMove[]]>([
    ['a signed-in user is sent home', 't1', [['reset', 'home']]],
    ['a signed-out user stays', null, []],
  ])('%s', (_name, userToken, moves) => {
    setSignedInUser({ userToken, user: null });
    const s = screen();
    onLoginShown(s);
    expect(s.stack.moves).toEqual(moves);
    // The overlay is lowered in both cases, even when the screen is about to be replaced by home.
    expect(s.app.loadingCalls).toEqual([false]);
  });
});
