import type { Later } from './loadLater';

/**
 * On the web the first page carries only the shell and the welcome screen, the first screen of
 * most visits; the rest comes in one later chunk. One chunk, because modules shared by several
 * chunks would be gathered into a common one that the page loads at once. It is fetched when
 * something needs it or, once the first screen is up, while the browser is idle.
 */
let loading: Promise<Later> | null = null;
let loaded: Later | null = null;

export function loadLater(): Promise<Later> {
  if (!loading) {
    const attempt = import('./later').then((module) => (loaded = module));
    loading = attempt;
    // A failed fetch (the network dropped) is tried again by the next call.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** The later part, once it has come. */
export const loadedLater = (): Later | null => loaded;
