import type { PushService } from './types';

/** The web build has no push: nothing is asked, no token comes, nothing is tapped. */
export function createPushService(): PushService {
  return {
    requestPermission: async () => 'denied',
    getToken: async () => null,
    initialTap: async () => null,
    onTap: () => () => {},
  };
}
