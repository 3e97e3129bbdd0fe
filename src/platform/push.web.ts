import type { PushTokenProvider } from './types';

/** The web build registers no push token. */
export function createPushTokenProvider(): PushTokenProvider {
  return { getToken: async () => null };
}
