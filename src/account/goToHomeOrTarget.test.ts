/*
 * Checks the two ways a sign-in screen is left, each reduced to a single recorded stack move:
 * onwards to a target or home, and back by leaveScreen.
 */
import type { TargetRoute } from '../core/navigation/routes';
import { recordingStack, type StackMove } from '../testing/accountFixtures';
import { goToHomeOrTarget } from './goToHomeOrTarget';
import { leaveScreen } from './stack';

describe('goToHomeOrTarget', () => {
  // Comparing the whole move list also catches an extra move. Null and undefined both mean no
  // target, and a record must reach replace with its params intact.
  it.each<[string, TargetRoute | undefined, StackMove]>([
    ['"pop" goes back to the opener', 'pop', ['pop']],
    ['a route record replaces the sign-in screen', { view: 'work' }, ['replace', { view: 'work' }]],
    ['a record keeps its parameters', { view: 'location', params: { locationText: 'Via Rizzoli' } }, ['replace', { view: 'location', params: { locationText: 'Via Rizzoli' } }]],
    ['no target resets to home', undefined, ['reset', 'home']],
    ['a null target resets to home', null, ['reset', 'home']],
  ])('%s', (_name, target, move) => {
    const stack = recordingStack();
    goToHomeOrTarget(stack, target);
    expect(stack.moves).toEqual([move]);
  });
});

describe('leaveScreen', () => {
  it.each<[number, StackMove]>([
    [2, ['pop']],
    [1, ['reset', 'welcome']],
  ])('with %i screens on the stack', (depth, move) => {
    // The depth decides the move: with two screens there is one to pop to, with one there is none,
    // so the stack is reset to welcome.
    const stack = recordingStack(depth);
    leaveScreen(stack);
    expect(stack.moves).toEqual([move]);
  });
});
