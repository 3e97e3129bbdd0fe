import Constants from 'expo-constants';
import { openAuthPage } from './authPage';
import type { AuthBrowser } from './types';

/** The bank's page in the system's authentication browser, which comes back by the app's scheme. */
export function createAuthBrowser(): AuthBrowser {
  return {
    returnUrl: () => `${String(Constants.expoConfig?.scheme ?? 'carrivo')}://card-authentication`,
    open: openAuthPage,
  };
}
