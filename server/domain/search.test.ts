/*
 * Checks how text is split into words, how a query finds an item, and how suggestions are
 * collected and sorted. Splitting, matching and suggestions are held to listed results, while the
 * two shortcuts, ASCII splitting and code-unit sorting, are also compared with the slower general
 * route on generated texts. The tests share no changing state.
 */
import { randomSource } from '../demo/scaledCatalogue';
import { itemMatches, keywordList, sortItalian, words } from './search';

describe('words', () => {
  it.each<[string, string[]]>([
    ['Pane  integrale, BIO!', ['pane', 'integrale', 'bio']],
    ['pane_integrale-2kg\t(x3)', ['pane', 'integrale', '2kg', 'x3']],
    ["Caffè all'UOVO", ['caffe', 'all', 'uovo']],
    ['ÉCLAIR 2 × 3', ['eclair', '2', '3']],
    [' ,;- ', []],
  ])('%j gives %j', (text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  // Neither branch of words counts the underscore as a letter, though \w would, so both must split
  // there.
  it('reads plain ASCII texts as texts with accents are read', () => {
    const random = randomSource(5);
    const alphabet = 'abcXYZ019 _-,.;:!?()[]{}\'"\t/@#';
    for (let n = 0; n < 2000; n++) {
      const text = Array.from({ length: 1 + Math.floor(random() * 20) }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
      // Behind an accented word, the same text takes the way of accented texts.
      expect(words(`é ${text}`)).toEqual(['e', ...words(text)]);
    }
  });
});

describe('itemMatches', () => {
  const pizza = { name: 'Mortadella e pistacchio', keywords: 'pizza mortadella pistacchio' };
  // A wanted word must begin a stored word, and tadella only sits inside mortadella. Blanks yield
  // no words, and a query without words matches nothing.
  it.each([
    ['Pizza', true],
    ['MORTADELLA PIST', true],
    ['pistacchio pizza', true],
    ['tadella', false],
    ['pizza margherita', false],
    ['   ', false],
  ])('"%s" finds it: %s', (query, found) => {
    expect(itemMatches(pizza, query)).toBe(found);
  });

  it('ignores accents and apostrophes', () => {
    expect(itemMatches({ name: 'Caffè macinato', keywords: '' }, 'caffe')).toBe(true);
    expect(itemMatches({ name: "Tagliatelle all'uovo", keywords: '' }, 'uovo')).toBe(true);
  });
});

it('lists names and keywords once each, in alphabetical order', () => {
  // zucchine arrives both as lower-cased name and as keyword but is kept once; un is dropped for
  // having under three letters.
  const list = keywordList([
    { name: 'Zucchine', keywords: 'zucchine verdura' },
    { name: 'Aranciata', keywords: 'bibita arancia bevande un' },
  ]);
  expect(list).toEqual(['arancia', 'aranciata', 'bevande', 'bibita', 'verdura', 'zucchine']);
});

describe('sortItalian', () => {
  const byCollation = (texts: string[]) => [...texts].sort((a, b) => a.localeCompare(b, 'it'));

  it.each([
    [['zucca', 'arancia', 'ámbra', 'Àncora', 'amaro', 'abete']], // accents and capitals sit beside their letter
    [["all'uovo", 'alla', 'all uovo', 'allume', 'all-in']], // apostrophes, blanks and dashes
    [['pane 10', 'pane 9', 'pane', 'pane integrale', 'panettone', 'pane2']], // digits, blanks, prefixes
    [['caffè', 'caffe', 'caffe macinato', 'caffèlatte', 'caffeina']], // an accented and a plain twin
    [['', 'a', ' a', 'a ', 'b']], // empty text, leading and trailing blanks
  ])('orders %j as collation does', (texts) => {
    expect(sortItalian(texts)).toEqual(byCollation(texts));
  });

  it('agrees with collation on many random texts, plain and accented mixed', () => {
    const letters = 'abcdefghilmnopqrstuvz0123456789 èéàòùì\'-A';
    let seed = 7;
    // The fixed seed repeats the same texts on each run: 7 becomes 1282168116, about 0.597 of 2 **
    // 31, so the first text gets 1 + 4 characters.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const texts = Array.from({ length: 3000 }, () =>
      Array.from({ length: 1 + Math.floor(random() * 7) }, () => letters[Math.floor(random() * letters.length)]).join(''),
    );
    // A mixed list uses both comparisons within one sort, so they must agree or the order breaks.
    expect(sortItalian(texts)).toEqual(byCollation(texts));
  });
});
