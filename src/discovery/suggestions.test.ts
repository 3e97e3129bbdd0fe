/*
 * Checks the indexed suggestion search against fixed examples and against a slow, plain version of
 * the same rule. Each call of `suggest` builds a fresh index, so cases share no state.
 * `matchSuggestions` has two ways to collect its matches, and the data is sized to reach both of
 * them.
 */
import fc from 'fast-check';
import { buildSuggestionIndex, capitalizeString, matchSuggestions } from './suggestions';

const suggest = (keywords: string[], text: string) => matchSuggestions(buildSuggestionIndex(keywords), text);

/** The rule spelled out plainly: walk the list, keyword or one of its words begins with the text. */
function reference(keywords: string[], text: string): string[] {
  const typed = text.toLowerCase();
  if (!typed) return [];
  const found: string[] = [];
  for (const keyword of keywords) {
    if (found.length >= 20) break;
    const lower = keyword.toLowerCase();
    // Splitting can yield empty words, but they match nothing because `typed` is not empty here.
    if (lower.startsWith(typed) || lower.split(' ').some((w) => w.startsWith(typed))) found.push(capitalizeString(keyword));
  }
  return found;
}

describe('capitalizeString', () => {
  it.each([
    ['PIZZA MARGHERITA', 'Pizza Margherita'],
    ['taglio  capelli', 'Taglio  Capelli'],
    ['', ''],
    ['é già', 'É Già'],
  ])('%j → %j', (input, output) => expect(capitalizeString(input)).toBe(output));
});

describe('matchSuggestions', () => {
  const keywords = ['Pizza margherita', 'pane integrale', 'TAGLIO CAPELLI', 'olio di oliva', 'piadina', 'capellini'];

  it.each<[string, string, string[]]>([
    ['keyword start', 'pi', ['Pizza Margherita', 'Piadina']],
    ['a later word', 'cap', ['Taglio Capelli', 'Capellini']],
    ['typed in capitals', 'OLI', ['Olio Di Oliva']],
    ['one entry however many words match', 'oli', ['Olio Di Oliva']],
    ['inside a word matches nothing', 'izza', []],
    ['a blank matches from the keyword start', 'pizza m', ['Pizza Margherita']],
    ['a blank cannot match a later word', 'margherita x', []],
    ['a blank phrase starting at a later word does not match', 'di oliva', []],
    ['empty text', '', []],
  ])('%s', (_, text, expected) => expect(suggest(keywords, text)).toEqual(expected));

  it('offers the first 20 of 25 matches in list order', () => {
    // Each keyword gives two starts, itself and its number: 50 in all, 25 of them matching. 25² =
    // 625 is within 20 × 50 = 1000, so the block is read whole and must be put back in list order.
    const many = Array.from({ length: 25 }, (_, i) => `pasta ${i}`);
    expect(suggest(many, 'pas')).toEqual(many.slice(0, 20).map(capitalizeString));
    // The same through later words, and with matches so dense that the list is walked.
    const later = Array.from({ length: 25 }, (_, i) => `${i} pasta`);
    expect(suggest(['x', ...later], 'pasta')).toEqual(later.slice(0, 20).map(capitalizeString));
    // Four starts per keyword make 100, of which 75 match; 75² = 5625 exceeds 20 × 100 = 2000,
    // which forces the walk through the list.
    const dense = Array.from({ length: 25 }, (_, i) => `pasta ${i} pasta pasta`);
    expect(suggest(dense, 'pasta')).toEqual(dense.slice(0, 20).map(capitalizeString));
  });

  it('agrees with the plain rule on any list and text', () => {
    // Words may be empty, so joined keywords also cover double, leading and trailing blanks; two
    // letters in both cases make shared beginnings frequent.
    const word = fc.stringMatching(/^[abAB]{0,3}$/);
    const keyword = fc.array(word, { minLength: 1, maxLength: 4 }).map((words) => words.join(' '));
    fc.assert(
      fc.property(fc.array(keyword, { maxLength: 150, size: 'max' }), fc.stringMatching(/^[abA ]{0,4}$/), (list, text) => {
        expect(suggest(list, text)).toEqual(reference(list, text));
      }),
      { numRuns: 300 },
    );
  });
});
