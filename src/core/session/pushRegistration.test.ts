/*
 * Runs registerPushToken against a fake platform and checks its outcome, the requests it posts and
 * the permission questions it asks. Each test gets a new fake with nobody signed in, then sets up
 * push, storage or the back end's answer. The nested group covers the permission step, which comes
 * before the token is read and must not stop the registration.
 */
import { installFakePlatform, reply, type FakePlatform } from '../../testing/fakes';
import { PUSH_PERMISSION_ASKED_KEY, registerPushToken } from './pushRegistration';
import { setSignedInUser } from './session';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // With nobody signed in, the x-app-user header checked below can come only from the token passed
  // as argument.
  setSignedInUser({ userToken: null, user: null });
});

describe('push registration', () => {
  it('asks for the push token once and posts it with the given user token', async () => {
    fake.push.token = 'fcm-123';
    fake.http.on('POST', 'users/me/setDeviceToken', {});
    await expect(registerPushToken('user-tok')).resolves.toBe('sent');
    expect(fake.push.requests).toBe(1);
    const [sent] = fake.http.requests;
    expect(sent.path).toBe('users/me/setDeviceToken');
    expect(sent.body).toEqual({ token: 'fcm-123' });
    expect(sent.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'x-app-user': 'user-tok' });
  });

  it('sends nothing when the device has no push token', async () => {
    fake.push.token = null;
    await expect(registerPushToken('user-tok')).resolves.toBe('no-token');
    expect(fake.http.requests).toEqual([]);
  });

  it('sends nothing when the push module fails', async () => {
    // The rejection is caught and treated like a null token, so the outcome is 'no-token', not
    // 'failed'.
    fake.push.getToken = async () => {
      throw new Error('no push service');
    };
    await expect(registerPushToken('user-tok')).resolves.toBe('no-token');
    expect(fake.http.requests).toEqual([]);
  });

  // A refusal counts as 'sent' because the back end did answer; 'failed' is for a missing or
  // unreadable answer. None of them may show an alert.
  it.each([
    ['a refusal', { error: 'unauthorized' }, 'sent'],
    ['a transport failure', reply.fail('offline'), 'failed'],
    ['a non-JSON answer', reply.text('', 500), 'failed'],
  ])('ends without rejecting on %s', async (_name, answer, outcome) => {
    fake.http.on('POST', 'users/me/setDeviceToken', answer);
    await expect(registerPushToken('user-tok')).resolves.toBe(outcome);
    expect(fake.alerts.shown).toEqual([]);
  });

  describe('the notification permission', () => {
    beforeEach(() => fake.http.on('POST', 'users/me/setDeviceToken', {}));

    it('is asked at the first sign-in on the device only, remembered across starts', async () => {
      // The first call stores the flag and asks; the second finds the flag and skips the question.
      // Both still post the token, hence one permission request and two posts.
      await registerPushToken('user-tok');
      await registerPushToken('user-tok');
      expect(fake.push.permissionRequests).toBe(1);
      expect(fake.keyValue.data.get(PUSH_PERMISSION_ASKED_KEY)).toBe('true');
      expect(fake.http.requestsTo('POST', 'users/me/setDeviceToken')).toHaveLength(2);
    });

    it('refused, leaves the registration as it was and is not asked again', async () => {
      // The flag is written before the question, so a refusal leaves it set and the second call
      // does not ask again.
      fake.push.permission = 'denied';
      await expect(registerPushToken('user-tok')).resolves.toBe('sent');
      await registerPushToken('user-tok');
      expect(fake.push.permissionRequests).toBe(1);
      expect(fake.alerts.shown).toEqual([]);
    });

    // The failures are set through functions because this table is built before beforeEach has
    // assigned fake; they run inside the test, on that test's own fake.
    it.each([
      ['the permission fails', () => (fake.push.requestPermission = async () => Promise.reject(new Error('no activity')))],
      ['the store cannot be read', () => (fake.keyValue.failures.getItem = new Error('storage unavailable'))],
      ['the store cannot be written', () => (fake.keyValue.failures.setItem = new Error('storage full'))],
    ])('the registration goes on when %s', async (_name, arrange) => {
      arrange();
      await expect(registerPushToken('user-tok')).resolves.toBe('sent');
    });
  });
});
