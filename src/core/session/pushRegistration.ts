import { platform } from '../../platform';
import { request } from '../api/client';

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
    pushToken = null;
  }
  if (!pushToken) return 'no-token';
  const answer = await request(
    'POST',
    'users/me/setDeviceToken',
    { token: pushToken },
    { headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'x-app-user': userToken } },
  );
  return answer.ok ? 'sent' : 'failed';
}
