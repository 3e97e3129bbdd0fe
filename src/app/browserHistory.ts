import type { StackState } from '../core/navigation/stack';
import { pathOf } from './routeTable';

/**
 * How the web stack keeps the browser's history: while the stack holds more than one record, one
 * history entry stands above the page's own; the browser's back consumes it and the app pops, and
 * the entry comes back while there is still something to pop. With one record left the entry is
 * taken away again, so that the next back leaves the app as a browser user expects.
 */
export interface HistoryTrack {
  /** The entry above the page's own is there. */
  guarded: boolean;
  /** The next going back is the app's own, taking the entry away, and pops nothing. */
  ownBack: boolean;
  /** The address the page's own entry takes once the browser is back on it. */
  returnPath: string | null;
}

export const startTrack: HistoryTrack = { guarded: false, ownBack: false, returnPath: null };

/** The state an entry above the page's own carries. */
export const GUARD_STATE = { carrivo: 'guard' } as const;

/** One change to the browser's history. */
export type HistoryMove =
  /** A new entry, carrying GUARD_STATE, at `path`. */
  | { kind: 'push'; path: string }
  /** The current entry's address becomes `path`; its state is kept, or cleared when `keepState` is false. */
  | { kind: 'replace'; path: string; keepState: boolean }
  /** One entry back; the browser reports it later as any going back. */
  | { kind: 'back' };

export interface HistoryStep {
  track: HistoryTrack;
  moves: HistoryMove[];
  /** The stack pops one record. */
  pop: boolean;
}

/** The history's moves once the stack shows `state` (on the first display too). */
export function stackShown(track: HistoryTrack, state: StackState): HistoryStep {
  const path = pathOf(state.routes[state.index]?.name ?? 'blank');
  const deep = state.routes.length > 1;
  if (deep && !track.guarded) {
    return { track: { ...track, guarded: true }, moves: [{ kind: 'push', path }], pop: false };
  }
  if (!deep && track.guarded) {
    // The page's own entry shows the screen left in front once the browser is back on it.
    return { track: { guarded: false, ownBack: true, returnPath: path }, moves: [{ kind: 'back' }], pop: false };
  }
  return { track, moves: [{ kind: 'replace', path, keepState: true }], pop: false };
}

/** The answer to the browser going back or forward (a popstate). */
export function browserMoved(track: HistoryTrack): HistoryStep {
  const moves: HistoryMove[] = track.returnPath === null ? [] : [{ kind: 'replace', path: track.returnPath, keepState: false }];
  if (track.ownBack) return { track: { ...track, ownBack: false, returnPath: null }, moves, pop: false };
  return { track: { ...track, guarded: false, returnPath: null }, moves, pop: true };
}
