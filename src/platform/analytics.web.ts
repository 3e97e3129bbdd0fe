import type { Analytics } from './types';

/** No app events from the web build. */
export function createAnalytics(): Analytics {
  return { logEvent: () => undefined, logPurchase: () => undefined };
}
