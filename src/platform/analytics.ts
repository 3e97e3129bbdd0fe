import type { Analytics } from './types';

type Logger = typeof import('react-native-fbsdk-next').AppEventsLogger;

let logger: Logger | null | undefined;

// Loaded on first use so that a build without the native module cannot crash; analytics is
// then simply off.
function load(): Logger | null {
  if (logger === undefined) {
    try {
      // The app-events module alone: the package's index would bring its login, sharing and graph
      // modules into the bundle too.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      logger = (require('react-native-fbsdk-next/lib/module/FBAppEventsLogger') as { default: Logger }).default;
    } catch {
      // No native module in this build: analytics stays off.
      logger = null;
    }
  }
  return logger;
}

const off: Analytics = { logEvent: () => undefined, logPurchase: () => undefined };

/**
 * Facebook app events. A failing logger never disturbs the user's flow. A build without the
 * SDK's app id (`configured` false) never touches the SDK: unconfigured, it throws natively.
 */
export function createAnalytics(configured: boolean): Analytics {
  if (!configured) return off;
  return {
    logEvent(name, params) {
      try {
        if (params) load()?.logEvent(name, params);
        else load()?.logEvent(name);
      } catch {
        // Analytics is best effort.
      }
    },
    logPurchase(amount, currency) {
      try {
        load()?.logPurchase(amount, currency);
      } catch {
        // Analytics is best effort.
      }
    },
  };
}
