import { installFakePlatform, reply, type FakePlatform } from '../../testing/fakes';
import { registerPushToken } from './pushRegistration';
import { setSignedInUser } from './session';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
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
    fake.push.getToken = async () => {
      throw new Error('no push service');
    };
    await expect(registerPushToken('user-tok')).resolves.toBe('no-token');
    expect(fake.http.requests).toEqual([]);
  });

  it.each([
    ['a refusal', { error: 'unauthorized' }, 'sent'],
    ['a transport failure', reply.fail('offline'), 'failed'],
    ['a non-JSON answer', reply.text('', 500), 'failed'],
  ])('ends without rejecting on %s', async (_name, answer, outcome) => {
    fake.http.on('POST', 'users/me/setDeviceToken', answer);
    await expect(registerPushToken('user-tok')).resolves.toBe(outcome);
    expect(fake.alerts.shown).toEqual([]);
  });
});
