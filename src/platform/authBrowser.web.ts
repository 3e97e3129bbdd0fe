import * as WebBrowser from 'expo-web-browser';
import { openAuthPage } from './authPage';
import type { AuthBrowser } from './types';

/**
 * On the web the page opens in a popup, which comes back to the app's own address: the app then
 * starts in the popup, and hands the address to the window that opened it, which closes it.
 */
export function createAuthBrowser(): AuthBrowser {
  WebBrowser.maybeCompleteAuthSession();
  return {
    returnUrl: () => `${window.location.origin}/`,
    open: openAuthPage,
  };
}
