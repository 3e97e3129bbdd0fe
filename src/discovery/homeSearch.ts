import type { ServiceItem } from '../core/records';
import { matchSuggestions, type SuggestionIndex } from './suggestions';

/** The search field and what it has brought. */
export interface SearchState {
  searchText: string;
  keywordsFound: string[];
  searchResult: ServiceItem[];
  userSearching: boolean;
  searching: boolean;
  searched: boolean;
}

export const IDLE_SEARCH: SearchState = {
  searchText: '',
  keywordsFound: [],
  searchResult: [],
  userSearching: false,
  searching: false,
  searched: false,
};

export type SearchAction =
  | { type: 'change'; text: string; index: SuggestionIndex }
  | { type: 'focus' }
  | { type: 'blur' }
  /** A suggestion was tapped: its request is under way. */
  | { type: 'touchKeyword'; keyword: string }
  | { type: 'answer'; items: ServiceItem[] }
  /** The request brought no answer: back to the chosen text, ready for another try. */
  | { type: 'failed' }
  | { type: 'cancel' };

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'change':
      return { ...state, searchText: action.text, keywordsFound: matchSuggestions(action.index, action.text) };
    case 'focus':
      return { ...state, userSearching: true };
    case 'blur':
      return { ...state, userSearching: false };
    case 'touchKeyword':
      return { ...state, keywordsFound: [], searchText: action.keyword, searching: true };
    case 'answer':
      return { ...state, searched: true, searching: false, searchResult: action.items };
    case 'failed':
      return { ...state, searching: false };
    case 'cancel':
      return { ...IDLE_SEARCH };
  }
}

export type SearchArea = 'idle' | 'focused' | 'typing' | 'searching' | 'answered';

/** What the area below the search bar shows. */
export function searchArea(state: SearchState): SearchArea {
  if (state.searched) return 'answered';
  if (state.searching) return 'searching';
  if (state.searchText.length > 0) return 'typing';
  return state.userSearching ? 'focused' : 'idle';
}

/** The cancel cross shows whenever there is something to give up. */
export function showsCancel(state: SearchState): boolean {
  return state.searched || state.searchText.length > 0 || state.userSearching;
}
