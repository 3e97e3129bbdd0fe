import { loadOnce } from '../platform/loadOnce';
import type { Later } from './loadLater';

/**
 * On the web the first page carries only the shell and the welcome screen, the first screen of
 * most visits; the rest comes in one later chunk. One chunk, because modules shared by several
 * chunks would be gathered into a common one that the page loads at once. It is fetched when
 * something needs it or, once the first screen is up, while the browser is idle.
 */
const later = loadOnce<Later>(() => import('./later'));

export const loadLater = later.load;

/** The later part, once it has come. */
export const loadedLater = later.loaded;
