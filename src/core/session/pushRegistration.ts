import { platform } from '../../platform';
import { setDeviceToken } from '../api/accounts';

/** How a device registration ended; no caller needs to act on it. */
export type PushRegistration = 'sent' | 'no-token' | 'failed';

/**
 * Hands the device's push token to the back end for the user whose token is given (the one just
 * accepted at start-up, or stored by a login or registration). Without a push token nothing is
 * sent. Never rejects: a failed registration is simply sent again at the next sign-in.
 */
export async function registerPushToken(userToken: string): Promise<PushRegistration> {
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
