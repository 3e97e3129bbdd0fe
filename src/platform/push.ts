import type { PushTokenProvider } from './types';

/** The device's native push token (FCM / APNs), or null when the device gives none. */
export function createPushTokenProvider(): PushTokenProvider {
  return {
    async getToken() {
      try {
        // Loaded on first use so that a build without the native module still starts.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const Notifications = require('expo-notifications') as typeof import('expo-notifications');
        const token = await Notifications.getDevicePushTokenAsync();
        return typeof token.data === 'string' && token.data ? token.data : null;
      } catch {
        // No token (simulator, refused, no push service): registration is simply skipped.
        return null;
      }
    },
  };
}
