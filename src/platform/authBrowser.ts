import Constants from 'expo-constants';
import * as WebBrowser from 'expo-web-browser';
import type { AuthBrowser } from './types';

/** The bank's page in the system's authentication browser, which comes back by the app's scheme. */
export function createAuthBrowser(): AuthBrowser {
  return {
    returnUrl: () => `${String(Constants.expoConfig?.scheme ?? 'carrivo')}://card-authentication`,
    async open(url, returnUrl) {
      try {
        const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
        return result.type === 'success' ? 'returned' : 'closed';
      } catch {
        // A browser that could not open is a page never answered.
        return 'closed';
      }
    },
  };
}
