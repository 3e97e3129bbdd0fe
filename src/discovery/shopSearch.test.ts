import fc from 'fast-check';
import type { CategoryEntry, ServiceItem } from '../core/records';
import { buildShopIndex, searchShop, wordSuffixes } from './shopSearch';

const category = { id: 'c', name: 'Cat', options: [] };

function item(id: string, name: string, keywords?: string): ServiceItem {
  return { id, name, keywords, price: 1, category };
}

function entry(name: string, services: ServiceItem[]): CategoryEntry {
  return { category: { ...category, name }, services, name };
}

const names = (found: ReturnType<typeof searchShop>) => found.map((e) => e.product.id);

describe('wordSuffixes', () => {
  it.each([
    ['pizza margherita doppia', ['pizza margherita doppia', 'margherita doppia', 'doppia']],
    ['pane', ['pane']],
    ['', []],
    // Split at single blanks: a double blank leaves an empty word behind.
    ['a  b', ['a  b', ' b', 'b']],
  ])('%j gives %j', (text, expected) => {
    expect(wordSuffixes(text)).toEqual(expected);
  });
});

describe('searchShop', () => {
  const index = buildShopIndex([
    entry('Pizze', [
      item('margherita', 'Pizza Margherita Doppia'),
      item('diavola', 'Pizza Diavola', 'piccante salame'),
    ]),
    entry('Bevande', [item('birra', 'Birra Bionda', 'alcolici'), item('acqua', 'Acqua')]),
  ]);

  it.each([
    ['pizza', ['margherita', 'diavola']], // the start of the name
    ['marg', ['margherita']], // a later word of the name
    ['margherita dop', ['margherita']], // a phrase across words from a word start
    ['BIRRA B', ['birra']], // typed capitals
    ['salame', ['diavola']], // a keyword
    ['piccante sal', ['diavola']], // a phrase of keywords
    ['rgherita', []], // text inside a word
    ['doppia pizza', []], // a phrase that does not follow word order
    ['alcolici birra', []], // a phrase mixing keywords and name
    ['', []], // empty text
    ['p', ['margherita', 'diavola']], // one character
    ['b', ['birra']], // one character, a later word only
    ['pizza margherita doppia', ['margherita']], // the whole name
    ['pizza margherita doppia ', []], // past the end of the name
  ])('%j finds %j', (typed, expected) => {
    expect(names(searchShop(index, typed))).toEqual(expected);
  });

  it('lists an item once when both its keywords and its name match', () => {
    const both = buildShopIndex([entry('Pane', [item('pane', 'Pane integrale', 'pane casereccio')])]);
    expect(names(searchShop(both, 'pane'))).toEqual(['pane']);
  });

  it('indexes an item without keywords by its name alone', () => {
    const [acqua] = buildShopIndex([entry('Bevande', [item('acqua', 'Acqua Frizzante')])]).entries;
    expect(acqua.keyword_list).toEqual([]);
    expect(acqua.name_list).toEqual(['acqua frizzante', 'frizzante']);
  });

  it('matches an item listed in two categories once per category', () => {
    const shared = item('shared', 'Torta al cioccolato');
    const twice = buildShopIndex([entry('Dolci', [shared]), entry('Offerte', [item('x', 'Caffè'), shared])]);
    expect(names(searchShop(twice, 'torta'))).toEqual(['shared', 'shared']);
  });

  it('lists the first 20 of 30 matches in category and item order', () => {
    const first = Array.from({ length: 15 }, (_, i) => item(`a${i}`, `Vino rosso ${i}`));
    const second = Array.from({ length: 15 }, (_, i) => item(`b${i}`, `Vino bianco ${i}`));
    const found = searchShop(buildShopIndex([entry('Rossi', first), entry('Bianchi', second)]), 'vino');
    expect(names(found)).toEqual([...first, ...second.slice(0, 5)].map((s) => s.id));
  });

  it('matches words with accents and one-letter words', () => {
    const accents = buildShopIndex([entry('Bar', [item('caffe', 'Caffè è pronto'), item('te', 'Tè a casa')])]);
    expect(names(searchShop(accents, 'È'))).toEqual(['caffe']);
    expect(names(searchShop(accents, 'tè'))).toEqual(['te']);
    expect(names(searchShop(accents, 'a c'))).toEqual(['te']);
  });

  it('agrees with testing every phrase of every entry', () => {
    // A tiny alphabet makes shared beginnings, repeated words and blanks frequent.
    const text = fc.string({ unit: fc.constantFrom('a', 'b', ' ', 'À'), maxLength: 8 });
    const items = fc.array(fc.tuple(text, fc.option(text, { nil: undefined })), { maxLength: 40 });
    fc.assert(
      fc.property(items, fc.array(fc.integer({ min: 0, max: 39 }), { maxLength: 5 }), text, (specs, repeats, typed) => {
        const services = specs.map(([name, keywords], i) => item(`i${i}`, name, keywords));
        const again = repeats.filter((i) => i < services.length).map((i) => services[i]);
        const index = buildShopIndex([entry('uno', services), entry('due', again)]);
        const lowered = typed.toLowerCase();
        const expected = index.entries
          .filter((e) => [...e.keyword_list, ...e.name_list].some((phrase) => lowered !== '' && phrase.startsWith(lowered)))
          .slice(0, 20);
        expect(searchShop(index, typed)).toEqual(expected);
      }),
    );
  });

  describe('in a large shop where many phrases share their first two letters', () => {
    // 400 items in "pa…": typed texts of three letters or more pick a narrow or a wide block of them.
    const services = Array.from({ length: 400 }, (_, i) =>
      item(`i${i}`, `${['Pane', 'Pasta', 'Panna', 'Patate'][i % 4]} ${i}`, i % 7 === 0 ? 'pasticceria dolci' : undefined),
    );
    const big = buildShopIndex([entry('Tutto', services)]);
    const expected = (typed: string) =>
      big.entries
        .filter((e) => [...e.keyword_list, ...e.name_list].some((phrase) => phrase.startsWith(typed.toLowerCase())))
        .slice(0, 20)
        .map((e) => e.product.id);

    it.each(['pan', 'pane', 'pane 3', 'pane 36', 'pasti', 'pasta 1', 'patate 399', 'pax', 'pa', 'p', 'dol', 'panna 2'])(
      '%j finds what testing every phrase finds',
      (typed) => {
        expect(names(searchShop(big, typed))).toEqual(expected(typed));
        // A second keystroke on the same letters reads the block sorted by the first.
        expect(names(searchShop(big, typed))).toEqual(expected(typed));
      },
    );
  });

  it('indexes a name or keywords that are not text as empty', () => {
    const odd = { id: 'n', name: 42, keywords: ['olio'], price: 0, category } as unknown as ServiceItem;
    const built = buildShopIndex([entry('Varie', [odd, item('ok', 'Olio')])]);
    expect(built.entries[0]).toMatchObject({ name_list: [], keyword_list: [] });
    expect(names(searchShop(built, 'olio'))).toEqual(['ok']);
  });
});
