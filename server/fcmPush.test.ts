/*
 * Checks how one push becomes one message for firebase-admin, which outcome each kind of failure
 * gives, and how the service-account setting is read. A fake messaging object records what it is
 * handed and then answers or fails as the test chooses, so nothing is sent over the network. The
 * failures are built with the library's own error classes, because the outcome depends on the
 * `code` string they carry. The last group reads a key generated for the run, as text and from a
 * file, then checks the messages thrown for unusable settings.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { FirebaseAppError } from 'firebase-admin/app';
import { FirebaseMessagingError, type Message, type Messaging, MessagingClientErrorCode } from 'firebase-admin/messaging';
import { FcmPush, fcmPush, readServiceAccount } from './fcmPush';
import { inTempFolder } from './testing';

/*
 * firebase-admin sends to a fixed FCM address that no option moves, so the adapter is tested with
 * a messaging object of firebase-admin's own type, failing with firebase-admin's own errors.
 */
function messagingThat(answer: (message: Message) => Promise<string>): Pick<Messaging, 'send'> & { sent: Message[] } {
  const sent: Message[] = [];
  return {
    sent,
    send: (message) => {
      // Recorded before `answer` runs, so a send that then fails is still in `sent`.
      sent.push(message);
      return answer(message);
    },
  };
}

const push = { token: 'fcm-token-0123456789', title: 'Ordine accettato', body: 'I negozi hanno accettato la consegna K7QX2M9P.', data: { code: 'K7QX2M9P', status: '1', audience: 'customer' } };

it('sends one message to the token with its title, body and data, at high priority', async () => {
  const messaging = messagingThat(async () => 'projects/p/messages/1');
  expect(await new FcmPush(messaging, () => {}).send(push)).toBe('sent');
  expect(messaging.sent).toEqual([
    {
      token: push.token,
      notification: { title: push.title, body: push.body },
      data: push.data,
      android: { priority: 'high' },
      apns: { payload: { aps: { sound: 'default' } } },
    },
  ]);
});

// firebase-admin's typings leave out its errors' constructors; these build them as the library does.
type ErrorInfo = { code: string; message: string };
/**
 * The constructor puts `messaging/` before the short code, the form in which FcmPush lists its
 * codes; with the bare code the lookup would miss and every row would end as 'retry'.
 */
const messagingError = (info: ErrorInfo) => new (FirebaseMessagingError as unknown as new (info: ErrorInfo) => FirebaseMessagingError)(info);
/**
 * This one is prefixed with `app/`: `app/network-error` is in neither set of FcmPush, so it falls
 * through to 'retry'.
 */
const appError = (code: string, message: string) => new (FirebaseAppError as unknown as new (code: string, message: string) => FirebaseAppError)(code, message);

// An error without a string code is read as 'unknown' and, like any code in neither set, gives
// 'retry'.
it.each([
  ['a token FCM no longer knows', messagingError(MessagingClientErrorCode.REGISTRATION_TOKEN_NOT_REGISTERED), 'unregistered'],
  ['a token that never was one', messagingError(MessagingClientErrorCode.INVALID_REGISTRATION_TOKEN), 'unregistered'],
  ['FCM unavailable', messagingError(MessagingClientErrorCode.SERVER_UNAVAILABLE), 'retry'],
  ["FCM's internal error", messagingError(MessagingClientErrorCode.INTERNAL_ERROR), 'retry'],
  ['a rate exceeded', messagingError(MessagingClientErrorCode.MESSAGE_RATE_EXCEEDED), 'retry'],
  ['the network', appError('network-error', 'Error while making request: connect ECONNREFUSED'), 'retry'],
  ['credentials refused', messagingError(MessagingClientErrorCode.AUTHENTICATION_ERROR), 'retry'],
  ['an error without a code', new Error('socket hang up'), 'retry'],
  ['a message FCM refuses as it is', messagingError(MessagingClientErrorCode.INVALID_ARGUMENT), 'rejected'],
  ['a token of another project', messagingError(MessagingClientErrorCode.MISMATCHED_CREDENTIAL), 'rejected'],
])('maps %s to %s, logging no token', async (_, error, outcome) => {
  // An 'unregistered' outcome logs nothing, so there the token check runs on an empty text; the
  // other outcomes log one line holding the code.
  const lines: string[] = [];
  expect(await new FcmPush(messagingThat(() => Promise.reject(error)), (l) => lines.push(l)).send(push)).toBe(outcome);
  expect(lines.join('\n')).not.toContain(push.token);
});

describe('the service-account setting', () => {
  // A real key pair, because `cert` parses the PEM when the sender is built and throws on made-up
  // text.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const key = {
    type: 'service_account',
    project_id: 'carrivo-test',
    client_email: 'push@carrivo-test.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };

  it('takes the key as JSON or as the path of its file, and builds a sender from it without going online', async () => {
    expect(readServiceAccount(JSON.stringify(key))).toMatchObject({ project_id: 'carrivo-test' });
    await inTempFolder('carrivo-fcm-', async (folder) => {
      const file = path.join(folder, 'service-account.json');
      fs.writeFileSync(file, JSON.stringify(key));
      const read = readServiceAccount(file);
      expect(read.client_email).toBe(key.client_email);
      // The app is registered under one fixed name, and firebase-admin refuses a second one of
      // that name, so the sender is built only once here.
      expect(fcmPush(read, () => {})).toBeInstanceOf(FcmPush);
    });
  });

  // An empty field counts as missing just like an absent one, and the missing names are listed in
  // the order project_id, client_email, private_key.
  it.each([
    ['broken JSON', '{"project_id": ', 'CARRIVO_FCM_SERVICE_ACCOUNT is not a service-account key in JSON'],
    ['a key without its private part', JSON.stringify({ ...key, private_key: '' }), 'CARRIVO_FCM_SERVICE_ACCOUNT lacks private_key'],
    ['an object of something else', JSON.stringify({ private_key: key.private_key }), 'CARRIVO_FCM_SERVICE_ACCOUNT lacks project_id, client_email'],
  ])('refuses %s, naming what is wrong but never the key', (_, setting, message) => {
    // Stays undefined when nothing is thrown, and the first check below then fails.
    let thrown: unknown;
    try {
      readServiceAccount(setting);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe(message);
    expect((thrown as Error).message).not.toContain('PRIVATE KEY');
  });
});
