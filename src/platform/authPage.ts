import * as WebBrowser from 'expo-web-browser';
import type { AuthPageOutcome } from './types';

/** Opens the bank's page until it comes back to `returnUrl` or is closed. */
export async function openAuthPage(url: string, returnUrl: string): Promise<AuthPageOutcome> {
  try {
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    return result.type === 'success' ? 'returned' : 'closed';
  } catch {
    // A browser that could not open (or a popup the browser blocked) is a page never answered.
    return 'closed';
  }
}

/** In the popup the bank's page came back to: hands its address to the window that opened it. */
export function completeAuthPage(): void {
  WebBrowser.maybeCompleteAuthSession();
}
