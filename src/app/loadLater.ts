import * as later from './later';

export type Later = typeof later;

// On devices the whole app comes in one bundle (the web fetches this part later: loadLater.web.ts).
export const loadLater = (): Promise<Later> => Promise.resolve(later);

export const loadedLater = (): Later | null => later;
