/*
 * Holds the bench's plain scans to the answers of the app's indexes, and checks how the bench
 * types and samples its texts. Scan and index are built from the same list and given the same
 * typed text, first on hand-picked cases and then on generated ones.
 */
import fc from 'fast-check';
import type { CategoryEntry } from '../src/core/records';
import { buildShopIndex, searchShop } from '../src/discovery/shopSearch';
import { buildSuggestionIndex, matchSuggestions } from '../src/discovery/suggestions';
import { keystrokes, spreadSample } from './appLogic';
import { prepareKeywordScan, prepareShopScan, scanShop, scanSuggestions } from './linearScans';

// The baselines only measure something if they answer exactly what the indexes answer.

const keywords = ['Pizza margherita', 'pizza', 'Birra  bionda', ' acqua', 'pane integrale', 'Panettone', 'olio extra vergine', 'È tardi'];

describe('the keyword scan', () => {
  const index = buildSuggestionIndex(keywords);
  const scan = prepareKeywordScan(keywords);

  // A typed blank matches only from a keyword's start: ' a' finds ' acqua', whose own text begins
  // with a blank. The empty text finds nothing.
  it.each(['p', 'PIZ', 'margh', 'pizza m', 'b', 'bionda', ' ', ' a', 'a', 'vergine', 'extra v', 'è', 'x', ''])('answers %j as the index does', (typed) => {
    expect(scanSuggestions(scan, typed)).toEqual(matchSuggestions(index, typed));
  });

  it('agrees with the index on lists with many shared beginnings', () => {
    // Three letters and a blank in texts of at most six make shared beginnings, doubled blanks and
    // blank edges frequent; 'À' brings lower-casing of a non-ASCII letter into play.
    const text = fc.string({ unit: fc.constantFrom('a', 'b', ' ', 'À'), maxLength: 6 });
    fc.assert(
      fc.property(fc.array(text, { maxLength: 60 }), text, (list, typed) => {
        expect(scanSuggestions(prepareKeywordScan(list), typed)).toEqual(matchSuggestions(buildSuggestionIndex(list), typed));
      }),
    );
  });
});

describe('the shop scan', () => {
  const category = { id: 'c', name: 'Cat', options: [] };
  // The position in the id keeps two items of the same name apart, which the generated shops below
  // can hold.
  const entry = (names: [string, string?][]): CategoryEntry => ({
    category,
    services: names.map(([name, kw], i) => ({ id: `${name}-${i}`, name, keywords: kw, price: 1, category })),
  });
  // Thirty wines exceed the limit on matches, so 'vino', 'rosso' and 'v' also check where the
  // answer is cut off.
  const shop = [
    entry([['Pizza Margherita', 'pomodoro mozzarella'], ['Pizza  Diavola', 'piccante'], ['Birra', undefined]]),
    entry(Array.from({ length: 30 }, (_, i) => [`Vino ${i}`, 'rosso'] as [string, string])),
  ];
  // Ids are compared in order, so a different ranking fails as well as a different set.
  const ids = (found: { product: { id: unknown } }[]) => found.map((e) => e.product.id);

  it.each(['pizza', 'marg', 'pizza m', ' diavola', 'diavola', 'mozz', 'vino', 'rosso', 'v', 'birra ', 'x', ''])('answers %j as the index does', (typed) => {
    expect(ids(scanShop(prepareShopScan(shop), typed))).toEqual(ids(searchShop(buildShopIndex(shop), typed)));
  });

  it('agrees with the index on shops with many shared beginnings', () => {
    const text = fc.string({ unit: fc.constantFrom('a', 'b', ' ', 'À'), maxLength: 6 });
    fc.assert(
      fc.property(fc.array(fc.tuple(text, fc.option(text, { nil: undefined })), { maxLength: 40 }), text, (items, typed) => {
        const categories = [entry(items)];
        expect(ids(scanShop(prepareShopScan(categories), typed))).toEqual(ids(searchShop(buildShopIndex(categories), typed)));
      }),
    );
  });
});

describe('typed input', () => {
  it('types every text letter by letter', () => {
    expect(keystrokes(['ab', 'c d'])).toEqual(['a', 'ab', 'c', 'c ', 'c d']);
  });

  // Ten entries sampled to three give 0, 3 and 6; asking for five of three gives each once, with
  // no repeats.
  it.each([
    [10, 3, [0, 3, 6]],
    [4, 4, [0, 1, 2, 3]],
    [3, 5, [0, 1, 2]],
  ])('samples %s entries down to %s evenly and in order', (length, count, expected) => {
    expect(spreadSample(Array.from({ length }, (_, i) => i), count)).toEqual(expected);
  });
});
