import type { CategoryEntry, ServiceItem } from './records';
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
  ])('%j finds %j', (typed, expected) => {
    expect(names(searchShop(index, typed))).toEqual(expected);
  });

  it('lists an item once when both its keywords and its name match', () => {
    const both = buildShopIndex([entry('Pane', [item('pane', 'Pane integrale', 'pane casereccio')])]);
    expect(names(searchShop(both, 'pane'))).toEqual(['pane']);
  });

  it('indexes an item without keywords by its name alone', () => {
    const [acqua] = buildShopIndex([entry('Bevande', [item('acqua', 'Acqua Frizzante')])]);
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

  it('indexes a name or keywords that are not text as empty', () => {
    const odd = { id: 'n', name: 42, keywords: ['olio'], price: 0, category } as unknown as ServiceItem;
    const built = buildShopIndex([entry('Varie', [odd, item('ok', 'Olio')])]);
    expect(built[0]).toMatchObject({ name_list: [], keyword_list: [] });
    expect(names(searchShop(built, 'olio'))).toEqual(['ok']);
  });
});
