import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionAnswer, PushService, PushTap } from './types';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type Messaging = ReturnType<MessagingModule['getMessaging']>;
type RemoteMessage = Parameters<Parameters<MessagingModule['onNotificationOpenedApp']>[1]>[0];

interface Firebase {
  module: MessagingModule;
  messaging: Messaging;
}

let firebase: Firebase | null | undefined;

/**
 * React Native Firebase's messaging, or null where push is off: a build without its native module
 * (Expo Go) or without the Firebase project's service files throws on first use.
 */
function firebaseMessaging(): Firebase | null {
  if (firebase === undefined) {
    try {
      // Loaded on first use, so that a build without the native module still starts.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require('@react-native-firebase/messaging') as MessagingModule;
      firebase = { module, messaging: module.getMessaging() };
    } catch {
      firebase = null;
    }
  }
  return firebase;
}

function tapOf(message: RemoteMessage | null): PushTap | null {
  if (!message) return null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) if (typeof value === 'string') data[key] = value;
  return { data };
}

/** Android asks from version 13 (API 33) on; before, notifications are allowed from the install. */
async function askAndroid(): Promise<PermissionAnswer> {
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) return 'granted';
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

async function askIos({ module, messaging }: Firebase): Promise<PermissionAnswer> {
  const status = await module.requestPermission(messaging);
  return status === module.AuthorizationStatus.AUTHORIZED || status === module.AuthorizationStatus.PROVISIONAL ? 'granted' : 'denied';
}

/** Firebase Cloud Messaging on Android and iOS alike: the back end sends to its registration token. */
export function createPushService(): PushService {
  return {
    async requestPermission() {
      const found = firebaseMessaging();
      if (!found) return 'denied';
      try {
        return Platform.OS === 'ios' ? await askIos(found) : await askAndroid();
      } catch {
        return 'denied';
      }
    },
    async getToken() {
      const found = firebaseMessaging();
      if (!found) return null;
      try {
        const token = await found.module.getToken(found.messaging);
        return token || null;
      } catch {
        // No token (simulator, no Play services, no network): registration is simply skipped.
        return null;
      }
    },
    async initialTap() {
      const found = firebaseMessaging();
      if (!found) return null;
      try {
        return tapOf(await found.module.getInitialNotification(found.messaging));
      } catch {
        return null;
      }
    },
    onTap(listener) {
      const found = firebaseMessaging();
      if (!found) return () => {};
      try {
        return found.module.onNotificationOpenedApp(found.messaging, (message) => {
          const tap = tapOf(message);
          if (tap) listener(tap);
        });
      } catch {
        return () => {};
      }
    },
  };
}
