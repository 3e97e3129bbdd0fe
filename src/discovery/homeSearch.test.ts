/*
 * Drives the search reducer through sequences of actions and checks the area and the cancel cross
 * derived from the resulting state. The reducer is pure, so no platform or screen is needed: a
 * test folds its actions over IDLE_SEARCH and reads the final state. Suggestions come from a real
 * index built from three keywords in mixed case.
 */
import { IDLE_SEARCH, searchArea, searchReducer, showsCancel, type SearchAction, type SearchState } from './homeSearch';
import type { ServiceItem } from '../core/records';
import { buildSuggestionIndex } from './suggestions';

const index = buildSuggestionIndex(['pizza margherita', 'pane', 'PIADINA romagnola']);
const item = { id: 1, name: 'Pizza', price: 5, category: { id: 1, name: 'Pizze' } } as ServiceItem;
/**
 * With no actions this gives IDLE_SEARCH itself, which the 'idle at first' row relies on.
 */
const run = (...actions: SearchAction[]): SearchState => actions.reduce(searchReducer, IDLE_SEARCH);
const type = (text: string): SearchAction => ({ type: 'change', text, index });

describe('search area', () => {
  // The blur row stays 'typing' because searchArea looks at the text before the focus; the last
  // row falls back to 'focused' because emptying the text leaves userSearching true.
  it.each<[string, SearchAction[], ReturnType<typeof searchArea>, boolean]>([
    ['idle at first', [], 'idle', false],
    ['focused', [{ type: 'focus' }], 'focused', true],
    ['typing', [{ type: 'focus' }, type('pi')], 'typing', true],
    ['typing goes on after the field loses the focus', [{ type: 'focus' }, type('pi'), { type: 'blur' }], 'typing', true],
    ['searching', [type('pi'), { type: 'touchKeyword', keyword: 'Piadina Romagnola' }], 'searching', true],
    ['answered', [type('pi'), { type: 'touchKeyword', keyword: 'Pane' }, { type: 'answer', items: [] }], 'answered', true],
    ['back to typing after a failed request', [type('pi'), { type: 'touchKeyword', keyword: 'Pane' }, { type: 'failed' }], 'typing', true],
    ['cancel from an answer', [{ type: 'focus' }, type('pi'), { type: 'touchKeyword', keyword: 'Pane' }, { type: 'answer', items: [item] }, { type: 'cancel' }], 'idle', false],
    ['emptying the text while focused', [{ type: 'focus' }, type('pi'), type('')], 'focused', true],
  ])('%s', (_, actions, area, cancel) => {
    const state = run(...actions);
    expect(searchArea(state)).toBe(area);
    expect(showsCancel(state)).toBe(cancel);
  });

  it('suggests on every edit, and a tap puts the shown suggestion in the field and empties the list', () => {
    const typed = run(type('PI'));
    // 'PI' matches in either case and skips 'pane'; the suggestions come back with a capital on
    // each word.
    expect(typed.keywordsFound).toEqual(['Pizza Margherita', 'Piadina Romagnola']);
    const tapped = searchReducer(typed, { type: 'touchKeyword', keyword: 'Piadina Romagnola' });
    expect(tapped).toMatchObject({ searchText: 'Piadina Romagnola', keywordsFound: [], searching: true });
  });

  it('keeps the answer on screen while the text is edited, until cancel', () => {
    const answered = run(type('pa'), { type: 'touchKeyword', keyword: 'Pane' }, { type: 'answer', items: [item] });
    const edited = searchReducer(answered, type('piz'));
    // `searched` is tested first and an edit does not clear it, so 'piz' changes the text but not
    // the area.
    expect(searchArea(edited)).toBe('answered');
    expect(edited.searchResult).toEqual([item]);
    expect(searchReducer(edited, { type: 'cancel' })).toEqual(IDLE_SEARCH);
  });
});
