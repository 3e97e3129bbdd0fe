import { platform } from '../../platform';
import { setDeviceToken } from '../api/accounts';

/** How a device registration ended; no caller needs to act on it. */
export type PushRegistration = 'sent' | 'no-token' | 'failed';

/** The persisted flag that the notification permission was asked once. */
export const PUSH_PERMISSION_ASKED_KEY = 'pushPermissionAsked';

/**
 * Asks to show notifications the first time a user is signed in on this device, and never again,
 * whatever the answer: a refusal is the user's, and everything else works without notifications.
 */
async function askPermissionOnce(): Promise<void> {
  const { keyValue, push } = platform();
  try {
    if (await keyValue.getItem(PUSH_PERMISSION_ASKED_KEY)) return;
    // Noted before asking, so that a question left unanswered is not asked again either.
    await keyValue.setItem(PUSH_PERMISSION_ASKED_KEY, 'true');
    await push.requestPermission();
  } catch {
    // A store or a permission that fails leaves notifications as they are.
  }
}

/**
 * Hands the device's push token to the back end for the user whose token is given (the one just
 * accepted at start-up, or stored by a login or registration), after asking once to show
 * notifications. Without a push token nothing is sent. Never rejects: a failed registration is
 * simply sent again at the next sign-in.
 */
export async function registerPushToken(userToken: string): Promise<PushRegistration> {
  await askPermissionOnce();
  let pushToken: string | null;
  try {
    pushToken = await platform().push.getToken();
  } catch {
    // A device whose push service fails is one without a push token: nothing to register.
    pushToken = null;
  }
  if (!pushToken) return 'no-token';
  const answer = await setDeviceToken(userToken, pushToken);
  switch (answer.kind) {
    case 'ok':
    // A refused registration got its answer all the same; nothing to send again.
    case 'refused':
      return 'sent';
    case 'unreachable':
    case 'bad-data':
      return 'failed';
  }
}
