import * as Updates from 'expo-updates';
import type { UpdateListener, UpdateService } from './types';

/** Over-the-air updates: a fetched update is installed for the next start and reported. */
export function createUpdateService(): UpdateService {
  const listeners = new Set<UpdateListener>();
  return {
    /** Rejects when the check or the download fails (e.g. offline). */
    async checkAndFetch() {
      if (!Updates.isEnabled) return;
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return;
      const fetched = await Updates.fetchUpdateAsync();
      if (fetched.isNew) listeners.forEach((listener) => listener({ kind: 'installed' }));
    },
    onInstalled(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restartNow: () => Updates.reloadAsync(),
  };
}
