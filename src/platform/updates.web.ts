import type { UpdateService } from './types';

/** The web build is updated by reloading the page; nothing to check. */
export function createUpdateService(): UpdateService {
  return {
    checkAndFetch: async () => undefined,
    onInstalled: () => () => undefined,
    restartNow: async () => {
      window.location.reload();
    },
  };
}
