/*
 * Checks sceneMove as a pure function, by giving it the stack before and after a change and
 * comparing the whole move it returns. Small builders make the stacks, with the last record in
 * front. The cases cover entering, leaving and the situations where nothing moves.
 */
import type { StackRoute, StackState } from '../core/navigation/stack';
import { sceneMove } from './sceneMotion';

/**
 * The key defaults to the name, so a record reused in both stacks counts as the same scene; the
 * login case passes its own key to show that the move carries the key while the direction follows
 * the name.
 */
const route = (name: StackRoute['name'], key: string = name): StackRoute => ({ key, name });
const stack = (...routes: StackRoute[]): StackState => ({ index: routes.length - 1, routes });

const home = route('home');
const shop = route('shop');
const category = route('category');

describe('sceneMove', () => {
  test.each([
    ['a pushed shop floats up from the bottom', stack(home), stack(home, shop), { kind: 'enter', key: 'shop', from: 'bottom', under: 'home' }],
    ['a pushed category comes in from the right', stack(home, shop), stack(home, shop, category), { kind: 'enter', key: 'category', from: 'right', under: 'shop' }],
    ['a reset to a new screen comes in as its route says', stack(home, shop), stack(route('login', 'login-1')), { kind: 'enter', key: 'login-1', from: 'bottom', under: 'shop' }],
    ['a popped shop leaves by the bottom', stack(home, shop), stack(home), { kind: 'leave', route: shop, index: 1, to: 'bottom' }],
    ['a popped category leaves by the right', stack(home, shop, category), stack(home, shop), { kind: 'leave', route: category, index: 2, to: 'right' }],
  ])('%s', (_, before, after, move) => {
    expect(sceneMove(before, after, false)).toEqual(move);
  });

  // The first and last cases stop at equal front keys; the middle one stops because the old front
  // is blank.
  test.each([
    ['the same front', stack(home), stack(home)],
    ['the first screen after the blank start', stack(route('blank')), stack(home)],
    ['a front that was below and stays (a record removed under it)', stack(home, shop, category), stack(home, category)],
  ])('nothing moves for %s', (_, before, after) => {
    expect(sceneMove(before, after, false)).toEqual({ kind: 'none' });
  });

  // The same push and pop do move when the flag is false.
  test('nothing moves for a user who asks for reduced motion', () => {
    expect(sceneMove(stack(home), stack(home, shop), true)).toEqual({ kind: 'none' });
    expect(sceneMove(stack(home, shop), stack(home), true)).toEqual({ kind: 'none' });
  });
});
