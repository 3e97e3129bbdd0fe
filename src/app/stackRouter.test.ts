/*
 * Exercises the stack router through stackFrom and applyStackAction, feeding it the actions that
 * stackActions builds. The tests look at names, the front index, key identity and, for a pop that
 * does nothing, object identity.
 */
import { stackActions } from '../core/navigation/stack';
import { applyStackAction, stackFrom } from './stackRouter';

const names = (state: { routes: { name: string }[] }) => state.routes.map((r) => r.name);

describe('the web stack router', () => {
  // The given index is 0, yet the top record, at 1, ends up in front: stackFrom ignores the index
  // it receives.
  const start = () => stackFrom({ index: 0, routes: [{ name: 'home' }, { name: 'shop', params: { shop: { id: 1 } } }] });

  it('starts with the top record in front, each record keyed apart', () => {
    const state = start();
    expect(state.index).toBe(1);
    expect(new Set(state.routes.map((r) => r.key)).size).toBe(2);
    expect(() => stackFrom({ index: 0, routes: [] })).toThrow();
  });

  // With two records, pop(5) is capped at 2 - 1 = 1, so home stays.
  it.each([
    ['a push adds on top', stackActions.push('cart'), ['home', 'shop', 'cart']],
    ['a pop takes the top', stackActions.pop(), ['home']],
    ['a pop of more than there is keeps the bottom record', stackActions.pop(5), ['home']],
    ['a replace swaps the top', stackActions.replace('login', { targetRoute: null }), ['home', 'login']],
  ] as const)('%s', (_, action, expected) => {
    const next = applyStackAction(start(), action);
    expect(names(next)).toEqual(expected);
    expect(next.index).toBe(expected.length - 1);
  });

  it('gives a pushed or replacing record its parameters and a new key', () => {
    const state = start();
    const pushed = applyStackAction(state, stackActions.push('location', { locationText: 'Via Roma' }));
    expect(pushed.routes.at(-1)).toMatchObject({ name: 'location', params: { locationText: 'Via Roma' } });
    // Same name and parameters as the record replaced, yet the key must differ, since sceneMove
    // tells scenes apart by key.
    const replaced = applyStackAction(state, stackActions.replace('shop', state.routes[1]!.params as never));
    expect(replaced.routes[1]!.key).not.toBe(state.routes[1]!.key);
  });

  it('leaves a lone record alone on a pop, as the same state', () => {
    const lone = stackFrom({ index: 0, routes: [{ name: 'welcome' }] });
    // toBe, not toEqual: returning the same object is how the router signals that nothing changed.
    expect(applyStackAction(lone, stackActions.pop())).toBe(lone);
  });
});
