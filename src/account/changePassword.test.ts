/*
 * Checks the password rules on their own, then the handler that applies them and calls the back
 * end. The handler tests pass a fake app and a recording stack, so they can compare loading calls,
 * alerts and stack moves without rendering a screen. Together they show that a refused form never
 * reaches the network and that only a confirmed change leads back to the profile.
 */
import { installFakePlatform, reply, type FakePlatform } from '../testing/fakes';
import { fakeApp, recordingStack } from '../testing/accountFixtures';
import { onPressCambiaPassword, passwordProblem } from './changePassword';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('new password rules', () => {
  // The first row breaks two rules, since 'ab' is also too short, and proves that the mismatch is
  // reported first. '😀a' has three UTF-16 units but two code points, so it is refused; twenty-five
  // emoji are fifty units yet still pass.
  it.each<[string, string, string | null]>([
    ['ab', 'abc', 'Le due password devono coincidere'],
    ['abc', 'abd', 'Le due password devono coincidere'],
    ['', '', 'La password è troppo corta (minimo 3)'],
    ['ab', 'ab', 'La password è troppo corta (minimo 3)'],
    ['abc', 'abc', null],
    ['a'.repeat(25), 'a'.repeat(25), null],
    ['a'.repeat(26), 'a'.repeat(26), 'La password è troppo lunga (massimo 25)'],
    // Lengths count code points, as the back end does: one emoji is one.
    ['😀a', '😀a', 'La password è troppo corta (minimo 3)'],
    ['😀ab', '😀ab', null],
    ['😀'.repeat(25), '😀'.repeat(25), null],
    ['😀'.repeat(26), '😀'.repeat(26), 'La password è troppo lunga (massimo 25)'],
  ])('%j repeated as %j gives %j', (psw, rpsw, problem) => {
    expect(passwordProblem(psw, rpsw)).toBe(problem);
  });
});

describe('changing the password', () => {
  it('a refused form sends nothing', async () => {
    const app = fakeApp();
    // Two equal passwords of 26 characters get past the match test and fail the maximum of 25. The
    // handler returns before setLoading, hence no loading calls either.
    await onPressCambiaPassword({ app, stack: recordingStack() }, 'a'.repeat(26), 'a'.repeat(26));
    expect(fake.http.requests).toEqual([]);
    expect(app.loadingCalls).toEqual([]);
  });

  it('sends the password untrimmed and returns to the profile on "Torna al tuo profilo"', async () => {
    fake.http.on('POST', 'users/me/setPassword', { error: 0 });
    const app = fakeApp();
    const stack = recordingStack();
    await onPressCambiaPassword({ app, stack }, ' nuova ', ' nuova ');
    expect(fake.http.requestsTo('POST', 'users/me/setPassword')[0].body).toEqual({ password: ' nuova ' });
    expect(fake.alerts.messages()).toEqual(['La tua password è stata cambiata']);
    // The pop belongs to the alert's button, so the stack must not move until that button is
    // pressed.
    expect(stack.moves).toEqual([]);
    fake.alerts.press('Torna al tuo profilo');
    expect(stack.moves).toEqual([['pop']]);
    expect(app.loadingCalls).toEqual([true, false]);
  });

  // An empty JSON object counts as a failed change, not as success, whereas a body that is not
  // JSON is reported like a lost connection.
  it.each<[string, unknown, string]>([
    ['error 1', { error: 1 }, 'Si è verificato un errore'],
    ['no error member', {}, 'Si è verificato un errore'],
    ['a transport failure', reply.fail(), 'Non è stato possibile connettersi a internet, controlla il segnale di rete o wifi'],
    ['an answer that is not JSON', reply.text(''), 'Non è stato possibile connettersi a internet, controlla il segnale di rete o wifi'],
  ])('%s keeps the screen and tells why', async (_name, answer, message) => {
    fake.http.on('POST', 'users/me/setPassword', answer);
    const app = fakeApp();
    const stack = recordingStack();
    await onPressCambiaPassword({ app, stack }, 'nuova', 'nuova');
    expect(fake.alerts.messages()).toEqual([message]);
    expect(fake.alerts.last?.buttons).toEqual([]);
    expect(stack.moves).toEqual([]);
    // Loading has to be switched off on failures too, or the user could not try again.
    expect(app.loading).toBe(false);
  });
});
