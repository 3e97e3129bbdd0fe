import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
// @ts-expect-error react-dom has no type declarations in this project
import { flushSync as untypedFlushSync } from 'react-dom';
import { tokenHintedAbsent } from '../core/session/storedToken';
import { loadLater } from './loadLater';

const flushSync = untypedFlushSync as (work: () => void) => void;

/**
 * Draws the root as soon as its first screen is known: where the stores answer at once, still
 * within the bundle's own task, so that the page's first frame already holds the screen. A slow
 * store gets the shell in the next task, and the stack once the answer comes.
 */
export function startApp(App: ComponentType, firstScreenKnown: Promise<unknown>): void {
  // A start with a stored token opens on the home, which is in the later chunk: it is fetched now,
  // beside the token's read and the shell's first drawing, rather than once the stack is up.
  if (!tokenHintedAbsent()) void loadLater().catch(() => undefined);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    flushSync(() => registerRootComponent(App));
  };
  void firstScreenKnown.then(start, start);
  setTimeout(start, 0);
}
