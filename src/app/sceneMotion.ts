import type { StackRoute, StackState } from '../core/navigation/stack';
import { transitions, type Transition } from './routeTable';

/**
 * How the browser's stack moves from one state to the next: a new scene in front comes in as its
 * route says, with the one it covers still drawn under it; a scene taken off the front leaves the
 * way it came, over the one it uncovers. Nothing moves for the first scene, a front that stays,
 * or a user who asks for reduced motion.
 */
export type SceneMove =
  | { kind: 'none' }
  | { kind: 'enter'; key: string; from: Transition; under: string }
  | { kind: 'leave'; route: StackRoute; index: number; to: Transition };

const NONE: SceneMove = { kind: 'none' };

export function sceneMove(previous: StackState, next: StackState, reducedMotion: boolean): SceneMove {
  const before = previous.routes[previous.index];
  const after = next.routes[next.index];
  if (reducedMotion || !before || !after || before.key === after.key || before.name === 'blank') return NONE;
  const had = (state: StackState, key: string) => state.routes.some((route) => route.key === key);
  if (!had(previous, after.key)) return { kind: 'enter', key: after.key, from: transitions[after.name], under: before.key };
  if (!had(next, before.key)) return { kind: 'leave', route: before, index: previous.index, to: transitions[before.name] };
  return NONE;
}
