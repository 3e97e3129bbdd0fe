/*
 * Reads the connection state from the browser at each call and keeps no copy, so listeners and
 * `isOnline` share one source.
 */
import type { Connectivity } from './types';

/** The browser's own idea of the connection: `navigator.onLine` and its online and offline events. */
export function createConnectivity(): Connectivity {
  const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;
  return {
    isOnline: online,
    onChange(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const wentOnline = () => listener(true);
      const wentOffline = () => listener(false);
      window.addEventListener('online', wentOnline);
      window.addEventListener('offline', wentOffline);
      // Removal needs the very function objects that were added, hence the two named constants.
      return () => {
        window.removeEventListener('online', wentOnline);
        window.removeEventListener('offline', wentOffline);
      };
    },
  };
}
