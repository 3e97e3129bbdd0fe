/*
 * Runs `nextFocus` on plain strings, since it compares controls by identity only and needs no
 * rendered dialog.
 */
import { nextFocus } from './focusTrap';

describe('nextFocus', () => {
  const controls = ['Annulla', 'Conferma', 'Chiudi'];

  // With three controls, forward from index 2 gives (2 + 1 + 3) % 3 = 0, and back from index 0
  // gives (0 - 1 + 3) % 3 = 2. 'behind' is not in the list, so it is handled like null.
  test.each([
    ['forward from the first', 'Annulla', false, 'Conferma'],
    ['forward from the last wraps to the first', 'Chiudi', false, 'Annulla'],
    ['back from the first wraps to the last', 'Annulla', true, 'Chiudi'],
    ['back from the middle', 'Conferma', true, 'Annulla'],
    ['forward from outside the dialog', 'behind', false, 'Annulla'],
    ['back from outside the dialog', 'behind', true, 'Chiudi'],
    ['forward with nothing focused', null, false, 'Annulla'],
  ])('%s', (_, current, backwards, expected) => {
    expect(nextFocus(controls, current, backwards)).toBe(expected);
  });

  test('a single control keeps the focus either way', () => {
    expect(nextFocus(['OK'], 'OK', false)).toBe('OK');
    expect(nextFocus(['OK'], 'OK', true)).toBe('OK');
  });

  test('a dialog without controls gives no target', () => {
    expect(nextFocus([], null, false)).toBeUndefined();
  });
});
