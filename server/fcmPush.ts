import fs from 'node:fs';
import { type App, cert, initializeApp } from 'firebase-admin/app';
import { type Messaging, getMessaging } from 'firebase-admin/messaging';
import type { Push, PushOutcome, PushSender } from './push';

/** The provider no longer knows the token: the app was removed or its token replaced. */
const unregisteredCodes = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

/** The message can never be sent as it is; trying again would only repeat the refusal. */
const rejectedCodes = new Set([
  'messaging/invalid-argument',
  'messaging/invalid-recipient',
  'messaging/invalid-payload',
  'messaging/invalid-data-payload-key',
  'messaging/payload-size-limit-exceeded',
  'messaging/invalid-options',
  'messaging/invalid-package-name',
  'messaging/mismatched-credential',
]);

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : 'unknown';
}

/**
 * Firebase Cloud Messaging through firebase-admin. Every other failure (the service unavailable or
 * over its rate, the network, credentials) is worth another try. Tokens are never logged.
 */
export class FcmPush implements PushSender {
  constructor(
    private readonly messaging: Pick<Messaging, 'send'>,
    private readonly log: (line: string) => void,
  ) {}

  async send(push: Push): Promise<PushOutcome> {
    try {
      await this.messaging.send({
        token: push.token,
        notification: { title: push.title, body: push.body },
        data: push.data,
        android: { priority: 'high' },
        apns: { payload: { aps: { sound: 'default' } } },
      });
      return 'sent';
    } catch (error) {
      const code = codeOf(error);
      if (unregisteredCodes.has(code)) return 'unregistered';
      this.log(`[push] FCM refused a notification: ${code}`);
      return rejectedCodes.has(code) ? 'rejected' : 'retry';
    }
  }
}

/** The fields of a service-account key that sending needs. */
interface ServiceAccountKey {
  project_id: string;
  client_email: string;
  private_key: string;
}

/**
 * The service account of the setting: its JSON key itself, or the path of the key file. Throws a
 * message that names what is wrong and never holds the key.
 */
export function readServiceAccount(setting: string): ServiceAccountKey {
  const text = setting.trim().startsWith('{') ? setting : fs.readFileSync(setting, 'utf8');
  let key: unknown;
  try {
    key = JSON.parse(text);
  } catch {
    throw new Error('CARRIVO_FCM_SERVICE_ACCOUNT is not a service-account key in JSON');
  }
  const fields = ['project_id', 'client_email', 'private_key'] as const;
  const record = typeof key === 'object' && key !== null ? (key as Record<string, unknown>) : {};
  const missing = fields.filter((f) => typeof record[f] !== 'string' || record[f] === '');
  if (missing.length > 0) throw new Error(`CARRIVO_FCM_SERVICE_ACCOUNT lacks ${missing.join(', ')}`);
  return record as unknown as ServiceAccountKey;
}

/** Sends through the Firebase project of the service account. */
export function fcmPush(key: ServiceAccountKey, log: (line: string) => void): FcmPush {
  const app: App = initializeApp(
    { credential: cert({ projectId: key.project_id, clientEmail: key.client_email, privateKey: key.private_key }), projectId: key.project_id },
    'carrivo-push',
  );
  return new FcmPush(getMessaging(app), log);
}
